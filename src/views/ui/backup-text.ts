import type { BackupInfo } from '../../managers/backups';
import { formatYMMMMd } from '../../tools/locale';

/** "December 20, 2026, 9:50 AM". */
export function backupText(backup: BackupInfo, locale: string): string {
  return `${formatYMMMMd(backup.takenAt, locale)}, ${timeText(backup)}`;
}

/** A time of a backup the way the device shows times. */
export function timeText(backup: BackupInfo): string {
  return new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(backup.takenAt.toDate());
}
