/**
 * Settles in a task of its own, once the current one and its microtasks are done: the thread is
 * free for input and frames before what follows.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The browser's prioritised task queue, where it has one. */
interface TaskScheduler {
  postTask(run: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

/**
 * Runs `run` in a task of its own once the current one and its microtasks are done: ahead of the
 * page's ordinary tasks and of an animation's frames where the browser has a prioritised queue
 * (never ahead of input); where it has none, `otherwise` schedules it (a timer by default).
 */
export function inTaskAhead(run: () => void, otherwise: () => void = () => setTimeout(run, 0)): void {
  const tasks = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof tasks?.postTask === 'function') void tasks.postTask(run, { priority: 'user-blocking' });
  else otherwise();
}
