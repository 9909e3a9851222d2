/** What the check-in animation ring draws at animation value v (0 to 1). */
export interface CheckInRingLook {
  /** The full track: hidden, or in the card's state colour. */
  track: 'none' | 'state';
  /** The arc over it: in the state colour, or the pale blue that fades the ring out. */
  arc: 'state' | 'pale';
  /** How far the arc is filled, 0 to 1. */
  fraction: number;
}

/** First the state colour runs round the button, then the pale track runs round over it. */
export function checkInRingLook(v: number): CheckInRingLook {
  if (v <= 0) return { track: 'none', arc: 'state', fraction: 0 };
  if (v <= 0.5) return { track: 'none', arc: 'state', fraction: 2 * v };
  return { track: 'state', arc: 'pale', fraction: Math.min(1, 2 * v - 1) };
}
