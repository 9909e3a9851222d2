import type { Project } from '../models/project';

/** What a screen posts on the engine's progress input: an amount to record for a project. */
export class ProgressValue {
  constructor(
    readonly project: Project,
    /** 0 records nothing: it only refreshes, tests for completion and saves. */
    readonly value: number,
    /** Run once when this value makes the project complete. */
    readonly onProjectComplete?: () => void,
    /** Run once when the engine is done with this value: stored, failed, or left alone. */
    readonly onSettled?: () => void,
  ) {}
}
