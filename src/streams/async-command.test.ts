/*
 * Checks the queue of AsyncCommand with one action called three times in a row, where the first
 * execution is the slowest and the second fails.
 */
import { describe, expect, it } from 'vitest';
import { AsyncCommand } from './async-command';

describe('AsyncCommand', () => {
  it('carries out quick calls one after another in call order; each call learns its own outcome', async () => {
    const events: string[] = [];
    const command = new AsyncCommand(async (name: string) => {
      events.push(`start ${name}`);
      // The first execution takes longest: a later call must still wait for it.
      await new Promise((resolve) => setTimeout(resolve, name === 'a' ? 20 : 1));
      // Thrown before "end b" is recorded, so the expected events lack it while c still starts.
      if (name === 'b') throw new Error('b failed');
      events.push(`end ${name}`);
      return name.toUpperCase();
    });

    const outcomes = ['a', 'b', 'c'].map((name) => command.call(name).then(
      (result) => `${name} gave ${result}`,
      (error: unknown) => `${name} failed: ${(error as Error).message}`,
    ));
    // Even the first execution starts from a promise callback, after this synchronous code.
    expect(events).toEqual([]); // the caller never waits for an execution
    await command.whenIdle();

    expect(events).toEqual(['start a', 'end a', 'start b', 'start c', 'end c']);
    expect(await Promise.all(outcomes)).toEqual(['a gave A', 'b failed: b failed', 'c gave C']);
  });
});
