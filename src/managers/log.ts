import type { CrashReporter } from '../platform/crash-reporter';

/** What log lines are written to. */
export type LogSink = Pick<CrashReporter, 'log'>;

/**
 * The one place log lines go: the crash reporter, installed by the composition root at start-up
 * (tests that read the log install their own). `log` is called from catch handlers all through
 * the core and the views; handing a logger to each of them would thread it through every record
 * mapper and control for no gain, so this one sink is the only module-level state logging has.
 * Until one is installed, lines go to the console.
 */
let sink: LogSink | null = null;

/** Sends every later log line to `target` (none: back to the console). */
export function installLogSink(target: LogSink | null): void {
  sink = target;
}

/** Appends `message` to the installed sink's log and returns at once. */
export function log(message: string): void {
  try {
    if (sink) sink.log(message);
    else console.error('[log]', message);
  } catch (failure) {
    // Logging runs inside catch handlers and background tasks: it must never throw there.
    console.error('Could not log:', message, failure);
  }
}

/** Appends "Error " and the error's text form (`String(error)`, e.g. "Error: boom" for an Error). */
export function logException(error: unknown): void {
  log('Error ' + textForm(error));
}

function textForm(value: unknown): string {
  try {
    return String(value);
  } catch {
    // Objects without a usable toString (e.g. Object.create(null)).
    return Object.prototype.toString.call(value);
  }
}
