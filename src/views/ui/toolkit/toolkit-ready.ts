// Sets the toolkit up when a module that uses its elements is first loaded: every such module
// imports this one first, so no element of the toolkit is made before its settings exist. The
// look was already written onto the page before the first frame (see './setup').
import { initialize } from '@ionic/core/components';
import { reducedMotionConfig } from './reduced-motion';

initialize({ ...reducedMotionConfig() });
