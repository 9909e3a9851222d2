// The plan wizard's rules for moving between its tabs, apart from anything drawn: a tab is left
// forward only when its form is valid, a swipe past an invalid tab is sent back, "Complete" on
// the last tab saves the plan, and the home button starts the plan over. The page closes once
// the plan is stored; a failed save leaves it open for another try.
import type { ActionPlan } from '../../../models/action-plan';

/** A form as the wizard needs it: validated and saved by its key. */
export interface WizardForm {
  validate(): boolean;
  save(): void;
}

/** The wizard's pager. */
export interface WizardPager {
  /** The tab the pager rests on, or is animating to. */
  readonly index: number;
  /** An animated change of tab is under way. */
  readonly indexIsChanging: boolean;
  /** Animates to `index`; the pager reports the change when the animation has ended. */
  animateTo(index: number): void;
}

export interface PlanCreateFlowOptions {
  plan: ActionPlan;
  /** Key 0 the plan tab's form, key p the form of the project at position p. */
  formKeys: readonly WizardForm[];
  pager: WizardPager;
  /** Resolves once the plan is stored; rejects after a failure was taken back and reported. */
  savePlan(plan: ActionPlan): Promise<void>;
  /** Closes the page. */
  close(): void;
  /** Takes the keyboard focus away from any field. */
  blur(): void;
  /** Runs `action` after the current frame and `ms` milliseconds more; returns the cancel. */
  later(ms: number, action: () => void): () => void;
  /** The accepted tab changed: the page redraws. */
  onCurrentTabChange(tab: number): void;
}

/** How long a tab that was swiped past with an invalid form waits before it is brought back. */
export const BOUNCE_BACK_MS = 300;

export class PlanCreateFlow {
  /** The tab whose form was last accepted. */
  private _currentTab = 0;
  private _closed = false;
  /** A save is under way: nothing else happens until it has settled. */
  private _saving = false;
  /** The last save failed and put the records back: the next one writes every tab's form again. */
  private _saveFailed = false;
  private readonly _pending = new Set<() => void>();

  constructor(private readonly _options: PlanCreateFlowOptions) {}

  get currentTab(): number {
    return this._currentTab;
  }

  /** The last tab's index: one tab per project after the plan's own. */
  get lastIndex(): number {
    return this._options.plan.projects?.length ?? 0;
  }

  /** Moves the pager by `delta` tabs, validating the tab on show first unless moving back. */
  handleArrowButtonPress(delta: number): void {
    const { pager, formKeys, blur } = this._options;
    if (this._closed || this._saving || pager.indexIsChanging) return;
    blur();
    const form = formKeys[pager.index];
    if (delta >= 0 && form && !form.validate()) return;
    form?.save();
    pager.animateTo(Math.min(this.lastIndex, Math.max(0, pager.index + delta)));
  }

  /** Abandons the wizard: the plan starts over blank (keeping an accepted theme) and is saved. */
  handleCancelButtonPress(): void {
    if (this._closed || this._saving) return;
    this._options.plan.reset();
    this._save();
  }

  /** "Complete": one tab forward, or on the last tab save the whole plan and close. */
  pressComplete(): void {
    if (this._closed || this._saving) return;
    if (this._currentTab !== this.lastIndex) {
      this.handleArrowButtonPress(1);
      return;
    }
    const { formKeys } = this._options;
    const last = formKeys[formKeys.length - 1];
    if (!last.validate()) return;
    if (this._saveFailed) for (const form of formKeys) form.save();
    else last.save();
    this._save();
  }

  /** The travelling button: on the plan tab it is the home button. */
  pressProjectButton(): void {
    if (this._currentTab === 0) this.handleCancelButtonPress();
  }

  /** Tab button 0 is the home button; the others only show where the user is. */
  pressTabButton(number: number): void {
    if (number === 0) this.handleCancelButtonPress();
  }

  /** The pager's index changed, by a swipe or at the end of an animation. */
  pagerIndexChanged(): void {
    const { pager, formKeys, blur, later, onCurrentTabChange } = this._options;
    if (this._closed || pager.indexIsChanging) return;
    const index = pager.index;
    const leaving = formKeys[this._currentTab];
    if (index < this._currentTab || leaving.validate()) {
      leaving.save();
      if (index !== this._currentTab) {
        this._currentTab = index;
        onCurrentTabChange(index);
      }
    } else {
      // Back to the tab that failed; that move is backwards, so nothing is validated on the way,
      // and on arrival this listener validates it again, which shows its messages.
      const delta = this._currentTab - index;
      const cancel = later(BOUNCE_BACK_MS, () => {
        this._pending.delete(cancel);
        this.handleArrowButtonPress(delta);
      });
      this._pending.add(cancel);
    }
    blur();
  }

  /** The page is gone: nothing scheduled runs any more. */
  dispose(): void {
    for (const cancel of this._pending) cancel();
    this._pending.clear();
  }

  private _save(): void {
    const { plan, savePlan, close } = this._options;
    this._saving = true;
    savePlan(plan).then(
      () => {
        this._closed = true;
        close();
      },
      () => {
        this._saving = false;
        this._saveFailed = true;
      },
    );
  }
}

/** What the wizard draws from the pager's continuous position on every frame. */
export interface WizardLook {
  /** "Page back": hidden on the plan tab, fully shown from the first project tab on. */
  backOpacity: number;
  /** "Complete": the right chevron fades into a check mark on the way to the last tab. */
  chevronOpacity: number;
  checkOpacity: number;
  /** Where the travelling button stands: -1 the strip's left end, +1 its right end. */
  buttonAlignment: number;
}

/** The looks at pager position `position` with `lastIndex` + 1 tabs. */
export function wizardLook(position: number, lastIndex: number): WizardLook {
  // An overscroll at either end must not push anything past its range.
  const a = Math.min(lastIndex, Math.max(0, position));
  const intoLast = a > lastIndex - 1 ? a - (lastIndex - 1) : 0;
  return {
    backOpacity: Math.min(a, 1),
    checkOpacity: intoLast,
    chevronOpacity: 1 - intoLast,
    // From -1 on the first tab through 0 halfway to +1 on the last.
    buttonAlignment: lastIndex > 0 ? (2 * a) / lastIndex - 1 : -1,
  };
}
