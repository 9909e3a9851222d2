import { platform } from '../platform/platform';

/** Appends `message` to the crash reporter's log and returns at once. */
export function log(message: string): void {
  try {
    platform().crashReporter.log(message);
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
