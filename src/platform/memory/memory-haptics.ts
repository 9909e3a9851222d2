import type { HapticPattern, Haptics } from '../haptics';

/** Keeps the patterns it was asked to play, for tests. */
export class MemoryHaptics implements Haptics {
  readonly played: HapticPattern[] = [];
  failing = false;

  play(pattern: HapticPattern): Promise<void> {
    if (this.failing) return Promise.reject(new Error('No vibration here'));
    this.played.push(pattern);
    return Promise.resolve();
  }
}
