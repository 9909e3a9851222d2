declare global {
  interface Window {
    /**
     * While set, the app's scripts are not run as they arrive (see scripts/classic-scripts.mjs,
     * `startLoader`): settles once they may be.
     */
    vantrelleStartHold?: Promise<void>;
  }
}

/**
 * Holds the running of the app's scripts until the returned function is called, or `ms` have
 * passed: their first run takes the thread for a long task, and a tap's answer that came meanwhile
 * would be drawn only after it. Scripts that arrive meanwhile are still fetched and compiled.
 */
export function holdStart(view: Window, ms: number): () => void {
  let release!: () => void;
  const hold = new Promise<void>((resolve) => {
    release = resolve;
  });
  const timer = view.setTimeout(release, ms);
  view.vantrelleStartHold = hold;
  void hold.then(() => {
    view.clearTimeout(timer);
    if (view.vantrelleStartHold === hold) delete view.vantrelleStartHold;
  });
  return release;
}

/** The browser's prioritised task queue, where it has one. */
interface TaskScheduler {
  postTask(run: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

/**
 * Calls `run` in a task of its own: ahead of the page's ordinary tasks where the browser can put
 * it there (a timer's task waited 20-30 ms behind the parser's in a traced start), though never
 * ahead of input.
 */
export function inTaskAhead(view: Window, run: () => void): void {
  const tasks = (view as { scheduler?: TaskScheduler }).scheduler;
  if (typeof tasks?.postTask === 'function') void tasks.postTask(run, { priority: 'user-blocking' });
  else view.setTimeout(run, 0);
}
