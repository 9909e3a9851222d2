import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollSnapPager } from './scroll-snap-pager';

const WIDTH = 390;

/** The scrolling strip as the pager sees it: a position, a width, its pages and its events. */
class FakeStrip {
  scrollLeft = 0;
  readonly clientWidth = WIDTH;
  readonly children = [{ inert: false }, { inert: false }, { inert: false }, { inert: false }];
  readonly smoothScrolls: number[] = [];
  private readonly _listeners = new Map<string, () => void>();

  addEventListener(type: string, listener: () => void): void {
    this._listeners.set(type, listener);
  }

  removeEventListener(type: string): void {
    this._listeners.delete(type);
  }

  scrollTo({ left }: { left: number }): void {
    this.smoothScrolls.push(left / WIDTH);
  }

  fire(type: string): void {
    this._listeners.get(type)?.();
  }

  /** One scrolled frame at page position p. */
  moveTo(p: number): void {
    this.scrollLeft = p * WIDTH;
    this.fire('scroll');
  }

  inert(): boolean[] {
    return this.children.map((page) => page.inert);
  }
}

function setUp() {
  const strip = new FakeStrip();
  const pager = new ScrollSnapPager();
  const changes: number[] = [];
  pager.onIndexChange = () => changes.push(pager.index);
  pager.attach(strip as unknown as HTMLElement);
  return { strip, pager, changes };
}

beforeEach(() => {
  vi.stubGlobal('window', { onscrollend: null });
  vi.stubGlobal('ResizeObserver', class { observe() {} disconnect() {} });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ScrollSnapPager', () => {
  it('follows a swipe on every frame and changes the index once it settles on another page', () => {
    const { strip, pager, changes } = setUp();
    expect(strip.inert()).toEqual([false, true, true, true]);
    strip.fire('touchstart');
    strip.moveTo(0.3);
    strip.moveTo(0.8);
    expect([pager.position.value, pager.index, changes]).toEqual([0.8, 0, []]);
    // The finger is still down: a pause in the scroll settles nothing.
    strip.fire('scrollend');
    expect(changes).toEqual([]);
    strip.fire('touchend');
    strip.moveTo(1);
    strip.fire('scrollend');
    expect([pager.index, changes, strip.inert()]).toEqual([1, [1], [true, false, true, true]]);

    // A second swipe before the first has settled passes no page unseen.
    strip.moveTo(2.2);
    expect(changes).toEqual([1, 2]);
    strip.moveTo(3);
    strip.fire('scrollend');
    expect(changes).toEqual([1, 2, 3]);
  });

  it('takes the index of an animated move at once and reports the move when it ends', () => {
    const { strip, pager, changes } = setUp();
    pager.animateTo(2);
    expect([pager.index, pager.indexIsChanging, strip.smoothScrolls]).toEqual([2, true, [2]]);
    strip.moveTo(1.5);
    strip.moveTo(2);
    expect(changes).toEqual([]);
    strip.fire('scrollend');
    expect([pager.indexIsChanging, changes, strip.inert()]).toEqual([false, [2], [true, true, false, true]]);

    // Already there: the pages are brought back, nothing is reported.
    strip.moveTo(2.3);
    pager.animateTo(2);
    expect([pager.indexIsChanging, strip.smoothScrolls, changes]).toEqual([false, [2, 2], [2]]);
  });
});
