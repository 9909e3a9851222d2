import type { Observable } from 'rxjs';
import { HttpTimeoutError, type Http } from '../platform/http';
import { RecoverableError } from '../tools/errors';
import { ReplayingStream } from './replaying-stream';
import { VideoTutorialStream } from './video-tutorial-stream';
import { extractTutorialUrl, MAX_MEDIA_PAGE_CHARS } from './video-tutorial-stream-pattern';

/** The media page held no video address that matches the expected embed tag. */
export class TutorialNotFoundError extends RecoverableError {}

/** How long a lookup may take at most, ms: then it fails, and the page can say so. */
export const TUTORIAL_LOOKUP_LIMIT_MS = 15_000;

/** Where the tutorial is found: the build's configuration. */
export interface VideoTutorialConfig {
  /** The tutorial video's media page ("…/medias/<id>"). */
  mediaPage: string;
  /** The one host (and port, if any) a tutorial video is played from. */
  embedHost: string;
}

export class VideoTutorialStreamImpl extends VideoTutorialStream {
  override readonly tutorialUrl: Observable<string>;
  private readonly _mediaPage: string;
  private readonly _embedHost: string;

  constructor(
    private readonly _http: Http,
    config: VideoTutorialConfig,
    private readonly _stream: ReplayingStream<string> = new ReplayingStream<string>(),
  ) {
    super();
    this.tutorialUrl = _stream.stream;
    this._mediaPage = config.mediaPage;
    this._embedHost = config.embedHost.toLowerCase();
  }

  /**
   * Publishes the address on success. Another status than 200 publishes nothing and completes;
   * a failed request, one that takes longer than `TUTORIAL_LOOKUP_LIMIT_MS`, or a page without
   * a safe address fails, and nothing is published. Only the page's first 2 MB are read.
   */
  override async getTutorialUrl(): Promise<void> {
    const http = this._http;
    const limit = TUTORIAL_LOOKUP_LIMIT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The client keeps to the limit itself; this bound holds whatever client is given.
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new HttpTimeoutError(this._mediaPage, limit)), limit);
    });
    const response = await Promise.race([http.get(this._mediaPage, { timeoutMs: limit, maxBytes: MAX_MEDIA_PAGE_CHARS }), late]).finally(() =>
      clearTimeout(timer),
    );
    if (response.status !== 200) return;
    const url = extractTutorialUrl(response.body, this._embedHost);
    if (url === null) throw new TutorialNotFoundError('The media page holds no tutorial video address');
    this._stream.next(url);
  }
}
