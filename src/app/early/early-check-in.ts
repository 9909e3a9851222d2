import type { HapticFeedback } from '../../managers/haptic-feedback';
import { logException } from '../../managers/log';
import type { Settings } from '../../managers/settings';
import type { AudioPlayer } from '../../platform/audio';
import { nextTask } from '../../tools/next-task';
import { checkInSound } from '../../views/ui/project-card/check-in-sounds';
import { checkInShown } from '../start-feedback';

/** What a check-in's feedback needs: the sound, its rotation counter and the vibration. */
export interface CheckInFeedback {
  audio: AudioPlayer;
  haptics: Pick<HapticFeedback, 'play'>;
  settings: Pick<Settings, 'soundCounter'>;
}

/**
 * Plays the next check-in sound once a stored check-in has been painted (on the picture, or else
 * on the app's page), a task after that frame: the audio output's first start holds the thread
 * for a while. The counter moves on once it has started.
 */
export async function playWhenShown(feedback: Pick<CheckInFeedback, 'audio' | 'settings'>): Promise<void> {
  await checkInShown();
  await nextTask();
  await feedback.audio.play(checkInSound(feedback.settings.soundCounter), 1.0);
  feedback.settings.soundCounter = feedback.settings.soundCounter + 1;
}

/**
 * A check-in that index.html's picture script stored before the app had the database (`stored`
 * settles with whether it did) gets what a card's check-in gets, once, as soon as the app is
 * there to give it: the tap's vibration, and the sound, which comes with the first frame that
 * shows it stored (on the picture, or else on the app's page), the counter moved on after it.
 */
export function followEarlyCheckIn(stored: Promise<boolean>, feedback: CheckInFeedback): void {
  stored
    .then(async (changed) => {
      if (!changed) return;
      feedback.haptics.play('tap');
      // Fetched and decoded while the frame is drawn (no audio output is opened for that): the
      // sound then starts as soon as the output has.
      feedback.audio.preload([checkInSound(feedback.settings.soundCounter)]).catch(() => undefined);
      await playWhenShown(feedback);
    })
    .catch(logException);
}
