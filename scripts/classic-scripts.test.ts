// @vitest-environment happy-dom
// @vitest-environment-options {"url": "https://app.test/"}
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdStart } from '../src/app/picture/start-hold';
import { startFailureReason } from '../src/app/start-feedback';
import { EAGER_HINT, loaderSource, relativeTo, startLoader, toSystemRegister } from './classic-scripts.mjs';

const SYSTEM_JS = readFileSync(createRequire(import.meta.url).resolve('systemjs/dist/s.min.js'), 'utf8');

interface Page {
  /** Every script the loader asked for, in order, with whether it asked in CORS mode. */
  asked: { src: string; cors: boolean }[];
  /** Settles once the script at `src` has been asked for. */
  whenAsked(src: string): Promise<void>;
  /** Answers the script at `src`: runs `code` as the browser would, or fails its download. */
  answer(src: string, code: string | null): void;
}

/**
 * A page with SystemJS loaded: each script the loader adds to the head waits for the test to
 * answer it, as a download would.
 */
function page(): Page {
  (0, eval)(SYSTEM_JS);
  const waiting = new Map<string, HTMLScriptElement>();
  const listeners = new Map<string, () => void>();
  const asked: Page['asked'] = [];
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    if (node instanceof HTMLScriptElement) {
      asked.push({ src: node.src, cors: node.hasAttribute('crossorigin') });
      waiting.set(node.src, node);
      listeners.get(node.src)?.();
    }
    return node;
  });
  vi.spyOn(document.head, 'removeChild').mockImplementation(<T extends Node>(node: T): T => node);
  return {
    asked,
    whenAsked: (src) => new Promise((resolve) => (waiting.has(src) ? resolve() : listeners.set(src, resolve))),
    answer(src, code) {
      const script = waiting.get(src);
      if (!script) throw new Error(`${src} was not asked for`);
      if (code === null) {
        script.dispatchEvent(new Event('error'));
        return;
      }
      (0, eval)(code);
      script.dispatchEvent(new Event('load'));
    },
  };
}

function loaderScript(src: string): HTMLScriptElement {
  const script = document.createElement('script');
  script.src = src;
  return script;
}

afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as { System?: unknown }).System;
});

