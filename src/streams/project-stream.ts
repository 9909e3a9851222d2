import type { Observable } from 'rxjs';
import type { ActionPlan } from '../models/action-plan';
import type { EntryChange } from '../models/entry-change';
import type { Project } from '../models/project';
import type { ProjectChange } from './project-change';
import type { ProgressValue } from './progress-value';

/** The input side of a stream. */
export interface StreamSink<T> {
  next(value: T): void;
}

/**
 * The plan engine: holds the current plan, publishes it and each project's progress, and carries
 * out every change the screens ask for. Made once by the composition root.
 */
export abstract class ProjectStream {
  /** The current plan; replays its latest value to every new subscriber. */
  abstract readonly plan: Observable<ActionPlan>;
  /** Where screens post progress; the engine is its only subscriber and handles a value after the sender's current step. */
  abstract readonly inProgress: StreamSink<ProgressValue>;
  /**
   * The progress fraction of `project`, found by its id, if the current plan has it. The same
   * observable for as long as the plan has that project, whatever its position: after a save
   * it follows the new stream behind it, so a screen can hold it.
   */
  abstract progress(project: Project): Observable<number> | null;
  /**
   * Every new record of a project that the engine publishes (an entry recorded or undone, the
   * project completed, moved or edited), and a redraw of the published one after a failed save
   * or on a page's word; delivered after the current step. Screens that show a project draw the
   * record of the change (the same project has the same id) when it comes.
   */
  abstract readonly changes: Observable<ProjectChange>;
  /** Tells the screens that show `project` to draw it again; stores nothing. */
  abstract announceChange(project: Project): void;
  /**
   * Every save that did not reach the database, once the published records (which it did not
   * touch) are shown again; the error has been logged. The frame tells the user.
   */
  abstract readonly saveFailures: Observable<unknown>;
  /**
   * Saves a whole plan, a draft (`copy`) that a page edited, and publishes it in the current
   * one's place; calls run one after another. Resolves once stored and published; a failure
   * leaves the published plan as it was, is reported, and rejects.
   */
  abstract savePlanCommand(draft: ActionPlan): Promise<void>;
  /**
   * Saves a new record of one project with its entries and tasks, and once stored puts it in the
   * published one's place (its change follows the commit); calls run one after another. A
   * failure leaves the published record as it was, draws it again, is reported, and rejects.
   */
  abstract saveProjectCommand(record: Project): Promise<void>;
  /**
   * Saves a draft of a project whose definition a page has edited, completed or not: no entry is
   * recorded, and a total that now meets the target completes it. Settles like `saveProjectCommand`.
   */
  abstract saveEditedProject(draft: Project): Promise<void>;
  /**
   * Adds, changes or removes one entry of the project, of any day, and saves a new record of it
   * in one transaction; its completion is decided again, and it is drawn once stored, like a
   * check-in. Resolves true when the change completed the project; a failure leaves the
   * published record as it was, draws it again, is reported, and rejects.
   */
  abstract saveEntry(project: Project, change: EntryChange): Promise<boolean>;
  /** A save that changes this project is under way: what it shows is not stored yet. */
  abstract isSaving(project: Project): boolean;
  /** Completes when every save asked for so far (commands and reorders) has been carried out (or has failed). */
  abstract whenSaved(): Promise<void>;
  /** A freshly loaded copy of the current plan (not published). */
  abstract currentActionPlan(): Promise<ActionPlan>;
  /** Stores and publishes a new blank plan starting today; the old one becomes history. */
  abstract createActionPlan(): Promise<ActionPlan>;
  /** Starts the same plan over from today in a new record, saves and publishes it. */
  abstract resetActionPlan(plan: ActionPlan): Promise<ActionPlan>;
  /** Every plan, newest first. */
  abstract actionPlans(): Promise<ActionPlan[]>;
  /**
   * Stores the projects in the order given (records of the published plan's projects) with
   * positions 1, 2, 3 …, the changed rows in one transaction, then publishes that order. A
   * failure publishes nothing, is reported, and rejects.
   */
  abstract sortProjects(order: readonly Project[]): Promise<void>;
  /** Undoes the project's latest entry, in a new record. */
  abstract revertCheckIn(plan: ActionPlan, project: Project): void;
}
