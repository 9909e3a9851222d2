import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { useEffect, useRef, useState } from 'react';
import { TUTORIAL_EMBED_HOST } from '../config';
import { logException } from '../managers/log';
import { sl } from '../managers/service-locator';
import { VideoTutorialStream } from '../streams/video-tutorial-stream';
import { isTutorialVideoUrl } from '../streams/video-tutorial-stream-pattern';
import { BackHeader } from './back-header';
import { Observer } from './controls/observer';
import './back-header.css';
import './ion-elements';
import './video-tutorial-page.css';

defineSpinner();

function Waiting() {
  return (
    <div className="vt-centered">
      <ion-spinner name="circular" className="vt-menu-spinner" aria-label="Loading" role="progressbar" />
    </div>
  );
}

/** Plays the tutorial video found on the video hosting service. */
export function VideoTutorialPage({ onClose }: { onClose: () => void }) {
  const [locator] = useState(() => sl.get(VideoTutorialStream));

  useEffect(() => {
    // Nobody waits for the lookup: until it publishes, the page keeps waiting.
    locator.getTutorialUrl().catch(logException);
  }, [locator]);

  return (
    <div className="vt-menu-page vt-video-page" role="main">
      <BackHeader onBack={onClose} title="Video Tutorial" />
      <div className="vt-video-area">
        <Observer
          stream={locator.tutorialUrl}
          onWaiting={() => <Waiting />}
          onError={() => <p className="vt-video-error">Video tutorial stream is not allowed</p>}
          onSuccess={(url: string) =>
            // Only a delivery address on the configured embed host is ever played.
            isTutorialVideoUrl(url, TUTORIAL_EMBED_HOST) ? <TutorialPlayer key={url} url={url} /> : <Waiting />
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
