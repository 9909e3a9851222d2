import type { Observable } from 'rxjs';
import type { DB } from '../managers/db';
import { logException } from '../managers/log';
import type { ActionPlan } from '../models/action-plan';
import type { EntryChange } from '../models/entry-change';
import type { Project } from '../models/project';
import type { Lifecycle } from '../platform/lifecycle';
import { DateTime, MICROSECONDS_PER_MILLISECOND } from '../tools/date-time';
import { RecoverableError } from '../tools/errors';
import { today } from '../tools/today';
import { AsyncCommand } from './async-command';
import { ProgressRule } from './progress-rule';
import type { ProgressValue } from './progress-value';
import type { ProjectChange } from './project-change';
import { ProjectStream, type StreamSink } from './project-stream';
import { BroadcastStream, ReplayingStream } from './replaying-stream';
import { StoredState } from './stored-state';

/** The longest the day-change timer waits before it looks at the date again. */
const DAY_CHECK_MS = 60_000;

/** The plan database holds no plan, which its preparation should have made impossible. */
export class NoPlanError extends RecoverableError {}

/**
 * The plan engine. It is the only holder of the current plan: pages work on the very records it
 * publishes and persist them only through it.
 */
export class ProjectStreamImpl extends ProjectStream {
  private readonly _planStream = new ReplayingStream<ActionPlan>();
  private readonly _progressInput = new BroadcastStream<ProgressValue>();
  private readonly _rule = new ProgressRule({
    currentPlan: () => this._currentPlan(),
    saveProject: (project) => this.saveProjectCommand(project),
  });
  /** What the database holds for the published records, to put them back after a failed save. */
  private readonly _stored = new StoredState();
  private readonly _saveFailures = new BroadcastStream<unknown>();
  /** Saves of each project under way, from the call until it has been shown. */
  private readonly _saving = new Map<Project, number>();
  /** One stream per project of the current plan, keyed by position - 1; replaced, never reset. */
  readonly progressStreams: ReadonlyMap<number, ReplayingStream<number>> = this._rule.streams;
  private readonly _savePlan: AsyncCommand<ActionPlan, ActionPlan>;
  private readonly _saveProject: AsyncCommand<Project>;

  private _dayTimer: ReturnType<typeof setTimeout> | undefined;
  /** The day for which the plan was last published; a later today means the screens are stale. */
  private _publishedDay: DateTime | null = null;
  private _dayChange: Promise<void> | null = null;

  override readonly plan: Observable<ActionPlan> = this._planStream.stream;
  override readonly changes: Observable<ProjectChange> = this._rule.changes;
  override readonly saveFailures: Observable<unknown> = this._saveFailures.stream;
  override readonly inProgress: StreamSink<ProgressValue> = {
    next: (value) => this._progressInput.next(value),
  };

  private constructor(
    private readonly _db: DB,
    private readonly _lifecycle: Lifecycle,
  ) {
    super();
    this._savePlan = new AsyncCommand(async (plan: ActionPlan) => {
      try {
        await this._db.savePlan(plan);
      } catch (error) {
        this._stored.restorePlan(plan);
        this._showPlanAgain(plan);
        throw this._failed(error);
      }
      this._initStreams(plan);
      return plan;
    });
    this._saveProject = new AsyncCommand(async (project: Project) => {
      try {
        await this._db.saveProject(project);
        this._stored.rememberProject(project);
      } catch (error) {
        this._stored.restoreProject(project);
        throw this._failed(error);
      } finally {
        // Drawn from the record only now: as stored, or as it was before the failed change.
        this._rule.show(project);
      }
    });
  }

  /** Loads and publishes the current plan, then starts the day-change timer and the progress handler. */
  static async create(db: DB, lifecycle: Lifecycle): Promise<ProjectStreamImpl> {
    const engine = new ProjectStreamImpl(db, lifecycle);
    const plan = await engine.currentActionPlan();
    engine._onNextDay();
    engine._initStreams(plan);
    engine._progressInput.stream.subscribe((value) => engine._rule.record(value));
    // A suspended phone holds its timers back: catch up as soon as the app is in front again.
    engine._lifecycle.onResume(() => engine._onResume());
    return engine;
  }

  override progress(position: number): Observable<number> | null {
    return this._rule.progress(position);
  }

  override announceChange(project: Project): void {
    this._rule.announceChange(project);
  }

  override async savePlanCommand(plan: ActionPlan): Promise<void> {
    await this._savePlan.call(plan);
  }

  override saveProjectCommand(project: Project): Promise<void> {
    return this._whileSaving([project], () => this._saveProject.call(project));
  }

  override saveEditedProject(project: Project): Promise<void> {
    return this._rule.saveEdited(project);
  }

  override saveEntry(project: Project, change: EntryChange): Promise<boolean> {
    return this._rule.changeEntry(project, change);
  }

  override isSaving(project: Project): boolean {
    return this._saving.has(project);
  }

  override async whenSaved(): Promise<void> {
    await Promise.all([this._savePlan.whenIdle(), this._saveProject.whenIdle()]);
  }

  override async currentActionPlan(): Promise<ActionPlan> {
    const plan = await this._db.currentActionPlan(true);
    if (!plan) throw new NoPlanError('The plan database holds no plan');
    // Just read, so as stored: a failed save of these records puts them back to this.
    this._stored.rememberPlan(plan);
    return plan;
  }

