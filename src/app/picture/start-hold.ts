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
