/*
 * Tests how `BackSteps` keeps the browser's history in line with what is open, using a fake
 * history whose moves wait in a queue until `arrive` is called. The delay lets a test look at the
 * state between asking for a move and its popstate. The checks compare `depths`, the step numbers
 * up to the current entry, with the `closed` counters of the fake steps. One fake object serves as
 * both the history and the event source.
 */
import { describe, expect, it } from 'vitest';
import { BackSteps, type BackStep, type StepHistory } from './back-steps';

/** A browser's history: pushes are at once, moves arrive later (on `arrive`), as in a browser. */
class FakeHistory implements StepHistory {
  entries: unknown[];
  /**
   * Position in `entries`; -1 means that back has left the app.
   */
  index: number;
  private readonly moves: number[] = [];
  private listener: ((event: Event) => void) | null = null;

  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    // A push drops the entries ahead of the current one, as a browser does.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }

  go(delta: number): void {
    this.moves.push(delta);
  }

  /** The user's back button. */
  back(): void {
    this.moves.push(-1);
  }

  addEventListener(_type: string, listener: (event: Event) => void): void {
    this.listener = listener;
  }

  /** Lets every move under way arrive, each with its popstate. */
  arrive(): void {
    // The listener may itself call `go` while a move arrives; that move joins the queue and is
    // handled in the same call.
    while (this.moves.length > 0) {
      const delta = this.moves.shift() ?? 0;
      const target = this.index + delta;
      // Before the first entry lies another page, so the app gets no popstate.
      if (target < 0) {
        this.index = -1;
        return;
      }
      this.index = Math.min(target, this.entries.length - 1);
      this.listener?.({ state: this.state } as PopStateEvent);
    }
  }

  /** The depths of the entries up to the current one; -1 once back has left the app. */
  get depths(): number[] {
    if (this.index < 0) return [-1];
    return this.entries.slice(0, this.index + 1).map((s) => (s as { vtStep?: number } | null)?.vtStep ?? 0);
  }
}

/**
 * `closed` counts the requests to close, refused ones included; `closable` is the answer given to
 * them.
 */
function step(closable = true): BackStep & { closed: number } {
  return {
    closed: 0,
    close() {
      this.closed++;
      return closable;
    },
  };
}

describe('BackSteps', () => {
  it('adds one entry per open step, and back closes the topmost, then the next, then leaves the app', () => {
    const history = new FakeHistory();
    const steps = new BackSteps(history, history);
    const page = step();
    const dialog = step();
    const releasePage = steps.open(page);
    const releaseDialog = steps.open(dialog);
    expect(history.depths).toEqual([0, 1, 2]);

    history.back();
    history.arrive();
    expect([page.closed, dialog.closed]).toEqual([0, 1]);
    // The user's back has already removed this entry, so the release must not move the history
    // again.
    releaseDialog();
    expect(history.depths).toEqual([0, 1]);

    history.back();
    history.arrive();
    expect(page.closed).toBe(1);
    releasePage();
    history.arrive();
    expect(history.depths).toEqual([0]);

    history.back();
    history.arrive();
    expect(history.depths).toEqual([-1]);
  });

  it('drops the entry of a step that closes by itself, and an entry added meanwhile waits for that move', () => {
    const history = new FakeHistory();
    const steps = new BackSteps(history, history);
    const drawer = step();
    const releaseDrawer = steps.open(drawer);
    // The drawer closes as the page it chose opens.
    releaseDrawer();
    const page = step();
    steps.open(page);
    // The release asked for a move of -1 that has not arrived, so the page's entry is not pushed
    // yet and the one listed is still the drawer's. On arrival at depth 0 the page's entry is
    // pushed as depth 1.
    expect(history.depths).toEqual([0, 1]);
    history.arrive();
    expect(history.depths).toEqual([0, 1]);
    expect(history.entries).toHaveLength(2);
    expect([drawer.closed, page.closed]).toEqual([0, 0]);
  });

  it('keeps a step that may not be closed, with its entry, and what lies under it', () => {
    const history = new FakeHistory();
    const steps = new BackSteps(history, history);
    const page = step();
    const question = step(false);
    steps.open(page);
    steps.open(question);
    // This back lands on depth 1. The question refuses to close, so two steps are still wanted and
    // an entry of depth 2 is pushed again.
    history.back();
    history.arrive();
    expect([page.closed, question.closed]).toEqual([0, 1]);
    expect(history.depths).toEqual([0, 1, 2]);
  });

  it('closes as many steps as the user went back, and goes back again after a move forward', () => {
    const history = new FakeHistory();
    const steps = new BackSteps(history, history);
    const opened = [step(), step(), step()];
    const releases = opened.map((s) => steps.open(s));
    // From depth 3 to depth 1: the steps at indexes 2 and 1 are closed from the top down, and
    // index 0 stays.
    history.go(-2);
    history.arrive();
    expect(opened.map((s) => s.closed)).toEqual([0, 1, 1]);
    releases[2]();
    releases[1]();
    expect(history.depths).toEqual([0, 1]);

    // Forward onto an entry whose step is gone: the app goes back to its own.
    history.go(1);
    // Arrives at depth 2 with one step open: nothing is closed, and the app's own move of -1
    // arrives in this same call.
    history.arrive();
    expect(history.depths).toEqual([0, 1]);
    expect(opened[0].closed).toBe(0);
  });

  it('after a reload above the home page, takes that entry as the home page\'s, and back from it leaves the app', () => {
    const history = new FakeHistory([null, { vtStep: 1 }, { vtStep: 2 }]);
    const steps = new BackSteps(history, history);
    const page = step();
    // The home page's depth is 2 here, so the page's entry gets depth 3.
    steps.open(page);
    expect(history.depths).toEqual([0, 1, 2, 3]);
    history.back();
    history.arrive();
    expect(page.closed).toBe(1);

    const fresh = new FakeHistory([null, { vtStep: 1 }, { vtStep: 2 }]);
    new BackSteps(fresh, fresh);
    // Lands on depth 1, under the home depth of 2, so the app moves on by -(1 + 1), past the first
    // entry and out.
    fresh.back();
    fresh.arrive();
    expect(fresh.depths).toEqual([-1]);
  });
});
