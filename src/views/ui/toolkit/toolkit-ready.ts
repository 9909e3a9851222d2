// Sets the toolkit up when a module that uses its elements is first loaded: every such module
// imports this one first, so no element of the toolkit is made before its settings exist. The
// look was already written onto the page before the first frame (see './setup').
import { initialize } from '@ionic/core/components';
import { reducedMotionConfig } from './reduced-motion';

// The phone's back button is the browser's back (see frame/back-steps.ts): the toolkit's own
// handling of it would close a second thing for the same press.
initialize({ ...reducedMotionConfig(), hardwareBackButton: false });
