import type { TimeOfDay } from '../tools/time-of-day';

/** An Android notification channel; elsewhere only its settings' meaning carries over. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance level, 0 to 5; 3 is the default. */
  importance: 0 | 1 | 2 | 3 | 4 | 5;
  /** The platform's default notification sound. */
  sound: boolean;
  /** The platform's default vibration pattern. */
  vibration: boolean;
  lights: boolean;
}

/** How every notification of one kind is presented. */
export interface NotificationSettings {
  /** Created when it does not exist yet. */
  channel: NotificationChannel;
  /** Android priority, -2 to 2; 0 is the default. */
  priority: number;
  /** Counts on the app icon's badge. */
  badge: boolean;
  /** Dismissed when tapped. */
  autoCancel: boolean;
  /** Notifications with the same key are grouped; every one of the group alerts. */
  group: string;
}

export interface SchedulerInitOptions {
  /** Android drawable of the small status-bar icon. */
  androidSmallIcon: string;
  /** iOS: what permission to ask for, and what a notification presents while the app is open. */
  iosAlert: boolean;
  iosSound: boolean;
  iosBadge: boolean;
}

/** A notification waiting to be shown. */
export interface PendingNotification {
  id: number;
  /** The payload it was scheduled with; null when it has none we can read. */
  payload: string | null;
}

export interface WeeklyNotification {
  id: number;
  title: string;
  body: string;
  /** 1 = Monday ... 7 = Sunday. */
  weekday: number;
  /** Fires at second 0 of this minute, local time. */
  time: TimeOfDay;
  settings: NotificationSettings;
  payload: string;
}

/** The device's scheduler of local notifications. Scheduled notifications outlive the app. */
export interface NotificationScheduler {
  /** Once per run, before notifications are shown; asks for permission where the platform needs it. */
  initialize(options: SchedulerInitOptions): Promise<void>;
  /** Creates the channel unless it exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  /** Ids that are not pending are ignored. */
  cancel(ids: readonly number[]): Promise<void>;
  /** Repeats every week; an id already scheduled is replaced. */
  scheduleWeekly(notification: WeeklyNotification): Promise<void>;
  /**
   * Whether notifications fire at their exact minute. Only Android lets the user switch exact
   * alarms off (then they may come late); a scheduler without that setting leaves this out.
   */
  exactAlarmsAllowed?(): Promise<boolean>;
  /** Opens the system setting where the user allows exact alarms. */
  openExactAlarmSetting?(): Promise<void>;
}
