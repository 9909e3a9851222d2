import type { Project } from '../../models/project';

/** The key of a project row in the reorderable list. */
export function projectKey(project: Project): string {
  return project.id === null ? `position-${project.position}` : String(project.id);
}

/**
 * Moves the project keyed `from` to the place of the one keyed `to`, in place. Refused (false)
 * when either key is not in the list.
 */
export function moveProject(projects: Project[], from: string, to: string): boolean {
  const fromIndex = projects.findIndex((p) => projectKey(p) === from);
  const toIndex = projects.findIndex((p) => projectKey(p) === to);
  if (fromIndex < 0 || toIndex < 0) return false;
  const [moved] = projects.splice(fromIndex, 1);
  projects.splice(toIndex, 0, moved);
  return true;
}

/** What a screen reader says of a row of the reorderable list, after its name. */
export const REORDER_INSTRUCTIONS = {
  draggable: 'Press Enter to open the project. To move it, press Space, then the up and down arrows, '
    + 'and Space again to drop it, or Escape to put it back.',
};
