/*
 * Drives PlanCreateFlow and wizardLook without a page or a real clock. setUp builds a plan of five
 * projects, a pager and six forms that record what is asked of them, and callbacks that log each
 * saved plan and accepted tab. A test then plays the user: swipeTo reports a finished swipe, while
 * a button press starts an animation that lasts until arrive ends it. Timers are faked, so the 300
 * ms bounce runs only through advanceTimersByTime, and a save's outcome reaches the wizard only
 * once the test awaits settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionPlan } from '../../../models/action-plan';
import { Project } from '../../../models/project';
import { ProjectProgress } from '../../../models/project-progress';
import { ProjectTypeEnum } from '../../../models/project-type-enum';
import { today } from '../../../tools/today';
import { PlanCreateFlow, wizardLook, type WizardForm, type WizardPager } from './plan-create-flow';

class FakePager implements WizardPager {
  index = 0;
  indexIsChanging = false;
  moves: number[] = [];
  /**
   * The index names the target at once, while indexIsChanging stays true until a test calls
   * arrive. Presses made in between therefore meet a pager in motion.
   */
  animateTo(index: number) {
    this.moves.push(index);
    this.index = index;
    this.indexIsChanging = true;
  }
}

/**
 * Passes validation until a test sets valid to false. The onSave hook lets a test write into the
 * plan at the moment the form is saved.
 */
class FakeForm implements WizardForm {
  valid = true;
  validations = 0;
  saves = 0;
  constructor(private readonly onSave: () => void = () => undefined) {}
  validate() {
    this.validations++;
    return this.valid;
  }
  save() {
    this.saves++;
    this.onSave();
  }
}

function setUp() {
  // The start lies ten days back so that a reset, which moves it to today, can be told from a plan
  // left alone.
  const plan = new ActionPlan({
    start: today().plusDays(-10),
    projects: [1, 2, 3, 4, 5].map((position) => new Project({ position })),
  });
  const pager = new FakePager();
  const saved: ActionPlan[] = [];
  /** How the next saves end; by default each one is stored at once. */
  const outcomes: Promise<void>[] = [];
  const close = vi.fn();
  const blur = vi.fn();
  const tabs: number[] = [];
  // Index 0 is the plan tab and 1 to 5 are the projects, so lastIndex is 5. The flow keeps this
  // same array and looks a form up at each call, so a test may replace an element after setUp.
  const forms = [0, 1, 2, 3, 4, 5].map(() => new FakeForm());
  const flow = new PlanCreateFlow({
    plan,
    formKeys: forms,
    pager,
    savePlan: (p) => {
      saved.push(p);
      return outcomes.shift() ?? Promise.resolve();
    },
    close,
    blur,
    later: (ms, action) => {
      const timer = setTimeout(action, ms);
      return () => clearTimeout(timer);
    },
    onCurrentTabChange: (tab) => tabs.push(tab),
  });
  /** The user swipes the pager to `index` and it settles there. */
  const swipeTo = (index: number) => {
    pager.index = index;
    flow.pagerIndexChanged();
  };
  /** An animation started by the wizard ends. */
  const arrive = () => {
    pager.indexIsChanging = false;
    flow.pagerIndexChanged();
  };
  return { plan, pager, saved, outcomes, close, blur, tabs, forms, flow, swipeTo, arrive };
}

