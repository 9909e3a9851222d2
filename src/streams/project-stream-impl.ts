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

/** The longest the day-change timer waits before it looks at the date again. */
const DAY_CHECK_MS = 60_000;

/** The plan database holds no plan, which its preparation should have made impossible. */
export class NoPlanError extends RecoverableError {}

/**
 * The plan engine. It is the only holder of the current plan. The records it publishes are never
 * changed: a page edits a draft copy and hands it in; a check-in, an undo or a move makes a new
 * record. Each is stored first and only then put in the published one's place, so a failed save
 * leaves the published plan as it was.
 */
export class ProjectStreamImpl extends ProjectStream {
  private readonly _planStream = new ReplayingStream<ActionPlan>();
  private readonly _progressInput = new BroadcastStream<ProgressValue>();
  private readonly _rule = new ProgressRule({
    currentPlan: () => this._currentPlan(),
    saveProject: (project) => this.saveProjectCommand(project),
  });
  private readonly _saveFailures = new BroadcastStream<unknown>();
  /** Saves of each project under way by its id, from the call until it has been shown. */
  private readonly _saving = new Map<number | null, number>();
  /** The latest stream of each project of the current plan, by the project's id; replaced, never reset. */
  readonly progressStreams: ReadonlyMap<number, ReplayingStream<number>> = this._rule.streams;
  private readonly _savePlan: AsyncCommand<ActionPlan, ActionPlan>;
  /**
   * The writes of projects (a record, or a new order), one after another: each builds on what
   * the ones before it published, so that a reorder and a check-in never undo each other.
   */
  private readonly _projectWrites = new AsyncCommand<() => Promise<void>>((write) => write());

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
    this._savePlan = new AsyncCommand(async (draft: ActionPlan) => {
      try {
        await this._db.savePlan(draft);
      } catch (error) {
        this._showPlanAgain();
        throw this._failed(error);
      }
      this._initStreams(draft);
      return draft;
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

  override progress(project: Project): Observable<number> | null {
    return this._rule.progress(project);
  }

  override announceChange(project: Project): void {
    this._rule.announceChange(project);
  }

  override async savePlanCommand(draft: ActionPlan): Promise<void> {
    await this._savePlan.call(draft);
  }

  override saveProjectCommand(record: Project): Promise<void> {
    return this._whileSaving([record], () => this._projectWrites.call(() => this._storeProject(record)));
  }

  override saveEditedProject(draft: Project): Promise<void> {
    return this._rule.saveEdited(draft);
  }

  override saveEntry(project: Project, change: EntryChange): Promise<boolean> {
    return this._rule.changeEntry(project, change);
  }

  override isSaving(project: Project): boolean {
    return this._saving.has(project.id);
  }

  override async whenSaved(): Promise<void> {
    await Promise.all([this._savePlan.whenIdle(), this._projectWrites.whenIdle()]);
  }

  override async currentActionPlan(): Promise<ActionPlan> {
    const plan = await this._db.currentActionPlan(true);
    if (!plan) throw new NoPlanError('The plan database holds no plan');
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
    const draft = plan.copy();
    draft.reset();
    try {
      await this._db.savePlan(draft);
    } catch (error) {
      this._showPlanAgain();
      // The caller logs what fails; the user is told here like for any other save.
      this._saveFailures.next(error);
      throw error;
    }
    this._initStreams(draft);
    return draft;
  }

  override actionPlans(): Promise<ActionPlan[]> {
    return this._db.actionPlans();
  }

  override sortProjects(order: readonly Project[]): Promise<void> {
    if (order.every((project, index) => project.position === index + 1)) return Promise.resolve();
    return this._whileSaving(order, () => this._projectWrites.call(() => this._storeOrder(order)));
  }

  /** Stores a new record of one project, then puts it in the published one's place. */
  private async _storeProject(given: Project): Promise<void> {
    // The position is the order's to change: a record made before a reorder keeps the new place.
    const published = this._rule.published(given);
    const record = published && published.position !== given.position ? given.copy({ position: published.position }) : given;
    try {
      // The published record is the one whose rows the last write stored: a change of one
      // entry is then written without reading them back.
      await this._db.saveProject(record, published ?? null);
    } catch (error) {
      // The published record is as it was: drawn again so, for the card that waited.
      if (published) this._rule.show(published);
      throw this._failed(error);
    }
    this._swapIn([record]);
    this._rule.show(record);
  }

  /** Stores the projects in `order` (the latest record of each) at positions 1, 2, 3 …, then publishes that order. */
  private async _storeOrder(order: readonly Project[]): Promise<void> {
    const latest = order.map((project) => this._rule.published(project) ?? project);
    const records = latest.map((project, index) => (project.position === index + 1 ? project : project.copy({ position: index + 1 })));
    const moved = records.filter((record, index) => record !== latest[index]);
    if (moved.length === 0) return;
    try {
      // Only the rows themselves: entries and tasks do not change with the order.
      await this._db.saveProjectRows(moved);
    } catch (error) {
      // Nothing was published: the screens draw the order they had again.
      for (const project of this._currentPlan().projects ?? []) this._rule.announceChange(project);
      throw this._failed(error);
    }
    const plan = this._currentPlan();
    const others = (plan.projects ?? []).filter((project) => !records.some((record) => record.id === project.id));
    this._publish(plan.copy({ projects: [...records, ...others] }));
    for (const record of moved) this._rule.show(record);
  }

  override revertCheckIn(plan: ActionPlan, project: Project): void {
    this._rule.undo(plan, project);
  }

  /** Marks the projects as being saved while `save` runs. */
  private async _whileSaving(projects: readonly Project[], save: () => Promise<void>): Promise<void> {
    for (const project of projects) this._saving.set(project.id, (this._saving.get(project.id) ?? 0) + 1);
    try {
      await save();
    } finally {
      for (const project of projects) {
        const left = (this._saving.get(project.id) ?? 1) - 1;
        if (left === 0) this._saving.delete(project.id);
        else this._saving.set(project.id, left);
      }
    }
  }

  /** Logs and reports a save that did not reach the database; gives the error to rethrow. */
  private _failed(error: unknown): unknown {
    logException(error);
    this._saveFailures.next(error);
    return error;
  }

  /** After a failed plan save the published plan, untouched, is drawn again where it is shown. */
  private _showPlanAgain(): void {
    for (const project of this._planStream.value?.projects ?? []) this._rule.show(project);
  }

  /** Publishes `plan` and gives each of its projects a new progress stream; never waits. */
  private _initStreams(plan: ActionPlan): void {
    this._publish(plan);
    this._rule.reseedAll(plan);
    this._publishedDay = today();
  }

  private _publish(plan: ActionPlan): void {
    this._planStream.next(plan);
  }

  /** Puts stored records in the place of the published records of the same projects. */
  private _swapIn(records: readonly Project[]): void {
    const plan = this._planStream.value;
    const projects = plan?.projects;
    if (!plan || !projects) return;
    const byId = new Map(records.map((record) => [record.id, record]));
    if (!projects.some((project) => byId.has(project.id))) return;
    this._publish(plan.copy({ projects: projects.map((project) => byId.get(project.id) ?? project) }));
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
