import { DateTime } from './date-time';

/** The day value of the current local date (midnight, local), read afresh at each call. */
export function today(): DateTime {
  const now = DateTime.now();
  return DateTime.local(now.year, now.month, now.day);
}
