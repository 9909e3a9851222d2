import type { WebOpener } from '../web-opener';

/** A new browser tab, cut off from this one. */
export class WindowWebOpener implements WebOpener {
  open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  }
}
