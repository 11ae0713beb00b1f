/** Reads `--name value` (or `--name=value`) from a command line, else the fallback. */
export function option(args: readonly string[], name: string, fallback: string): string {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === `--${name}`) return args[i + 1] ?? fallback;
    if (arg.startsWith(`--${name}=`)) return arg.slice(name.length + 3);
  }
  return fallback;
}
