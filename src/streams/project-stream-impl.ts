import type { Observable } from 'rxjs';
import type { DB } from '../managers/db';
import { logException } from '../managers/log';
import type { ActionPlan } from '../models/action-plan';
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
  override readonly inProgress: StreamSink<ProgressValue> = {
    next: (value) => this._progressInput.next(value),
  };

  private constructor(
    private readonly _db: DB,
    private readonly _lifecycle: Lifecycle,
  ) {
    super();
    this._savePlan = new AsyncCommand(async (plan: ActionPlan) => {
      await this._db.savePlan(plan);
      this._initStreams(plan);
      return plan;
    });
    this._saveProject = new AsyncCommand(async (project: Project) => {
      await this._db.saveProject(project);
      // The project's feed follows the new stream. Its change was announced where the record
      // changed, ahead of this save.
      this._rule.reseed(project, this._currentPlan());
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

  override savePlanCommand(plan: ActionPlan): void {
    this._savePlan.call(plan);
  }

  override saveProjectCommand(project: Project): void {
    this._saveProject.call(project);
  }

  override async whenSaved(): Promise<void> {
    await Promise.all([this._savePlan.whenIdle(), this._saveProject.whenIdle()]);
  }

  override async currentActionPlan(): Promise<ActionPlan> {
    const plan = await this._db.currentActionPlan(true);
    if (!plan) throw new NoPlanError('The plan database holds no plan');
    return plan;
  }

  override async createActionPlan(): Promise<ActionPlan> {
    await this._db.createActionPlan(today());
    const plan = await this.currentActionPlan();
    this._initStreams(plan);
    return plan;
  }

  override async resetActionPlan(plan: ActionPlan): Promise<ActionPlan> {
    plan.reset();
    await this._db.savePlan(plan);
    this._initStreams(plan);
    return plan;
  }

  override actionPlans(): Promise<ActionPlan[]> {
    return this._db.actionPlans();
  }

  override async sortProjects(projects: Project[]): Promise<void> {
    const moved: Project[] = [];
    projects.forEach((project, index) => {
      if (project.position === index + 1) return;
      project.position = index + 1;
      moved.push(project);
    });
    const plan = this._currentPlan();
    for (const project of projects) this._rule.reseed(project, plan);
    for (const project of moved) this._rule.announceChange(project);
    // Only the row itself: entries and tasks do not change with the order.
    for (const project of moved) await this._db.projectBean.update(project);
  }

  override revertCheckIn(plan: ActionPlan, project: Project): void {
    this._rule.undo(plan, project);
  }

  /** Publishes `plan` and gives each of its projects a new progress stream; never waits. */
  private _initStreams(plan: ActionPlan): void {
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
