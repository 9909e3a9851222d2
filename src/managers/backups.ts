import type { ActionPlan } from '../models/action-plan';
import { exportFile, exportText } from '../models/plan-export';
import type { BackupStore } from '../platform/backup-store';
import { DateTime } from '../tools/date-time';
import { snapshotsToKeep } from './backup-rotation';

/** A snapshot of all plans in the export format, as the backup list shows it. */
export interface BackupInfo {
  name: string;
  size: number;
  takenAt: DateTime;
}

// "backup-2024-03-01-093000.json", with "-2" and so on for a second one in the same second.
const NAME = /^backup-(\d{4})-(\d{2})-(\d{2})-(\d{2})(\d{2})(\d{2})(?:-(\d+))?\.json$/;
/** What a snapshot is written as before it gets its name. */
const PART = '.part';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function nameFor(at: DateTime, attempt: number): string {
  const stamp = `${at.year}-${two(at.month)}-${two(at.day)}-${two(at.hour)}${two(at.minute)}${two(at.second)}`;
  return `backup-${stamp}${attempt > 1 ? `-${attempt}` : ''}.json`;
}

function takenAt(name: string): DateTime | null {
  const m = NAME.exec(name);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  return DateTime.local(year, month, day, hour, minute, second);
}

/** 1 for the first snapshot of its second, 2 for the next, and so on. */
function attemptOf(name: string): number {
  return Number(NAME.exec(name)?.[7] ?? 1);
}

/** The plans part of a file, to tell whether anything changed since a snapshot. */
function plansPart(text: string): string | null {
  try {
    return JSON.stringify((JSON.parse(text) as { plans?: unknown }).plans);
  } catch {
    return null;
  }
}

/**
 * The automatic snapshots of all plans: written soon after a change (see SnapshotSchedule), and
 * before anything replaces or drops the stored plans. Each is written under a temporary name and
 * then renamed, so a snapshot under its own name is always whole. Keeps the newest of each of
 * the last 24 hours, 7 days and 3 months.
 */
export class Backups {
  /** Writes run one after another, so a part file is only ever the running write's or a leftover. */
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _store: BackupStore,
    private readonly _now: () => DateTime = DateTime.now,
  ) {}

  /** Newest first. */
  async list(): Promise<BackupInfo[]> {
    const files = await this._store.list();
    const found: BackupInfo[] = [];
    for (const file of files) {
      const at = takenAt(file.name);
      if (at) found.push({ name: file.name, size: file.size, takenAt: at });
    }
    return found.sort((a, b) => b.takenAt.compareTo(a.takenAt) || attemptOf(b.name) - attemptOf(a.name));
  }

  read(name: string): Promise<string> {
    return this._store.read(name);
  }

  /** Writes a snapshot of `plans` now, whatever was written today, then drops the ones past keeping. */
  write(plans: readonly ActionPlan[]): Promise<BackupInfo> {
    return this._serial(() => this._write(plans));
  }

  private async _write(plans: readonly ActionPlan[]): Promise<BackupInfo> {
    const at = this._now();
    const text = exportText(plans, at);
    // Past the last of the same second, even where earlier ones are gone: the newest sorts first.
    const taken = new Set((await this._store.list()).map((file) => file.name));
    let attempt = 1;
    const second = nameFor(at, 1);
    for (const file of taken) {
      const fileAt = takenAt(file);
      if (fileAt && nameFor(fileAt, 1) === second) attempt = Math.max(attempt, attemptOf(file) + 1);
    }
    while (taken.has(nameFor(at, attempt))) attempt++;
    const name = nameFor(at, attempt);
    await this._store.write(name + PART, text);
    await this._store.rename(name + PART, name);
    await this._prune();
    return { name, size: new TextEncoder().encode(text).length, takenAt: takenAt(name) as DateTime };
  }

  /**
   * Writes a snapshot unless nothing changed since the newest one. A device that never had a
   * plan of its own gets none. Gives the new snapshot, if any.
   */
  writeIfDue(load: () => Promise<ActionPlan[]>): Promise<BackupInfo | null> {
    return this._serial(async () => {
      const [newest] = await this.list();
      const plans = await load();
      if (!newest && plans.every((plan) => plan.isEmpty)) return null;
      const unchanged = newest && plansPart(await this._store.read(newest.name)) === JSON.stringify(exportFile(plans, this._now()).plans);
      return unchanged ? null : this._write(plans);
    });
  }

  /** Drops the snapshots past keeping and the leftovers of writes that never finished. */
  private async _prune(): Promise<void> {
    const snapshots = await this.list();
    const keep = snapshotsToKeep(snapshots, this._now());
    for (const snapshot of snapshots) if (!keep.has(snapshot.name)) await this._store.remove(snapshot.name);
    for (const file of await this._store.list()) if (file.name.endsWith(PART)) await this._store.remove(file.name);
  }

  private _serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this._queue.then(task, task);
    this._queue = run.catch(() => undefined);
    return run;
  }
}
