import { NEVER, type Observable } from 'rxjs';
import { ActionPlan } from '../../models/action-plan';
import type { EntryChange } from '../../models/entry-change';
import { Project } from '../../models/project';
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
    currentPlan: () => this._samplePlan,
    saveProject: (project) => this.saveProjectCommand(project),
  });

  override readonly plan: Observable<ActionPlan>;
  override readonly changes: Observable<ProjectChange> = this._rule.changes;
  override readonly saveFailures: Observable<unknown> = NEVER;
  override readonly inProgress: StreamSink<ProgressValue> = { next: (value) => this._input.next(value) };

  constructor(private readonly _samplePlan: ActionPlan) {
    super();
    this._plan = new ReplayingStream(_samplePlan);
    this.plan = this._plan.stream;
    for (const project of _samplePlan.projects ?? []) this._rule.reseed(project, _samplePlan);
    this._input.stream.subscribe((value) => this._rule.record(value));
  }

  override progress(position: number): Observable<number> | null {
    return this._rule.progress(position);
  }

  override announceChange(project: Project): void {
    this._rule.announceChange(project);
  }

  override savePlanCommand(): Promise<void> {
    // Nothing is stored for the sample.
    return Promise.resolve();
  }

  override saveProjectCommand(project: Project): Promise<void> {
    this._rule.show(project);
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
    return Promise.resolve(this._samplePlan);
  }

  override createActionPlan(): Promise<ActionPlan> {
    return Promise.reject(new SampleOnlyError('create plans'));
  }

  override resetActionPlan(): Promise<ActionPlan> {
    return Promise.reject(new SampleOnlyError('reset plans'));
  }

  override actionPlans(): Promise<ActionPlan[]> {
    return Promise.resolve([this._samplePlan]);
  }

  override sortProjects(): Promise<void> {
    return Promise.reject(new SampleOnlyError('sort projects'));
  }

  override revertCheckIn(plan: ActionPlan, project: Project): void {
    this._rule.undo(plan, project);
  }
}
