import { useEffect, useRef } from 'react';
import { useServices } from '../frame/services-context';
import { BackHeader } from '../ui/back-header';
import { InfoText } from './info-text';
import { siteName, useOpenWebSite } from './web-site-link';
import '../ui/back-header.css';
import './info-page.css';

const MUSIC_VOLUME = 0.75;

/**
 * Calls `onChange(true)` when the app comes to the foreground and `onChange(false)` when it leaves
 * it. The web view reports both as visibility changes; the native shell also fires "resume" and
 * "pause" on the document. Returns the function that stops the calls.
 */
function watchForeground(onChange: (foreground: boolean) => void): () => void {
  const onVisibility = () => onChange(document.visibilityState === 'visible');
  const onPause = () => onChange(false);
  const onResume = () => onChange(true);
  document.addEventListener('visibilitychange', onVisibility);
  document.addEventListener('pause', onPause);
  document.addEventListener('resume', onResume);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    document.removeEventListener('pause', onPause);
    document.removeEventListener('resume', onResume);
  };
}

/** Starts the music; a stream that cannot load or play stays silent, without a message. */
function play(audio: HTMLAudioElement): void {
  audio.play().catch(() => undefined);
}

/** Stops the stream and lets go of it. */
function release(audio: HTMLAudioElement): void {
  audio.pause();
  audio.removeAttribute('src');
  audio.load();
}

/** Presents Quillfen, who built the app, with its music playing while the page is in front. */
export function DeveloperPage({ onClose }: { onClose: () => void }) {
  const openWebSite = useOpenWebSite();
  const { sites } = useServices();
  const music = useRef<HTMLAudioElement>(null);

  useEffect(() => {
    const audio = music.current;
    if (!audio) return undefined;
    let inFront = document.visibilityState !== 'hidden';
    const stopWatching = watchForeground((foreground) => {
      if (foreground === inFront) return;
      inFront = foreground;
      if (foreground) play(audio);
      else audio.pause();
    });
    audio.loop = true;
    audio.volume = MUSIC_VOLUME;
    audio.src = sites.developerMusic;
    if (inFront) play(audio);
    return () => {
      stopWatching();
      release(audio);
    };
  }, [sites.developerMusic]);

  return (
    <div className="vt-menu-page vt-developer-page" role="main">
      <BackHeader onBack={onClose} logo={false} title="Developer" />
      <audio ref={music} className="vt-developer-music" preload="auto" loop aria-hidden="true" />
      <div className="vt-info-scroll">
        <div className="vt-info-column">
          <InfoText className="vt-info-text" text={'This app has been developed in partnership with Harkwell by\r\n'} />
          <img className="vt-developer-logo" src="images/quillfen_logo.png" alt="Quillfen" />
          <InfoText className="vt-developer-tagline" text={'Custom Software To Accelerate Your Business\r\n\r\n'} />
          <InfoText className="vt-developer-greeting" text={'We hope you like this app.\r\nWe had fun developing it for you.\r\n'} />
          <p className="vt-info-text vt-info-paragraph">
            We work with many small, medium and large businesses to design and build the software that runs them: phone and web
            apps, customer portals, and the tools that tie their systems together. We listen first, keep things simple, and stay
            with our clients long after launch, so that their software grows with their business.
          </p>
          <InfoText
            className="vt-info-text"
            text="If you'd like some of that too, get in touch. "
            bold={"We'd love to help you - it's why we do what we do.\r\n"}
          />
          <button type="button" className="vt-info-link vt-developer-link" onClick={() => openWebSite(sites.developer)}>
            {siteName(sites.developer)}
          </button>
          <div className="vt-developer-end" />
        </div>
      </div>
    </div>
  );
}