describe('a chunk as a classic script', () => {
  it('keeps its static and dynamic imports and import.meta, and starts with the eager hint when asked', async () => {
    const chunk = [
      "import { t as count } from './shared-A1.js';",
      'const here = new URL(\'./sqlite3-B2.wasm\', import.meta.url).href;',
      "export const later = () => import('./page-C3.js').then((module) => module.t);",
      'export { count as n, here as t };',
    ].join('\n');
    const eager = await toSystemRegister(chunk, { fileName: 'assets/entry-D4.js', eager: true });
    const plain = await toSystemRegister(chunk, { fileName: 'assets/entry-D4.js' });
    expect(eager.code.split('\n')[0]).toBe(EAGER_HINT);
    expect(plain.code).not.toContain(EAGER_HINT);
    expect(plain.code).not.toMatch(/(^|[^.\w])import\b\s*[({"']|import\.meta/);

    const browser = page();
    const started = startLoader(System, loaderScript('https://app.test/assets/loader-E5.js'), './entry-D4.js', {});
    await browser.whenAsked('https://app.test/assets/entry-D4.js');
    browser.answer('https://app.test/assets/entry-D4.js', eager.code);
    await browser.whenAsked('https://app.test/assets/shared-A1.js');
    browser.answer('https://app.test/assets/shared-A1.js', 'System.register([], function (e) { return { execute() { e("t", 3); } }; });');
    const entry = (await started) as { n: number; t: string; later: () => Promise<string> };
    expect(entry.n).toBe(3);
    expect(entry.t).toBe('https://app.test/assets/sqlite3-B2.wasm');

    const page3 = entry.later();
    await browser.whenAsked('https://app.test/assets/page-C3.js');
    browser.answer('https://app.test/assets/page-C3.js', 'System.register([], function (e) { return { execute() { e("t", "settings"); } }; });');
    expect(await page3).toBe('settings');
    expect(browser.asked.every(({ cors }) => !cors)).toBe(true);
  });

  it('moves its source map one line down with the hint', async () => {
    const map = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA', sourcesContent: ['export const a = 1;'] };
    const result = await toSystemRegister('export const a = 1;', { fileName: 'a.js', map, eager: true });
    expect((result.map as { mappings: string }).mappings.startsWith(';')).toBe(true);
  });
});

describe('the loader', () => {
  it('asks for a chunk\'s imports beside it, and answers import.meta.resolve at once', async () => {
    const browser = page();
    const started = startLoader(System, loaderScript('https://app.test/assets/loader-E5.js'), './entry-D4.js', { './entry-D4.js': ['./shared-A1.js'] });
    await browser.whenAsked('https://app.test/assets/entry-D4.js');
    // Asked for before the entry has arrived.
    expect(browser.asked.map(({ src }) => src)).toEqual(['https://app.test/assets/entry-D4.js', 'https://app.test/assets/shared-A1.js']);
    browser.answer('https://app.test/assets/shared-A1.js', 'System.register([], function (e) { return { execute() {} }; });');
    browser.answer('https://app.test/assets/entry-D4.js', 'System.register(["./shared-A1.js"], function (e, context) { return { setters: [function () {}], execute() { e("t", context.meta.resolve("./x.css")); } }; });');
    expect(await started).toMatchObject({ t: 'https://app.test/assets/x.css' });
  });

  it('runs no chunk while the page holds the start, and runs them once it lets go', async () => {
    const browser = page();
    const ran: string[] = [];
    (window as { vtRan?: string[] }).vtRan = ran;
    // The entry imports the app once it runs, which the start has registered beside it.
    const started = startLoader(System, loaderScript('https://app.test/assets/loader-E5.js'), './entry-D4.js', { './entry-D4.js': ['./shared-A1.js', './app-B2.js'] });
    await browser.whenAsked('https://app.test/assets/app-B2.js');
    // A tap comes while the chunks are on their way.
    let release = holdStart(window, 60_000);
    browser.answer('https://app.test/assets/shared-A1.js', 'System.register([], function () { return { execute() { vtRan.push("shared"); } }; });');
    browser.answer('https://app.test/assets/app-B2.js', 'System.register([], function (e) { return { execute() { vtRan.push("app"); e("t", 1); } }; });');
    browser.answer('https://app.test/assets/entry-D4.js', 'System.register(["./shared-A1.js"], function (e, context) { return { setters: [function () {}], execute() { vtRan.push("entry"); e("app", () => context.import("./app-B2.js")); } }; });');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ran).toEqual([]);
    release();
    const entry = (await started) as { app: () => Promise<{ t: number }> };
    // In the order they would have run in without the hold.
    expect(ran).toEqual(['shared', 'entry']);
    expect(window.vantrelleStartHold).toBeUndefined();

    // The app, registered already, runs when it is imported: not while a hold is on.
    release = holdStart(window, 60_000);
    const app = entry.app();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ran).toEqual(['shared', 'entry']);
    release();
    expect((await app).t).toBe(1);
    expect(ran).toEqual(['shared', 'entry', 'app']);
    // Asked for once each.
    expect(browser.asked.map(({ src }) => src.split('/').pop())).toEqual(['entry-D4.js', 'shared-A1.js', 'app-B2.js']);
  });

  it('waits for a hold set while it waited for another: the picture\'s frame, then a tap\'s answer', async () => {
    const browser = page();
    const ran: string[] = [];
    (window as { vtRan?: string[] }).vtRan = ran;
    const started = startLoader(System, loaderScript('https://app.test/assets/loader-E5.js'), './entry-D4.js', {});
    await browser.whenAsked('https://app.test/assets/entry-D4.js');
    const frame = holdStart(window, 60_000);
    browser.answer('https://app.test/assets/entry-D4.js', 'System.register([], function () { return { execute() { vtRan.push("entry"); } }; });');
    const tap = holdStart(window, 60_000);
    frame();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ran).toEqual([]);
    tap();
    await started;
    expect(ran).toEqual(['entry']);
  });

  it('lets the start go on its own once the hold has lasted its time', async () => {
    vi.useFakeTimers();
    try {
      holdStart(window, 150);
      const hold = window.vantrelleStartHold;
      let settled = false;
      void hold?.then(() => {
        settled = true;
      });
      await vi.advanceTimersByTimeAsync(149);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
      expect(window.vantrelleStartHold).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails a chunk it cannot download in the words the start\'s message recognises', async () => {
    const browser = page();
    const started = startLoader(System, loaderScript('https://app.test/assets/loader-E5.js'), './entry-D4.js', {});
    await browser.whenAsked('https://app.test/assets/entry-D4.js');
    browser.answer('https://app.test/assets/entry-D4.js', null);
    const error = await started.then(() => null, (failure: unknown) => failure);
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).toBe('Failed to fetch dynamically imported module: https://app.test/assets/entry-D4.js');
    expect(startFailureReason(error, true)).toMatch(/could not be downloaded/);
  });

  it('is written with SystemJS first and the start of the entry, its addresses relative to the loader', () => {
    const source = loaderSource('./index-F6.js', { './index-F6.js': ['./shared-A1.js'] });
    expect(source.startsWith(`${EAGER_HINT}\n`)).toBe(true);
    expect(source).not.toContain('sourceMappingURL');
    expect(source).toContain('(System,document.currentScript,"./index-F6.js",{"./index-F6.js":["./shared-A1.js"]})');
    expect(relativeTo('assets/loader.js', 'assets/entry-D4.js')).toBe('./entry-D4.js');
    expect(relativeTo('assets/loader.js', 'other/x.js')).toBe('../other/x.js');
  });
});

declare const System: object;
