import { Browser } from '@capacitor/browser';
import type { WebOpener } from '../web-opener';

/** The system browser view (Custom Tabs on Android, Safari on iOS), default options. */
export class CapacitorWebOpener implements WebOpener {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}
