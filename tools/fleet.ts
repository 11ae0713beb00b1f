import { type ChildProcess, fork } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, freemem } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { type AppResult, type RuntimeBuild, runtimeBuild } from './appBuild.ts';
import { printWarnings, seconds } from './buildReport.ts';
import { jsonReport } from './validator/report.ts';
import { formatProblem, type Problem } from './validator/validateDefinition.ts';

/** One definition of a fleet: its folder, and its name, which is its output folder's too. */
export interface FleetMember {
  readonly name: string;
  readonly appDir: string;
}

/**
 * The definitions of a folder (each folder below it holding an `app.json`, found at any depth,
 * named by its path from there) or of a list file (one folder a line, from the file's folder,
 * named by its last part; `#` starts a comment). Links are not followed: a fleet is what lies in
 * its folder.
 */
export function fleetMembers(apps: string): FleetMember[] {
  if (!existsSync(apps)) throw new Error(`${apps}: no such folder or file`);
  if (statSync(apps).isFile()) {
    const from = dirname(resolve(apps));
    const members = readFileSync(apps, 'utf8')
      .split('\n')
      .map((line) => line.replace(/#.*/, '').trim())
      .filter((line) => line !== '')
      .map((line) => {
        const appDir = resolve(from, line);
        return { name: appDir.split(sep).at(-1) ?? line, appDir };
      });
    const seen = new Set<string>();
    for (const member of members) {
      if (seen.has(member.name)) throw new Error(`${apps}: two definitions are named ${member.name}`);
      seen.add(member.name);
    }
    return members;
  }
  const root = resolve(apps);
  const members: FleetMember[] = [];
  const visit = (dir: string) => {
    if (existsSync(join(dir, 'app.json'))) {
      members.push({ name: relative(root, dir).split(sep).join('/') || '.', appDir: dir });
      return;
    }
    for (const entry of readdirSync(dir).sort()) {
      if (entry.startsWith('.') || entry === 'node_modules') continue;
      const path = join(dir, entry);
      if (lstatSync(path).isDirectory()) visit(path);
    }
  };
  visit(root);
  return members;
}

/** `K/N`, K counted from 1. */
export function parseShard(text: string): { index: number; count: number } {
  const match = /^(\d+)\/(\d+)$/.exec(text);
  const index = Number(match?.[1]);
  const count = Number(match?.[2]);
  if (!match || count < 1 || index < 1 || index > count) {
    throw new Error(`--shard ${text}: expected K/N with 1 ≤ K ≤ N, such as 2/8`);
  }
  return { index, count };
}

/**
 * Whether a definition falls in shard K of N: by a hash of its name, so each definition keeps
 * its runner as the fleet grows or shrinks, and the shares never overlap.
 */
export function inShard(name: string, shard: { index: number; count: number }): boolean {
  const hash = createHash('sha256').update(name).digest().readUInt32BE(0);
  return hash % shard.count === shard.index - 1;
}

/** What one worker costs at most: a renderer's modules and a definition's files. */
const workerBytes = 400 * 1024 * 1024;

/** As many workers as there are cores, as memory allows and as there is work. */
export function poolSize(members: number, asked: string): number {
  if (asked !== '') {
    const jobs = Number(asked);
    if (!Number.isInteger(jobs) || jobs < 1) throw new Error(`--jobs ${asked}: not a number of workers`);
    return Math.min(jobs, Math.max(members, 1));
  }
  const byMemory = Math.floor((freemem() - 512 * 1024 * 1024) / workerBytes);
  return Math.max(1, Math.min(availableParallelism(), byMemory, members));
}

export interface FleetOptions {
  readonly apps: string;
  readonly out: string;
  readonly shard: string;
  readonly report: string;
  readonly jobs: string;
  readonly force: boolean;
  readonly strict?: boolean;
  readonly verbose: boolean;
}

/** A definition's line in the report. */
interface ReportEntry extends AppResult {
  readonly name: string;
  /** The worker's peak resident memory when it finished this one. */
  readonly workerPeakBytes: number;
}

/** An entry as the report writes it: its problems and warnings in the validator's JSON format. */
function reported(entry: ReportEntry) {
  const asValidated = (problems: readonly Problem[]) => jsonReport(entry.appDir, problems, false).problems;
  return { ...entry, problems: asValidated(entry.problems), warnings: asValidated(entry.warnings) };
}

/**
 * Builds every definition of a fleet: the runtime once, then each definition stamped into its
 * copy by a pool of workers. Answers whether every definition built (or was up to date).
 */
export async function runFleet(options: FleetOptions): Promise<boolean> {
  const started = performance.now();
  let members: FleetMember[];
  let jobs: number;
  try {
    members = fleetMembers(options.apps);
    if (options.shard !== '') {
      const shard = parseShard(options.shard);
      members = members.filter((member) => inShard(member.name, shard));
    }
    jobs = poolSize(members.length, options.jobs);
  } catch (error) {
    console.error(`build: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
  const runtime = await runtimeBuild(options.verbose);
  console.log(
    `${members.length} definitions of ${options.apps}${options.shard ? ` (shard ${options.shard})` : ''} ` +
      `into ${options.out}/, ${jobs} workers; runtime ${runtime.reused ? 'reused' : 'built'}`,
  );
  mkdirSync(options.out, { recursive: true });
  const progress = new Progress(members.length, process.stdout.isTTY === true);
  const entries = await runPool(members, jobs, runtime, options, (entry) => progress.done(entry));
  progress.end();
  const failed = entries.filter((entry) => entry.status === 'failed');
  const count = (status: string) => entries.filter((entry) => entry.status === status).length;
  const elapsed = performance.now() - started;
  for (const entry of failed) {
    console.error(`\n${entry.name}: failed`);
    for (const problem of entry.problems) console.error(`  ${formatProblem(problem)}`);
    if (entry.error) console.error(`  ${entry.error}`);
  }
  console.log(
    `\n${entries.length} definitions in ${seconds(elapsed)}: ${count('built')} built, ${count('skipped')} up to date, ` +
      `${failed.length} failed (${(entries.length / (elapsed / 1000)).toFixed(1)} a second)`,
  );
  if (options.report !== '') {
    writeFileSync(
      options.report,
      `${JSON.stringify({ runtime: { key: runtime.key, reused: runtime.reused }, definitions: entries.map(reported) }, null, 2)}\n`,
    );
    console.log(`report: ${options.report}`);
  }
  const warned = entries.filter((entry) => entry.warnings.length > 0);
  printWarnings([
    ...runtime.warnings,
    ...warned.map(
      (entry) =>
        `${entry.name}: ${entry.warnings.length} warnings (${entry.warnings.map(formatProblem)[0]}…)`,
    ),
  ]);
  return failed.length === 0;
}

interface WorkerJob {
  readonly name: string;
  readonly appDir: string;
  readonly outDir: string;
}

async function runPool(
  members: readonly FleetMember[],
  jobs: number,
  runtime: RuntimeBuild,
  options: FleetOptions,
  onDone: (entry: ReportEntry) => void,
): Promise<ReportEntry[]> {
  const queue: WorkerJob[] = members.map((member) => ({
    ...member,
    outDir: join(options.out, ...member.name.split('/')),
  }));
  const entries: ReportEntry[] = [];
  const worker = (): Promise<void> =>
    new Promise((done, fail) => {
      const child: ChildProcess = fork(resolve(import.meta.dirname, 'fleetWorker.ts'), [], {
        execArgv: ['--import', 'tsx'],
        env: {
          ...process.env,
          FLEET_RUNTIME: JSON.stringify(runtime),
          FLEET_FORCE: options.force ? '1' : '',
          FLEET_STRICT: options.strict ? '1' : '',
        },
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      let current: WorkerJob | undefined;
      const next = () => {
        current = queue.shift();
        if (current) child.send(current);
        else child.disconnect();
      };
      child.on('message', (message: ReportEntry) => {
        entries.push(message);
        onDone(message);
        next();
      });
      child.on('exit', (code) => {
        if (current === undefined) done();
        else fail(new Error(`a worker stopped (exit code ${code}) while building ${current.name}`));
      });
      next();
    });
  await Promise.all(Array.from({ length: jobs }, worker));
  const order = new Map(members.map((member, index) => [member.name, index]));
  return entries.sort((a, b) => (order.get(a.name) ?? 0) - (order.get(b.name) ?? 0));
}

/** On a terminal, one line redrawn in place; otherwise a line per definition, for a log. */
class Progress {
  private readonly started = performance.now();
  private finished = 0;
  private failed = 0;

  constructor(
    private readonly total: number,
    private readonly terminal: boolean,
  ) {}

  done(entry: ReportEntry): void {
    this.finished++;
    if (entry.status === 'failed') this.failed++;
    if (!this.terminal) {
      console.log(`${entry.status.padEnd(7)} ${entry.name} ${seconds(entry.milliseconds)}`);
      return;
    }
    const elapsed = (performance.now() - this.started) / 1000;
    const rate = this.finished / elapsed;
    const left = this.total - this.finished;
    const width = 24;
    const filled = Math.round((this.finished / this.total) * width);
    const bar = `${'#'.repeat(filled)}${'.'.repeat(width - filled)}`;
    process.stdout.write(
      `\r[${bar}] ${this.finished - this.failed} done, ${this.failed} failed, ${left} left · ` +
        `${rate.toFixed(1)}/s · ${seconds((left / rate) * 1000)} left\x1b[K`,
    );
  }

  end(): void {
    if (this.terminal && this.finished > 0) process.stdout.write('\n');
  }
}
