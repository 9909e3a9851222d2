// The browser's back and forward buttons over what the app has opened. Each page, dialog and the
// drawer the app opens adds one entry to the browser's history; going back closes the topmost of
// them, and only from the home page (no entry of the app's left) does back leave the app.
//
// The entries carry their depth: 0 is the home page's own, n the n-th thing opened over it. The
// browser moves through its history in the background, so one move at a time is under way: an
// entry to add or to drop waits until the last move has arrived.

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
  /** The depth of the history entry the browser is on, as far as its last move has told. */
  private _depth: number;
  /** A move of the app's own is under way; its popstate is not the user's. */
  private _moving = false;

  constructor(private readonly _history: StepHistory, events: Pick<EventTarget, 'addEventListener'>) {
    this._depth = depthOf(_history.state);
    events.addEventListener('popstate', (event) => this._arrived((event as PopStateEvent).state));
    // A reload above the home page starts on the home page: back to its entry, so that back
    // does not first walk through entries of pages no longer open.
    this._sync();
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

  /** How many entries the open steps stand for. */
  private _wanted(): number {
    return this._open.filter((open) => !open.leaving).length;
  }

  private _arrived(state: unknown): void {
    this._depth = depthOf(state);
    if (this._moving) {
      this._moving = false;
    } else {
      // The user went back (or forward): close from the top down to the entry arrived at. What
      // may not be closed stays, and what lies under it too.
      const staying = this._open.filter((open) => !open.leaving);
      for (let i = staying.length - 1; i >= this._depth; i--) {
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

/** The app's steps over the window's history. */
export function backSteps(): BackSteps {
  shared ??= new BackSteps(window.history, window);
  return shared;
}
