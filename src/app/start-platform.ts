import type { Platform } from '../platform/platform';
import type { PreferencesBackend } from '../platform/preferences';
import { ConsoleCrashReporter } from '../platform/shared/console-crash-reporter';
import { WebAudioPlayer } from '../platform/shared/web-audio';
import { VibrateHaptics } from '../platform/web/vibrate-haptics';

/** What the start has before the rest of the platform: the preferences, the crash log, sound and vibration. */
export type StartPlatform = Pick<Platform, 'audio' | 'crashReporter' | 'haptics' | 'preferences'>;

/**
 * The same on both platforms (the phone's web view plays Web Audio; the phone's own vibration
 * replaces the browser's once the native services are there). Small on purpose: a first start in
 * the browser draws the welcome wizard with these before the rest has loaded.
 */
export function createStartPlatform(preferences: PreferencesBackend): StartPlatform {
  return { audio: new WebAudioPlayer(), crashReporter: new ConsoleCrashReporter(), haptics: new VibrateHaptics(), preferences };
}
