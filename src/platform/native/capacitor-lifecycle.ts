import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Lifecycle } from '../lifecycle';

/** The phone's own app state: `appStateChange` with `isActive` true is a return to the foreground, false a move to the background. */
export class CapacitorLifecycle implements Lifecycle {
  onResume(listener: () => void): () => void {
    return this._onState(true, listener);
  }

  onPause(listener: () => void): () => void {
    return this._onState(false, listener);
  }

  private _onState(active: boolean, listener: () => void): () => void {
    let stopped = false;
    const handle: Promise<PluginListenerHandle> = App.addListener('appStateChange', (state) => {
      if (state.isActive === active && !stopped) listener();
    });
    handle.catch((error: unknown) => console.error('Could not listen to the app state', error));
    return () => {
      stopped = true;
      handle.then((h) => h.remove()).catch((error: unknown) => console.error('Could not stop listening to the app state', error));
    };
  }
}
