import type { Page } from '@playwright/test';

/** Browser zoom at 200 % on a 390 × 844 screen lays pages out in half the CSS pixels. */
export const ZOOMED_200 = { width: 195, height: 422 };

/**
 * What the zoom spoils on screen: controls cut by the screen's edges or by their own box, and
 * text cut short with an ellipsis that no tooltip or accessible name spells out.
 */
export function zoomFaults(page: Page): Promise<string[]> {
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
    for (const element of document.querySelectorAll('*')) {
      const html = element as HTMLElement;
      if (!(html instanceof HTMLElement) || !shown(html)) continue;
      const style = getComputedStyle(html);
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      const ellipsis = style.textOverflow === 'ellipsis' && style.overflowX !== 'visible';
      if (!clamped && !ellipsis) continue;
      const cut = clamped ? html.scrollHeight > html.clientHeight + 1 : html.scrollWidth > html.clientWidth + 1;
      if (!cut) continue;
      const spelled = html.closest('[title], [aria-label]');
      if (!spelled) faults.push(`text cut: ${describe(element)}`);
    }
    return faults;
  });
}
