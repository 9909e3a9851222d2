import { BehaviorSubject, switchAll, type Observable } from 'rxjs';
import { log, logException } from '../managers/log';
import type { ActionPlan } from '../models/action-plan';
import { sameProject, type Project } from '../models/project';
import { entriesAfter, type EntryChange } from '../models/entry-change';
import { ProjectProgress } from '../models/project-progress';
import { today } from '../tools/today';
import { ProjectChange } from './project-change';
import type { ProgressValue } from './progress-value';
import { BroadcastStream, ReplayingStream } from './replaying-stream';

/** What an engine gives the rule: its current plan and how it stores a project. */
export interface ProgressRuleHost {
  /** The plan the fractions are measured against, with the published records. */
  currentPlan(): ActionPlan;
  /**
   * Stores `record`, a new record of one of the plan's projects, and once it is stored puts it in
   * the published one's place and shows it (`show`). Rejects when the save failed: the published
   * record is then untouched, shown again, and the failure reported.
   */
  saveProject(record: Project): Promise<void>;
}

/**
 * One project's progress as the screens hold it: the same observable for as long as a record of
 * that project is in the published plan, following each new stream the engine puts behind it.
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
 * engine both follow it; only what `saveProject` does differs. It never changes a record: each
 * change is a new record, which the host stores and then publishes.
 */
export class ProgressRule {
  /** The latest stream of each project of the current plan, by the project's id; replaced, never reset. */
  readonly streams = new Map<number, ReplayingStream<number>>();
  private readonly _feeds = new Map<number, ProgressFeed>();
  /** The newest record of each project handed to the host and not yet stored: the next change builds on it. */
  private readonly _pending = new Map<number, Project>();
  private readonly _changes = new BroadcastStream<ProjectChange>();

  /** Every change of a project's record; delivered after the current step. */
  readonly changes: Observable<ProjectChange> = this._changes.stream;

  constructor(private readonly _host: ProgressRuleHost) {}

  /** The stable progress observable of `project` (found by its id), if the current plan has it. */
  progress(project: Project): Observable<number> | null {
    return this._feeds.get(feedKey(project))?.stream ?? null;
  }

  /** Puts a new stream under the project, starting with its fraction against `plan`. */
  reseed(project: Project, plan: ActionPlan): void {
    const key = feedKey(project);
    const stream = new ReplayingStream(project.progressCount(plan));
    this.streams.set(key, stream);
    const feed = this._feeds.get(key);
    if (feed) feed.follow(stream.stream);
    else this._feeds.set(key, new ProgressFeed(stream.stream));
  }

  /** A new plan is published: its projects' feeds go on, those of projects it no longer has end. */
  reseedAll(plan: ActionPlan): void {
    const kept = new Set((plan.projects ?? []).map(feedKey));
    for (const key of [...this._feeds.keys()]) {
      if (kept.has(key)) continue;
      this._feeds.delete(key);
      this.streams.delete(key);
    }
    for (const project of plan.projects ?? []) this.reseed(project, plan);
  }

  /** Tells the screens that show `project` to draw it again. */
  announceChange(project: Project): void {
    this._changes.next(new ProjectChange(project));
  }

  /** Draws the project again from its record: a fresh progress stream and a change event. */
  show(project: Project): void {
    const plan = this._host.currentPlan();
    // A record that a newer publish has replaced keeps its hands off the new one's stream.
    if (plan.projects?.includes(project)) this.reseed(project, plan);
    this.announceChange(project);
  }

  /** The published record of the project that `project` is a record of, if the plan has it. */
  published(project: Project): Project | undefined {
    return this._host.currentPlan().projects?.find((p) => sameProject(p, project));
  }

  /** The record the next change of the project builds on: the one being stored, else the published one. */
  private _latest(project: Project): Project {
    return this._pending.get(feedKey(project)) ?? this.published(project) ?? project;
  }

  /** Hands a new record to the host; until it is stored, later changes build on it. */
  private _save(next: Project): Promise<void> {
    const key = feedKey(next);
    this._pending.set(key, next);
    const done = () => {
      if (this._pending.get(key) === next) this._pending.delete(key);
    };
    return this._host.saveProject(next).then(done, (error: unknown) => {
      done();
      throw error;
    });
  }

