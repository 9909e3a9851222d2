import type { Lifecycle } from '../lifecycle';

/**
 * A tab or web view that becomes visible again has come back to the foreground; so has a window
 * that gets the focus back (a desktop window can stay visible behind another one for days).
 */
export class WebLifecycle implements Lifecycle {
  constructor(
    private readonly _document: Document = document,
    private readonly _window: EventTarget | null = _document.defaultView,
  ) {}

  onResume(listener: () => void): () => void {
    const onChange = () => {
      if (this._document.visibilityState === 'visible') listener();
    };
    this._document.addEventListener('visibilitychange', onChange);
    this._window?.addEventListener('focus', onChange);
    return () => {
      this._document.removeEventListener('visibilitychange', onChange);
      this._window?.removeEventListener('focus', onChange);
    };
  }

  /** A tab or web view hidden (another tab, another app, the screen off) or a page being left. */
  onPause(listener: () => void): () => void {
    const onChange = () => {
      if (this._document.visibilityState === 'hidden') listener();
    };
    this._document.addEventListener('visibilitychange', onChange);
    this._window?.addEventListener('pagehide', listener);
    return () => {
      this._document.removeEventListener('visibilitychange', onChange);
      this._window?.removeEventListener('pagehide', listener);
    };
  }
}
