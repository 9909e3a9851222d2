import { useEffect, useState } from 'react';
import { logException } from '../../managers/log';
import type { ProjectStream } from '../../streams/project-stream';
import './save-failure-notice.css';

/** What the user is told when a change could not be stored. */
export const SAVE_FAILED_TEXT = 'Could not save. Please try again.';
const SHOWN_MS = 4000;

/**
 * A small notice over the page, shown for a few seconds whenever a save fails (the engine has
 * already put the change back on screen). A polite status, so a screen reader reads it out
 * without interrupting.
 */
export function SaveFailureNotice({ engine }: { engine: ProjectStream }) {
  // A fresh object per failure, so that a second failure while shown keeps it up for longer.
  const [shown, setShown] = useState<object | null>(null);

  useEffect(() => {
    const subscription = engine.saveFailures.subscribe({ next: () => setShown({}), error: logException });
    return () => subscription.unsubscribe();
  }, [engine]);

  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => setShown(null), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  // The live region stays in the page; only its text comes and goes, so it is announced.
  return (
    <div className="vt-save-failure" role="status" aria-live="polite">
      {shown && <div className="vt-save-failure-text">{SAVE_FAILED_TEXT}</div>}
    </div>
  );
}
