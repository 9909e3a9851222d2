import type { CrashReporter } from '../crash-reporter';

export interface CrashReport {
  error: unknown;
  message: string;
  stack: string | undefined;
  fatal: boolean;
  time: Date;
}

function messageOf(error: unknown): string {
  try {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/**
 * The reporter of builds without a reporting service: it keeps the latest log lines and reports
 * in memory for diagnostics and prints them to the console in development. It sends nothing
 * anywhere, whatever the collection switch says.
 */
export class ConsoleCrashReporter implements CrashReporter {
  private readonly _lines: string[] = [];
  private readonly _reports: CrashReport[] = [];
  private readonly _limit: number;
  private readonly _echo: boolean;

  constructor(options: { limit?: number; echo?: boolean } = {}) {
    this._limit = options.limit ?? 500;
    this._echo = options.echo ?? import.meta.env.DEV;
  }

  /** There is no service to send to, so the switch changes nothing here. */
  setCollectionEnabled(_enabled: boolean): void {}

  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): void {
    keepLast(this._reports, { error, message: messageOf(error), stack, fatal: options.fatal, time: new Date() }, this._limit);
    if (this._echo) console.error(options.fatal ? 'Fatal error:' : 'Non-fatal error:', error, stack ?? '');
  }

  log(line: string): void {
    keepLast(this._lines, line, this._limit);
    if (this._echo) console.info('[log]', line);
  }

  setCurrentScreen(name: string): Promise<void> {
    this.log(`Screen view: ${name}`);
    return Promise.resolve();
  }

  /** The kept log lines, oldest first. */
  lines(): readonly string[] {
    return [...this._lines];
  }

  /** The kept error reports, oldest first. */
  reports(): readonly CrashReport[] {
    return [...this._reports];
  }
}

function keepLast<T>(list: T[], item: T, limit: number): void {
  list.push(item);
  if (list.length > limit) list.splice(0, list.length - limit);
}
