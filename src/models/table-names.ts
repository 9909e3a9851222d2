// The plan database's tables. A mapper names its own table and, in a foreign key, its parent's
// from here, so that a child's mapper need not import its parent's (which imports the child's).
export const ACTION_PLAN_TABLE = 'ActionPlan';
export const PROJECT_TABLE = 'Project';
export const PROJECT_PROGRESS_TABLE = 'ProjectProgress';
export const TASK_TABLE = 'Task';
