/** Playback of short sound assets (the check-in sounds), preloaded so that a tap sounds at once. */
export interface AudioPlayer {
  /**
   * Loads and decodes the assets (paths relative to the app's root, e.g. "checkin1.mp3") and keeps
   * them. Completes when all are ready; fails when one cannot be loaded (later calls try again).
   */
  preload(assets: readonly string[]): Promise<void>;
  /**
   * Starts playing the asset at `volume` (0 to 1), loading it first when it is not preloaded.
   * Completes once playback has started; fails when it cannot start.
   */
  play(asset: string, volume: number): Promise<void>;
  /**
   * Whether a sound has been asked to play in this session: the first one starts the audio
   * output, which may hold the thread a while.
   */
  readonly started: boolean;
}

/** Raised when a sound cannot be loaded or started. */
export class AudioError extends Error {
  override readonly name = 'AudioError';
}
