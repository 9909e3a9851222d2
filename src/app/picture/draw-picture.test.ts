// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { HOME_PICTURE_KEY, localDay } from '../../models/home-picture';
import type { EarlyWorker } from '../../platform/web/early-worker';
import { takeHomeSnapshot } from '../../views/home/home-snapshot-copy';
import { cleanMarkup, drawPicture, PICTURE_ID, type PictureHost } from './draw-picture';

// The picture from the home page to the next start: what the taker keeps, the allow-list the
// drawing holds it to, and the tap it keeps.

const NOW = new Date(2026, 11, 21, 9, 30);

/** A small home page: the logo, a header, one project card with its check-in button and ring. */
const HOME = `
  <header class="vt-home-header"><img class="vt-home-logo" src="images/logo.png" alt="Vantrelle"><h1>Day 89</h1></header>
  <button type="button" class="vt-week-line">Week 2 of 13: 20 %</button>
  <div role="list" aria-label="Projects">
    <div role="listitem" tabindex="0" onclick="window.ran = 1">
      <div class="vt-project-widget">
        <button type="button" class="vt-check-in-button" aria-label="Call ten customers" aria-pressed="false" autofocus style="background-color: var(--vt-teal)">
          <div class="vt-ring"><svg viewBox="0 0 10 10"><circle cx="5" cy="5" r="4" stroke-width="2"></circle><circle cx="5" cy="5" r="4" stroke-width="2" stroke-dasharray="25 25" stroke-dashoffset="20" style="opacity: 1"></circle></svg></div>
          <div data-element="ion-icon" class="vt-check-in-plus" style="position: absolute; width: 24px; height: 24px; transform: translate(-12px, -12px)"><div class="icon-inner"><svg viewBox="0 0 512 512"><path d="M256 112v288"></path></svg></div></div>
        </button>
        <span class="vt-project-total">3</span>
        <p class="vt-project-description">Call ten customers</p>
      </div>
    </div>
  </div>`;

function page(): { app: HTMLElement; storage: Map<string, string> } {
  // The entry's tag as the built page has it (given its type once in: nothing is loaded here).
  document.head.innerHTML = '<script type="text/plain" src="/assets/entry-1.js"></script><style>.vt-home-header{color:rgb(1, 2, 3)} .unused{color:red} .vt-check-in-smile{font-size:38px} .vt-project-widget .vt-project-total{font-size:12px}</style>';
  document.head.querySelector('script')?.setAttribute('type', 'module');
  document.body.innerHTML = `<div id="vt-splash"><div class="vt-splash-failed" hidden></div></div><div id="root"><div class="app-root">${HOME}</div></div>`;
  return { app: document.querySelector('.app-root') as HTMLElement, storage: new Map() };
}

function keep(storage: Map<string, string>, record: object): Pick<Storage, 'getItem' | 'removeItem'> {
  storage.set(HOME_PICTURE_KEY, JSON.stringify(record));
  return { getItem: (key) => storage.get(key) ?? null, removeItem: (key) => void storage.delete(key) };
}

afterEach(() => {
  document.body.innerHTML = '';
});

/** A record's check-in looks with one button, `button` changing what it holds. */
function looks(button: Record<string, unknown>): object {
  return { colour: '#fff', icon: '<svg></svg>', iconClass: 'x', iconSize: 38, buttons: [{ label: 'button:A', total: '4', week: null, project: 7, entries: 3, ...button }] };
}

/** The picture of `record` drawn, with its closed tree, reached as the browser reaches it: through the host's attachShadow. */
function drawnWithRoot(storage: Map<string, string>, record: object): { host: PictureHost; root: ShadowRoot } {
  const attach = Element.prototype.attachShadow;
  let root: ShadowRoot | null = null;
  Element.prototype.attachShadow = function (init) {
    root = attach.call(this, init);
    return root;
  };
  try {
    const host = drawPicture(document, keep(storage, record), NOW) as PictureHost;
    return { host, root: root as unknown as ShadowRoot };
  } finally {
    Element.prototype.attachShadow = attach;
  }
}

