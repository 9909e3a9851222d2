import type { ActionPlan } from '../models/action-plan';
import { exportFileName, exportText } from '../models/plan-export';
import { readExportText } from '../models/plan-import';
import { progressCsv } from '../models/progress-csv';
import type { OutgoingBinaryFile, OutgoingFile } from '../platform/file-exchange';
import type { SalvagedTable } from '../platform/sql-connection';
import type { Lifecycle } from '../platform/lifecycle';
import { DateTime } from '../tools/date-time';
import type { BackupInfo, Backups } from './backups';
import type { DB } from './db';
import { logException } from './log';
import type { SnapshotSchedule } from './snapshot-schedule';
import { SALVAGED_TABLES, withReadableRows, type ReadableRestore } from './readable-rows';
import type { Settings } from './settings';

/** A restore offered after damage: a backup (if any) and the rows still readable that it lacks. */
export interface RestoreChoice extends ReadableRestore {
  backup: BackupInfo | null;
}

/** A checked file's plans and what replacing the stored ones with them means. */
export interface ReplacePlan {
  plans: ActionPlan[];
  /** How many plans the device holds now. */
  storedCount: number;
}

/** A snapshot is looked for this long after start. */
const FIRST_BACKUP_DELAY_MS = 5_000;

/**
 * The user's data as files: the export of all plans and of the progress as CSV, the check and
 * import of such a file, and the automatic backups with their restore.
 */
export class PlanData {
  constructor(
    private readonly _db: DB,
    private readonly _backups: Backups,
    private readonly _now: () => DateTime = DateTime.now,
  ) {}

  async exportAll(): Promise<OutgoingFile> {
    const now = this._now();
    return { name: exportFileName(now), mimeType: 'application/json', text: exportText(await this._db.allPlans(), now) };
  }

  async exportProgressCsv(): Promise<OutgoingFile> {
    return { name: exportFileName(this._now(), 'csv', 'progress-'), mimeType: 'text/csv', text: progressCsv(await this._db.allPlans()) };
  }

  /** Checks a file's whole text; an ImportError names the first problem. Nothing is written. */
  async checkFile(text: string): Promise<ReplacePlan> {
    const plans = readExportText(text);
    return { plans, storedCount: (await this._db.allPlans()).length };
  }

  /** Checks a backup as an import checks a file. */
  async checkBackup(name: string): Promise<ReplacePlan> {
    return this.checkFile(await this._backups.read(name));
  }

  /** Snapshots what is stored, then replaces all plans with `plans` in one transaction. */
  async replaceAll(plans: readonly ActionPlan[]): Promise<void> {
    const stored = await this._db.allPlans();
    if (stored.some((plan) => !plan.isEmpty)) await this._backups.write(stored);
    await this._db.replaceAllPlans(plans);
  }

  listBackups(): Promise<BackupInfo[]> {
    return this._backups.list();
  }

  /** The newest snapshot, if there is one. */
  async newestBackup(): Promise<BackupInfo | null> {
    return (await this._backups.list())[0] ?? null;
  }

  /**
   * After start-up found the database damaged or missing: what restoring `backup` (the newest
   * when none is named, none when there is none) would store, with the rows still readable from
   * the damaged file that it lacks. A backup that cannot be read is an ImportError.
   */
  async restoreChoice(backup?: BackupInfo | null): Promise<RestoreChoice> {
    const chosen = backup === undefined ? await this.newestBackup() : backup;
    const plans = chosen ? readExportText(await this._backups.read(chosen.name)) : [];
    let salvaged: Record<string, SalvagedTable> | null = null;
    try {
      salvaged = await this._db.salvage(SALVAGED_TABLES);
    } catch (error) {
      // The backup alone, then.
      logException(error);
    }
    return { backup: chosen, ...withReadableRows(plans, salvaged) };
  }

  /**
   * A fresh database holding `plans` (a restore's), or a blank first plan for none: the way out
   * of a damaged or missing database.
   */
  async startAfresh(settings: Settings, plans: readonly ActionPlan[]): Promise<void> {
    await this._db.startAfresh(plans, settings);
  }

  /** The damaged file kept aside at start-up, for the user to keep; null when there is none. */
  async damagedFile(): Promise<OutgoingBinaryFile | null> {
    const bytes = await this._db.keptFile();
    return bytes && { name: exportFileName(this._now(), 'db', 'damaged-'), mimeType: 'application/vnd.sqlite3', bytes };
  }

  /** Writes a snapshot if one is due; a failure is logged and never reaches the caller. */
  async backUpIfDue(): Promise<void> {
    try {
      await this._backups.writeIfDue(() => this._db.allPlans());
    } catch (error) {
      logException(error);
    }
  }

  /**
   * Takes the snapshots as `schedule` says (a minute after a change, and when the app goes to the
   * background), and looks for one due soon after start (a change a closed app never took in).
   */
  startAutomaticBackups(lifecycle: Lifecycle, schedule: SnapshotSchedule): void {
    schedule.start(() => this.backUpIfDue(), lifecycle);
    setTimeout(() => void this.backUpIfDue(), FIRST_BACKUP_DELAY_MS);
  }
}
