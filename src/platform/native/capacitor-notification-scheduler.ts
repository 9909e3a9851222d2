import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type Weekday } from '@capacitor/local-notifications';
import type {
  NotificationChannel, NotificationScheduler, PendingNotification, SchedulerInitOptions, WeeklyNotification,
} from '../notification-scheduler';

/**
 * The phone's scheduler. The permission is asked for at initialisation (Android 13+ and iOS need
 * it; older Android reports it granted). iOS takes its presentation options from the plugin's
 * configuration, not from here.
 */
export class CapacitorNotificationScheduler implements NotificationScheduler {
  private _smallIcon: string | undefined;
  /** Settles when the permission question is over; scheduling waits for it so that only one is asked. */
  private _asked: Promise<void> = Promise.resolve();

  initialize(options: SchedulerInitOptions): Promise<void> {
    this._smallIcon = options.androidSmallIcon;
    const asking = this._askPermission();
    this._asked = asking.catch(() => undefined);
    return asking;
  }

  private async _askPermission(): Promise<void> {
    const status = await LocalNotifications.checkPermissions();
    if (status.display === 'prompt' || status.display === 'prompt-with-rationale') {
      await LocalNotifications.requestPermissions();
    }
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Channels are Android's: the plugin refuses the call elsewhere, iOS included.
    if (Capacitor.getPlatform() !== 'android') return;
    // Android keeps an existing channel's settings; creating it again changes only name and description.
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.vibration,
      lights: channel.lights,
      // No sound file: the channel plays the platform's default sound.
    });
  }

  async exactAlarmsAllowed(): Promise<boolean> {
    // iOS has no such setting; Android 12+ lets the user take exact alarms away.
    if (Capacitor.getPlatform() !== 'android') return true;
    const { exact_alarm: state } = await LocalNotifications.checkExactNotificationSetting();
    return state === 'granted';
  }

  async openExactAlarmSetting(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    await LocalNotifications.changeExactNotificationSetting();
  }

  async pending(): Promise<PendingNotification[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((n) => ({ id: n.id, payload: payloadOf(n.extra) }));
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async scheduleWeekly(n: WeeklyNotification): Promise<void> {
    await this._asked;
    await LocalNotifications.schedule({
      notifications: [{
        id: n.id,
        title: n.title,
        body: n.body,
        schedule: {
          on: { weekday: capacitorWeekday(n.weekday), hour: n.time.hour, minute: n.time.minute, second: 0 },
          allowWhileIdle: true,
        },
        channelId: n.settings.channel.id,
        group: n.settings.group,
        autoCancel: n.settings.autoCancel,
        smallIcon: this._smallIcon,
        extra: { payload: n.payload },
      }],
    });
  }
}

/** Ours count Monday 1 ... Sunday 7; the plugin's Sunday 1 ... Saturday 7. */
export function capacitorWeekday(isoWeekday: number): Weekday {
  if (!Number.isInteger(isoWeekday) || isoWeekday < 1 || isoWeekday > 7) {
    throw new RangeError(`Not a weekday: ${isoWeekday}`);
  }
  return ((isoWeekday % 7) + 1) as Weekday;
}

function payloadOf(extra: unknown): string | null {
  if (typeof extra === 'object' && extra !== null && 'payload' in extra) {
    const payload = (extra as { payload: unknown }).payload;
    return typeof payload === 'string' ? payload : null;
  }
  return null;
}
