// The toolkit's custom elements, imported one by one: its React package registers every element it
// has, which would put all of them in the first download.
import { initialize, type IonicConfig } from '@ionic/core/components';
import { reducedMotionConfig } from './reduced-motion';

/** Sets up the toolkit: the platform's look (iOS on iOS, Material elsewhere) unless `config` says otherwise. */
export function setupToolkit(config: IonicConfig = {}): void {
  // Elements of this build need no hydration; without the class the toolkit's CSS hides them until then.
  document.documentElement.classList.add('ion-ce');
  initialize({ ...reducedMotionConfig(), ...config });
}
