import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Lifecycle } from '../lifecycle';

/** The phone's own app state: `appStateChange` with `isActive` true is a return to the foreground. */
export class CapacitorLifecycle implements Lifecycle {
  onResume(listener: () => void): () => void {
    let stopped = false;
    const handle: Promise<PluginListenerHandle> = App.addListener('appStateChange', (state) => {
      if (state.isActive && !stopped) listener();
    });
    handle.catch((error: unknown) => console.error('Could not listen to the app state', error));
    return () => {
      stopped = true;
      handle.then((h) => h.remove()).catch((error: unknown) => console.error('Could not stop listening to the app state', error));
    };
  }
}
