// The browser's back and forward buttons over what the app has opened. Each page, dialog and the
// drawer the app opens adds one entry to the browser's history; going back closes the topmost of
// them, and only from the home page (no entry of the app's left) does back leave the app.
//
// The entries carry their depth: the home page's entry is the one the app started on (0 on a
// first load), the n-th thing opened over it is n above that. A reload above the home page starts
// on the home page: the entry it reloaded becomes the home page's, and back from there passes the
// entries under it (of pages no longer open) to leave the app. The browser moves through its
// history in the background, so one move at a time is under way: an entry to add or to drop
// waits until the last move has arrived.

/** Something opened over the home page that back can close. */
export interface BackStep {
  /** Starts closing it; false when it may not be closed this way (it stays, and so does its entry). */
  close(): boolean;
}

/** The part of the browser's history the steps use. */
export interface StepHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  go(delta: number): void;
}

interface StepState {
  vtStep: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<StepState> | null)?.vtStep;
  return typeof depth === 'number' && Number.isSafeInteger(depth) && depth > 0 ? depth : 0;
}

interface Open {
  step: BackStep;
  /** Closing because the user went back: it has no entry any more. */
  leaving: boolean;
}

export class BackSteps {
  private readonly _open: Open[] = [];
  /** The depth of the home page's entry. */
  private readonly _home: number;
  /** The depth of the history entry the browser is on, as far as its last move has told. */
  private _depth: number;
  /** A move of the app's own is under way; its popstate is not the user's. */
  private _moving = false;

  constructor(private readonly _history: StepHistory, events: Pick<EventTarget, 'addEventListener'>) {
    this._home = depthOf(_history.state);
    this._depth = this._home;
    events.addEventListener('popstate', (event) => this._arrived((event as PopStateEvent).state));
  }

  /** Adds an entry for `step`; the returned call tells that it has closed, however it closed. */
  open(step: BackStep): () => void {
    const open: Open = { step, leaving: false };
    this._open.push(open);
    this._sync();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const at = this._open.indexOf(open);
      if (at >= 0) this._open.splice(at, 1);
      this._sync();
    };
  }

  /** The depth of the entry the open steps stand for. */
  private _wanted(): number {
    return this._home + this._open.filter((open) => !open.leaving).length;
  }

  private _arrived(state: unknown): void {
    this._depth = depthOf(state);
    if (this._depth < this._home) {
      // Back from the home page onto an entry of a page open before a reload: on past those
      // to the page before the app.
      this._moving = true;
      this._history.go(-(this._depth + 1));
      return;
    }
    if (this._moving) {
      this._moving = false;
    } else {
      // The user went back (or forward): close from the top down to the entry arrived at. What
      // may not be closed stays, and what lies under it too.
      const staying = this._open.filter((open) => !open.leaving);
      for (let i = staying.length - 1; i >= this._depth - this._home; i--) {
        if (!staying[i].step.close()) break;
        staying[i].leaving = true;
      }
    }
    this._sync();
  }

  /** Brings the browser's history to one entry per open step, one move at a time. */
  private _sync(): void {
    if (this._moving) return;
    const wanted = this._wanted();
    if (this._depth > wanted) {
      this._moving = true;
      this._history.go(wanted - this._depth);
      return;
    }
    while (this._depth < wanted) {
      this._depth++;
      this._history.pushState({ vtStep: this._depth } satisfies StepState, '');
    }
  }
}

let shared: BackSteps | null = null;

/**
 * Where the depth of the home page's entry is kept for the page in index.html: when back from the
 * home page lands on an entry under it that the browser loads afresh (the entries of a page before
 * a reload may need that), the page goes on past it at once.
 */
const HOME_STEP_KEY = 'vantrelle.home-step';

/** The app's steps over the window's history. */
export function backSteps(): BackSteps {
  if (!shared) {
    shared = new BackSteps(window.history, window);
    try {
      window.sessionStorage.setItem(HOME_STEP_KEY, String(depthOf(window.history.state)));
    } catch {
      // Without it, such a back shows the home page once more before it leaves.
    }
  }
  return shared;
}
