/** Where log lines end up; the browser console by default. */
export interface LogSink {
  log(line: string): void;
  info(line: string): void;
  debug(line: string): void;
}

/**
 * The runtime's three log outlets. None of them is sent anywhere: they are for a developer
 * watching the console or the device log.
 */
export interface Log {
  /** Plain console lines, such as the statistics address. */
  console(line: string): void;
  /** The platform's developer log: each line stamped with the time and a running number. */
  developer(line: string): void;
  /** Debug prints of the app and its packages, until start-up silences them. */
  debug(line: string): void;
  /** Drops every later debug print. */
  silenceDebug(): void;
}

export function createLog(sink: LogSink = console, now: () => number = Date.now): Log {
  let sequence = 0;
  let silenced = false;
  return {
    console: (line) => sink.log(line),
    developer: (line) => {
      sequence += 1;
      sink.info(`[${new Date(now()).toISOString()}] #${sequence} ${line}`);
    },
    debug: (line) => {
      if (!silenced) sink.debug(line);
    },
    silenceDebug: () => {
      silenced = true;
    },
  };
}

/** A log that keeps its lines, for tests. */
export class RecordingLog implements Log {
  readonly consoleLines: string[] = [];
  readonly developerLines: string[] = [];
  readonly debugLines: string[] = [];
  silenced = false;
  console(line: string): void {
    this.consoleLines.push(line);
  }
  developer(line: string): void {
    this.developerLines.push(line);
  }
  debug(line: string): void {
    if (!this.silenced) this.debugLines.push(line);
  }
  silenceDebug(): void {
    this.silenced = true;
  }
}
