import type {
  NotificationScheduler, NotificationSettings, SchedulerInitOptions,
} from '../platform/notification-scheduler';
import type { TimeOfDay } from '../tools/time-of-day';
import { log, logException } from './log';
import type { Settings } from './settings';

/** One of the two daily reminders. */
export interface ReminderKind {
  /** Monday's id; Tuesday to Friday follow on. */
  firstId: number;
  title: string;
  body: string;
  /** Marks our pending notifications of this kind, so we can find them again. */
  payload: string;
}

export const MORNING_REMINDER: ReminderKind = {
  firstId: 0,
  title: 'It is another awesome day',
  body: 'Remember to check your top 5 projects and schedule some time to work on them today',
  payload: '2302EA1D-DE3E-4D08-7205-97C0669452B8',
};

export const EVENING_REMINDER: ReminderKind = {
  firstId: 5,
  title: 'I hope you had a super-productive day',
  body: 'Remember to record any progress you have made on your top 5 projects',
  payload: '85B9611A-05A0-19B3-0DA1-B30E51D597F4',
};

/** Monday to Friday; the weekend gets no reminder. */
const WORKING_DAYS = [1, 2, 3, 4, 5] as const;

/** The reminders' default times: set on the first start, and what switching one on restores. */
export const FIRST_START_MORNING: TimeOfDay = { hour: 9, minute: 0 };
export const FIRST_START_EVENING: TimeOfDay = { hour: 17, minute: 30 };

export const SCHEDULER_INIT_OPTIONS: SchedulerInitOptions = {
  androidSmallIcon: 'icon_android',
  iosAlert: true,
  iosSound: true,
  iosBadge: true,
};

/**
 * Keeps the morning and evening reminders scheduled on working days at the times the user chose.
 * It keeps no record of what is scheduled: the platform does, and the payloads tell ours apart.
 */
export class Reminder {
  /** How every reminder is presented. */
  readonly notificationSettings: NotificationSettings;
  /**
   * The reschedulings of each kind run one after another: a quick off and on again must not let
   * the cancellation of the first land after the scheduling of the second.
   */
  private readonly _rescheduling = new Map<ReminderKind, Promise<void>>();

  constructor(
    private readonly _scheduler: NotificationScheduler,
    private readonly _settings: Settings,
  ) {
    this.notificationSettings = {
      channel: {
        id: 'Plan daily notification channel id',
        name: 'Plan daily notification channel name',
        description: 'Plan daily notification channel description',
        importance: 3,
        sound: true,
        vibration: true,
        lights: false,
      },
      priority: 0,
      badge: true,
      autoCancel: true,
      group: 'app.vantrelle.actionplan',
    };
  }

  /**
   * Sets up the scheduler, and on the first start switches both reminders on at their default
   * times. `firstStart` is whether this start is the first, by default the setting's value (a
   * start that shows the welcome wizard first may get here after the wizard has cleared it).
   * Returns at once; failures of the work it starts are logged.
   */
  initNotifications(firstStart = this._settings.firstStart): void {
    this._scheduler.initialize(SCHEDULER_INIT_OPTIONS)
      .then(() => this._scheduler.createChannel(this.notificationSettings.channel))
      .then(() => this.exactAlarmsAllowed())
      .then((exact) => {
        if (!exact) log('Exact alarms are off: reminders may come late');
      })
      .catch((error: unknown) => logException(error));

    const settings = this._settings;
    if (!firstStart) return;
    settings.morningReminder = FIRST_START_MORNING;
    this.setMorningTime(FIRST_START_MORNING).catch((error: unknown) => logException(error));
    settings.eveningReminder = FIRST_START_EVENING;
    this.setEveningTime(FIRST_START_EVENING).catch((error: unknown) => logException(error));
  }

  /** Whether the reminders fire on time; true where the platform has no exact-alarm setting. */
  async exactAlarmsAllowed(): Promise<boolean> {
    return (await this._scheduler.exactAlarmsAllowed?.()) ?? true;
  }

  /** Opens the system setting that lets the reminders fire on time, where there is one. */
  async openExactAlarmSetting(): Promise<void> {
    await this._scheduler.openExactAlarmSetting?.();
  }

  /** Reschedules the morning reminders at `time`, or removes them for none. Does not store the time. */
  setMorningTime(time: TimeOfDay | null): Promise<void> {
    return this._reschedule(MORNING_REMINDER, time);
  }

  /** The same for the evening reminders. */
  setEveningTime(time: TimeOfDay | null): Promise<void> {
    return this._reschedule(EVENING_REMINDER, time);
  }

  private _reschedule(kind: ReminderKind, time: TimeOfDay | null): Promise<void> {
    // A failed one does not hold back the next; its own caller hears of the failure.
    const previous = this._rescheduling.get(kind) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(() => this._replace(kind, time));
    this._rescheduling.set(kind, next);
    return next;
  }

  private async _replace(kind: ReminderKind, time: TimeOfDay | null): Promise<void> {
    const pending = await this._scheduler.pending();
    const ours = pending.filter((n) => n.payload === kind.payload).map((n) => n.id);
    // Waited for, so that a late cancellation cannot remove a reminder just scheduled under the same id.
    await this._scheduler.cancel(ours);
    if (time === null) return;
    for (const [index, weekday] of WORKING_DAYS.entries()) {
      await this._scheduler.scheduleWeekly({
        id: kind.firstId + index,
        title: kind.title,
        body: kind.body,
        weekday,
        time: { hour: time.hour, minute: time.minute },
        settings: this.notificationSettings,
        payload: kind.payload,
      });
    }
  }
}
