import { intText } from './record-text';

export interface TaskInit {
  id?: number | null;
  idProject?: number | null;
  description?: string;
  position?: number;
  completed?: boolean;
}

/** One task of a project. */
export class Task {
  id: number | null;
  idProject: number | null;
  description: string;
  position: number;
  completed: boolean;

  constructor(init: TaskInit = {}) {
    this.id = init.id ?? null;
    this.idProject = init.idProject ?? null;
    this.description = init.description ?? '';
    this.position = init.position ?? 0;
    this.completed = init.completed ?? false;
  }

  toString(): string {
    return `Task(id: ${intText(this.id)}, description: ${this.description}, `
      + `position: ${intText(this.position)}, completed: ${this.completed})`;
  }
}