describe('the picture, taken and drawn', () => {
  it('keeps the page without what could run or take the focus, and draws it in a closed tree that keeps a tap', () => {
    const { app, storage } = page();
    const record = takeHomeSnapshot(app, NOW);
    expect(record).toMatchObject({ format: 4, day: '2026-12-21', build: '/assets/entry-1.js', width: window.innerWidth });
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
    ['a window a pixel wider', { width: window.innerWidth + 1 }],
    ['a window a pixel shorter', { height: window.innerHeight - 1 }],
    ['a width that is no whole number', { width: window.innerWidth + 0.5 }],
    ['a height that is text', { height: `${window.innerHeight}` }],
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
    ['no check-in looks', { checkIns: undefined }],
    ['a check-in colour that is not one', { checkIns: { colour: 'red;background:url(x)', icon: '<svg></svg>', iconClass: 'x', iconSize: 38, buttons: [] } }],
    ['a check-in total that is markup', { checkIns: looks({ total: '<b>4</b>' }) }],
    // The project's id and count are written into a statement at the next start: whole numbers in range only.
    ['a check-in project id that is text', { checkIns: looks({ project: '7 OR 1=1' }) }],
    ['a check-in project id with a fraction', { checkIns: looks({ project: 7.5 }) }],
    ['a check-in project id of 0', { checkIns: looks({ project: 0 }) }],
    ['a check-in project id beyond what a double holds exactly', { checkIns: looks({ project: 2 ** 53 }) }],
    ['a negative count of entries', { checkIns: looks({ entries: -1 }) }],
    ['a count of entries that is no number', { checkIns: looks({ entries: null }) }],
    ['a ring fuller than full', { checkIns: looks({ ring: 1.5 }) }],
    ['a ring that is text', { checkIns: looks({ ring: '0.5' }) }],
  ])('does not draw a record with %s: the splash shows as usual', (_case, change) => {
    const { app, storage } = page();
    const record = takeHomeSnapshot(app, NOW);
    expect(drawPicture(document, keep(storage, { ...record, ...change }), NOW)).toBeNull();
    expect(document.getElementById(PICTURE_ID)).toBeNull();
    expect(document.getElementById('vt-splash')?.classList.contains('vt-splash-picture')).toBe(false);
  });

  it("builds the home page's own markup again, buttons out of the keyboard's way", () => {
    page();
    const markup = cleanMarkup(document, '<div role="list"><!-- a note --><button type="button" class="vt-check-in-button" aria-label="A">A<!----></button><img src="images/logo.png" alt=""></div><!-- end -->');
    const holder = document.createElement('div');
    holder.append(markup as DocumentFragment);
    expect(holder.querySelector('button')?.getAttribute('tabindex')).toBe('-1');
    expect(holder.querySelector('img')?.getAttribute('src')).toBe('images/logo.png');
    // Nothing but elements and text.
    expect(holder.innerHTML).not.toContain('<!--');
    expect(holder.querySelector('button')?.textContent).toBe('A');
  });

  it('keeps the first tap on a control, with what it was on, and follows none', () => {
    const { app, storage } = page();
    const record = takeHomeSnapshot(app, NOW) as object;
    const { host, root } = drawnWithRoot(storage, record);
    const button = root.querySelector('button.vt-check-in-button') as HTMLElement;
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, clientX: 20, clientY: 30 });
    button.dispatchEvent(click);
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: 99, clientY: 99 }));
    expect(click.defaultPrevented).toBe(true);
    expect(host.vtTap).toEqual({ x: 20, y: 30, label: 'button:Call ten customers', checkIn: true });
  });

  it("holds the app's scripts until a task after its first frame", async () => {
    const { app, storage } = page();
    drawnWithRoot(storage, takeHomeSnapshot(app, NOW) as object);
    const hold = window.vantrelleStartHold;
    expect(hold).toBeInstanceOf(Promise);
    let released = false;
    void hold?.then(() => {
      released = true;
    });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await Promise.resolve();
    expect(released).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(released).toBe(true);
    expect(window.vantrelleStartHold).toBeUndefined();
  });

  describe('a check-in tapped on the picture, once the app has stored it', () => {
    const LABEL = 'button:Call ten customers';

    /** The picture drawn from the page taken with a look for the button, and its closed tree. */
    function drawn(change: (record: Record<string, unknown>) => void = () => undefined, layout: string | null = null, before: (app: HTMLElement) => void = () => undefined): { host: PictureHost; root: ShadowRoot; storage: Map<string, string> } {
      const { app, storage } = page();
      before(app);
      if (layout !== null) storage.set('CapacitorStorage.database_version', layout);
      // The card's look after a check-in: its colour, and a smile of three circles for its icon.
      const smile = new DOMParser().parseFromString('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><circle cx="184" cy="232" r="24"/>'
        + '<circle cx="328" cy="232" r="24"/><circle cx="256" cy="256" r="208"/></svg>', 'image/svg+xml').documentElement;
      const look = { colour: 'var(--vt-orange)', iconClass: 'vt-check-in-smile', icon: smile, buttons: [{ label: LABEL, total: '4', week: 'Week 2 of 13: 40 %', project: 7, entries: 3, ring: 0.4 }] };
      const record = takeHomeSnapshot(app, NOW, () => look) as unknown as Record<string, unknown>;
      change(record);
      return { ...drawnWithRoot(storage, record), storage };
    }

    it('draws the button checked in as the card does, with its new total and week score, its icon about the same middle', () => {
      const { host, root } = drawn();
      expect(host.vtShowCheckIn?.(LABEL)).toBe(true);
      const button = root.querySelector('button.vt-check-in-button') as HTMLElement;
      const icon = button.querySelector('[data-element="ion-icon"]') as HTMLElement;
      expect(button.getAttribute('aria-pressed')).toBe('true');
      expect(button.style.backgroundColor).toBe('var(--vt-orange)');
      expect(icon.className).toBe('vt-check-in-smile');
      expect([icon.style.width, icon.style.fontSize]).toEqual(['38px', '38px']);
      expect(icon.style.transform).toBe('translate(-7px, -7px) translate(-12px, -12px)');
      // The smile's drawing: its eyes and its face.
      expect(icon.querySelectorAll('.icon-inner circle')).toHaveLength(3);
      expect(root.querySelector('.vt-project-total')?.textContent).toBe('4');
      expect(root.querySelector('.vt-week-line')?.textContent).toBe('Week 2 of 13: 40 %');
      // Its ring 0.4 full: the arc shifted by the empty part of its circumference.
      const arc = button.querySelector('.vt-ring circle:nth-of-type(2)') as SVGElement;
      expect([arc.getAttribute('stroke-dashoffset'), arc.style.opacity]).toEqual(['15', '1']);
    });

    describe('tapped before the app has the database: stored by the early worker', () => {
      /** The early worker as index.html's first script leaves it, posting into `posted`. */
      function earlyWorker(posted: unknown[]): EarlyWorker {
        const early = { worker: { postMessage: (batch: unknown) => posted.push(batch) }, path: '/action_plan.db', started: true, answers: [], failure: null, taken: true, writable: true, write: null };
        window.vantrelleEarlyWorker = early as unknown as EarlyWorker;
        return window.vantrelleEarlyWorker;
      }

      afterEach(() => {
        window.vantrelleEarlyWorker = undefined;
      });

      function tap(root: ShadowRoot): void {
        root.querySelector('button.vt-check-in-button')?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: 20, clientY: 30 }));
      }

      it("sends the guarded statement by the record's id and count, the picture thrown away first, and shows it once stored", async () => {
        const posted: unknown[] = [];
        const early = earlyWorker(posted);
        const { host, root, storage } = drawn((record) => void record, '2');
        tap(root);
        // The app's scripts wait until the answer is on screen.
        const hold = window.vantrelleStartHold;
        let released = false;
        void hold?.then(() => {
          released = true;
        });
        expect(hold).toBeInstanceOf(Promise);
        expect(posted).toEqual([[{ id: -2, op: 'firstWrite', sql: expect.stringMatching(/WHERE p\.id = 7 AND .* = 3 AND /) }]]);
        expect((posted[0] as { sql: string }[])[0].sql).toContain(`'${localDay(new Date())} 00:00:00.000'`);
        expect(storage.has(HOME_PICTURE_KEY)).toBe(false);
        expect(root.querySelector('button.vt-check-in-button')?.getAttribute('aria-pressed')).toBe('false');
        early.write?.onAnswer({ id: -2, ok: true, result: 1 });
        expect(root.querySelector('button.vt-check-in-button')?.getAttribute('aria-pressed')).toBe('true');
        expect(host.vtShownEarly).toBeInstanceOf(Promise);
        await Promise.resolve();
        expect(released).toBe(false);
        // The frame that shows it, then a task after it.
        await host.vtShownEarly;
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(released).toBe(true);
        expect(window.vantrelleStartHold).toBeUndefined();
      });

      it('leaves the picture as it is when the statement wrote nothing, and lets the start go on at once', async () => {
        const early = earlyWorker([]);
        const { root } = drawn((record) => void record, '2');
        tap(root);
        expect(window.vantrelleStartHold).toBeInstanceOf(Promise);
        early.write?.onAnswer({ id: -2, ok: true, result: 0 });
        expect(root.querySelector('button.vt-check-in-button')?.getAttribute('aria-pressed')).toBe('false');
        await Promise.resolve();
        expect(window.vantrelleStartHold).toBeUndefined();
      });

      it.each<[string, string | null, (early: EarlyWorker) => void]>([
        ['tables of another layout', '1', () => undefined],
        ['no layout stored', null, () => undefined],
        ['the app has asked the worker something already', '2', (early) => { early.writable = false; }],
        ['a worker that failed to load', '2', (early) => { early.failure = 'could not load'; }],
      ])('sends nothing for %s, and keeps the picture for the app', (_name, layout, change) => {
        const posted: unknown[] = [];
        change(earlyWorker(posted));
        const { root, storage } = drawn((record) => void record, layout);
        // The picture's own, until its first frame is painted.
        const frameHold = window.vantrelleStartHold;
        tap(root);
        expect(posted).toEqual([]);
        expect(storage.has(HOME_PICTURE_KEY)).toBe(true);
        expect(window.vantrelleStartHold).toBe(frameHold);
      });
    });

    it("draws a project's first total beside its button, in the card's style, which the picture keeps though no card had a total", () => {
      // Before its first entry the card draws no total.
      const { host, root } = drawn(undefined, null, (app) => app.querySelector('.vt-project-total')?.remove());
      expect(root.querySelector('.vt-project-total')).toBeNull();
      expect(root.querySelector('style')?.textContent).toContain('.vt-project-widget .vt-project-total');
      expect(host.vtShowCheckIn?.(LABEL)).toBe(true);
      const total = root.querySelector('button.vt-check-in-button + .vt-project-total');
      expect([total?.textContent, total?.getAttribute('title')]).toEqual(['4', '4']);
    });

    it.each([
      ['a button it has no look for', (record: Record<string, unknown>) => {
        (record.checkIns as { buttons: unknown[] }).buttons = [];
      }],
      ['an icon that could run', (record: Record<string, unknown>) => {
        (record.checkIns as { icon: string }).icon = '<svg onload="window.ran = 1"><circle r="1"></circle></svg>';
      }],
    ])('leaves the picture as it is for %s: the page shows the check-in', (_case, change) => {
      const { host, root } = drawn(change);
      expect(host.vtShowCheckIn?.(LABEL)).toBe(false);
      expect(root.querySelector('button.vt-check-in-button')?.getAttribute('aria-pressed')).toBe('false');
      expect(root.querySelector('.vt-project-total')?.textContent).toBe('3');
      expect(root.querySelector('.vt-week-line')?.textContent).toBe('Week 2 of 13: 20 %');
    });
  });
});
