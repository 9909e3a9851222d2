import { logException } from '../../managers/log';
import { HOME_PICTURE_KEY, type HomePictureRecord, type PictureCheckIns } from '../../models/home-picture';
import type { WriteListener } from '../../platform/sql-connection';

// The home page as it was last shown, kept so that the next start draws it in the splash's place
// at once, while the app starts under it; the splash then goes as it always does, once the app's
// own home page has been painted, and the two look the same. index.html's inline script
// (src/app/picture/) reads it back.
//
// It is only ever a picture of what is stored: it is thrown away before any change to the data is
// sent, and taken again only once no change is under way and the page has been still for a while.
// The next start uses it only on the same day, in the same build, window size and address.

/**
 * How a check-in button looks once checked in, as the page gives it for the picture (see
 * `PictureCheckIns`): the icon as the drawing the card shows; and the buttons it may be shown on.
 */
export interface CheckInLook {
  colour: string;
  iconClass: string;
  icon: Element | null;
  buttons: PictureCheckIns['buttons'];
}

/** How long the page must have been still (and no change to the data under way) before it is taken. */
const QUIET_MS = 800;
/** How often a page covered by something else (a dialog, the drawer, another page) is looked at again, or one whose picture's code has not arrived. */
const COVERED_RETRY_MS = 2000;

/** Whether `home` is what the user sees: on the page, and nothing in front of it at its top and middle. */
function inFront(home: HTMLElement): boolean {
  if (!home.isConnected || home.closest('.ion-page-hidden')) return false;
  const box = home.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const doc = home.ownerDocument;
  const x = box.left + box.width / 2;
  return [box.top + 24, box.top + box.height / 2].every((y) => {
    const hit = doc.elementFromPoint(x, y);
    return hit !== null && home.contains(hit);
  });
}

/**
 * Keeps the picture of the home page: thrown away when a change to the data begins (it is told of
 * every write), taken again once the page has been still and nothing is being written for a while.
 */
export class HomeSnapshots implements WriteListener {
  private _writing = 0;
  private _lastChange = 0;
  private _home: { page: HTMLElement; app: Element; checkIns: () => CheckInLook } | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _kept: string | null = null;
  /** The code that takes the picture, once loaded. */
  private _copy: typeof import('./home-snapshot-copy') | null = null;

  constructor(
    private readonly _storage: Pick<Storage, 'setItem' | 'removeItem'>,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  writeBegan(): void {
    this._writing++;
    this._changed();
    if (this._kept === '') return;
    try {
      this._storage.removeItem(HOME_PICTURE_KEY);
      this._kept = '';
    } catch (error) {
      logException(error);
    }
  }

  writeEnded(): void {
    this._writing = Math.max(0, this._writing - 1);
    this._changed();
  }

  /**
   * Follows the home page `page` (inside the app's root element) until the returned call;
   * `checkIns` gives how the picture may show a stored check-in, and on which buttons, as the page is now.
   */
  watch(page: HTMLElement, checkIns: () => CheckInLook): () => void {
    if (!this._copy) {
      import('./home-snapshot-copy').then((copy) => {
        this._copy = copy;
      }, logException);
    }
    const app = page.closest('ion-app') ?? page;
    const home = { page, app, checkIns };
    this._home = home;
    const observer = new MutationObserver(() => this._changed());
    observer.observe(page, { subtree: true, childList: true, attributes: true, characterData: true });
    // A page being left for good is taken as it is, if it may be.
    const leaving = () => {
      if (page.ownerDocument.visibilityState === 'hidden') this._take(false);
    };
    page.ownerDocument.addEventListener('visibilitychange', leaving);
    this._changed();
    return () => {
      observer.disconnect();
      page.ownerDocument.removeEventListener('visibilitychange', leaving);
      if (this._home === home) {
        this._home = null;
        this._schedule(null);
      }
    };
  }

  private _changed(): void {
    this._lastChange = performance.now();
    this._schedule(QUIET_MS);
  }

  private _schedule(ms: number | null): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = ms === null || !this._home ? null : setTimeout(() => this._take(true), ms);
  }

  private _take(waitForQuiet: boolean): void {
    const home = this._home;
    if (!home || this._writing > 0) return;
    const still = performance.now() - this._lastChange;
    if (waitForQuiet && still < QUIET_MS) {
      this._schedule(QUIET_MS - still);
      return;
    }
    // Its code still on the way, or the page covered: looked at again later.
    if (!this._copy || !inFront(home.page)) {
      if (waitForQuiet) this._schedule(COVERED_RETRY_MS);
      return;
    }
    if (!waitForQuiet) {
      this._keep(() => this._copy?.takeHomeSnapshot(home.app, this._now(), home.checkIns) ?? null);
      return;
    }
    // In short tasks, so that a tap meanwhile is not held up; dropped when anything changed.
    const steps = this._copy.takeHomeSnapshotInSteps(home.app, this._now(), home.checkIns);
    const seen = this._lastChange;
    const step = () => {
      if (this._home !== home || this._writing > 0 || this._lastChange !== seen) return;
      try {
        const next = steps.next();
        if (next.done) this._keep(() => next.value);
        else setTimeout(step, 0);
      } catch (error) {
        this._keep(() => {
          throw error;
        });
      }
    };
    step();
  }

  private _keep(take: () => HomePictureRecord | null): void {
    try {
      const record = take();
      if (!record) return;
      const text = JSON.stringify(record);
      if (text === this._kept) return;
      this._storage.setItem(HOME_PICTURE_KEY, text);
      this._kept = text;
    } catch (error) {
      // No room, or storage refused: the next start shows the splash, as without a picture.
      this._kept = null;
      try {
        this._storage.removeItem(HOME_PICTURE_KEY);
      } catch {
        // Nothing more to do.
      }
      logException(error);
    }
  }
}
