import type { ActionPlan } from '../models/action-plan';
import type { Project } from '../models/project';

type ProjectFields = Pick<Project,
  'id' | 'idActionPlan' | 'projectType' | 'description' | 'endDate' | 'position' | 'completed'
  | 'achieveUnitsOfMeasure' | 'achieveNumber' | 'startNumber'>;

interface ProjectState {
  fields: ProjectFields;
  /** The entries and tasks themselves: they are only ever added or removed, never edited. */
  progress: Project['progress'];
  tasks: Project['tasks'];
}

interface PlanState {
  fields: Pick<ActionPlan, 'id' | 'start' | 'end' | 'quarterlyTheme'>;
  projects: Project[] | null;
}

function projectFields(project: Project): ProjectFields {
  const { id, idActionPlan, projectType, description, endDate, position, completed, achieveUnitsOfMeasure, achieveNumber, startNumber } = project;
  return { id, idActionPlan, projectType, description, endDate, position, completed, achieveUnitsOfMeasure, achieveNumber, startNumber };
}

/** Puts `items` into `list` in place, so that whoever holds the list sees the change. */
function refill<T>(list: T[] | null, items: T[] | null): T[] | null {
  if (!items) return null;
  if (!list) return [...items];
  list.splice(0, list.length, ...items);
  return list;
}

/**
 * What the database holds for each published record, as far as this app wrote or read it. A
 * save that fails puts the shared records back to it, so that what the screens show is again
 * what is stored.
 */
export class StoredState {
  private readonly _projects = new WeakMap<Project, ProjectState>();
  private readonly _plans = new WeakMap<ActionPlan, PlanState>();

  /** The plan and its projects as they are now: just read or just written. */
  rememberPlan(plan: ActionPlan): void {
    const { id, start, end, quarterlyTheme } = plan;
    this._plans.set(plan, { fields: { id, start, end, quarterlyTheme }, projects: plan.projects && [...plan.projects] });
    for (const project of plan.projects ?? []) this.rememberProject(project);
  }

  /** The project with its entries and tasks as they are now. */
  rememberProject(project: Project): void {
    this._projects.set(project, {
      fields: projectFields(project),
      progress: project.progress && [...project.progress],
      tasks: project.tasks && [...project.tasks],
    });
  }

  /** The project's own row as it is now (its entries and tasks were not written). */
  rememberRow(project: Project): void {
    const state = this._projects.get(project);
    if (state) state.fields = projectFields(project);
    else this.rememberProject(project);
  }

  /** Puts the project back as stored; a project never stored or read is left as it is. */
  restoreProject(project: Project): void {
    const state = this._projects.get(project);
    if (!state) return;
    Object.assign(project, state.fields);
    project.progress = refill(project.progress, state.progress);
    project.tasks = refill(project.tasks, state.tasks);
  }

  /** Puts the plan, its list of projects and each project back as stored. */
  restorePlan(plan: ActionPlan): void {
    const state = this._plans.get(plan);
    if (!state) return;
    Object.assign(plan, state.fields);
    plan.projects = refill(plan.projects, state.projects);
    for (const project of plan.projects ?? []) this.restoreProject(project);
  }
}
