import type { CrashReporter } from '../crash-reporter';

/** Records every call, for tests to assert on. */
export class MemoryCrashReporter implements CrashReporter {
  readonly lines: string[] = [];
  readonly reports: { error: unknown; stack: string | undefined; fatal: boolean }[] = [];
  readonly screens: string[] = [];
  /** Every value passed to setCollectionEnabled, in order. */
  readonly collectionSwitches: boolean[] = [];

  setCollectionEnabled(enabled: boolean): void {
    this.collectionSwitches.push(enabled);
  }

  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): void {
    this.reports.push({ error, stack, fatal: options.fatal });
  }

  log(line: string): void {
    this.lines.push(line);
  }

  setCurrentScreen(name: string): Promise<void> {
    this.screens.push(name);
    return Promise.resolve();
  }
}
