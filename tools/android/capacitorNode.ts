import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The Capacitor CLI refuses older Node versions. */
export const capacitorNodeMajor = 24;

/**
 * A Node binary the Capacitor CLI accepts: this process's when it is new enough, the one named by
 * `CAPACITOR_NODE`, or else Node 24 from the npm registry's `node-<platform>-<arch>` package,
 * installed once into `.tools/` of the checkout.
 */
export function capacitorNode(root: string, log: (line: string) => void = console.log): string {
  if (Number(process.versions.node.split('.')[0]) >= capacitorNodeMajor) return process.execPath;
  const named = process.env.CAPACITOR_NODE;
  if (named) return named;
  const pkg = `node-${process.platform}-${process.arch}`;
  const prefix = resolve(root, '.tools', `node-${capacitorNodeMajor}`);
  const binary = join(prefix, 'node_modules', pkg, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
  if (!existsSync(binary)) {
    log(`Installing Node ${capacitorNodeMajor} for the Capacitor CLI from the npm registry (${pkg})`);
    execFileSync(
      'npm',
      [
        'install',
        '--prefix',
        prefix,
        '--no-save',
        '--no-audit',
        '--no-fund',
        '--no-package-lock',
        `${pkg}@${capacitorNodeMajor}`,
      ],
      { stdio: ['ignore', 'inherit', 'inherit'] },
    );
  }
  return binary;
}
