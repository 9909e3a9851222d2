/*
 * Checks the moments at which SnapshotSchedule takes a snapshot, on a clock the tests move by
 * hand. `setUp` starts a schedule whose snapshot only notes the current test time in `taken`, so
 * an expectation can name the exact millisecond. A change is a write that begins and ends;
 * `advance` then fires the timers it armed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLifecycle } from '../platform/memory/memory-lifecycle';
import { SNAPSHOT_DELAY_MS, SnapshotSchedule, type Timers } from './snapshot-schedule';

/** Timers that run only when the test moves time on. */
class TestTimers implements Timers {
  now = 0;
  private _next = 1;
  private readonly _due = new Map<number, { at: number; run: () => void }>();

  setTimeout(run: () => void, ms: number): unknown {
    const id = this._next++;
    this._due.set(id, { at: this.now + ms, run });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this._due.delete(handle as number);
  }

  /** Moves time on by `ms`, running what falls due in order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // Sorted afresh on each pass, because a callback may add or clear timers, and a new one that
      // falls due before `end` must still run in this call.
      const [id, next] = [...this._due].sort((a, b) => a[1].at - b[1].at)[0] ?? [];
      if (!next || next.at > end) break;
      this._due.delete(id as number);
      // Time stands at the due moment while the callback runs, so `taken` notes that moment and a
      // timer set inside counts from it.
      this.now = next.at;
      next.run();
    }
    this.now = end;
  }
}

function setUp() {
  const timers = new TestTimers();
  const lifecycle = new MemoryLifecycle();
  const schedule = new SnapshotSchedule(timers);
  const taken: number[] = [];
  schedule.start(() => {
    taken.push(timers.now);
    return Promise.resolve();
  }, lifecycle);
  const change = () => {
    schedule.writeBegan();
    schedule.writeEnded();
  };
  return { timers, lifecycle, schedule, taken, change };
}

describe('when a snapshot is taken', () => {
  it('a minute after the last of changes in a row, once', () => {
    const { timers, taken, change } = setUp();
    // Armed for 60,000; the change at 30,000 clears that timer and arms 90,000 instead.
    change();
    timers.advance(30_000);
    change();
    timers.advance(SNAPSHOT_DELAY_MS - 1);
    expect(taken).toEqual([]);
    timers.advance(1);
    expect(taken).toEqual([30_000 + SNAPSHOT_DELAY_MS]);
    timers.advance(10 * SNAPSHOT_DELAY_MS);
    expect(taken).toHaveLength(1);
  });

  it('never while a write is under way: it waits for the write to end', () => {
    const { timers, schedule, taken, change } = setUp();
    change();
    timers.advance(SNAPSHOT_DELAY_MS - 10);
    schedule.writeBegan();
    // The timer falls due at 60,000 during the write and tries again every 1,000 ms, up to 64,000.
    // The write ends at 64,990, which arms a full delay, so the snapshot comes at 124,990.
    timers.advance(5_000);
    expect(taken).toEqual([]);
    schedule.writeEnded();
    timers.advance(SNAPSHOT_DELAY_MS);
    expect(taken).toHaveLength(1);
  });

  it('at once when the app goes to the background with a change not yet taken in, and only then', async () => {
    const { timers, lifecycle, taken, change } = setUp();
    lifecycle.pause();
    expect(taken).toEqual([]);
    change();
    timers.advance(1_000);
    lifecycle.pause();
    expect(taken).toEqual([1_000]);
    await Promise.resolve();
    // The minute's timer was for the change taken in.
    timers.advance(SNAPSHOT_DELAY_MS);
    expect(taken).toHaveLength(1);
  });

  it('a change made before the schedule started is taken in a minute after the start', () => {
    const timers = new TestTimers();
    const schedule = new SnapshotSchedule(timers);
    const taken: number[] = [];
    // With no `take` yet, the end of the write arms no timer and only marks a change as pending;
    // `start` at 5,000 then arms the full minute.
    schedule.writeBegan();
    schedule.writeEnded();
    timers.advance(5_000);
    schedule.start(() => Promise.resolve(void taken.push(timers.now)), new MemoryLifecycle());
    timers.advance(SNAPSHOT_DELAY_MS);
    expect(taken).toEqual([5_000 + SNAPSHOT_DELAY_MS]);
  });
});
