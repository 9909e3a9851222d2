/*
 * Shows the settings and writes each change at once; there is no save step. A flipped switch or a
 * picked time travels from ReminderBlock up to `setTime`, which stores it, reads the stored values
 * back for display and then has the reminder rescheduled. A time of null means "off" all along
 * that path, so a single value carries both the switch and the time. Appearance and data have
 * their own sections, and after the plans are replaced the whole page is loaded again.
 */
import '../ui/toolkit/toolkit-ready';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { timerOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { logException } from '../../managers/log';
import { FIRST_START_EVENING, FIRST_START_MORNING } from '../../managers/reminder';
import type { TimeOfDay } from '../../tools/time-of-day';
import { BackHeader } from '../ui/back-header';
import { pickTime } from '../ui/buttons/pickers';
import { ReminderNotes } from './reminder-notes';
import { AppearanceSection } from './appearance-section';
import '../ui/ion-elements';
import { useServices } from '../frame/services-context';
import { IonIcon } from '../ui/toolkit/elements';
import './settings-page.css';
import { YourDataSection } from './your-data-section';

// Registered as the module loads, so the ion- tags below are already known elements when the page
// first renders.
defineList();
defineItem();
defineToggle();

/**
 * Picks both the setting to write and the reminder call that goes with it in `setTime`.
 */
type Which = 'morning' | 'evening';

/**
 * Compares by value, since equal times may be different objects. Null, for off, equals only null.
 */
function sameTime(a: TimeOfDay | null, b: TimeOfDay | null): boolean {
  if (a === null || b === null) return a === b;
  return a.hour === b.hour && a.minute === b.minute;
}

/** A time of day the way the device shows one (its locale and its 12/24-hour habit). */
export function formatTimeOfDay(time: TimeOfDay, locale?: string): string {
  // The date is a mere carrier, as only hour and minute are printed. It is built and formatted in
  // the same local zone, so the hour comes out unchanged: 14:05 reads "2:05 PM" for en-US and
  // "14:05" for de-DE.
  const at = new Date(2000, 0, 1, time.hour, time.minute);
  return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(at);
}

/** The two daily reminders (on or off, and at what time), vibration and the data. Shows only what is stored. */
export function SettingsPage({ onClose }: { onClose: () => void }) {
  const { settings, reminder, planData, fileExchange, storageStatus, locale } = useServices();
  // What the page shows: the stored times, read again after each write.
  const [times, setTimes] = useState(() => ({ morning: settings.morningReminder, evening: settings.eveningReminder }));
  // Held as state because assigning to `settings` does not by itself render the page again.
  const [vibration, setVibration] = useState(() => settings.vibration);

  // Takes null to turn a reminder off. The setting is written before the state is refreshed, and
  // that render also gives ReminderNotes a new `checkAgain`, built from the stored times.
  const setTime = (which: Which, time: TimeOfDay | null) => {
    const stored = which === 'morning' ? settings.morningReminder : settings.eveningReminder;
    // Picking the time already stored ends here, with neither a write nor a rescheduling.
    if (sameTime(time, stored)) return;
    if (which === 'morning') settings.morningReminder = time;
    else settings.eveningReminder = time;
    // Both times are read back rather than copied from `time`, so the rows show what the settings
    // hold.
    setTimes({ morning: settings.morningReminder, evening: settings.eveningReminder });
    // The reminder runs the reschedulings of one kind one after another.
    (which === 'morning' ? reminder.setMorningTime(time) : reminder.setEveningTime(time)).catch(logException);
  };

  return (
    <div className="vt-menu-page vt-settings-page" role="main">
      <BackHeader onBack={onClose} title="Settings" />
      <ion-list lines="none" className="vt-settings-list">
        <ion-item className="vt-settings-heading" onClick={() => undefined}>
          <h2>Daily Reminders</h2>
        </ion-item>
        <ReminderBlock
          label="Morning Focus reminder"
          caption="Morning reminder"
          time={times.morning}
          defaultTime={FIRST_START_MORNING}
          onChange={(time) => setTime('morning', time)}
        />
        <div className="vt-settings-gap" />
        <ReminderBlock
          label="Evening Check-in reminder"
          caption="Evening reminder"
          time={times.evening}
          defaultTime={FIRST_START_EVENING}
          onChange={(time) => setTime('evening', time)}
        />
        <ReminderNotes reminder={reminder} checkAgain={JSON.stringify([settings.morningReminder, settings.eveningReminder])} />
      </ion-list>
      <AppearanceSection settings={settings} />
      <ion-list lines="none" className="vt-settings-list vt-settings-vibration">
        <SettingSwitch
          label="Vibration"
          checked={vibration}
          onChange={(on) => {
            // Stored first, then read back, so the switch shows the stored value.
            settings.vibration = on;
            setVibration(settings.vibration);
          }}
        />
        <p className="vt-settings-note">A short vibration when you check in, and another when a project is complete.</p>
      </ion-list>
      <YourDataSection
        planData={planData}
        files={fileExchange}
        storage={storageStatus}
        locale={locale}
        onReplaced={() => window.location.reload()}
      />
    </div>
  );
}

interface ReminderBlockProps {
  label: string;
  /** Shown above the iOS wheel. */
  caption: string;
  time: TimeOfDay | null;
  /**
   * The time set when the switch is turned on. Turning it off stores null, so an earlier choice is
   * not remembered: a reminder moved to 7:15, then switched off and on, comes back at this
   * default.
   */
  defaultTime: TimeOfDay;
  onChange: (time: TimeOfDay | null) => void;
}

/** A row with a switch that says what it turns on; `onChange` hears each flip. */
function SettingSwitch({ label, checked, onChange }: { label: string; checked: boolean; onChange: (on: boolean) => void }) {
  const toggle = useRef<HTMLIonToggleElement>(null);
  // The listener below is attached once and would otherwise keep calling the first render's
  // `onChange`; through this ref it reaches the latest one.
  const change = useRef(onChange);
  change.current = onChange;

  useEffect(() => {
    const element = toggle.current;
    if (!element) return undefined;
    // The toggle reports a flip as a DOM event with the new state in `detail.checked`.
    const onToggle = (event: Event) => change.current((event as CustomEvent<{ checked: boolean }>).detail.checked);
    element.addEventListener('ionChange', onToggle);
    // Removes the very function that was added; a different one would leave the old listener in
    // place.
    return () => element.removeEventListener('ionChange', onToggle);
  }, []);

  return (
    <ion-item className="vt-reminder-switch-row">
      <ion-toggle ref={toggle} checked={checked} justify="space-between" label-placement="start">
        {label}
      </ion-toggle>
    </ion-item>
  );
}

function ReminderBlock({ label, caption, time, defaultTime, onChange }: ReminderBlockProps) {
  // The picker can stay open across renders, so its answer goes to the newest `onChange`, not to
  // the one from when it was opened.
  const change = useRef(onChange);
  change.current = onChange;
  // The switch has no state of its own: it is on exactly while there is a time.
  const on = time !== null;

  const pick = async () => {
    // Needed for the type as well: the picker must start from a real time.
    if (time === null) return;
    const picked = await pickTime({ caption, initialTime: time });
    // Undefined means nothing was picked and the stored time stays. It must not be passed on as
    // null, which would turn the reminder off.
    if (picked !== undefined) change.current(picked);
  };

  // While the reminder is off, the time button is only marked with aria-disabled, which does not
  // block clicks; leaving out its handler does.
  return (
    <div className="vt-reminder-block">
      <SettingSwitch label={label} checked={on} onChange={(checked) => change.current(checked ? defaultTime : null)} />
      <div className="vt-reminder-time-row" role="listitem">
        <button
          type="button"
          className="vt-reminder-time"
          // The name holds the time shown, so that speech input finds the button by what it reads.
          aria-label={time !== null ? `${caption} time, ${formatTimeOfDay(time)}` : `${caption} time`}
          aria-disabled={!on}
          onClick={on ? () => pick().catch(logException) : undefined}
        >
          <IonIcon icon={timerOutline} className="vt-reminder-time-icon" />
          <span className="vt-reminder-time-text">{time !== null ? formatTimeOfDay(time) : ''}</span>
        </button>
      </div>
    </div>
  );
}
