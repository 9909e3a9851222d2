import type { Observable } from 'rxjs';

/**
 * Finds the tutorial video's file address on the video hosting service; made once by the
 * composition root and lives as long as the app.
 */
export abstract class VideoTutorialStream {
  /** The video file's address; replays its latest value, empty until the first successful lookup. */
  abstract readonly tutorialUrl: Observable<string>;
  /**
   * Fetches the media page and publishes the address found in it. Publishes nothing when the
   * page cannot be fetched, answers with another status than 200 or holds no safe address.
   */
  abstract getTutorialUrl(): Promise<void>;
}
