import type { Project } from '../models/project';

/**
 * A project's record was changed: by the engine (an entry recorded or undone, the project
 * completed, its position moved) or in place by a page that said so. What shows the project
 * draws it again from the record. A fresh object for every change.
 */
export class ProjectChange {
  constructor(readonly project: Project) {}
}