  override async createActionPlan(): Promise<ActionPlan> {
    try {
      await this._db.createActionPlan(today());
    } catch (error) {
      // The caller logs what fails; the user is told here like for any other save.
      this._saveFailures.next(error);
      throw error;
    }
    const plan = await this.currentActionPlan();
    this._initStreams(plan);
    return plan;
  }

  override async resetActionPlan(plan: ActionPlan): Promise<ActionPlan> {
    plan.reset();
    try {
      await this._db.savePlan(plan);
    } catch (error) {
      this._stored.restorePlan(plan);
      this._showPlanAgain(plan);
      // The caller logs what fails; the user is told here like for any other save.
      this._saveFailures.next(error);
      throw error;
    }
    this._initStreams(plan);
    return plan;
  }

  override actionPlans(): Promise<ActionPlan[]> {
    return this._db.actionPlans();
  }

  override sortProjects(projects: Project[]): Promise<void> {
    const moved: Project[] = [];
    projects.forEach((project, index) => {
      if (project.position === index + 1) return;
      project.position = index + 1;
      moved.push(project);
    });
    if (moved.length === 0) return Promise.resolve();
    return this._whileSaving(moved, async () => {
      const plan = this._currentPlan();
      try {
        // Only the rows themselves: entries and tasks do not change with the order.
        await this._db.saveProjectRows(moved);
        for (const project of moved) this._stored.rememberRow(project);
      } catch (error) {
        for (const project of moved) this._stored.restoreProject(project);
        projects.sort((a, b) => a.position - b.position);
        throw this._failed(error);
      } finally {
        for (const project of projects) this._rule.reseed(project, plan);
        for (const project of moved) this._rule.announceChange(project);
      }
    });
  }

  override revertCheckIn(plan: ActionPlan, project: Project): void {
    this._rule.undo(plan, project);
  }

  /** Marks the projects as being saved while `save` runs. */
  private async _whileSaving(projects: Project[], save: () => Promise<void>): Promise<void> {
    for (const project of projects) this._saving.set(project, (this._saving.get(project) ?? 0) + 1);
    try {
      await save();
    } finally {
      for (const project of projects) {
        const left = (this._saving.get(project) ?? 1) - 1;
        if (left === 0) this._saving.delete(project);
        else this._saving.set(project, left);
      }
    }
  }

  /** Logs and reports a save that did not reach the database; gives the error to rethrow. */
  private _failed(error: unknown): unknown {
    logException(error);
    this._saveFailures.next(error);
    return error;
  }

  /** A plan put back after a failed save is drawn again where it is shown; a plan not published is not. */
  private _showPlanAgain(plan: ActionPlan): void {
    if (this._planStream.value !== plan) return;
    for (const project of plan.projects ?? []) this._rule.show(project);
  }

  /** Publishes `plan` and gives each of its projects a new progress stream; never waits. */
  private _initStreams(plan: ActionPlan): void {
    this._stored.rememberPlan(plan);
    this._planStream.next(plan);
    for (const project of plan.projects ?? []) this._rule.reseed(project, plan);
    this._publishedDay = today();
  }

  private _currentPlan(): ActionPlan {
    const plan = this._planStream.value;
    if (!plan) throw new Error('No plan has been published yet');
    return plan;
  }

  /**
   * Arms the one day-change timer for the next 00:01, or for a minute from now if that comes
   * first. A timer's delay runs on elapsed time, not on the clock: were the clock moved on by a
   * day, a delay computed once would never notice, so the date is looked at every minute.
   */
  private _onNextDay(): void {
    clearTimeout(this._dayTimer);
    const now = DateTime.now();
    let at = dayChangeTime(now);
    if (!at.isAfter(now)) at = dayChangeTime(now, 1);
    const delayMs = Math.min(DAY_CHECK_MS, Math.max(0, at.difference(now) / MICROSECONDS_PER_MILLISECOND));
    this._dayTimer = setTimeout(() => this._onDayTimer(), delayMs);
  }

  /** Whenever it fires, early, on time or late, the date decides whether the plan is stale. */
  private _onDayTimer(): void {
    this._dayTimer = undefined;
    if (this._isStale()) void this._changeDay();
    else this._onNextDay();
  }

  private _onResume(): void {
    if (this._isStale()) void this._changeDay();
  }

  /**
   * The plan was published on another date than today's (the clock went on, or was set back a
   * day), and today's 00:01 has come.
   */
  private _isStale(): boolean {
    const day = today();
    if (this._publishedDay !== null && this._publishedDay.equals(day)) return false;
    return !DateTime.now().isBefore(dayChangeTime(day));
  }

  /**
   * Reloads and republishes the plan so that everything derived from today is recomputed, then
   * re-arms the timer. If the reload fails, nothing is published and no timer is armed; a later
   * return to the foreground tries again. Never rejects.
   */
  private _changeDay(): Promise<void> {
    this._dayChange ??= (async () => {
      clearTimeout(this._dayTimer);
      this._dayTimer = undefined;
      try {
        const plan = await this.currentActionPlan();
        this._initStreams(plan);
        this._onNextDay();
      } catch (error) {
        logException(error);
      } finally {
        this._dayChange = null;
      }
    })();
    return this._dayChange;
  }
}

/** 00:01 of the calendar day `days` after `day`'s: the day change waits a minute past midnight. */
function dayChangeTime(day: DateTime, days = 0): DateTime {
  return DateTime.local(day.year, day.month, day.day + days, 0, 1);
}
