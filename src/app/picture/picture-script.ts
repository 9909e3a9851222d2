import { drawPicture } from './draw-picture';

// index.html's inline script: the picture's drawing, ready for the entry to call once.

declare global {
  interface Window {
    /** Draws the home page's last picture in the splash, if one fits this start. */
    vantrellePicture?: () => void;
  }
}

window.vantrellePicture = () => {
  window.vantrellePicture = undefined;
  try {
    if (drawPicture(document, window.localStorage, new Date())) performance.mark('vt-snapshot-shown');
  } catch {
    // Without the picture, the splash as usual.
  }
};
