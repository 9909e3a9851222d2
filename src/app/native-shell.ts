import { Capacitor } from '@capacitor/core';

/**
 * Whether the app runs as the phone app: inside the native shell, or in the journeys' phone build
 * (`--mode e2e-native`), which runs the phone's platform over the plugins' web layers in a
 * browser. Every other build knows at build time that it is not the latter.
 */
export function runsNative(): boolean {
  return Capacitor.isNativePlatform() || import.meta.env.VITE_NATIVE_PLATFORM === '1';
}
