import type { HapticPattern, Haptics } from '../platform/haptics';
import { logException } from './log';
import type { Settings } from './settings';

/** The app's vibrations, given only while the "Vibration" setting is on. */
export class HapticFeedback {
  constructor(
    private readonly _haptics: Haptics,
    private readonly _settings: Pick<Settings, 'vibration'>,
  ) {}

  /** Plays the pattern unless vibration is switched off; returns at once, a refusal is logged. */
  play(pattern: HapticPattern): void {
    if (!this._settings.vibration) return;
    this._haptics.play(pattern).catch(logException);
  }
}
