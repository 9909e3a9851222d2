// The toolkit's look is written onto the page before the first frame, without the toolkit's
// code: the home page is drawn with the app's own elements and styles, and the toolkit itself
// loads after that frame (see './toolkit-ready').

const URL_PREFIX = 'ionic:';

/** A setting of the toolkit given in the page's address (`?ionic:mode=md`), as the toolkit reads it. */
function addressSetting(search: string, name: string): string | undefined {
  let found: string | undefined;
  for (const entry of search.slice(1).split('&')) {
    const [key = '', value = ''] = entry.split('=');
    try {
      if (decodeURIComponent(key) === URL_PREFIX + name) found = decodeURIComponent(value);
    } catch {
      // A malformed part of the address is no setting.
    }
  }
  return found;
}

/** iPhone, iPod, or an iPad (which may call itself a Mac with a touch screen). */
function isIosDevice(): boolean {
  const agent = navigator.userAgent;
  const coarse = typeof matchMedia === 'function' && matchMedia('(any-pointer:coarse)').matches;
  return /iPhone|iPod/i.test(agent) || /iPad/i.test(agent) || (/Macintosh/i.test(agent) && coarse);
}

/**
 * Chooses the look as the toolkit will once it loads (the address first, then the page's own
 * choice, then iOS on iOS and Material elsewhere) and writes it onto the root element, where
 * the toolkit then finds it.
 */
export function setupToolkit(): void {
  const root = document.documentElement;
  // Elements of this build need no hydration; without the class the toolkit's CSS hides them until then.
  root.classList.add('ion-ce');
  const mode = addressSetting(location.search, 'mode') ?? root.getAttribute('mode') ?? (isIosDevice() ? 'ios' : 'md');
  root.setAttribute('mode', mode);
  root.classList.add(mode);
}
