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
 * out every change the screens ask for. Registered in the service registry under this class.
 */
export abstract class ProjectStream {
  /** The current plan; replays its latest value to every new subscriber. */
  abstract readonly plan: Observable<ActionPlan>;
  /** Where screens post progress; the engine is its only subscriber and handles a value after the sender's current step. */
  abstract readonly inProgress: StreamSink<ProgressValue>;
  /**
   * The progress fraction of the project at this 1-based position, if there is one. The same
   * observable for as long as that project's record is in the published plan: after a save it
   * follows the new stream behind it, so a screen can hold it.
   */
  abstract progress(position: number): Observable<number> | null;
  /**
   * Every change of a project's record that the engine makes (an entry recorded or undone, the
   * project completed or moved) or that a page announces; delivered after the current step.
   * Screens that show a project draw it again when it changes.
   */
  abstract readonly changes: Observable<ProjectChange>;
  /** Tells the screens that show `project` that a page changed its record in place; stores nothing. */
  abstract announceChange(project: Project): void;
  /**
   * Every save that did not reach the database, once the records it changed are back as stored
   * and shown so; the error has been logged. The frame tells the user.
   */
  abstract readonly saveFailures: Observable<unknown>;
  /**
   * Saves a whole plan and republishes it; calls run one after another. Resolves once stored
   * and published; rejects after a failure has put the plan back as stored and been reported.
   */
  abstract savePlanCommand(plan: ActionPlan): Promise<void>;
  /**
   * Saves one project with its entries and tasks; calls run one after another. The project is
   * drawn again once stored (its change follows the commit); a failure puts it back as stored,
   * draws it so, is reported, and rejects.
   */
  abstract saveProjectCommand(project: Project): Promise<void>;
  /**
   * Saves a project whose definition a page has edited, completed or not: no entry is recorded,
   * and a total that now meets the target completes it. Settles like `saveProjectCommand`.
   */
  abstract saveEditedProject(project: Project): Promise<void>;
  /**
   * Adds, changes or removes one entry of the project, of any day, and saves the project in one
   * transaction; its completion is decided again, and it is drawn once stored, like a check-in.
   * Resolves true when the change completed the project; a failure puts the project back as
   * stored, draws it so, is reported, and rejects.
   */
  abstract saveEntry(project: Project, change: EntryChange): Promise<boolean>;
  /** A save that changes this project is under way: what it shows is not stored yet. */
  abstract isSaving(project: Project): boolean;
  /** Completes when every save command call made so far has been carried out (or has failed). */
  abstract whenSaved(): Promise<void>;
  /** A freshly loaded copy of the current plan (not published). */
  abstract currentActionPlan(): Promise<ActionPlan>;
  /** Stores and publishes a new blank plan starting today; the old one becomes history. */
  abstract createActionPlan(): Promise<ActionPlan>;
  /** Starts the same plan over from today, saves and publishes it. */
  abstract resetActionPlan(plan: ActionPlan): Promise<ActionPlan>;
  /** Every plan, newest first. */
  abstract actionPlans(): Promise<ActionPlan[]>;
  /**
   * Gives the projects positions 1, 2, 3 … in list order and stores the changed ones in one
   * transaction. A failure puts positions and list order back, is reported, and rejects.
   */
  abstract sortProjects(projects: Project[]): Promise<void>;
  /** Undoes the project's latest entry. */
  abstract revertCheckIn(plan: ActionPlan, project: Project): void;
}
