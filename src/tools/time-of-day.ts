import { FormatError } from './errors';

/** A time of day: hour 0 to 23, minute 0 to 59. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

function isValid(t: TimeOfDay): boolean {
  return Number.isInteger(t.hour) && Number.isInteger(t.minute) && t.hour >= 0 && t.hour <= 23 && t.minute >= 0 && t.minute <= 59;
}

/** The stored form: hour and minute in decimal without leading zeros, so 7:05 is "7:5". */
export function timeOfDayText(t: TimeOfDay): string {
  if (!isValid(t)) throw new RangeError(`Not a time of day: ${t.hour}:${t.minute}`);
  return `${t.hour}:${t.minute}`;
}

/** Reads "hour:minute" (leading zeros allowed); anything else, or out of range, is a FormatError. */
export function parseTimeOfDay(text: string): TimeOfDay {
  const match = /^(\d+):(\d+)$/.exec(text);
  const t = match ? { hour: Number(match[1]), minute: Number(match[2]) } : undefined;
  if (!t || !isValid(t)) throw new FormatError(`Not a time of day: "${text}"`);
  return t;
}
