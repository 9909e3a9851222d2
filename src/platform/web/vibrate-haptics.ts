import type { HapticPattern, Haptics } from '../haptics';

/** Vibration lengths in ms, on and off in turn: a short pulse, and a double one for a completion. */
export const VIBRATION_PATTERNS: Record<HapticPattern, readonly number[]> = {
  tap: [15],
  success: [35, 65, 21],
  lift: [10],
};

/**
 * The browser's `navigator.vibrate` (Android's browsers have it; Safari and the desktop mostly
 * do not, and then nothing happens).
 */
export class VibrateHaptics implements Haptics {
  constructor(private readonly _navigator: { vibrate?: (pattern: number[]) => boolean } = navigator) {}

  play(pattern: HapticPattern): Promise<void> {
    // A browser that has the call may still refuse it (no tap on the page yet): it says false.
    this._navigator.vibrate?.([...VIBRATION_PATTERNS[pattern]]);
    return Promise.resolve();
  }
}
