// The toolkit's frame: the app element, the content area and the page stack, with the stack's
// transitions. The home page's first frame is drawn without them (app.css lays the elements out
// as they will be); this chunk is loaded after it and upgrades them in place.
import './toolkit-ready';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { nextTask } from '../../../tools/next-task';

/**
 * Defines the frame's elements, each in a task of its own: each definition upgrades the element
 * already in the page (its first drawing, its styles), and the three in one task held the
 * thread too long for a frame.
 */
export async function defineFrameElements(): Promise<void> {
  for (const define of [defineApp, defineContent, defineNav]) {
    await nextTask();
    define();
  }
}
