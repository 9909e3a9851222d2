import type { PreferencesBackend } from '../platform/preferences';
import { FormatError } from '../tools/errors';
import { parseTimeOfDay, timeOfDayText, type TimeOfDay } from '../tools/time-of-day';
import { logException } from './log';

const FIRST_START = 'first_start';
const DATABASE_VERSION = 'database_version';
const SOUND_COUNTER = 'sound_counter';
const MORNING_REMINDER = 'morning_reminder';
const EVENING_REMINDER = 'evening_reminder';
const FAILED_START = 'failed_start';
const KEPT_DAMAGED = 'kept_damaged';
const APPEARANCE = 'appearance';

/** The colour scheme the user chose: the system's, or always light or dark. */
export type Appearance = 'system' | 'light' | 'dark';

const APPEARANCES: readonly string[] = ['system', 'light', 'dark'] satisfies Appearance[];
const VIBRATION = 'vibration';

/** What a stored reminder time that cannot be read stands for: the first start's times. */
const REMINDER_FALLBACK: Record<string, TimeOfDay> = {
  [MORNING_REMINDER]: { hour: 9, minute: 0 },
  [EVENING_REMINDER]: { hour: 17, minute: 30 },
};

/**
 * The app's stored settings. The store is read whole when it opens, so reads and writes are
 * synchronous for the caller; writes persist in the background, one after another in the order
 * made, and a failed one is logged.
 */
export class Settings {
  private _persisting: Promise<void> = Promise.resolve();
  private readonly _loggedUnreadable = new Set<string>();

  private constructor(
    private readonly _backend: PreferencesBackend,
    private readonly _values: Map<string, string>,
  ) {}

  /** Opens the preferences store; fails when the store cannot be read. */
  static async create(store: PreferencesBackend): Promise<Settings> {
    return new Settings(store, await store.loadAll());
  }

  /** True until the welcome wizard has been through once. */
  get firstStart(): boolean {
    return this._readBoolean(FIRST_START, true);
  }

  set firstStart(value: boolean) {
    this._write(FIRST_START, value ? 'true' : 'false', 'true');
  }

  /** The layout version of the plan database; 0 before the database is first prepared. */
  get databaseVersion(): number {
    return this._readInteger(DATABASE_VERSION);
  }

  set databaseVersion(value: number) {
    this._write(DATABASE_VERSION, integerText(value), '0');
  }

  /**
   * How the last start failed to open the plans, when it did ("unopened"); empty once a start
   * has opened them. A second failure of the same kind is not offered another try.
   */
  get failedStart(): string {
    return this._values.get(FAILED_START) ?? '';
  }

  set failedStart(value: string) {
    if (value) this._write(FAILED_START, value, undefined);
    else this._remove(FAILED_START);
  }

  /**
   * Where the damaged plan file that a start kept aside lies ("damaged/…"), until a start opens
   * the plans again: a later start offers what it still holds as the first did. Empty otherwise.
   */
  get keptDamaged(): string {
    return this._values.get(KEPT_DAMAGED) ?? '';
  }

  set keptDamaged(value: string) {
    if (value) this._write(KEPT_DAMAGED, value, undefined);
    else this._remove(KEPT_DAMAGED);
  }

  /** Rotates the check-in sounds. */
  get soundCounter(): number {
    return this._readInteger(SOUND_COUNTER);
  }

  set soundCounter(value: number) {
    this._write(SOUND_COUNTER, integerText(value), '0');
  }

  get morningReminder(): TimeOfDay | null {
    return this._readTime(MORNING_REMINDER);
  }

  set morningReminder(value: TimeOfDay | null) {
    this._writeTime(MORNING_REMINDER, value);
  }

  get eveningReminder(): TimeOfDay | null {
    return this._readTime(EVENING_REMINDER);
  }

  set eveningReminder(value: TimeOfDay | null) {
    this._writeTime(EVENING_REMINDER, value);
  }

  /** The colour scheme chosen in the settings; the system's until one is chosen. */
  get appearance(): Appearance {
    const text = this._values.get(APPEARANCE);
    if (text === undefined || APPEARANCES.includes(text)) return (text ?? 'system') as Appearance;
    // Only a foreign writer stores anything else: it reads as the default, logged once.
    if (!this._loggedUnreadable.has(APPEARANCE)) logException(new FormatError(`The setting ${APPEARANCE} is not an appearance: "${text}"`));
    this._loggedUnreadable.add(APPEARANCE);
    return 'system';
  }

  set appearance(value: Appearance) {
    this._write(APPEARANCE, value, 'system');
  }

  /**
   * Whether check-ins, completions and moving a card vibrate; on unless switched off. A value
   * only a foreign writer makes reads as on.
   */
  get vibration(): boolean {
    try {
      return this._readBoolean(VIBRATION, true);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      if (!this._loggedUnreadable.has(VIBRATION)) logException(error);
      this._loggedUnreadable.add(VIBRATION);
      return true;
    }
  }

  set vibration(value: boolean) {
    this._write(VIBRATION, value ? 'true' : 'false', 'true');
  }

  /** Completes when every write made so far has been persisted or has failed and been logged. */
  whenPersisted(): Promise<void> {
    return this._persisting;
  }

  private _readBoolean(key: string, missing: boolean): boolean {
    const text = this._values.get(key);
    if (text === undefined) return missing;
    if (text === 'true') return true;
    if (text === 'false') return false;
    throw new FormatError(`The setting ${key} is not a boolean: "${text}"`);
  }

  private _readInteger(key: string): number {
    const text = this._values.get(key);
    if (text === undefined) return 0;
    const value = /^-?\d+$/.test(text) ? Number(text) : NaN;
    if (!Number.isSafeInteger(value)) throw new FormatError(`The setting ${key} is not an integer: "${text}"`);
    return value;
  }

  /** An unreadable stored time (only a foreign writer makes one) reads as the default, logged once. */
  private _readTime(key: string): TimeOfDay | null {
    const text = this._values.get(key);
    if (text === undefined) return null;
    try {
      return parseTimeOfDay(text);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      if (!this._loggedUnreadable.has(key)) logException(error);
      this._loggedUnreadable.add(key);
      return REMINDER_FALLBACK[key];
    }
  }

  private _writeTime(key: string, value: TimeOfDay | null): void {
    if (value === null) {
      this._remove(key);
    } else {
      this._write(key, timeOfDayText(value), undefined);
    }
  }

  /**
   * Stores `text` unless the current value already has that form (`missing` is the form a
   * missing key stands for). Comparing stored forms also lets a write replace unreadable text.
   */
  private _write(key: string, text: string, missing: string | undefined): void {
    if ((this._values.get(key) ?? missing) === text) return;
    this._values.set(key, text);
    this._persist(() => this._backend.set(key, text));
  }

  private _remove(key: string): void {
    if (!this._values.delete(key)) return;
    this._persist(() => this._backend.remove(key));
  }

  private _persist(write: () => Promise<void>): void {
    // Chained so that the store ends up with the last value written, whatever each call takes.
    this._persisting = this._persisting.then(write).catch((error: unknown) => logException(error));
  }
}

function integerText(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
  return String(value);
}
