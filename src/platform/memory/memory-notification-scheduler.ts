import type {
  NotificationChannel, NotificationScheduler, PendingNotification, SchedulerInitOptions, WeeklyNotification,
} from '../notification-scheduler';

/** Keeps scheduled notifications in a map; tests read `scheduled` and may plant foreign ones with `plant`. */
export class MemoryNotificationScheduler implements NotificationScheduler {
  /** By id, in the order first scheduled. */
  readonly scheduled = new Map<number, WeeklyNotification | PendingNotification>();
  readonly channels = new Map<string, NotificationChannel>();
  readonly initializations: SchedulerInitOptions[] = [];
  /** Every cancelled id, in order. */
  readonly cancelled: number[] = [];

  initialize(options: SchedulerInitOptions): Promise<void> {
    this.initializations.push(options);
    return Promise.resolve();
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
    return Promise.resolve();
  }

  pending(): Promise<PendingNotification[]> {
    return Promise.resolve([...this.scheduled.values()].map(({ id, payload }) => ({ id, payload })));
  }

  cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      this.cancelled.push(id);
      this.scheduled.delete(id);
    }
    return Promise.resolve();
  }

  scheduleWeekly(notification: WeeklyNotification): Promise<void> {
    this.scheduled.set(notification.id, notification);
    return Promise.resolve();
  }

  /** A notification scheduled by someone else (another payload, or none). */
  plant(id: number, payload: string | null): void {
    this.scheduled.set(id, { id, payload });
  }

  /** The weekly notifications, by id. */
  weekly(): WeeklyNotification[] {
    return [...this.scheduled.values()]
      .filter((n): n is WeeklyNotification => 'weekday' in n)
      .sort((a, b) => a.id - b.id);
  }
}
