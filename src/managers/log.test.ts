/*
 * Pins the text that reaches the sink for strings, errors and objects without a text form, and
 * that a failing sink does not fail the caller. A fresh reporter is installed before each case, as
 * the sink is module-wide.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter';
import { installLogSink, log, logException } from './log';

describe('log and logException', () => {
  let reporter: MemoryCrashReporter;
  beforeEach(() => {
    reporter = new MemoryCrashReporter();
    installLogSink(reporter);
  });

  it('append "Error " and the text form of what was thrown', () => {
    log('Error on revertCheckIn');
    logException('boom');
    logException(new Error('boom'));
    logException(Object.create(null));
    expect(reporter.lines).toEqual([
      'Error on revertCheckIn',
      'Error boom',
      'Error Error: boom',
      'Error [object Object]',
    ]);
  });

  it('does not throw when the reporter does', () => {
    class BrokenReporter extends MemoryCrashReporter {
      override log(): void {
        throw new Error('reporter down');
      }
    }
    installLogSink(new BrokenReporter());
    // With the sink throwing, `log` falls back to `console.error`. It is muted here and put back
    // in `finally`, even when the expectation fails.
    const silenced = console.error;
    console.error = () => {};
    try {
      expect(() => logException(new Error('boom'))).not.toThrow();
    } finally {
      console.error = silenced;
    }
  });
});
