/**
 * The command lines of the project's commands. Each command declares every flag it takes, so a
 * mistyped flag is refused with the nearest known name instead of being ignored: `--output x`
 * silently building into `dist/`, or `--prot 4310` serving on the default port, cost a builder
 * more than the line that says so.
 */

import { nearestName } from './nearestName.ts';

/** A flag that takes a value (`--out dir`, `--out=dir`), or a switch that is on when named. */
export type FlagKind = 'value' | 'switch';

/** Every flag of a command by name, without its dashes: adding a flag is one entry. */
export type FlagTable = Readonly<Record<string, FlagKind>>;

type NamesOf<F extends FlagTable, K extends FlagKind> = {
  [N in keyof F]: F[N] extends K ? N : never;
}[keyof F] &
  string;

export interface CommandLine<F extends FlagTable> {
  /** The value of a value flag; the last one counts when it is given twice. */
  value(name: NamesOf<F, 'value'>, fallback: string): string;
  /** Whether a switch was given. */
  has(name: NamesOf<F, 'switch'>): boolean;
  /** The arguments that are not flags, in order. */
  readonly positionals: readonly string[];
}

export interface CommandLineRules {
  /** How many arguments that are not flags the command takes (none unless said). */
  readonly positionals?: number;
}

/** A command line the command cannot run with; its message is the one line the user sees. */
export class CommandLineError extends Error {
  readonly code = 'command-line';
}

export function parseCommandLine<F extends FlagTable>(
  args: readonly string[],
  flags: F,
  rules: CommandLineRules = {},
): CommandLine<F> {
  const values = new Map<string, string>();
  const switches = new Set<string>();
  const positionals: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    if (arg === '--') {
      positionals.push(...args.slice(i + 1));
      break;
    }
    if (!arg.startsWith('-') || arg === '-') {
      positionals.push(arg);
      continue;
    }
    const long = arg.startsWith('--');
    const body = arg.slice(long ? 2 : 1);
    const equals = body.indexOf('=');
    const name = equals < 0 ? body : body.slice(0, equals);
    const kind = long && Object.hasOwn(flags, name) ? flags[name] : undefined;
    if (kind === undefined) throw new CommandLineError(unknownFlag(arg, name, flags));
    if (kind === 'switch') {
      if (equals >= 0) throw new CommandLineError(`--${name} takes no value`);
      switches.add(name);
      continue;
    }
    let value: string | undefined;
    if (equals >= 0) value = body.slice(equals + 1);
    else {
      value = args[i + 1];
      // A flag right after it is a forgotten value, not a value that starts with dashes.
      if (value === undefined || value.startsWith('--'))
        throw new CommandLineError(`--${name} needs a value`);
      i++;
    }
    values.set(name, value);
  }
  const allowed = rules.positionals ?? 0;
  if (positionals.length > allowed) {
    const extra = positionals[allowed] as string;
    throw new CommandLineError(
      allowed === 0
        ? `unexpected argument ${JSON.stringify(extra)}; this command takes only flags (${known(flags)})`
        : `unexpected argument ${JSON.stringify(extra)}; this command takes at most ${allowed}`,
    );
  }
  return {
    value: (name, fallback) => values.get(name) ?? fallback,
    has: (name) => switches.has(name),
    positionals,
  };
}

/**
 * The command line of the running command, or, when it is wrong, one line that says why on the
 * error output and exit code 1. `--help` lists the flags.
 */
export function readCommandLine<F extends FlagTable>(
  command: string,
  flags: F,
  rules: CommandLineRules = {},
  args: readonly string[] = process.argv.slice(2),
): CommandLine<F> {
  if (args.includes('--help') && !Object.hasOwn(flags, 'help')) {
    console.log(`${command}: ${known(flags)}`);
    process.exit(0);
  }
  try {
    return parseCommandLine(args, flags, rules);
  } catch (error) {
    if (!(error instanceof CommandLineError)) throw error;
    console.error(`${command}: ${error.message}`);
    process.exit(1);
  }
}

function known(flags: FlagTable): string {
  const names = Object.entries(flags).map(([name, kind]) =>
    kind === 'value' ? `--${name} <value>` : `--${name}`,
  );
  return names.length === 0 ? 'no flags' : `flags ${names.join(', ')}`;
}

function unknownFlag(arg: string, name: string, flags: FlagTable): string {
  const shown = arg.split('=')[0];
  const nearest = nearestName(name, Object.keys(flags));
  return nearest === undefined
    ? `unknown flag ${shown}; this command takes no flags`
    : `unknown flag ${shown}; did you mean --${nearest}? (${known(flags)})`;
}
