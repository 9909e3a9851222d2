import type { Observable } from 'rxjs';
import type { Http } from '../platform/http';
import { RecoverableError } from '../tools/errors';
import { ReplayingStream } from './replaying-stream';
import { VideoTutorialStream } from './video-tutorial-stream';
import { extractTutorialUrl } from './video-tutorial-stream-pattern';

/** The media page held no video address that matches the expected embed tag. */
export class TutorialNotFoundError extends RecoverableError {}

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
   * a failed request or a page without a safe address fails, and nothing is published.
   */
  override async getTutorialUrl(): Promise<void> {
    const response = await this._http.get(this._mediaPage);
    if (response.status !== 200) return;
    const url = extractTutorialUrl(response.body, this._embedHost);
    if (url === null) throw new TutorialNotFoundError('The media page holds no tutorial video address');
    this._stream.next(url);
  }
}
