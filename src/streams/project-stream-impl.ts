import type { Observable } from 'rxjs';
import { DB } from '../managers/db';
import { log, logException } from '../managers/log';
import { sl } from '../managers/service-locator';
import type { ActionPlan } from '../models/action-plan';
import type { Project } from '../models/project';
import { ProjectProgress } from '../models/project-progress';
import type { Lifecycle } from '../platform/lifecycle';
import { platform } from '../platform/platform';
import { DateTime, MICROSECONDS_PER_MILLISECOND } from '../tools/date-time';
import { RecoverableError } from '../tools/errors';
import { today } from '../tools/today';
import { AsyncCommand } from './async-command';
import type { ProgressValue } from './progress-value';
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
  /** One stream per project of the current plan, keyed by position - 1; replaced, never reset. */
  readonly progressStreams = new Map<number, ReplayingStream<number>>();
  private readonly _savePlan: AsyncCommand<ActionPlan, ActionPlan>;
  private readonly _saveProject: AsyncCommand<Project>;

  private _dayTimer: ReturnType<typeof setTimeout> | undefined;
  /** The day for which the plan was last published; a later today means the screens are stale. */
  private _publishedDay: DateTime | null = null;
  private _dayChange: Promise<void> | null = null;

  override readonly plan: Observable<ActionPlan> = this._planStream.stream;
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
      this._reseed(project, this._currentPlan());
    });
  }

  /** Loads and publishes the current plan, then starts the day-change timer and the progress handler. */
  static async create(): Promise<ProjectStreamImpl> {
    const engine = new ProjectStreamImpl(sl.get(DB), platform().lifecycle);
    const plan = await engine.currentActionPlan();
    engine._onNextDay();
    engine._initStreams(plan);
    engine._progressInput.stream.subscribe((value) => engine._onProgress(value));
    // A suspended phone holds its timers back: catch up as soon as the app is in front again.
    engine._lifecycle.onResume(() => engine._onResume());
    return engine;
  }

  override progress(position: number): Observable<number> | null {
    return this.progressStreams.get(position - 1)?.stream ?? null;
  }

  override savePlanCommand(plan: ActionPlan): void {
    this._savePlan.call(plan);
  }

  override saveProjectCommand(project: Project): void {
    this._saveProject.call(project);
  }

  /** Completes when every save command call made so far has been carried out (or has failed). */
  async whenSaved(): Promise<void> {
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
    for (const project of projects) this._reseed(project, plan);
    // Only the row itself: entries and tasks do not change with the order.
    for (const project of moved) await this._db.projectBean.update(project);
  }

  override revertCheckIn(plan: ActionPlan, project: Project): void {
    try {
      const entries = project.progress;
      if (!entries || entries.length === 0) throw new RangeError('The project has no progress entry to undo');
      entries.pop();
      const stream = this.progressStreams.get(project.position - 1);
      if (!stream) throw new RangeError(`No progress stream for position ${project.position}`);
      stream.next(project.progressCount(plan));
      if (project.progressTotal() < project.progressMax(plan)) project.completed = false;
      this.saveProjectCommand(project);
    } catch {
      log('Error on revertCheckIn');
    }
  }

  /** Publishes `plan` and gives each of its projects a new progress stream; never waits. */
  private _initStreams(plan: ActionPlan): void {
    this._planStream.next(plan);
    for (const project of plan.projects ?? []) this._reseed(project, plan);
    this._publishedDay = today();
  }

  private _reseed(project: Project, plan: ActionPlan): void {
    this.progressStreams.set(project.position - 1, new ReplayingStream(project.progressCount(plan)));
  }

  private _currentPlan(): ActionPlan {
    const plan = this._planStream.value;
    if (!plan) throw new Error('No plan has been published yet');
    return plan;
  }

  /** Records a posted amount, publishes the new fraction, completes the project at its target and saves it. */
  private _onProgress({ project, value, onProjectComplete }: ProgressValue): void {
    try {
      if (project.completed) return;
      if (value !== 0) {
        if (!project.progress) throw new TypeError('The project was loaded without its progress entries');
        project.progress.push(new ProjectProgress({ idProject: project.id, date: today(), progress: value }));
      }
      // A project outside the current plan's positions keeps the entry in memory only.
      const stream = this.progressStreams.get(project.position - 1);
      if (!stream) return;
      const plan = this._currentPlan();
      stream.next(project.progressCount(plan));
      if (project.progressTotal() >= project.progressMax(plan)) {
        project.completed = true;
        runCallback(onProjectComplete);
      }
      this.saveProjectCommand(project);
    } catch (error) {
      logException(error);
    }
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

/** The page's reaction must not keep the completed project from being saved. */
function runCallback(callback: (() => void) | undefined): void {
  try {
    callback?.();
  } catch (error) {
    logException(error);
  }
}
