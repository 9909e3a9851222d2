import { Capacitor } from '@capacitor/core';
import { useEffect, useState } from 'react';
import { logException } from '../../managers/log';
import type { Reminder } from '../../managers/reminder';

/**
 * The lines under the reminders that say when they may not come as set: in the browser, only
 * while the app runs; on Android, late while exact alarms are off (the line opens the setting).
 * `checkAgain` changes whenever the reminders do, which checks the exact alarms again.
 */
export function ReminderNotes({ reminder, checkAgain }: { reminder: Reminder; checkAgain: string }) {
  const [exact, setExact] = useState(true);

  useEffect(() => {
    let current = true;
    const check = () => {
      reminder
        .exactAlarmsAllowed()
        .then((allowed) => current && setExact(allowed))
        .catch(logException);
    };
    check();
    // Coming back from the system setting.
    const onVisible = () => {
      if (document.visibilityState === 'visible') check();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      current = false;
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [reminder, checkAgain]);

  return (
    <>
      {!Capacitor.isNativePlatform() && (
        <p className="vt-settings-note">In the browser, reminders appear while Vantrelle is open, or installed and running.</p>
      )}
      {!exact && (
        <button type="button" className="vt-settings-note vt-settings-exact" onClick={() => reminder.openExactAlarmSetting().catch(logException)}>
          Reminders may come late: allow alarms at exact times
        </button>
      )}
    </>
  );
}
