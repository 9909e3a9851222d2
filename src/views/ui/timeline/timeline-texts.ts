/** "Day 12." for the 12th day of a plan. */
export function planDayText(progressDay: number): string {
  return `Day ${progressDay}.`;
}

/** "89 days remaining", "1 day remaining", or null once no day remains. */
export function remainingDaysText(progressMax: number, progressDay: number): string | null {
  const remaining = progressMax - progressDay;
  if (remaining <= 0) return null;
  return `${remaining} day${remaining > 1 ? 's' : ''} remaining`;
}

/** The ring fraction of a plan or project: limited to 0…1 for drawing. */
export function ringFraction(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}
