// The page stack leaves the focus on the page that went away. Screen-reader and keyboard users
// are taken to the new page's heading instead, and back to where they were when it closes.

const FOCUS_TARGET = 'vt-page-focus';

/** The page's dialog, heading or main landmark, made focusable by script if it is not. */
export function focusPage(page: Element): void {
  if (page.contains(document.activeElement) && document.activeElement !== page) return;
  const target = page.querySelector<HTMLElement>('[role="dialog"]')
    ?? page.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]')
    ?? page.querySelector<HTMLElement>('[role="main"]');
  if (!target) return;
  if (!target.hasAttribute('tabindex')) {
    target.tabIndex = -1;
    target.classList.add(FOCUS_TARGET);
  }
  target.focus({ preventScroll: true });
}

function pagesOf(nav: Element): Element[] {
  return [...nav.children].filter((child) => child.classList.contains('ion-page'));
}

/** Follows the page stack with the focus; returns what stops it. */
export function followPagesWithFocus(): () => void {
  const openers: (Element | null)[] = [];
  let shown = -1;
  let focusedBefore: Element | null = null;

  const willChange = (event: Event) => {
    if ((event.target as Element).tagName !== 'ION-NAV') return;
    focusedBefore = document.activeElement;
  };
  const didChange = (event: Event) => {
    const nav = event.target as Element;
    if (nav.tagName !== 'ION-NAV') return;
    const pages = pagesOf(nav);
    const front = pages[pages.length - 1];
    if (!front) return;
    if (shown >= 0 && pages.length > shown) {
      openers.push(focusedBefore);
      focusPage(front);
    } else if (pages.length < shown) {
      const opener = openers.pop();
      if (opener instanceof HTMLElement && opener.isConnected && front.contains(opener)) opener.focus({ preventScroll: true });
      if (document.activeElement !== opener) focusPage(front);
    }
    shown = pages.length;
  };
  // The stack's events do not bubble: they are caught on their way down.
  document.addEventListener('ionNavWillChange', willChange, true);
  document.addEventListener('ionNavDidChange', didChange, true);
  return () => {
    document.removeEventListener('ionNavWillChange', willChange, true);
    document.removeEventListener('ionNavDidChange', didChange, true);
  };
}
