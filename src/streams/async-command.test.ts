import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter';
import { installLogSink } from '../managers/log';
import { AsyncCommand } from './async-command';

let reporter: MemoryCrashReporter;
beforeEach(() => {
  reporter = new MemoryCrashReporter();
  installLogSink(reporter);
});

describe('AsyncCommand', () => {
  it('carries out quick calls one after another in call order, a failure logged and not stopping the rest', async () => {
    const events: string[] = [];
    const command = new AsyncCommand(async (name: string) => {
      events.push(`start ${name}`);
      // The first execution takes longest: a later call must still wait for it.
      await new Promise((resolve) => setTimeout(resolve, name === 'a' ? 20 : 1));
      if (name === 'b') throw new Error('b failed');
      events.push(`end ${name}`);
    });

    command.call('a');
    command.call('b');
    command.call('c');
    expect(events).toEqual([]); // the caller never waits for an execution
    await command.whenIdle();

    expect(events).toEqual(['start a', 'end a', 'start b', 'start c', 'end c']);
    expect(reporter.lines).toEqual(['Error Error: b failed']);
  });
});
