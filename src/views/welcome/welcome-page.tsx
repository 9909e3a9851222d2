import { chevronBack, chevronForward, close } from 'ionicons/icons';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../constants/app-colors';
import { ProjectWidget } from '../ui/project-card/project-widget';
import { ProjectStreamContext } from '../ui/project-stream-context';
import { PagerView, ScrollSnapPager } from '../ui/scroll-snap-pager';
import { useEarlyServices } from '../frame/services-context';
import { IonIcon } from '../ui/toolkit/elements';
import { ColorSequence, forwardOpacity, letsStartTop } from './welcome-colors';
import { SampleProjectStream, sampleRecords } from './welcome-sample-engine';
import './welcome-page.css';

/** One page of the wizard: what it shows and the colours of the background while it is in front. */
export interface WizardPage {
  content: ReactNode;
  /** Top-right end of the background gradient (ARGB). */
  gradientBegin: number;
  /** Bottom-left end of the background gradient (ARGB). */
  gradientEnd: number;
  /** Tint of the dot pattern (ARGB). */
  dotsColor: number;
}

function TextPage({ title, body }: { title: string; body: string }) {
  return (
    <>
      <h1 className="vt-welcome-title">{title}</h1>
      <p className="vt-welcome-body">{body}</p>
    </>
  );
}

/** A green arrow pointing down (or up) into the sample card. */
function Pointer({ up, className }: { up?: boolean; className: string }) {
  return (
    <svg className={className} width="40" height="43" viewBox="0 0 40 43" aria-hidden="true">
      <path d="M10 0 H30 V23 H40 L20 43 L0 23 H10 Z" fill={cssColor(AppColors.green)} transform={up ? 'rotate(180 20 21.5)' : undefined} />
    </svg>
  );
}

function CheckInDemo({ engine, records }: { engine: SampleProjectStream; records: ReturnType<typeof sampleRecords> }) {
  return (
    <>
      <h1 className="vt-welcome-title">{'How to\r\ncheck-in\r\nevery day?'}</h1>
      <p className="vt-welcome-hint">{'Touch here\r\nto check-in every day'}</p>
      <div className="vt-welcome-demo">
        <div className="vt-welcome-card">
          <ProjectStreamContext.Provider value={engine}>
            <ProjectWidget plan={records.plan} project={records.project} />
          </ProjectStreamContext.Provider>
        </div>
        <Pointer className="vt-welcome-pointer vt-welcome-pointer-down" />
        <Pointer up className="vt-welcome-pointer vt-welcome-pointer-up" />
      </div>
      <p className="vt-welcome-hint vt-welcome-hint-end">{'Touch here\r\nto view your progress'}</p>
    </>
  );
}

function page(content: ReactNode, gradientBegin: number, gradientEnd: number, dotsColor: number): WizardPage {
  return { content, gradientBegin, gradientEnd, dotsColor };
}

/** The five pages, in order. The demonstration page is given its sample card when the wizard opens. */
function wizardPages(demo: ReactNode): readonly WizardPage[] {
  const { accentBlue, amber, coral, darkBlue, deepNavy, green, teal } = AppColors;
  return [
    page(
      <TextPage title="Vantrelle" body="Follow your top 5 projects and don’t get distracted by everyday tasks." />,
      darkBlue, deepNavy, accentBlue,
    ),
    page(
      <TextPage
        title={'How to prepare\r\nyour Vantrelle?'}
        body="Identify what you want to accomplish and focus on what matters most. Write your projects down, and make them happen!"
      />,
      teal, darkBlue, teal,
    ),
    page(
      <TextPage
        title="Why 90 days?"
        body="90-Days has been shown to be the sweet spot for goal-achieving success. The reason for this is that you can easily envisage what you can get done in this period."
      />,
      green, teal, green,
    ),
    page(
      <TextPage
        title={'Why just\r\n5 projects?'}
        body="Productivity studies show that you really can’t focus on more than 5-7 items at any one time."
      />,
      amber, coral, amber,
    ),
    page(demo, darkBlue, deepNavy, accentBlue),
  ];
}

const PAGE_COLOURS = wizardPages(null);
const N = PAGE_COLOURS.length;
const SEQUENCES = {
  begin: new ColorSequence(PAGE_COLOURS.map((page) => page.gradientBegin)),
  end: new ColorSequence(PAGE_COLOURS.map((page) => page.gradientEnd)),
  dots: new ColorSequence(PAGE_COLOURS.map((page) => page.dotsColor)),
};
/** A page change that does not end by itself (interrupted by a touch) frees the arrows after this. */
const ARROW_ANIMATION_LIMIT_MS = 1200;

interface WelcomePageProps {
  /** Called after the wizard was finished through its own controls. */
  onFinish: () => void;
}