  /**
   * The progress handler: records a posted amount in a new record of the project, completes it
   * at its target and saves it; the new fraction, the change and the congratulation follow the
   * commit. Never throws; a failure is logged.
   */
  record({ project: posted, value, onProjectComplete, onSettled }: ProgressValue): void {
    let saving = false;
    try {
      // The latest record: an earlier post may have been stored, or be on its way, since the
      // screen drew this one.
      const project = this._latest(posted);
      if (project.completed) return;
      if (value !== 0 && !project.progress) throw new TypeError('The project was loaded without its progress entries');
      const entries = project.progress ?? [];
      const next = project.copy({
        progress: value === 0 ? entries : [...entries, new ProjectProgress({ idProject: project.id, date: today(), progress: value })],
      });
      // A project outside the current plan keeps nothing.
      if (!this.streams.has(feedKey(project))) return;
      const completes = this._completeAtTarget(next);
      this._save(next).then(
        () => {
          runCallback(onSettled);
          if (completes) runCallback(onProjectComplete);
        },
        // Shown as it was and reported by the host.
        () => runCallback(onSettled),
      );
      saving = true;
    } catch (error) {
      logException(error);
    } finally {
      if (!saving) runCallback(onSettled);
    }
  }

  /**
   * Stores a draft of a project whose definition a page has edited, completed or not: no entry
   * is recorded, and a target that its total now meets completes it. Settles like the host's save.
   */
  saveEdited(draft: Project): Promise<void> {
    const next = draft.copy();
    this._completeAtTarget(next);
    return this._save(next);
  }

  /**
   * Mends the project's entries after the fact (`change` adds, changes or removes one, of any
   * day) in a new record, decides its completion again and saves it; shown once stored, like a
   * check-in. A change that takes the total to its target completes the project, one that takes
   * it back below re-activates it, and one that leaves it on the same side leaves a completion by
   * hand alone. Resolves true when this change completed the project; rejects like the host's
   * save, or with the logged error when the change cannot be made (an entry the project does not hold).
   */
  changeEntry(shown: Project, change: EntryChange): Promise<boolean> {
    try {
      const project = this._latest(shown);
      const entries = project.progress;
      if (!entries) throw new TypeError('The project was loaded without its progress entries');
      const plan = this._host.currentPlan();
      const wasAtTarget = project.progressTotal() >= project.progressMax(plan);
      const next = project.copy({ progress: entriesAfter(entries, change, project.id) });
      let completes = false;
      if (next.progressTotal() >= next.progressMax(plan)) {
        completes = !next.completed;
        next.completed = true;
      } else if (wasAtTarget) {
        next.completed = false;
      }
      return this._save(next).then(() => completes);
    } catch (error) {
      // Nothing was changed or saved; logged here, as a failed save is by the host.
      logException(error);
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** Undoes the project's latest entry in a new record and saves it; a failure is logged as "Error on revertCheckIn". */
  undo(plan: ActionPlan, shown: Project): void {
    try {
      const project = this._latest(shown);
      const entries = project.progress;
      if (!entries || entries.length === 0) throw new RangeError('The project has no progress entry to undo');
      if (!this.streams.has(feedKey(project))) throw new RangeError(`No progress stream for project ${project.id}`);
      const next = project.copy({ progress: entries.slice(0, -1) });
      if (next.progressTotal() < next.progressMax(plan)) next.completed = false;
      this._save(next).catch(() => undefined);
    } catch {
      log('Error on revertCheckIn');
    }
  }

  /** Marks a new record that has reached its target as completed; true when this completed it. */
  private _completeAtTarget(next: Project): boolean {
    if (next.completed || next.progressTotal() < next.progressMax(this._host.currentPlan())) return false;
    next.completed = true;
    return true;
  }
}

/** A project's feed is found by its id; one never stored (the welcome's sample) by its position. */
function feedKey(project: Project): number {
  return project.id ?? -project.position;
}

/** The page's reaction must not keep the completed project from being saved. */
function runCallback(callback: (() => void) | undefined): void {
  try {
    callback?.();
  } catch (error) {
    logException(error);
  }
}
