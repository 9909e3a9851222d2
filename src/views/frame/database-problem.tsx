import { useEffect, useState } from 'react';
import type { BackupInfo } from '../../managers/backups';
import type { StartProblem } from '../../managers/db';
import { logException } from '../../managers/log';
import type { PlanData } from '../../managers/plan-data';
import type { Settings } from '../../managers/settings';
import { formatYMMMMd } from '../../tools/locale';
import './database-problem.css';

interface DatabaseProblemProps {
  problem: StartProblem;
  planData: PlanData;
  settings: Settings;
  /** The formatting locale ("en_US"). */
  locale: string;
  /** Starts the app again once the database is usable. */
  restart: () => void;
}

/**
 * Shown instead of the app when start-up left the database alone: a file made by a newer version
 * of the app, or a damaged one, which was kept aside; then the newest backup can be restored.
 */
export function DatabaseProblem({ problem, planData, settings, locale, restart }: DatabaseProblemProps) {
  const [newest, setNewest] = useState<BackupInfo | null | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState('');

  useEffect(() => {
    if (problem.kind !== 'damaged') return;
    planData.newestBackup().then(setNewest, (error: unknown) => {
      logException(error);
      setNewest(null);
    });
  }, [planData, problem]);

  const startAfresh = (fromBackup: boolean) => {
    setBusy(true);
    setFailure('');
    planData.startAfresh(settings, fromBackup).then(restart, (error: unknown) => {
      logException(error);
      setBusy(false);
      setFailure(error instanceof Error ? error.message : String(error));
    });
  };

  if (problem.kind === 'unopened') {
    return (
      <div className="vt-startup vt-database-problem" role="alert">
        <img src="images/logo.png" alt="Vantrelle" />
        <p>Your plans could not be opened just now. Nothing has been changed. Close Vantrelle and open it again.</p>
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

  return (
    <div className="vt-startup vt-database-problem" role="alert">
      <img src="images/logo.png" alt="Vantrelle" />
      <p>
        The plan database on this device is damaged and cannot be read.
        {problem.keptAs ? ' It has been kept aside, and nothing was deleted.' : ' Nothing was deleted.'}
      </p>
      {newest === undefined ? null : newest ? (
        <>
          <p>{`The newest backup is from ${formatYMMMMd(newest.takenAt, locale)}.`}</p>
          <button type="button" className="vt-problem-button vt-problem-main" disabled={busy} onClick={() => startAfresh(true)}>
            Restore the newest backup
          </button>
        </>
      ) : (
        <p>There is no backup on this device. You can start with a new plan, or import a file of your plans from Settings afterwards.</p>
      )}
      {newest !== undefined && (
        <button type="button" className="vt-problem-button" disabled={busy} onClick={() => startAfresh(false)}>
          Start with a new plan
        </button>
      )}
      {failure && <p className="vt-problem-failure">{failure}</p>}
    </div>
  );
}
