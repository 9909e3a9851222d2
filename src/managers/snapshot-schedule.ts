import type { Lifecycle } from '../platform/lifecycle';
import { logException } from './log';

/** How long after the last change a snapshot is taken, ms: changes in a row make one. */
export const SNAPSHOT_DELAY_MS = 60_000;
/** How long a due snapshot waits again when a write is still under way, ms. */
const BUSY_RETRY_MS = 1_000;

/** The timers the schedule runs on (the host's; tests give their own). */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const HOST_TIMERS: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * When the automatic snapshot is taken: told of every write to the database (as a write
 * listener), it takes one a minute after the last change, never while a write is under way (a
 * check-in's save comes first), and at once when the app goes to the background with a change
 * not yet in a snapshot. Before `start`, changes are only noted.
 */
export class SnapshotSchedule {
  private _writing = 0;
  /** A change ended that no snapshot has taken in yet. */
  private _pending = false;
  private _timer: unknown = null;
  private _take: (() => Promise<void>) | null = null;
  private _taking: Promise<void> | null = null;

  constructor(private readonly _timers: Timers = HOST_TIMERS) {}

  writeBegan(): void {
    this._writing++;
  }

  writeEnded(): void {
    this._writing = Math.max(0, this._writing - 1);
    this._pending = true;
    this._arm(SNAPSHOT_DELAY_MS);
  }

  /** From now on `take` takes the snapshot (it reports its own failures); also when the app goes to the background. */
  start(take: () => Promise<void>, lifecycle: Lifecycle): void {
    this._take = take;
    lifecycle.onPause(() => void this.takeNow());
    if (this._pending) this._arm(SNAPSHOT_DELAY_MS);
  }

  /** Takes the snapshot now if a change is waiting for one (and none is being taken). */
  takeNow(): Promise<void> {
    if (!this._pending || !this._take) return this._taking ?? Promise.resolve();
    if (this._taking) return this._taking;
    this._clear();
    this._pending = false;
    const taking = this._take().catch(logException).finally(() => {
      this._taking = null;
    });
    this._taking = taking;
    return taking;
  }

  private _due(): void {
    this._timer = null;
    if (this._writing > 0 || this._taking) {
      this._arm(BUSY_RETRY_MS);
      return;
    }
    void this.takeNow();
  }

  private _arm(ms: number): void {
    if (!this._take) return;
    this._clear();
    this._timer = this._timers.setTimeout(() => this._due(), ms);
  }

  private _clear(): void {
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._timer = null;
  }
}
