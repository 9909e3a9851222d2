// The style sheets of the start-up's own chunks (the entry's and the frame's), which the page's
// head preloads (vite.config.ts marks those preloads). Vite's loader adds a chunk's sheets to the
// head when the chunk is imported, and holds the import back until each has loaded: a task or two
// for each, with the thread idle, between the entry's arrival and its start. The entry adds them
// itself instead, in the loader's order and place, before it imports those chunks: the loader
// finds them there and waits for none, and the first frame waits for them instead, long after they
// have loaded.

const START_SHEETS = 'link[rel="preload"][data-vt-start-sheet]';

/** Applies the start-up's preloaded style sheets; settles once each has loaded, fails if one cannot. */
export function applyStartSheets(page: Document): Promise<void> {
  const loads = [...page.querySelectorAll<HTMLLinkElement>(START_SHEETS)].map((preload) => {
    const sheet = page.createElement('link');
    sheet.rel = 'stylesheet';
    // As the preload was made, so that its response is the one used.
    sheet.crossOrigin = '';
    sheet.href = preload.href;
    const loaded = new Promise<void>((resolve, reject) => {
      sheet.addEventListener('load', () => resolve(), { once: true });
      sheet.addEventListener('error', () => reject(new Error(`The style sheet ${preload.href} could not be loaded`)), { once: true });
    });
    page.head.append(sheet);
    return loaded;
  });
  const all = Promise.all(loads).then(() => undefined);
  // Awaited later, by the first frame: a failure is reported there, not as an unhandled one now.
  all.catch(() => undefined);
  return all;
}
