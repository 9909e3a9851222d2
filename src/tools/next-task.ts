/**
 * Settles in a task of its own, once the current one and its microtasks are done: the thread is
 * free for input and frames before what follows.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
