/** The crash and usage reporting service: non-fatal reports, a log of lines, screen views. */
export interface CrashReporter {
  /** Development builds send nothing anywhere while this is off. */
  setCollectionEnabled(enabled: boolean): void;
  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): void;
  log(line: string): void;
  setCurrentScreen(name: string): Promise<void>;
}
