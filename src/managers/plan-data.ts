import type { ActionPlan } from '../models/action-plan';
import { exportFileName, exportText } from '../models/plan-export';
import { ImportError, readExportText } from '../models/plan-import';
import { progressCsv } from '../models/progress-csv';
import type { OutgoingFile } from '../platform/file-exchange';
import type { Lifecycle } from '../platform/lifecycle';
import { DateTime } from '../tools/date-time';
import type { BackupInfo, Backups } from './backups';
import type { DB } from './db';
import { logException } from './log';
import type { Settings } from './settings';

/** A checked file's plans and what replacing the stored ones with them means. */
export interface ReplacePlan {
  plans: ActionPlan[];
  /** How many plans the device holds now. */
  storedCount: number;
}

/** A snapshot is looked for this long after start, and then every hour and on each return. */
const FIRST_BACKUP_DELAY_MS = 5_000;
const BACKUP_INTERVAL_MS = 60 * 60 * 1000;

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
   * After start-up found the database damaged: a fresh database holding the newest snapshot, or a
   * blank first plan when told to start empty. A damaged snapshot is an ImportError, and then
   * nothing changes.
   */
  async startAfresh(settings: Settings, fromNewestBackup: boolean): Promise<void> {
    const newest = fromNewestBackup ? await this.newestBackup() : null;
    if (fromNewestBackup && !newest) throw new ImportError('there is no backup');
    const plans = newest ? readExportText(await this._backups.read(newest.name)) : [];
    await this._db.startAfresh(plans, settings);
  }

  /** Writes a snapshot if one is due; a failure is logged and never reaches the caller. */
  async backUpIfDue(): Promise<void> {
    try {
      await this._backups.writeIfDue(() => this._db.allPlans());
    } catch (error) {
      logException(error);
    }
  }

  /** Looks for a due snapshot soon after start, every hour, and whenever the app comes back. */
  startAutomaticBackups(lifecycle: Lifecycle): void {
    const check = () => void this.backUpIfDue();
    setTimeout(check, FIRST_BACKUP_DELAY_MS);
    setInterval(check, BACKUP_INTERVAL_MS);
    lifecycle.onResume(check);
  }
}
