import { NEVER, type Observable } from 'rxjs';
import { ActionPlan } from '../../models/action-plan';
import type { EntryChange } from '../../models/entry-change';
import { Project, sameProject } from '../../models/project';
import { ProjectTypeEnum } from '../../models/project-type-enum';
import { ProgressRule } from '../../streams/progress-rule';
import type { ProgressValue } from '../../streams/progress-value';
import type { ProjectChange } from '../../streams/project-change';
import { ProjectStream, type StreamSink } from '../../streams/project-stream';
import { BroadcastStream, ReplayingStream } from '../../streams/replaying-stream';

/** The welcome wizard's card stores nothing: asking it to is a programming fault. */
class SampleOnlyError extends Error {
  constructor(operation: string) {
    super(`The welcome wizard's sample engine does not ${operation}`);
    this.name = 'SampleOnlyError';
  }
}

/** The blank plan and the one project that the wizard's sample card shows. */
export function sampleRecords(): { plan: ActionPlan; project: Project } {
  const project = new Project({
    description: 'Must complete project title',
    position: 1,
    projectType: ProjectTypeEnum.CheckIn,
    startNumber: 0,
    achieveNumber: 1,
    achieveUnitsOfMeasure: '',
    endDate: null,
    completed: false,
    progress: [],
    tasks: [],
  });
  return { plan: new ActionPlan({ projects: [project] }), project };
}

/**
 * A plan engine in memory for the wizard's sample card. Check-ins and their undo follow the same
 * rule as on a real card, but nothing reaches the database, the published plan or the real
 * cards' progress streams.
 */
export class SampleProjectStream extends ProjectStream {
  private readonly _plan: ReplayingStream<ActionPlan>;
  private readonly _input = new BroadcastStream<ProgressValue>();
  // Nothing is stored for the sample: a save is done as soon as it is asked for.
  private readonly _rule = new ProgressRule({
    currentPlan: () => this._current,
    saveProject: (record) => this.saveProjectCommand(record),
  });
  /** The sample plan with the latest record of its card. */
  private _current: ActionPlan;

  override readonly plan: Observable<ActionPlan>;
  override readonly changes: Observable<ProjectChange> = this._rule.changes;
  override readonly saveFailures: Observable<unknown> = NEVER;
  override readonly inProgress: StreamSink<ProgressValue> = { next: (value) => this._input.next(value) };

  constructor(samplePlan: ActionPlan) {
    super();
    this._current = samplePlan;
    this._plan = new ReplayingStream(samplePlan);
    this.plan = this._plan.stream;
    this._rule.reseedAll(samplePlan);
    this._input.stream.subscribe((value) => this._rule.record(value));
  }

  override progress(project: Project): Observable<number> | null {
    return this._rule.progress(project);
  }

  override announceChange(project: Project): void {
    this._rule.announceChange(project);
  }

  override savePlanCommand(): Promise<void> {
    // Nothing is stored for the sample.
    return Promise.resolve();
  }

  override saveProjectCommand(record: Project): Promise<void> {
    const projects = this._current.projects ?? [];
    this._current = this._current.copy({ projects: projects.map((project) => (sameProject(project, record) ? record : project)) });
    this._plan.next(this._current);
    this._rule.show(record);
    return Promise.resolve();
  }

  override saveEditedProject(project: Project): Promise<void> {
    return this._rule.saveEdited(project);
  }

  override saveEntry(project: Project, change: EntryChange): Promise<boolean> {
    return this._rule.changeEntry(project, change);
  }

  override isSaving(): boolean {
    return false;
  }

  override whenSaved(): Promise<void> {
    return Promise.resolve();
  }

  override currentActionPlan(): Promise<ActionPlan> {
    return Promise.resolve(this._current);
  }

  override createActionPlan(): Promise<ActionPlan> {
    return Promise.reject(new SampleOnlyError('create plans'));
  }

  override resetActionPlan(): Promise<ActionPlan> {
    return Promise.reject(new SampleOnlyError('reset plans'));
  }

  override actionPlans(): Promise<ActionPlan[]> {
    return Promise.resolve([this._current]);
  }

  override sortProjects(): Promise<void> {
    return Promise.reject(new SampleOnlyError('sort projects'));
  }

  override revertCheckIn(plan: ActionPlan, project: Project): void {
    this._rule.undo(plan, project);
  }
}
