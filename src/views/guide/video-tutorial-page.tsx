import '../ui/toolkit/toolkit-ready';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { useEffect, useRef, useState } from 'react';
import type { VideoTutorialStream } from '../../streams/video-tutorial-stream';
import { logException } from '../../managers/log';
import { isTutorialVideoUrl } from '../../streams/video-tutorial-stream-pattern';
import { BackHeader } from '../ui/back-header';
import { Observer } from '../ui/observer';
import '../ui/back-header.css';
import '../ui/ion-elements';
import { useServices } from '../frame/services-context';
import './video-tutorial-page.css';

defineSpinner();

/** Why the page has no video to show: the lookup failed, or there is no connection. */
type LookupFailure = 'failed' | 'offline';

function Waiting({ failure, onRetry }: { failure: LookupFailure | null; onRetry: () => void }) {
  if (failure === null) {
    return (
      <div className="vt-centered">
        <ion-spinner name="circular" className="vt-menu-spinner" aria-label="Loading" role="progressbar" />
      </div>
    );
  }
  return (
    <div className="vt-centered vt-video-failed" role="alert">
      <p className="vt-video-error">
        {failure === 'offline'
          ? 'The video tutorial needs an internet connection.'
          : 'The video tutorial could not be loaded.'}
      </p>
      <button type="button" className="vt-video-retry" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}

/**
 * Looks the address up when the page opens and on each "Try again". A lookup that ends (or runs
 * out of time) without an address on the stream is a failure the page shows.
 */
function useTutorialLookup(locator: VideoTutorialStream): { failure: LookupFailure | null; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [failure, setFailure] = useState<LookupFailure | null>(null);
  const hasUrl = useRef(false);

  useEffect(() => {
    const subscription = locator.tutorialUrl.subscribe(() => {
      hasUrl.current = true;
    });
    return () => subscription.unsubscribe();
  }, [locator]);

  useEffect(() => {
    let current = true;
    const settle = (error?: unknown) => {
      if (error !== undefined) logException(error);
      if (current && !hasUrl.current) setFailure(navigator.onLine ? 'failed' : 'offline');
    };
    locator.getTutorialUrl().then(() => settle(), settle);
    return () => {
      current = false;
    };
  }, [locator, attempt]);

  const retry = () => {
    setFailure(null);
    setAttempt((n) => n + 1);
  };
  return { failure, retry };
}

/** Plays the tutorial video found on the video hosting service. */
export function VideoTutorialPage({ onClose }: { onClose: () => void }) {
  const { videoTutorialStream: locator, sites } = useServices();
  const embedHost = sites.tutorialEmbedHost;
  const { failure, retry } = useTutorialLookup(locator);
  const waiting = () => <Waiting failure={failure} onRetry={retry} />;

  return (
    <div className="vt-menu-page vt-video-page" role="main">
      <BackHeader onBack={onClose} title="Video Tutorial" />
      <div className="vt-video-area">
        <Observer
          stream={locator.tutorialUrl}
          onWaiting={waiting}
          onError={() => <p className="vt-video-error">Video tutorial stream is not allowed</p>}
          onSuccess={(url: string) =>
            // Only a delivery address on the configured embed host is ever played.
            isTutorialVideoUrl(url, embedHost) ? <TutorialPlayer key={url} url={url} /> : waiting()
          }
        />
      </div>
    </div>
  );
}

/** One player per address: a new address gets a new player, and a closed page releases its player. */
function TutorialPlayer({ url }: { url: string }) {
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const player = video.current;
    if (!player) return undefined;
    player.src = url;
    // Sound if the browser allows it, else muted, which every browser lets start by itself.
    player.play().catch((error: unknown) => {
      if (!(error instanceof DOMException) || error.name !== 'NotAllowedError') return;
      player.muted = true;
      player.play().catch(() => undefined);
    });
    return () => {
      player.pause();
      player.removeAttribute('src');
      player.load();
    };
  }, [url]);

  return (
    <div className="vt-video-frame">
      <video ref={video} className="vt-video" controls playsInline preload="auto" aria-label="Video tutorial" />
    </div>
  );
}
