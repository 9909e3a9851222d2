import type { Observable } from 'rxjs';
import { ActionPlan } from '../models/action-plan';
import { Project } from '../models/project';
import { ProjectProgress } from '../models/project-progress';
import { ProjectTypeEnum } from '../models/project-type-enum';
import type { ProgressValue } from '../streams/progress-value';
import { ProjectStream, type StreamSink } from '../streams/project-stream';
import { BroadcastStream, ReplayingStream } from '../streams/replaying-stream';
import { today } from '../tools/today';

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
 * rules as on a real card, but nothing reaches the database, the published plan or the real
 * cards' progress streams.
 */
export class SampleProjectStream extends ProjectStream {
  private readonly _plan: ReplayingStream<ActionPlan>;
  private readonly _input = new BroadcastStream<ProgressValue>();
  private readonly _progress = new Map<number, ReplayingStream<number>>();

  override readonly plan: Observable<ActionPlan>;
  override readonly inProgress: StreamSink<ProgressValue> = { next: (value) => this._input.next(value) };

  constructor(private readonly _samplePlan: ActionPlan) {
    super();
    this._plan = new ReplayingStream(_samplePlan);
    this.plan = this._plan.stream;
    for (const project of _samplePlan.projects ?? []) this._reseed(project);
    this._input.stream.subscribe((value) => this._onProgress(value));
  }

  override progress(position: number): Observable<number> | null {
    return this._progress.get(position - 1)?.stream ?? null;
  }

  override savePlanCommand(): void {
    // Nothing is stored for the sample.
  }

  override saveProjectCommand(): void {
    // Nothing is stored for the sample.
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
    if (!project.progress?.length) return;
    project.progress.pop();
    if (project.progressTotal() < project.progressMax(plan)) project.completed = false;
    this._progress.get(project.position - 1)?.next(project.progressCount(plan));
  }

  private _onProgress({ project, value, onProjectComplete }: ProgressValue): void {
    if (project.completed) return;
    if (value !== 0) project.progress?.push(new ProjectProgress({ date: today(), progress: value }));
    this._progress.get(project.position - 1)?.next(project.progressCount(this._samplePlan));
    if (project.progressTotal() >= project.progressMax(this._samplePlan)) {
      project.completed = true;
      onProjectComplete?.();
    }
  }

  private _reseed(project: Project): void {
    this._progress.set(project.position - 1, new ReplayingStream(project.progressCount(this._samplePlan)));
  }
}
