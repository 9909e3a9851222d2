/*
 * Lets the user export all plans or the progress, import a file, or go back to a backup, and tells
 * how the browser keeps the data. The actions go through `run`, which holds `busy` while one is at
 * work and deals with its failures. Import and restore meet in `replace`: the incoming plans are
 * checked first, then the user is asked, and only a yes writes them and calls `onReplaced`. The
 * storage facts load separately and do not hold up the buttons.
 */
import { archiveOutline, cloudDownloadOutline, cloudUploadOutline, gridOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { logException } from '../../managers/log';
import type { PlanData, ReplacePlan } from '../../managers/plan-data';
import { ImportError, MAX_IMPORT_BYTES } from '../../models/plan-import';
import type { FileExchange } from '../../platform/file-exchange';
import type { StorageStatus } from '../../platform/storage-status';
import { backupText } from '../ui/backup-text';
import { confirmReplace, showBackups, showNotice, sizeText } from './data-dialogs';
import { SAVE_FAILED_TEXT } from '../ui/save-failure-notice';
import { IonIcon } from '../ui/toolkit/elements';
import './your-data-section.css';

interface YourDataProps {
  planData: PlanData;
  files: FileExchange;
  storage: StorageStatus;
  /** The formatting locale ("en_US") for the backups' dates. */
  locale: string;
  /** Shows the replaced plans: the app starts again on its home page. */
  onReplaced: () => void;
}

/**
 * Null in either field means the answer is not known, which is different from false or 0.
 */
interface StorageFacts {
  persisted: boolean | null;
  usage: number | null;
}

function storageText({ persisted, usage }: StorageFacts): string {
  // An unknown state says nothing, rather than alarming the user with the "Not protected" text.
  const kept = persisted === null ? '' : persisted
    ? 'Kept safe: the browser will not clear it to free space.'
    : 'Not protected: the browser may clear it when space runs low. Export your plans now and then.';
  const size = usage === null ? '' : `The app's files take ${sizeText(usage)}.`;
  // Empty parts are dropped before joining, so no stray space is left: null and 2097152 give just
  // "The app's files take 2 MB.", and two nulls give an empty line.
  return [kept, size].filter(Boolean).join(' ');
}

/** The user's data on the settings page: export, import, backups, and where it is kept. */
export function YourDataSection({ planData, files, storage, locale, onReplaced }: YourDataProps) {
  const [busy, setBusy] = useState(false);
  const [facts, setFacts] = useState<StorageFacts | null>(null);

  useEffect(() => {
    let live = true;
    // Both answers are awaited together; if either fails, the error is logged and `facts` stays
    // null, which leaves the line empty.
    Promise.all([storage.persisted(), storage.usage()]).then(
      ([persisted, usage]) => live && setFacts({ persisted, usage }),
      (error: unknown) => logException(error),
    );
    return () => {
      // An answer that arrives after the section is gone, or for an earlier `storage`, is then
      // ignored.
      live = false;
    };
  }, [storage]);

  /** One action at a time; a failure the action does not handle is logged and told. */
  const run = useCallback((title: string, action: () => Promise<void>) => {
    if (busy) return;
    // Released in the `finally` at the end of the chain, after failures have been dealt with, so a
    // failed action gives the buttons back too. `action` must return its promise: a synchronous
    // throw would skip the chain and leave `busy` set.
    setBusy(true);
    action()
      .catch(async (error: unknown) => {
        // Logged before anything is shown, so the error is on record even if the notice fails.
        logException(error);
        await showNotice(title, error instanceof ImportError ? error.message : SAVE_FAILED_TEXT);
      })
      .catch(logException)
      .finally(() => setBusy(false));
  }, [busy]);

  // The last step of both import and restore. `checked` holds the incoming plans and the number of
  // stored ones, so the question can name both counts before anything is written.
  const replace = async (title: string, source: string, checked: ReplacePlan, lead?: string) => {
    const yes = await confirmReplace({ title, storedCount: checked.storedCount, incomingCount: checked.plans.length, source, lead });
    if (!yes) return;
    // Awaited before `onReplaced`, which starts the app again: going on earlier could reload
    // before the plans are written. If it rejects, the app is not restarted and `run` handles the
    // error.
    await planData.replaceAll(checked.plans);
    onReplaced();
  };

  // The file is built first and then handed over for saving; a failure in either step ends up in
  // `run`.
  const exportAll = () => run('Export all plans', async () => files.save(await planData.exportAll()));
  const exportCsv = () => run('Export progress as CSV', async () => files.save(await planData.exportProgressCsv()));
  // The chooser is not waited for under `busy`: a web view that never reports a cancelled chooser
  // must not leave the buttons dead.
  const importPlans = () => {
    if (busy) return;
    // The `logException` given as second argument hears only a failing chooser; errors from the
    // import itself are handled in `run`. No file means the user chose none, and nothing happens.
    files.pick('application/json,.json').then((file) => {
      if (!file) return;
      run('Import plans', async () => {
        // Refused before it is read: a huge file would only hold the phone up.
        if (file.size > MAX_IMPORT_BYTES) throw new ImportError('it is larger than 20 MB');
        // The text is checked before the question is asked, so a file that `checkFile` rejects
        // never gets as far as replacing anything.
        await replace('Import plans', 'file', await planData.checkFile(await file.text()));
      });
    }, logException);
  };
  // The whole sequence is one action, so the other buttons stay disabled while the list and the
  // question are open.
  const backups = () => run('Backups', async () => {
    const chosen = await showBackups(await planData.listBackups(), locale);
    // Closing the list is not a failure; the action just ends.
    if (!chosen) return;
    // The list holds only facts about each backup; its plans are obtained here, by name, and then
    // take the same way as an imported file.
    const checked = await planData.checkBackup(chosen.name);
    await replace('Restore', 'backup', checked, `The backup of ${backupText(chosen, locale)}`);
  });

  return (
    <section className="vt-your-data" aria-labelledby="vt-your-data-heading">
      <h2 id="vt-your-data-heading" className="vt-your-data-heading">Your data</h2>
      <div className="vt-data-actions">
        <DataAction icon={cloudDownloadOutline} label="Export all plans" detail="A file of every plan, to keep or to move" disabled={busy} onPress={exportAll} />
        <DataAction icon={gridOutline} label="Export progress as CSV" detail="Every check-in, for a spreadsheet" disabled={busy} onPress={exportCsv} />
        <DataAction icon={cloudUploadOutline} label="Import plans" detail="Replace the plans here with a file's" disabled={busy} onPress={importPlans} />
        <DataAction icon={archiveOutline} label="Backups" detail="Taken a minute after each change" disabled={busy} onPress={backups} />
      </div>
      <p className="vt-data-storage" aria-live="polite">{facts ? storageText(facts) : ''}</p>
    </section>
  );
}

interface DataActionProps {
  icon: string;
  label: string;
  detail: string;
  disabled: boolean;
  onPress: () => void;
}

/**
 * aria-disabled, unlike the `disabled` attribute, keeps the button focusable, so the focus is not
 * lost while an action runs. It does not stop clicks, which is why the handler is removed as well.
 */
function DataAction({ icon, label, detail, disabled, onPress }: DataActionProps) {
  return (
    // Named by both its lines, as they are read on screen.
    <button type="button" className="vt-data-action" aria-disabled={disabled} onClick={disabled ? undefined : onPress}>
      <IonIcon icon={icon} className="vt-data-action-icon" />
      <span className="vt-data-action-texts">
        <span className="vt-data-action-label">{label}</span>
        <span className="vt-data-action-detail">{detail}</span>
      </span>
    </button>
  );
}
