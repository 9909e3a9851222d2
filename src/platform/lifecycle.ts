/** The app's passage between background and foreground. */
export interface Lifecycle {
  /**
   * Calls `listener` each time the app comes back to the foreground (not at start-up).
   * Returns a function that stops the calls.
   */
  onResume(listener: () => void): () => void;
  /**
   * Calls `listener` each time the app goes to the background, where it may be ended without
   * notice. Returns a function that stops the calls.
   */
  onPause(listener: () => void): () => void;
}
