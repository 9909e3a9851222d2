import type { WebOpener } from '../web-opener';

/** Remembers what was opened. */
export class MemoryWebOpener implements WebOpener {
  readonly opened: string[] = [];

  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}