/** Lets a settled save reach the wizard. */
const settle = () => Promise.resolve().then(() => undefined);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the plan wizard', () => {
  it('sends a swipe past an invalid tab back after 300 ms and validates that tab again there', () => {
    const { pager, forms, flow, swipeTo, arrive, tabs } = setUp();
    forms[0].valid = false;
    swipeTo(1);
    expect(flow.currentTab).toBe(0);
    vi.advanceTimersByTime(299);
    expect(pager.moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pager.moves).toEqual([0]);
    // Moving back validates nothing on the way; the project tab is saved as it is left.
    expect(forms[1].validations).toBe(0);
    expect(forms[1].saves).toBe(1);
    const before = forms[0].validations;
    arrive();
    expect(forms[0].validations).toBeGreaterThan(before);
    // The failed check on arrival schedules a second bounce, now with a delta of 0. It validates
    // tab 0 once more, fails and returns before animateTo, so the list of moves does not grow.
    vi.advanceTimersByTime(1000);
    expect(pager.moves).toEqual([0]);
    expect(tabs).toEqual([]);
  });

  it('accepts a swipe forward from a valid tab and a swipe back without validating', () => {
    const { forms, flow, swipeTo, tabs } = setUp();
    swipeTo(1);
    expect(flow.currentTab).toBe(1);
    expect(forms[0].saves).toBe(1);
    forms[1].valid = false;
    // 0 is below the current tab 1, which short-circuits the validation: an invalid tab can be
    // left backwards, and its form is still saved.
    swipeTo(0);
    expect(flow.currentTab).toBe(0);
    expect(forms[1].validations).toBe(0);
    expect(forms[1].saves).toBe(1);
    expect(tabs).toEqual([1, 0]);
  });

  it('moves one tab forward with "Complete" only after validating, and ignores presses while animating', () => {
    const { pager, forms, flow, arrive } = setUp();
    forms[0].valid = false;
    flow.pressComplete();
    expect(pager.moves).toEqual([]);
    forms[0].valid = true;
    flow.pressComplete();
    // The first press left indexIsChanging true, so this one returns before it validates or moves
    // anything.
    flow.pressComplete();
    expect(pager.moves).toEqual([1]);
    arrive();
    expect(flow.currentTab).toBe(1);
    flow.handleArrowButtonPress(-1);
    arrive();
    expect(flow.currentTab).toBe(0);
    // "Page back" on the plan tab stays there.
    flow.handleArrowButtonPress(-1);
    // The target 0 - 1 is raised to 0, and the pager is still asked to animate there, which adds
    // the last 0.
    expect(pager.moves).toEqual([1, 0, 0]);
  });

  it('saves the plan with "Complete" on the last tab when its form is valid, once, and closes once stored', async () => {
    const { pager, forms, flow, arrive, saved, close, plan } = setUp();
    // Each round checks and saves the tab twice, on the press and again on arrival; only the
    // arrival advances currentTab. Without arrive the next press would be ignored.
    for (let tab = 0; tab < 5; tab++) {
      flow.pressComplete();
      arrive();
    }
    expect(pager.index).toBe(5);
    forms[5].valid = false;
    flow.pressComplete();
    expect(saved).toEqual([]);
    forms[5].valid = true;
    flow.pressComplete();
    // The first save has not settled yet, so this press must not store the plan a second time.
    flow.pressComplete();
    expect(saved).toEqual([plan]);
    expect(forms[5].saves).toBeGreaterThan(0);
    // savePlan is called during the press itself, but close runs in a promise callback, which
    // cannot start before the test awaits.
    expect(close).not.toHaveBeenCalled();
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('stays open after a failed save, ignores presses while saving, and on the next "Complete" writes every tab again', async () => {
    const { forms, flow, arrive, saved, outcomes, close, pager } = setUp();
    for (let tab = 0; tab < 5; tab++) {
      flow.pressComplete();
      arrive();
    }
    let fail!: (error: Error) => void;
    // The promise's executor runs immediately, so fail is assigned before it is called below.
    outcomes.push(new Promise((_, reject) => { fail = reject; }));
    flow.pressComplete();
    // While the save is under way nothing moves or saves.
    flow.handleArrowButtonPress(-1);
    flow.pressTabButton(0);
    flow.pressComplete();
    // One save, and the five moves made by the loop above: none of the three presses added to
    // either.
    expect([saved.length, pager.moves.length]).toEqual([1, 5]);
    const savesBefore = forms.map((form) => form.saves);

    fail(new Error('disk full'));
    await settle();
    expect(close).not.toHaveBeenCalled();
    flow.pressComplete();
    await settle();
    expect(saved).toHaveLength(2);
    // The failed save put the records back as stored: each tab's form is written into them again.
    expect(forms.map((form, i) => form.saves - savesBefore[i])).toEqual([1, 1, 1, 1, 1, 1]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('starts the plan over with the home button, keeping the accepted theme', async () => {
    const { plan, saved, close, flow, swipeTo, forms } = setUp();
    // Must be in place before the swipe: leaving tab 0 saves this form, which puts the theme into
    // the plan before the home button resets it.
    forms[0] = new FakeForm(() => {
      plan.quarterlyTheme = 'Double the revenue';
    });
    const project = plan.projects![0];
    project.description = 'Hire a sales lead';
    project.projectType = ProjectTypeEnum.Percent;
    project.progress!.push(new ProjectProgress({ progress: 40 }));
    swipeTo(1);
    flow.pressTabButton(3);
    expect(saved).toEqual([]);
    flow.pressTabButton(0);
    expect(saved).toEqual([plan]);
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(plan.start.equals(today())).toBe(true);
    expect(plan.end.equals(today().plusDays(90))).toBe(true);
    expect(plan.quarterlyTheme).toBe('Double the revenue');
    expect(plan.projects!.map((p) => [p.description, p.projectType, p.progress!.length])).toEqual(
      [1, 2, 3, 4, 5].map(() => ['', ProjectTypeEnum.CheckIn, 0]),
    );
  });

  it('drops a pending bounce once the page is gone', () => {
    const { pager, forms, flow, swipeTo } = setUp();
    forms[0].valid = false;
    swipeTo(1);
    // Cancels the timer that would otherwise call handleArrowButtonPress(-1) at 300 ms and record
    // a move to 0.
    flow.dispose();
    vi.advanceTimersByTime(1000);
    expect(pager.moves).toEqual([]);
  });
});

describe('the wizard look', () => {
  // With a last index of 5, position 4.25 is 0.25 into the last step, so the check mark has 0.25
  // and the chevron 0.75, and the button stands at 2 × 4.25 / 5 - 1 = 0.7. The positions 5.2 and
  // -0.1 are clamped to 5 and 0 and give the looks of the two ends.
  it.each([
    [0, { backOpacity: 0, chevronOpacity: 1, checkOpacity: 0, buttonAlignment: -1 }],
    [0.5, { backOpacity: 0.5, chevronOpacity: 1, checkOpacity: 0, buttonAlignment: -0.8 }],
    [2.5, { backOpacity: 1, chevronOpacity: 1, checkOpacity: 0, buttonAlignment: 0 }],
    [4.25, { backOpacity: 1, chevronOpacity: 0.75, checkOpacity: 0.25, buttonAlignment: 0.7 }],
    [5, { backOpacity: 1, chevronOpacity: 0, checkOpacity: 1, buttonAlignment: 1 }],
    [5.2, { backOpacity: 1, chevronOpacity: 0, checkOpacity: 1, buttonAlignment: 1 }],
    [-0.1, { backOpacity: 0, chevronOpacity: 1, checkOpacity: 0, buttonAlignment: -1 }],
  ])('at position %d', (position, look) => {
    const actual = wizardLook(position, 5);
    for (const [name, value] of Object.entries(look)) {
      // Compared with a tolerance because results such as 0.7 come out of floating-point division
      // and subtraction.
      expect(actual[name as keyof typeof actual]).toBeCloseTo(value, 10);
    }
  });
});
