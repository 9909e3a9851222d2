/**
 * The short vibrations the app gives as feedback: `tap` when a check-in is recorded, `success`
 * when a project is completed, `lift` when a card is picked up to be moved.
 */
export type HapticPattern = 'tap' | 'success' | 'lift';

/** The device's vibration motor, where it has one. */
export interface Haptics {
  /**
   * Starts the pattern and completes at once; nothing happens where the device cannot vibrate.
   * Fails only when the platform refuses the call.
   */
  play(pattern: HapticPattern): Promise<void>;
}
