// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { HOME_PICTURE_KEY } from '../../models/home-picture';
import { takeHomeSnapshot } from '../../views/home/home-snapshot-copy';
import { cleanMarkup, drawPicture, PICTURE_ID, type PictureHost } from './draw-picture';

// The picture from the home page to the next start: what the taker keeps, the allow-list the
// drawing holds it to, and the tap it keeps.

const NOW = new Date(2026, 11, 21, 9, 30);

/** A small home page: the logo, a header, one project card with its check-in button and ring. */
const HOME = `
  <header class="vt-home-header"><img class="vt-home-logo" src="images/logo.png" alt="Vantrelle"><h1>Day 89</h1></header>
  <div role="list" aria-label="Projects">
    <div role="listitem" tabindex="0" onclick="window.ran = 1">
      <button type="button" class="vt-check-in-button" aria-label="Call ten customers" aria-pressed="false" autofocus>
        <svg viewBox="0 0 10 10"><circle cx="5" cy="5" r="4" stroke-width="2"></circle></svg>
      </button>
      <p class="vt-project-description">Call ten customers</p>
    </div>
  </div>`;

function page(): { app: HTMLElement; storage: Map<string, string> } {
  // The entry's tag as the built page has it (given its type once in: nothing is loaded here).
  document.head.innerHTML = '<script type="text/plain" src="/assets/entry-1.js"></script><style>.vt-home-header{color:rgb(1, 2, 3)} .unused{color:red}</style>';
  document.head.querySelector('script')?.setAttribute('type', 'module');
  document.body.innerHTML = `<div id="vt-splash"><div class="vt-splash-failed" hidden></div></div><div id="root"><div class="app-root">${HOME}</div></div>`;
  return { app: document.querySelector('.app-root') as HTMLElement, storage: new Map() };
}

function keep(storage: Map<string, string>, record: object): Pick<Storage, 'getItem'> {
  storage.set(HOME_PICTURE_KEY, JSON.stringify(record));
  return { getItem: (key) => storage.get(key) ?? null };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the picture, taken and drawn', () => {
  it('keeps the page without what could run or take the focus, and draws it in a closed tree that keeps a tap', () => {
    const { app, storage } = page();
    const record = takeHomeSnapshot(app, NOW);
    expect(record).toMatchObject({ format: 2, day: '2026-12-21', build: '/assets/entry-1.js', width: window.innerWidth });
    expect(record?.html).not.toMatch(/onclick|autofocus|tabindex/);
    expect(record?.css).toContain('.vt-home-header');
    expect(record?.css).not.toContain('.unused');

    const host = drawPicture(document, keep(storage, record as object), NOW) as PictureHost;
    expect(host.id).toBe(PICTURE_ID);
    expect(document.getElementById('vt-splash')?.classList.contains('vt-splash-picture')).toBe(true);
    // The picture is closed to the page; its own script-free copy is reached through a tap only.
    expect(host.shadowRoot).toBeNull();
    expect(document.head.querySelectorAll('style')).toHaveLength(1);
    host.vtRemove?.();
    expect(document.getElementById(PICTURE_ID)).toBeNull();
  });

  it.each([
    ['another day', { day: '2026-12-20' }],
    ['another build', { build: '/assets/entry-0.js' }],
    ['another window', { width: 1 }],
    ['another layout', { format: 1 }],
    ['a style that fetches', { css: '*{background:url(https://example.invalid/x.png)}' }],
    ['a font from elsewhere', { fonts: [{ family: 'DINPro', weight: '400', style: 'normal', unicodeRange: '', src: '//example.invalid/x.woff2' }] }],
    ['a link', { html: '<div><a href="https://example.invalid/">Plan</a></div>' }],
    ['a script', { html: '<div><script>window.ran = 1</script></div>' }],
    ['a handler', { html: '<div onclick="window.ran = 1"></div>' }],
    ['an image from elsewhere', { html: '<img src="https://example.invalid/seen.png">' }],
    ['a drawing that links', { html: '<svg><use href="#x"></use></svg>' }],
    ['autofocus', { html: '<button type="button" autofocus>Go</button>' }],
    ['contenteditable', { html: '<div contenteditable="true">Edit</div>' }],
    ['tabindex', { html: '<div tabindex="0">Focus</div>' }],
    ['a style with an escape', { html: '<div style="background:u\\72l(x)"></div>' }],
  ])('does not draw a record with %s: the splash shows as usual', (_case, change) => {
    const { app, storage } = page();
    const record = takeHomeSnapshot(app, NOW);
    expect(drawPicture(document, keep(storage, { ...record, ...change }), NOW)).toBeNull();
    expect(document.getElementById(PICTURE_ID)).toBeNull();
    expect(document.getElementById('vt-splash')?.classList.contains('vt-splash-picture')).toBe(false);
  });

  it("builds the home page's own markup again, buttons out of the keyboard's way", () => {
    page();
    const markup = cleanMarkup(document, '<div role="list"><button type="button" class="vt-check-in-button" aria-label="A">A</button><img src="images/logo.png" alt=""></div>');
    const holder = document.createElement('div');
    holder.append(markup as DocumentFragment);
    expect(holder.querySelector('button')?.getAttribute('tabindex')).toBe('-1');
    expect(holder.querySelector('img')?.getAttribute('src')).toBe('images/logo.png');
  });

  it('keeps the first tap on a control, with what it was on, and follows none', () => {
    const { app, storage } = page();
    const host = drawPicture(document, keep(storage, takeHomeSnapshot(app, NOW) as object), NOW) as PictureHost;
    // The closed tree is reached as the browser reaches it: through the host's attachShadow.
    const attach = Element.prototype.attachShadow;
    let root: ShadowRoot | null = null;
    Element.prototype.attachShadow = function (init) {
      root = attach.call(this, init);
      return root;
    };
    try {
      host.vtRemove?.();
      page();
      const again = drawPicture(document, { getItem: () => storage.get(HOME_PICTURE_KEY) ?? null }, NOW) as PictureHost;
      const button = (root as ShadowRoot | null)?.querySelector('button.vt-check-in-button') as HTMLElement;
      const click = new MouseEvent('click', { bubbles: true, cancelable: true, clientX: 20, clientY: 30 });
      button.dispatchEvent(click);
      button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: 99, clientY: 99 }));
      expect(click.defaultPrevented).toBe(true);
      expect(again.vtTap).toEqual({ x: 20, y: 30, label: 'button:Call ten customers', checkIn: true });
    } finally {
      Element.prototype.attachShadow = attach;
    }
  });
});
