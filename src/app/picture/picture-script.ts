import { drawPicture } from './draw-picture';

// index.html's inline script, run as the page is parsed, before the app's scripts have arrived:
// the home page's last picture, if one fits this start, is drawn at once, while those scripts
// download (nothing else needs the thread yet: the database worker is started by the entry).
try {
  if (drawPicture(document, window.localStorage, new Date())) performance.mark('vt-snapshot-shown');
} catch {
  // Without the picture, the splash as usual.
}
