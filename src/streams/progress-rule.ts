import { BehaviorSubject, switchAll, type Observable } from 'rxjs';
import { log, logException } from '../managers/log';
import type { ActionPlan } from '../models/action-plan';
import type { Project } from '../models/project';
import { entriesAfter, type EntryChange } from '../models/entry-change';
import { ProjectProgress } from '../models/project-progress';
import { today } from '../tools/today';
import { ProjectChange } from './project-change';
import type { ProgressValue } from './progress-value';
import { BroadcastStream, ReplayingStream } from './replaying-stream';

/** What an engine gives the rule: its current plan and how it stores a project. */
export interface ProgressRuleHost {
  /** The plan the fractions are measured against. */
  currentPlan(): ActionPlan;
  /**
   * Stores the project once the rule has changed it, and shows it (`show`) once stored. Rejects
   * when the save failed, after the host has put the record back as stored, shown it so and
   * reported the failure.
   */
  saveProject(project: Project): Promise<void>;
}

/**
 * One project's progress as the screens hold it: the same observable while its record is in the
 * published plan, following each new stream the engine puts behind it.
 */
class ProgressFeed {
  private readonly _inner: BehaviorSubject<Observable<number>>;
  readonly stream: Observable<number>;

  constructor(first: Observable<number>) {
    this._inner = new BehaviorSubject(first);
    this.stream = this._inner.pipe(switchAll());
  }

  follow(next: Observable<number>): void {
    this._inner.next(next);
  }
}

/**
 * The progress rule of a plan engine: how a posted amount becomes an entry, a new fraction and,
 * at the target, a completed project; how the latest entry is undone; and the progress streams
 * and change events that the screens watch. The stored engine and the welcome wizard's sample
 * engine both follow it; only what `saveProject` does differs.
 */
export class ProgressRule {
  /** One stream per project of the current plan, keyed by position - 1; replaced, never reset. */
  readonly streams = new Map<number, ReplayingStream<number>>();
  private readonly _feeds = new WeakMap<Project, ProgressFeed>();
  private readonly _feedAt = new Map<number, ProgressFeed>();
  private readonly _changes = new BroadcastStream<ProjectChange>();

  /** Every change of a project's record; delivered after the current step. */
  readonly changes: Observable<ProjectChange> = this._changes.stream;

  constructor(private readonly _host: ProgressRuleHost) {}

  /** The stable progress observable of the project at this 1-based position, if there is one. */
  progress(position: number): Observable<number> | null {
    return this._feedAt.get(position - 1)?.stream ?? null;
  }

  /** Puts a new stream under the project's position, starting with its fraction against `plan`. */
  reseed(project: Project, plan: ActionPlan): void {
    const key = project.position - 1;
    const stream = new ReplayingStream(project.progressCount(plan));
    this.streams.set(key, stream);
    let feed = this._feeds.get(project);
    if (feed) {
      feed.follow(stream.stream);
    } else {
      feed = new ProgressFeed(stream.stream);
      this._feeds.set(project, feed);
    }
    this._feedAt.set(key, feed);
  }

  /** Tells the screens that show `project` to draw it again. */
  announceChange(project: Project): void {
    this._changes.next(new ProjectChange(project));
  }

  /** Draws the project again from its record: a fresh progress stream and a change event. */
  show(project: Project): void {
    const plan = this._host.currentPlan();
    // A record that a newer publish has replaced keeps its hands off the new one's position.
    if (plan.projects?.includes(project)) this.reseed(project, plan);
    this.announceChange(project);
  }

  /**
   * The progress handler: records a posted amount, completes the project at its target and saves
   * it; the new fraction, the change and the congratulation follow the commit. Never throws; a
   * failure is logged.
   */
  record({ project, value, onProjectComplete }: ProgressValue): void {
    try {
      if (project.completed) return;
      if (value !== 0) {
        if (!project.progress) throw new TypeError('The project was loaded without its progress entries');
        project.progress.push(new ProjectProgress({ idProject: project.id, date: today(), progress: value }));
      }
      // A project outside the current plan's positions keeps the entry in memory only.
      if (!this.streams.has(project.position - 1)) return;
      const completes = this._completeAtTarget(project);
      this._host.saveProject(project).then(
        () => {
          if (completes) runCallback(onProjectComplete);
        },
        // Put back, shown and reported by the host.
        () => undefined,
      );
    } catch (error) {
      logException(error);
    }
  }

  /**
   * Stores a project whose definition a page has just edited, completed or not: no entry is
   * recorded, and a target that its total now meets completes it. Settles like the host's save.
   */
  saveEdited(project: Project): Promise<void> {
    this._completeAtTarget(project);
    return this._host.saveProject(project);
  }

  /**
   * Mends the project's entries after the fact (`change` adds, changes or removes one, of any
   * day), decides its completion again and saves it; shown once stored, like a check-in. A change
   * that takes the total to its target completes the project, one that takes it back below
   * re-activates it, and one that leaves it on the same side leaves a completion by hand alone.
   * Resolves true when this change completed the project; rejects like the host's save, or with
   * the logged error when the change cannot be made (an entry the project does not hold).
   */
  changeEntry(project: Project, change: EntryChange): Promise<boolean> {
    try {
      const entries = project.progress;
      if (!entries) throw new TypeError('The project was loaded without its progress entries');
      const plan = this._host.currentPlan();
      const wasAtTarget = project.progressTotal() >= project.progressMax(plan);
      entries.splice(0, entries.length, ...entriesAfter(entries, change, project.id));
      let completes = false;
      if (project.progressTotal() >= project.progressMax(plan)) {
        completes = !project.completed;
        project.completed = true;
      } else if (wasAtTarget) {
        project.completed = false;
      }
      return this._host.saveProject(project).then(() => completes);
    } catch (error) {
      // Nothing was changed or saved; logged here, as a failed save is by the host.
      logException(error);
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** Undoes the project's latest entry and saves it; a failure is logged as "Error on revertCheckIn". */
  undo(plan: ActionPlan, project: Project): void {
    try {
      const entries = project.progress;
      if (!entries || entries.length === 0) throw new RangeError('The project has no progress entry to undo');
      if (!this.streams.has(project.position - 1)) throw new RangeError(`No progress stream for position ${project.position}`);
      entries.pop();
      if (project.progressTotal() < project.progressMax(plan)) project.completed = false;
      this._host.saveProject(project).catch(() => undefined);
    } catch {
      log('Error on revertCheckIn');
    }
  }

  /** Marks a project that has reached its target as completed; true when this completed it. */
  private _completeAtTarget(project: Project): boolean {
    if (project.completed || project.progressTotal() < project.progressMax(this._host.currentPlan())) return false;
    project.completed = true;
    return true;
  }
}

/** The page's reaction must not keep the completed project from being saved. */
function runCallback(callback: (() => void) | undefined): void {
  try {
    callback?.();
  } catch (error) {
    logException(error);
  }
}
