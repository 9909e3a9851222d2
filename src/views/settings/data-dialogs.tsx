/*
 * Builds the dialogs around the user's data: the question before plans are replaced, a one-button
 * notice and the list of backups, together with the count and size texts they share. Each dialog
 * hands its content to `dialogs.show` as a function of `answer`, and the buttons call `answer`
 * with the result the caller waits for. The functions only ask and report; replacing or restoring
 * is left to whoever awaits them.
 */
import { alertCircleOutline } from 'ionicons/icons';
import { AppColors } from '../../constants/app-colors';
import type { BackupInfo } from '../../managers/backups';
import { formatYMMMMd } from '../../tools/locale';
import { backupText, timeText } from '../ui/backup-text';
import { IonIcon } from '../ui/toolkit/elements';
import { RoundButton } from '../ui/buttons/round-button';
import { DialogCard } from '../ui/dialogs/dialog-card';
import type { Dialogs } from '../frame/dialogs';
import './data-dialogs.css';

/** "1 plan", "3 plans". */
export function plansText(count: number): string {
  // Only exactly 1 takes the singular, so an empty device reads "0 plans".
  return `${count} ${count === 1 ? 'plan' : 'plans'}`;
}

/** "12 KB", "1.4 MB". */
export function sizeText(bytes: number): string {
  // Units are steps of 1024: 1023 still reads "1023 bytes", while 1024 is the first value to read
  // "1 KB".
  if (bytes < 1024) return `${bytes} bytes`;
  // Whole kilobytes, rounded: 1536 / 1024 = 1.5 gives "2 KB".
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  // At most one decimal, so 1572864 bytes give 1.5 and 2097152 give a plain 2. With no locale
  // passed, the decimal sign follows the runtime's default locale.
  return `${(bytes / (1024 * 1024)).toLocaleString(undefined, { maximumFractionDigits: 1 })} MB`;
}

/**
 * `title` serves as both the heading and the dialog's label. The two counts go through plansText,
 * so 3 stored and 1 incoming from a "file" read "Replace the 3 plans on this device with the 1
 * plan in the file?"
 */
interface ReplaceQuestion {
  title: string;
  storedCount: number;
  incomingCount: number;
  /** Where the new plans come from: "file", "backup". */
  source: string;
  /** A line before the question. */
  lead?: string;
}

/** Asks before all plans are replaced; true for yes. */
export async function confirmReplace(dialogs: Dialogs, { title, storedCount, incomingCount, source, lead }: ReplaceQuestion): Promise<boolean> {
  const answer = await dialogs.show<boolean>(
    (answer) => (
      <DialogCard
        buttons={
          <>
              <RoundButton outlineColor={AppColors.axisGrey} textColor={AppColors.greyText} onPress={() => answer(false)}>Cancel</RoundButton>
              <RoundButton outlineColor={AppColors.green} textColor={AppColors.greenText} onPress={() => answer(true)}>Replace</RoundButton>
          </>
        }
      >
        <h2 className="vt-dialog-title vt-one-line">{title}</h2>
        {lead && <p className="vt-dialog-note">{lead}</p>}
        <p className="vt-dialog-body">
          {`Replace the ${plansText(storedCount)} on this device with the ${plansText(incomingCount)} in the ${source}?`}
        </p>
        <p className="vt-dialog-note">A backup of the plans on this device is kept first.</p>
      </DialogCard>
    ),
    { label: title },
  );
  // Only an explicit true is a yes; any other outcome must leave the plans alone.
  return answer === true;
}

/** Tells the user something went wrong or what happened; one button. */
export async function showNotice(dialogs: Dialogs, title: string, text: string): Promise<void> {
  // The answer carries no information: awaiting it only holds the caller until the notice is
  // dismissed.
  await dialogs.show<true>(
    (answer) => (
      <DialogCard buttons={<RoundButton outlineColor={AppColors.green} textColor={AppColors.greenText} onPress={() => answer(true)}>OK</RoundButton>}>
        <IonIcon icon={alertCircleOutline} className="vt-data-notice-icon" />
        <h2 className="vt-dialog-title vt-one-line">{title}</h2>
        <p className="vt-dialog-body vt-data-notice" role="alert">{text}</p>
      </DialogCard>
    ),
    { label: title },
  );
}

/** The list of backups, newest first; gives the one to restore, or undefined when closed. */
export async function showBackups(dialogs: Dialogs, backups: readonly BackupInfo[], locale: string): Promise<BackupInfo | undefined> {
  // The list is shown in the order given and its first entry is quoted as the last snapshot, so
  // callers must pass the newest first. Names serve as row keys and have to be unique.
  const chosen = await dialogs.show<BackupInfo | null>(
    (answer) => (
      <DialogCard buttons={<RoundButton outlineColor={AppColors.axisGrey} textColor={AppColors.greyText} onPress={() => answer(null)}>Close</RoundButton>}>
        <h2 className="vt-dialog-title vt-one-line">Backups</h2>
        {backups.length === 0 ? (
          <p className="vt-dialog-note">No backups yet. One is taken a minute after you change your plans.</p>
        ) : (
          <>
            <p className="vt-dialog-note vt-backup-last">{`Last snapshot taken ${backupText(backups[0], locale)}.`}</p>
            <ul className="vt-backup-list" aria-label="Backups">
              {backups.map((backup) => (
                <li key={backup.name} className="vt-backup-row">
                  <span className="vt-backup-texts">
                    <span className="vt-backup-date">{formatYMMMMd(backup.takenAt, locale)}</span>
                    <span className="vt-backup-detail">{`${timeText(backup)} · ${sizeText(backup.size)}`}</span>
                  </span>
                  <button
                    type="button"
                    className="vt-backup-restore"
                    aria-label={`Restore the backup of ${backupText(backup, locale)}`}
                    onClick={() => answer(backup)}
                  >
                    Restore
                  </button>
                </li>
              ))}
            </ul>
          </>
        )}
      </DialogCard>
    ),
    { label: 'Backups' },
  );
  // Close answers null; it is folded into undefined, so callers have a single "nothing chosen"
  // value to test.
  return chosen ?? undefined;
}
