/** The app's passage between background and foreground. */
export interface Lifecycle {
  /**
   * Calls `listener` each time the app comes back to the foreground (not at start-up).
   * Returns a function that stops the calls.
   */
  onResume(listener: () => void): () => void;
}
