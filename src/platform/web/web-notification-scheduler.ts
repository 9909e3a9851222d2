import type {
  NotificationChannel, NotificationScheduler, PendingNotification, SchedulerInitOptions, WeeklyNotification,
} from '../notification-scheduler';

/** The part of the browser's Notification API this scheduler uses. */
export interface BrowserNotifications {
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  show(title: string, options: { body: string; tag: string }): void;
}

/** The part of local storage this scheduler uses. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

export const PENDING_NOTIFICATIONS_KEY = 'vantrelle.pending_notifications';

/** Looked at again at least this often, so a changed clock or a sleeping device is noticed soon. */
const MAX_WAIT_MS = 60_000;

/** The app's service worker, when one is registered for this page. */
async function serviceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker.getRegistration();
}

/**
 * The browser's notifications, or null where it has none. They are shown through the app's
 * service worker: mobile browsers refuse `new Notification` and allow only that. Without a
 * worker (the development server) the plain constructor still serves on a desktop.
 */
export function browserNotifications(): BrowserNotifications | null {
  if (typeof Notification === 'undefined') return null;
  return {
    permission: () => Notification.permission,
    requestPermission: () => Notification.requestPermission(),
    show: (title, options) => {
      const icon = new URL('icons/icon-192.png', document.baseURI).href;
      serviceWorker()
        .then((registration) => {
          // A worker still installing cannot show anything yet.
          if (registration?.active) return registration.showNotification(title, { ...options, icon });
          new Notification(title, { ...options, icon });
          return undefined;
        })
        .catch((error: unknown) => console.warn('Could not show a notification', error));
    },
  };
}

/**
 * Weekly notifications for the browser, which has no scheduler of its own: the pending ones are
 * kept in local storage (so they survive a reload and can be listed and cancelled), and while
 * the app is open each is shown at its time once the user has allowed notifications. Times that
 * pass while the app is closed are not made up for later.
 */
export class WebNotificationScheduler implements NotificationScheduler {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** Occurrences up to this instant (ms) have been dealt with. */
  private _checkedUntil = 0;
  private _running = false;

  constructor(
    private readonly _storage: KeyValueStorage,
    private readonly _browser: BrowserNotifications | null,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  async initialize(_options: SchedulerInitOptions): Promise<void> {
    if (!this._running) {
      this._running = true;
      this._checkedUntil = this._now();
      this._arm();
    }
    if (this._browser?.permission() === 'default') {
      // Some browsers refuse outside a user gesture; reminders then stay silent until allowed.
      await this._browser.requestPermission();
    }
  }

  createChannel(_channel: NotificationChannel): Promise<void> {
    return Promise.resolve();
  }

  async pending(): Promise<PendingNotification[]> {
    return this._read().map((n) => ({ id: n.id, payload: n.payload }));
  }

  async cancel(ids: readonly number[]): Promise<void> {
    const drop = new Set(ids);
    this._write(this._read().filter((n) => !drop.has(n.id)));
  }

  async scheduleWeekly(notification: WeeklyNotification): Promise<void> {
    nextOccurrence(notification, 0); // refuses a weekday or time out of range before storing it
    const others = this._read().filter((n) => n.id !== notification.id);
    this._write([...others, notification]);
  }

  /** Stops showing notifications (they stay pending). */
  stop(): void {
    this._running = false;
    clearTimeout(this._timer);
  }

  private _tick(): void {
    const now = this._now();
    for (const n of this._read()) {
      if (nextOccurrence(n, this._checkedUntil) <= now && this._browser?.permission() === 'granted') {
        this._browser.show(n.title, { body: n.body, tag: `notification-${n.id}` });
      }
    }
    this._checkedUntil = now;
    this._arm();
  }

  private _arm(): void {
    clearTimeout(this._timer);
    if (!this._running) return;
    const now = this._now();
    const next = Math.min(...this._read().map((n) => nextOccurrence(n, now)));
    this._timer = setTimeout(() => this._tick(), Math.max(0, Math.min(next - now, MAX_WAIT_MS)));
  }

  private _read(): WeeklyNotification[] {
    const text = this._storage.getItem(PENDING_NOTIFICATIONS_KEY);
    if (text === null) return [];
    try {
      const list: unknown = JSON.parse(text);
      if (Array.isArray(list)) return list.filter(isWeeklyNotification);
    } catch {
      // Unreadable: treated as empty, and replaced by the next write.
    }
    console.warn('Ignoring unreadable pending notifications');
    return [];
  }

  private _write(list: WeeklyNotification[]): void {
    this._storage.setItem(PENDING_NOTIFICATIONS_KEY, JSON.stringify(list));
    if (this._running) this._arm();
  }
}

/** The first local time strictly after `afterMs` at the notification's weekday, hour and minute, second 0. */
export function nextOccurrence(n: Pick<WeeklyNotification, 'weekday' | 'time'>, afterMs: number): number {
  const { weekday, time } = n;
  if (!Number.isInteger(weekday) || weekday < 1 || weekday > 7) throw new RangeError(`Not a weekday: ${weekday}`);
  if (!Number.isInteger(time.hour) || time.hour < 0 || time.hour > 23
    || !Number.isInteger(time.minute) || time.minute < 0 || time.minute > 59) {
    throw new RangeError(`Not a time of day: ${time.hour}:${time.minute}`);
  }
  const at = new Date(afterMs);
  // Date's days run Sunday 0 ... Saturday 6; ours Monday 1 ... Sunday 7.
  at.setDate(at.getDate() + ((weekday % 7) - at.getDay() + 7) % 7);
  at.setHours(time.hour, time.minute, 0, 0);
  if (at.getTime() <= afterMs) {
    at.setDate(at.getDate() + 7);
    at.setHours(time.hour, time.minute, 0, 0);
  }
  return at.getTime();
}

function isWeeklyNotification(value: unknown): value is WeeklyNotification {
  if (typeof value !== 'object' || value === null) return false;
  const n = value as Partial<WeeklyNotification>;
  return typeof n.id === 'number' && typeof n.title === 'string' && typeof n.body === 'string'
    && typeof n.weekday === 'number' && typeof n.payload === 'string'
    && typeof n.time === 'object' && n.time !== null
    && typeof n.time.hour === 'number' && typeof n.time.minute === 'number'
    && hasValidTime(n as WeeklyNotification);
}

function hasValidTime(n: WeeklyNotification): boolean {
  try {
    nextOccurrence(n, 0);
    return true;
  } catch {
    return false;
  }
}
