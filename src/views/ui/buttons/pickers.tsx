import '../toolkit/toolkit-ready';
import type { DatetimeChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { logException } from '../../../managers/log';
import { DateTime } from '../../../tools/date-time';
import type { TimeOfDay } from '../../../tools/time-of-day';
import { today } from '../../../tools/today';
import { isIosLook } from '../look';
import { firstDayOfWeek, pickerButtonTexts, toolkitLocale } from '../toolkit-locale';
import { showDialog, type Answer } from '../../frame/dialog-host';
import './pickers.css';

defineDatetime();

interface PickDateOptions {
  /** Shown above the wheel (iOS look only). */
  caption: string;
  initialDate: DateTime;
  /** First selectable day, inclusive. */
  minDate: DateTime;
  /** Last selectable day, inclusive. */
  maxDate: DateTime;
}

interface PickTimeOptions {
  /** Shown above the wheel (iOS look only). */
  caption: string;
  initialTime: TimeOfDay | null;
}

/**
 * Asks for a date: a wheel in a bottom panel on iOS (the date the wheel was last turned to, or
 * undefined when it was not turned), the toolkit's date dialog elsewhere (undefined when cancelled).
 */
export function pickDate(options: PickDateOptions): Promise<DateTime | undefined> {
  const props = {
    presentation: 'date' as const,
    value: isoDate(options.initialDate),
    min: isoDate(options.minDate),
    max: isoDate(options.maxDate),
  };
  if (isIosLook()) {
    return wheelPanel(options.caption, props, (value) => dateFromIso(value));
  }
  return standardDialog(options.caption, props, (value) => dateFromIso(value));
}

/**
 * Asks for a time of day: a wheel in a bottom panel on iOS (the time the wheel was last turned to,
 * or undefined when it was not turned), the toolkit's time dialog elsewhere (undefined when cancelled).
 */
export function pickTime(options: PickTimeOptions): Promise<TimeOfDay | undefined> {
  const initial = options.initialTime ?? { hour: 0, minute: 0 };
  // The wheel starts at today's midnight plus the initial time.
  const start = today();
  const value = `${isoDate(start)}T${two(initial.hour)}:${two(initial.minute)}:00`;
  const props = { presentation: 'time' as const, value };
  if (isIosLook()) return wheelPanel(options.caption, props, timeFromIso);
  return standardDialog(options.caption, props, timeFromIso);
}

interface DatetimeProps {
  presentation: 'date' | 'time';
  value: string;
  min?: string;
  max?: string;
}

function locale(): string {
  return toolkitLocale(navigator.language);
}

/** The bottom panel of the iOS look: caption and wheel; a tap outside closes it. */
async function wheelPanel<T>(caption: string, props: DatetimeProps, read: (iso: string) => T | undefined): Promise<T | undefined> {
  let remembered: T | undefined;
  const loc = locale();
  await showDialog<never>(
    () => (
      // Taps on the panel stay in it; only the backdrop closes it.
      <div className="vt-picker-panel" onClick={(event) => event.stopPropagation()}>
        <div className="vt-picker-caption">{caption}</div>
        <div className="vt-picker-wheel">
          <Datetime
            {...props}
            preferWheel
            locale={loc}
            onChange={(value) => {
              remembered = read(value) ?? remembered;
            }}
          />
        </div>
      </div>
    ),
    { className: 'vt-picker-sheet', animation: 'platform', label: caption },
  );
  return remembered;
}

/** The toolkit's own dialog: a calendar for dates, a time picker for times, Cancel and OK. */
function standardDialog<T>(caption: string, props: DatetimeProps, read: (iso: string) => T | undefined): Promise<T | undefined> {
  const loc = locale();
  return showDialog<T | undefined>(
    (answer) => <StandardPicker props={props} locale={loc} read={read} answer={answer} />,
    { className: 'vt-picker-dialog', animation: 'platform', label: caption },
  );
}

function StandardPicker<T>({ props, locale: loc, read, answer }: {
  props: DatetimeProps;
  locale: string;
  read: (iso: string) => T | undefined;
  answer: Answer<T | undefined>;
}) {
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  const confirm = async () => {
    const element = datetime.current;
    if (!element) return;
    await element.confirm();
    const value = element.value;
    answer(typeof value === 'string' ? read(value) : undefined);
  };
  const texts = pickerButtonTexts(loc);
  return (
    <Datetime elementRef={datetime} {...props} locale={loc} firstDayOfWeek={firstDayOfWeek(loc)}>
      <div slot="buttons" className="vt-picker-buttons">
        <button type="button" className="vt-text-button" onClick={() => answer(undefined)}>
          {texts.cancel}
        </button>
        <button type="button" className="vt-text-button" onClick={() => confirm().catch(logException)}>
          {texts.ok}
        </button>
      </div>
    </Datetime>
  );
}

interface DatetimeElementProps extends DatetimeProps {
  locale: string;
  preferWheel?: boolean;
  firstDayOfWeek?: number;
  onChange?: (value: string) => void;
  elementRef?: RefObject<HTMLIonDatetimeElement | null>;
  children?: ReactNode;
}

/** The toolkit's date and time element, its settings set as properties. */
function Datetime({ onChange, elementRef, children, ...settings }: DatetimeElementProps) {
  const own = useRef<HTMLIonDatetimeElement>(null);
  const element = elementRef ?? own;
  useEffect(() => {
    const target = element.current;
    if (!target) return undefined;
    Object.assign(target, settings);
    const listener = (event: Event) => {
      const value = (event as CustomEvent<DatetimeChangeEventDetail>).detail.value;
      if (typeof value === 'string') onChange?.(value);
    };
    target.addEventListener('ionChange', listener);
    const stopMarking = mendCalendarNames(target);
    return () => {
      target.removeEventListener('ionChange', listener);
      stopMarking();
    };
    // Settings are given once, when the picker opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <ion-datetime ref={element}>
      {children}
    </ion-datetime>
  );
}

/** Between the month shown and the toolkit's own name of the month button. */
const NAME_JOIN = ' – ';

/**
 * Two names in the toolkit's calendar that screen readers and speech input get wrong, mended as
 * the calendar redraws: the chosen day's button carries aria-selected, which a button may not, so
 * it says so with aria-pressed; the month button ("March 2024") is named "Show year picker" only,
 * so its name starts with the month it shows.
 */
function mendCalendarNames(element: HTMLElement): () => void {
  const root = element.shadowRoot;
  if (!root) return () => undefined;
  const mend = () => {
    for (const day of root.querySelectorAll('button.calendar-day:not([aria-hidden="true"])')) {
      day.removeAttribute('aria-selected');
      const pressed = String(day.classList.contains('calendar-day-active'));
      if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
    }
    const toggle = root.querySelector('.calendar-month-year-toggle');
    if (toggle) {
      const current = toggle.getAttribute('aria-label') ?? '';
      const own = current.includes(NAME_JOIN) ? current.slice(current.indexOf(NAME_JOIN) + NAME_JOIN.length) : current;
      const shown = toggle.textContent?.trim() ?? '';
      const name = shown ? `${shown}${NAME_JOIN}${own}` : own;
      if (name !== current) toggle.setAttribute('aria-label', name);
    }
  };
  mend();
  const observer = new MutationObserver(mend);
  observer.observe(root, {
    subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-selected', 'aria-label', 'class'],
  });
  return () => observer.disconnect();
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function isoDate(date: DateTime): string {
  return `${String(date.year).padStart(4, '0')}-${two(date.month)}-${two(date.day)}`;
}

/** "2024-03-01" or "2024-03-01T10:00:00" → that local day. */
function dateFromIso(iso: string): DateTime | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  if (!match) return undefined;
  return DateTime.local(Number(match[1]), Number(match[2]), Number(match[3]));
}

/** "…T07:15…" → 7:15. */
function timeFromIso(iso: string): TimeOfDay | undefined {
  const match = /T(\d{2}):(\d{2})/.exec(iso) ?? /^(\d{2}):(\d{2})/.exec(iso);
  if (!match) return undefined;
  return { hour: Number(match[1]), minute: Number(match[2]) };
}
