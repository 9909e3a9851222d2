/*
 * Checks when and to whom both stream classes deliver: values added within one step arrive after
 * it, in the order they were scheduled, and a constructor value counts as added.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStream, ReplayingStream } from './replaying-stream';

describe('ReplayingStream and BroadcastStream', () => {
  it('deliver after the adding step; the replaying one hands only its latest value to a late subscriber', async () => {
    const replaying = new ReplayingStream<number>();
    const broadcast = new BroadcastStream<number>();
    const seen: string[] = [];
    replaying.stream.subscribe((v) => seen.push(`early ${v}`));
    broadcast.stream.subscribe((v) => seen.push(`broadcast ${v}`));
    replaying.next(1);
    replaying.next(2);
    broadcast.next(1);
    // The subject replays its buffered 2 on subscribing, but that delivery queues behind the three
    // already scheduled, so `late 2` comes last.
    replaying.stream.subscribe((v) => seen.push(`late ${v}`));
    broadcast.stream.subscribe((v) => seen.push(`broadcast late ${v}`));
    seen.push('step done');
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(seen).toEqual(['step done', 'early 1', 'early 2', 'broadcast 1', 'late 2']);
    expect(replaying.value).toBe(2);
  });

  it('starts with an initial value when given one', async () => {
    const got = await new Promise((resolve) => new ReplayingStream(0.5).stream.subscribe(resolve));
    expect(got).toBe(0.5);
  });
});
