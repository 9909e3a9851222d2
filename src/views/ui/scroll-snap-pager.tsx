import { useCallback, type ReactNode } from 'react';
import { PagePosition } from './buttons/page-position';
import type { WizardPager } from './forms/plan-create-flow';
import './scroll-snap-pager.css';
import { prefersReducedMotion } from './toolkit/motion-preference';

// Without a scrollend event (older WebKit), a scroll counts as settled once it has been quiet this long.
const SETTLE_QUIET_MS = 120;

/**
 * The wizards' pager: native horizontal scrolling that snaps one page at a time. Its
 * continuous position follows every scrolled frame; its index changes when a swipe has settled
 * on another page, or at once for an animated move, which ends when the scroll settles.
 */
export class ScrollSnapPager implements WizardPager {
  readonly position = new PagePosition(0);
  /** Called when the index changed, and when an animated move ended. */
  onIndexChange: (() => void) | null = null;
  private _index = 0;
  private _indexIsChanging = false;
  private _element: HTMLElement | null = null;
  private _touching = false;
  private _quietTimer: ReturnType<typeof setTimeout> | undefined;
  private _resize: ResizeObserver | null = null;

  get index(): number {
    return this._index;
  }

  get indexIsChanging(): boolean {
    return this._indexIsChanging;
  }

  animateTo(index: number): void {
    const element = this._element;
    if (!element) return;
    if (index === this._index) {
      // Already the index: bring a page left half-way back without reporting a change.
      this._scrollTo(index);
      return;
    }
    this._index = index;
    if (Math.abs(element.scrollLeft - index * element.clientWidth) < 1) {
      this._notify();
      return;
    }
    this._indexIsChanging = true;
    this._scrollTo(index);
  }

  /** Takes over the scrolling element (null: lets it go). */
  attach(element: HTMLElement | null): void {
    if (this._element) this._detach(this._element);
    this._element = element;
    if (!element) return;
    element.addEventListener('scroll', this._onScroll, { passive: true });
    element.addEventListener('scrollend', this._onScrollEnd);
    element.addEventListener('touchstart', this._onTouchStart, { passive: true });
    element.addEventListener('touchend', this._onTouchEnd, { passive: true });
    element.addEventListener('touchcancel', this._onTouchEnd, { passive: true });
    // A new width (rotation, split view) keeps the page on show.
    this._resize = new ResizeObserver(() => {
      element.scrollLeft = this._index * element.clientWidth;
    });
    this._resize.observe(element);
    this._markPagesAway(this._index);
  }

  private _detach(element: HTMLElement): void {
    element.removeEventListener('scroll', this._onScroll);
    element.removeEventListener('scrollend', this._onScrollEnd);
    element.removeEventListener('touchstart', this._onTouchStart);
    element.removeEventListener('touchend', this._onTouchEnd);
    element.removeEventListener('touchcancel', this._onTouchEnd);
    this._resize?.disconnect();
    this._resize = null;
    clearTimeout(this._quietTimer);
  }

  private _scrollTo(index: number): void {
    const element = this._element;
    if (!element) return;
    // Less motion: the page (and what follows its position) at once, without the slide.
    element.scrollTo({ left: index * element.clientWidth, behavior: prefersReducedMotion() ? 'instant' : 'smooth' });
  }

  private readonly _onScroll = () => {
    const element = this._element;
    if (!element || element.clientWidth === 0) return;
    const position = element.scrollLeft / element.clientWidth;
    this.position.value = position;
    if (!this._indexIsChanging && Math.abs(position - this._index) > 1) {
      // A second swipe before the first has settled: each page passed changes the index in turn,
      // so that no page is passed without the wizard seeing it.
      this._index = Math.round(position);
      this._notify();
    }
    if (!('onscrollend' in window)) {
      clearTimeout(this._quietTimer);
      this._quietTimer = setTimeout(this._onScrollEnd, SETTLE_QUIET_MS);
    }
  };

  private readonly _onTouchStart = () => {
    this._touching = true;
  };

  private readonly _onTouchEnd = () => {
    this._touching = false;
    if (!('onscrollend' in window)) {
      // A finger held still and lifted moves nothing more: settle once the snap has run.
      clearTimeout(this._quietTimer);
      this._quietTimer = setTimeout(this._onScrollEnd, SETTLE_QUIET_MS);
    }
  };

  private readonly _onScrollEnd = () => {
    const element = this._element;
    // A finger still on the pages has not let go yet: the scroll goes on.
    if (!element || this._touching || element.clientWidth === 0) return;
    const settled = Math.round(element.scrollLeft / element.clientWidth);
    this.position.value = element.scrollLeft / element.clientWidth;
    const wasChanging = this._indexIsChanging;
    this._indexIsChanging = false;
    this._markPagesAway(settled);
    if (settled !== this._index || wasChanging) {
      this._index = settled;
      this._notify();
    }
  };

  /**
   * Pages out of view take no focus: a field there would otherwise scroll its page into view, and
   * screen readers would read all six forms as one.
   */
  private _markPagesAway(shown: number): void {
    const pages = this._element?.children ?? [];
    for (let i = 0; i < pages.length; i++) (pages[i] as HTMLElement).inert = i !== shown;
  }

  private _notify(): void {
    this.onIndexChange?.();
  }
}

interface PagerViewProps {
  pager: ScrollSnapPager;
  /** One element per page, all kept mounted. */
  children: ReactNode[];
  label?: string;
  /** Added to the strip's own class, for where it stands on the page. */
  className?: string;
  roleDescription?: string;
  /**
   * Pages with nothing focusable of their own: the strip itself takes the focus, so that the
   * keyboard can scroll it (arrow keys) and a screen reader can enter it.
   */
  focusable?: boolean;
}

/** Lays the pages out side by side in the pager's scrolling strip. */
export function PagerView({ pager, children, label, className, roleDescription, focusable = false }: PagerViewProps) {
  const attach = useCallback((element: HTMLDivElement | null) => pager.attach(element), [pager]);
  return (
    <div
      ref={attach}
      className={className ? `vt-pager ${className}` : 'vt-pager'}
      aria-label={label}
      aria-roledescription={roleDescription}
      tabIndex={focusable ? 0 : undefined}
    >
      {children.map((child, index) => (
        <div key={index} className="vt-pager-page">
          {child}
        </div>
      ))}
    </div>
  );
}
