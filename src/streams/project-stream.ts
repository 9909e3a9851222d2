import type { Observable } from 'rxjs';
import type { ActionPlan } from '../models/action-plan';
import type { Project } from '../models/project';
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
  /** The progress-fraction stream of the project at this 1-based position, if there is one. */
  abstract progress(position: number): Observable<number> | null;
  /** Saves a whole plan and republishes it; calls run one after another, failures are logged. */
  abstract savePlanCommand(plan: ActionPlan): void;
  /** Saves one project with its entries and tasks; calls run one after another, failures are logged. */
  abstract saveProjectCommand(project: Project): void;
  /** A freshly loaded copy of the current plan (not published). */
  abstract currentActionPlan(): Promise<ActionPlan>;
  /** Stores and publishes a new blank plan starting today; the old one becomes history. */
  abstract createActionPlan(): Promise<ActionPlan>;
  /** Starts the same plan over from today, saves and publishes it. */
  abstract resetActionPlan(plan: ActionPlan): Promise<ActionPlan>;
  /** Every plan, newest first. */
  abstract actionPlans(): Promise<ActionPlan[]>;
  /** Gives the projects positions 1, 2, 3 … in list order and stores the changed ones. */
  abstract sortProjects(projects: Project[]): Promise<void>;
  /** Undoes the project's latest entry. */
  abstract revertCheckIn(plan: ActionPlan, project: Project): void;
}
