import type { Page } from '@playwright/test';

/** The screens every page is laid out on: small and large phones, tablets, both ways, and large text. */
export const SCREENS = [
  // Browser zoom at 200 % on a 390 × 844 screen lays pages out in half the CSS pixels.
  { name: '200 % text', viewport: { width: 195, height: 422 }, scale: 4 },
  { name: '320 × 568', viewport: { width: 320, height: 568 }, scale: 2 },
  { name: 'phone landscape', viewport: { width: 844, height: 390 }, scale: 2 },
  { name: 'tablet', viewport: { width: 768, height: 1024 }, scale: 2 },
  { name: 'tablet landscape', viewport: { width: 1024, height: 768 }, scale: 2 },
] as const;

/**
 * What a small screen or large text spoils: controls cut by the screen's edges or by their own
 * box, text cut short with an ellipsis that no tooltip or accessible name spells out (in the
 * toolkit's elements too), and words broken inside although they would fit on their line.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].slice(0, 2).join('.')} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    const shown = (element: Element) => {
      const rect = element.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0 && element.checkVisibility({ visibilityProperty: true, opacityProperty: true })
        && !element.closest('[aria-hidden="true"], .ion-page-hidden');
    };
    const controls = document.querySelectorAll('button, [role="button"], input, a[href], ion-item[button], ion-toggle, ion-checkbox, ion-radio');
    for (const element of controls) {
      if (!shown(element)) continue;
      const rect = element.getBoundingClientRect();
      // Entirely beside the screen: a page of a pager that is not in front.
      if (rect.right <= 0 || rect.left >= innerWidth) continue;
      if (rect.left < -1 || rect.right > innerWidth + 1) faults.push(`cut by the screen: ${describe(element)}`);
      const html = element as HTMLElement;
      const style = getComputedStyle(html);
      if (style.overflowX !== 'visible' && html.scrollWidth > html.clientWidth + 1 && html.tagName !== 'INPUT') {
        faults.push(`cut in its box: ${describe(element)}`);
      }
    }
    // The document's elements and the labels inside the toolkit's elements (a switch's, a
    // checkbox's); their other parts hold no text of their own.
    const all = (root: Document | ShadowRoot): Element[] => [...root.querySelectorAll('*')]
      .flatMap((element) => [element, ...(element.shadowRoot ? all(element.shadowRoot) : [])])
      .filter((element) => element.getRootNode() === document || element.part.contains('label'));
    const host = (element: Element): Element => {
      const root = element.getRootNode();
      return root instanceof ShadowRoot ? host(root.host) : element;
    };
    const elements = all(document);
    for (const element of elements) {
      const html = element as HTMLElement;
      if (!(html instanceof HTMLElement) || !shown(host(html)) || html.getClientRects().length === 0) continue;
      const style = getComputedStyle(html);
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      const ellipsis = style.textOverflow === 'ellipsis' && style.overflowX !== 'visible';
      if (!clamped && !ellipsis) continue;
      const cut = clamped ? html.scrollHeight > html.clientHeight + 1 : html.scrollWidth > html.clientWidth + 1;
      if (!cut) continue;
      const spelled = host(html).closest('[title], [aria-label]');
      if (!spelled) faults.push(`text cut: ${describe(host(html))}`);
    }
    // A word (between spaces and hyphens) on two lines, though it is narrower than its line.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !shown(parent)) continue;
      let block: HTMLElement = parent;
      while (getComputedStyle(block).display.startsWith('inline') && block.parentElement) block = block.parentElement;
      const line = block.clientWidth;
      for (const word of (node.textContent ?? '').matchAll(/[^\s\-\u2010-\u2014/]{2,}/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0.5);
        if (new Set(rects.map((r) => Math.round(r.bottom))).size < 2) continue;
        if (rects[0].right <= 0 || rects[0].left >= innerWidth) continue;
        const width = rects.reduce((sum, r) => sum + r.width, 0);
        if (width < line - 1) faults.push(`word broken: "${word[0]}" in ${describe(parent)}`);
      }
    }
    return faults;
  });
}

/** The project rows' descriptions, totals and rings on the home page that overlap, in a row or across rows. */
export function rowOverlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
    const parts = [...document.querySelectorAll('.vt-project-list .vt-project-widget')].flatMap((row, index) =>
      (['.vt-project-description', '.vt-project-total', '.vt-check-in-button, .vt-done-button'] as const).flatMap((selector) => {
        const box = row.querySelector(selector)?.getBoundingClientRect();
        return box && box.width > 0 ? [{ name: `row ${index + 1} ${selector.split(',')[0]}`, box }] : [];
      }));
    for (let i = 0; i < parts.length; i++) {
      for (let j = i + 1; j < parts.length; j++) {
        if (overlap(parts[i].box, parts[j].box)) faults.push(`${parts[i].name} over ${parts[j].name}`);
      }
    }
    return faults;
  });
}
