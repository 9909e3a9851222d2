import { createAnimation, type Animation, type IonicConfig } from '@ionic/core/components';
import { prefersReducedMotion } from './motion-preference';

const FADE_MS = 150;

/** A short cross-fade in place of the sliding page transitions. */
function fadePages(_base: HTMLElement, options: { enteringEl: HTMLElement; leavingEl?: HTMLElement }): Animation {
  const entering = createAnimation()
    .addElement(options.enteringEl)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('opacity', '0', '1');
  const root = createAnimation().duration(FADE_MS).easing('linear').addAnimation(entering);
  if (options.leavingEl) root.addAnimation(createAnimation().addElement(options.leavingEl).fromTo('opacity', '1', '0'));
  return root;
}

/** The toolkit's settings for a user who asked for less motion: pages fade instead of sliding. */
export function reducedMotionConfig(): IonicConfig {
  return prefersReducedMotion() ? { navAnimation: fadePages } : {};
}
