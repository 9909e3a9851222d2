import { useEffect, useState } from 'react';
import type { BackupInfo } from '../../managers/backups';
import type { StartProblem } from '../../managers/db';
import { logException } from '../../managers/log';
import type { PlanData, RestoreChoice } from '../../managers/plan-data';
import type { Settings } from '../../managers/settings';
import { ImportError } from '../../models/plan-import';
import type { FileExchange } from '../../platform/file-exchange';
import { backupText } from '../ui/backup-text';
import './database-problem.css';

interface DatabaseProblemProps {
  problem: StartProblem;
  planData: PlanData;
  settings: Settings;
  files: FileExchange;
  /** The formatting locale ("en_US"). */
  locale: string;
  /** Starts the app again once the database is usable. */
  restart: () => void;
}

/** "1 check-in", "3 check-ins". */
function checkInsText(count: number): string {
  return `${count} ${count === 1 ? 'check-in' : 'check-ins'}`;
}

/** What the main button restores. */
function restoreLabel(choice: RestoreChoice): string {
  if (!choice.backup) return choice.newCheckIns > 0 ? `Restore the ${checkInsText(choice.newCheckIns)} still readable` : 'Restore what is still readable';
  if (!choice.changed) return 'Restore the newest backup';
  return choice.newCheckIns > 0
    ? `Restore the newest backup and the ${checkInsText(choice.newCheckIns)} still readable`
    : 'Restore the newest backup and the changes still readable';
}

/**
 * Shown instead of the app when start-up left the database alone: a file made by a newer version
 * of the app; one that could not be opened just now (tried again once); or a damaged or missing
 * one, which was kept aside: then the newest backup (with what the damaged file still holds), any
 * other backup, the damaged file itself, or a new plan.
 */
export function DatabaseProblem({ problem, planData, settings, files, locale, restart }: DatabaseProblemProps) {
  const [choice, setChoice] = useState<RestoreChoice | null | undefined>(undefined);
  const [backups, setBackups] = useState<BackupInfo[] | null>(null);
  const [listOpen, setListOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState('');
  const recoverable = problem.kind === 'damaged' || problem.kind === 'missing';

  useEffect(() => {
    if (!recoverable) return;
    planData.listBackups().then(setBackups, (error: unknown) => {
      logException(error);
      setBackups([]);
    });
    planData.restoreChoice().then(setChoice, (error: unknown) => {
      logException(error);
      setChoice(null);
    });
  }, [planData, recoverable]);

  const act = (action: () => Promise<void>) => {
    setBusy(true);
    setFailure('');
    action().then(() => setBusy(false), (error: unknown) => {
      logException(error);
      setBusy(false);
      setFailure(error instanceof ImportError ? error.message : 'That did not work. Try another way below.');
    });
  };
  const store = (plans: RestoreChoice['plans']) => act(async () => {
    await planData.startAfresh(settings, plans);
    restart();
  });
  const restoreBackup = (backup: BackupInfo) => act(async () => {
    const chosen = await planData.restoreChoice(backup);
    await planData.startAfresh(settings, chosen.plans);
    restart();
  });
  const exportDamaged = () => act(async () => {
    const file = await planData.damagedFile();
    if (!file) throw new ImportError('The damaged file cannot be read here.');
    await files.save(file);
  });

  if (problem.kind === 'unopened') {
    return (
      <div className="vt-startup vt-database-problem" role="alert">
        <img src="images/logo.png" alt="Vantrelle" />
        <p>Your plans could not be opened just now. Nothing has been changed.</p>
        <p>Try again. If they still cannot be opened, your backups will be offered.</p>
        <button type="button" className="vt-problem-button vt-problem-main" onClick={restart}>Try again</button>
      </div>
    );
  }

  if (problem.kind === 'newerVersion') {
    return (
      <div className="vt-startup" role="alert">
        <img src="images/logo.png" alt="Vantrelle" />
        <p>Your plans on this device were made by a newer version of Vantrelle. Update the app to open them; nothing has been changed.</p>
      </div>
    );
  }

  const kept = problem.kind === 'damaged' && problem.keptAs !== null;
  const ready = choice !== undefined && backups !== null;
  const newest = choice?.backup ?? null;
  const others = (backups ?? []).filter((backup) => backup.name !== newest?.name);
  return (
    <div className="vt-startup vt-database-problem" role="alert">
      <img src="images/logo.png" alt="Vantrelle" />
      <p>
        {problem.kind === 'missing'
          ? 'The plan database on this device could not be found. Nothing was deleted.'
          : `The plan database on this device is damaged and cannot be read.${kept ? ' It has been kept aside, and nothing was deleted.' : ' Nothing was deleted.'}`}
      </p>
      {!ready ? null : (
        <>
          {newest ? (
            <p>{`The newest backup is from ${backupText(newest, locale)}.`}</p>
          ) : (
            <p>There is no backup on this device. You can start with a new plan, or import a file of your plans from Settings afterwards.</p>
          )}
          {choice && (newest || choice.plans.length > 0) && (
            <button type="button" className="vt-problem-button vt-problem-main" disabled={busy} onClick={() => store(choice.plans)}>
              {restoreLabel(choice)}
            </button>
          )}
          {others.length > 0 && (
            <button type="button" className="vt-problem-button" aria-expanded={listOpen} disabled={busy} onClick={() => setListOpen(!listOpen)}>
              Choose another backup
            </button>
          )}
          {listOpen && <p id="vt-problem-backups">Restore one of the other backups, taken on:</p>}
          {listOpen && (
            <ul className="vt-problem-backups" aria-labelledby="vt-problem-backups">
              {others.map((backup) => (
                <li key={backup.name}>
                  <button type="button" className="vt-problem-button" disabled={busy} onClick={() => restoreBackup(backup)}
                    aria-label={`Restore the backup of ${backupText(backup, locale)}`}>
                    {backupText(backup, locale)}
                  </button>
                </li>
              ))}
            </ul>
          )}
          {kept && (
            <button type="button" className="vt-problem-button" disabled={busy} onClick={exportDamaged}>
              Export the damaged file
            </button>
          )}
          <button type="button" className="vt-problem-button" disabled={busy} onClick={() => store([])}>
            Start with a new plan
          </button>
        </>
      )}
      {failure && <p className="vt-problem-failure">{failure}</p>}
    </div>
  );
}