/** The five-page introduction: swipe through, or use the arrows; "Close" or "Let's start" ends it. */
export function WelcomePage({ onFinish }: WelcomePageProps) {
  const { settings } = useEarlyServices();
  const [sample] = useState(() => {
    const records = sampleRecords();
    return { records, engine: new SampleProjectStream(records.plan) };
  });
  const [pages] = useState(() => wizardPages(<CheckInDemo engine={sample.engine} records={sample.records} />));
  const [pager] = useState(() => new ScrollSnapPager());
  /** The page the indicator shows: the nearest while a finger moves the pages, kept during an arrow's move. */
  const [index, setIndex] = useState(0);
  /** When the arrow's move under way began. */
  const arrowPressedAt = useRef(0);

  const root = useRef<HTMLDivElement>(null);
  const background = useRef<HTMLDivElement>(null);
  const dots = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const forward = useRef<HTMLButtonElement>(null);
  const letsStart = useRef<HTMLButtonElement>(null);

  /** Draws everything that follows the continuous page position p (0 … N − 1). */
  const paint = useCallback((p: number) => {
    const t = p / (N - 1);
    if (background.current) {
      background.current.style.backgroundImage = `linear-gradient(to bottom left, ${cssColor(SEQUENCES.begin.at(t))}, ${cssColor(SEQUENCES.end.at(t))})`;
    }
    if (dots.current) dots.current.style.backgroundColor = cssColor(SEQUENCES.dots.at(t));
    const opacity = String(forwardOpacity(p, N));
    if (indicator.current) indicator.current.style.opacity = opacity;
    if (forward.current) forward.current.style.opacity = opacity;
    const button = letsStart.current;
    if (button) {
      const top = letsStartTop(p, N, root.current?.clientHeight ?? window.innerHeight);
      button.hidden = top === null;
      if (top !== null) button.style.top = `calc(${top}px - env(safe-area-inset-bottom))`;
    }
  }, []);

  useLayoutEffect(() => {
    // The colours and the fading controls follow every frame of the pages' motion, written straight
    // to the elements; the indicator follows the nearest page.
    const follow = (position: number) => {
      const p = Math.min(N - 1, Math.max(0, position));
      paint(p);
      if (!pager.indexIsChanging) setIndex(Math.round(p));
    };
    follow(pager.position.value);
    pager.onIndexChange = () => setIndex(pager.index);
    const stop = pager.position.listen(follow);
    // A new height (rotation, window resize) moves "Let's start" without moving the pages.
    const onResize = () => paint(Math.min(N - 1, Math.max(0, pager.position.value)));
    window.addEventListener('resize', onResize);
    return () => {
      stop();
      pager.onIndexChange = null;
      window.removeEventListener('resize', onResize);
    };
  }, [pager, paint]);

  const handleArrowButtonPress = (delta: number) => {
    // One page per completed move; a move that never ends by itself (a touch stopped it) frees
    // the arrows after a while.
    const now = performance.now();
    if (pager.indexIsChanging && now - arrowPressedAt.current < ARROW_ANIMATION_LIMIT_MS) return;
    arrowPressedAt.current = now;
    pager.animateTo(Math.min(N - 1, Math.max(0, pager.index + delta)));
  };

  const finish = () => {
    settings.firstStart = false;
    onFinish();
  };

  return (
    <div ref={root} className="vt-welcome" aria-label="Welcome" role="dialog">
      <div ref={background} className="vt-welcome-background" aria-hidden="true">
        <div
          ref={dots}
          className="vt-welcome-dots"
          style={{ maskImage: 'url(images/welcome_dots_green.svg)', WebkitMaskImage: 'url(images/welcome_dots_green.svg)' }}
        />
      </div>
      <img className="vt-welcome-logo" src="images/welcome_logo.svg" alt="" aria-hidden="true" />
      <PagerView pager={pager} className="vt-welcome-pager" roleDescription="carousel" focusable>
        {pages.map((page, i) => (
          <section
            key={i}
            className="vt-welcome-slide"
            aria-roledescription="slide"
            aria-label={`${i + 1} of ${N}`}
            aria-hidden={i !== index}
          >
            <div className="vt-welcome-content">{page.content}</div>
          </section>
        ))}
      </PagerView>
      <button type="button" className="vt-icon-button vt-welcome-close" aria-label="Close" title="Close" onClick={finish}>
        <IonIcon icon={close} />
      </button>
      <nav className="vt-welcome-nav">
        <button
          type="button"
          className="vt-icon-button vt-welcome-arrow"
          aria-label="Page back"
          title="Page back"
          style={{ visibility: index === 0 ? 'hidden' : 'visible' }}
          onClick={() => handleArrowButtonPress(-1)}
        >
          <IonIcon icon={chevronBack} />
        </button>
        <div ref={indicator} className="vt-welcome-indicator" aria-label={`Page ${index + 1} of ${N}`} role="img">
          {pages.map((_page, i) => (
            <span key={i} className={i === index ? 'vt-welcome-dot vt-welcome-dot-current' : 'vt-welcome-dot'} />
          ))}
        </div>
        <button
          ref={forward}
          type="button"
          className="vt-icon-button vt-welcome-arrow"
          aria-label="Page forward"
          title="Page forward"
          onClick={() => handleArrowButtonPress(1)}
        >
          <IonIcon icon={chevronForward} />
        </button>
      </nav>
      <button ref={letsStart} type="button" className="vt-welcome-start" hidden onClick={finish}>
        Let&apos;s start
      </button>
    </div>
  );
}
