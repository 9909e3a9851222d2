import type { FrameworkDelegate } from '@ionic/core/components';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode, type ReactPortal } from 'react';
import { createPortal } from 'react-dom';
import { logException } from '../../managers/log';
import type { CrashReporter } from '../../platform/crash-reporter';
import { backSteps } from './back-steps';
import { ElementSlot } from './element-slot';
import { loadPageCode } from './page-code';
import { useServices } from './services-context';
import type { ClosePage } from './routes-context';
import '../ui/toolkit/elements';
import type { AppNotices } from './app-notice';
import { nextTask } from '../../tools/next-task';

/** The route name of the first page; the only page the app reports as a screen view. */
export const HOME_ROUTE = '/';


type PageComponent = (props?: unknown) => ReactNode;

/** Reports the home page as the current screen whenever it is shown (again). */
async function reportScreenView(element: HTMLIonNavElement, reporter: CrashReporter): Promise<void> {
  const [active, root] = await Promise.all([element.getActive(), element.getByIndex(0)]);
  if (!active || active !== root) return;
  await reporter.setCurrentScreen(HOME_ROUTE);
}

/** Runs `action` once the browser is idle, or after `timeoutMs` at the latest; returns what cancels it. */
function whenIdle(action: () => void, timeoutMs: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(action, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(action, 0);
  return () => window.clearTimeout(handle);
}

/** How long the stack's code waits at most for an idle moment after the first frame. */
const STACK_LOAD_WAIT_MS = 500;

let stackCode: Promise<unknown> | null = null;

/**
 * The stack's code (the frame's elements and the page transitions); a failed download is tried
 * again next time. The toolkit's own start, the frame's code and the upgrade of each of its
 * elements come in tasks of their own, each shorter than one frame of a slow phone would be long.
 */
function loadStackCode(): Promise<unknown> {
  stackCode ??= import('../ui/toolkit/toolkit-ready').then(nextTask).then(() => import('../ui/toolkit/frame-elements')).then(({ defineFrameElements }) => defineFrameElements()).catch((error: unknown) => {
    stackCode = null;
    throw error;
  });
  return stackCode;
}

/**
 * Draws each page the stack attaches into the element it made for it, inside this React tree,
 * so that pages see the app's contexts. The first page is drawn at once, into `home`, before the
 * stack's code is there; the stack later takes that element as it is, so the page is never drawn
 * again.
 */
function usePageDelegate(root: () => ReactElement): { delegate: FrameworkDelegate; pages: ReactPortal[]; home: HTMLElement } {
  const [home] = useState(() => {
    const element = document.createElement('div');
    element.classList.add('ion-page');
    return element;
  });
  const [pages, setPages] = useState<ReactPortal[]>(() => [createPortal(root(), home, 'page-home')]);
  const delegate = useMemo<FrameworkDelegate>(() => {
    const portals = new WeakMap<HTMLElement, ReactPortal>();
    let key = 0;
    return {
      attachViewToDom(container: HTMLElement, component: PageComponent | HTMLElement, props?: unknown, cssClasses?: string[]) {
        // The first page is on screen already: it is not hidden for its (motionless) entrance.
        if (component === home) return Promise.resolve(home);
        if (component instanceof HTMLElement) throw new Error('The stack was given an element that is not its first page');
        const element = document.createElement('div');
        if (cssClasses) element.classList.add(...cssClasses);
        container.appendChild(element);
        const portal = createPortal(component(props), element, `page-${key++}`);
        portals.set(element, portal);
        setPages((shown) => [...shown, portal]);
        return Promise.resolve(element);
      },
      removeViewFromDom(_container: HTMLElement, element: HTMLElement) {
        const portal = portals.get(element);
        if (portal) setPages((shown) => shown.filter((p) => p !== portal));
        element.remove();
        return Promise.resolve();
      },
    };
  }, [home]);
  return { delegate, pages, home };
}

/** Brings the stack up around the first page once its code is there: the stack then owns that page. */
async function startStack(target: HTMLIonNavElement, delegate: FrameworkDelegate, home: HTMLElement): Promise<HTMLIonNavElement> {
  await loadStackCode();
  await customElements.whenDefined('ion-nav');
  target.delegate = delegate;
  await target.setRoot(home);
  return target;
}

/**
 * The stack of full pages, with `root` as its first page; `stack` pushes onto it. The first page
 * is drawn with the first frame; the stack itself comes up when the browser is next idle, or at
 * the latest when the first page is pushed.
 */
export function AppNavigation({ root, stack }: { root: () => ReactElement; stack: PageStack }) {
  const element = useRef<HTMLIonNavElement>(null);
  // The first page is set once; the stack owns it from then on.
  const { delegate, pages, home } = usePageDelegate(root);
  const { crashReporter } = useServices();

  // Before the first paint: the first page stands where the stack will keep it.
  useLayoutEffect(() => {
    element.current?.appendChild(home);
  }, [home]);

  // The browser's history from the first frame on: after a reload above the home page, back to
  // the home page's entry.
  useEffect(() => {
    backSteps();
  }, []);

  useEffect(() => {
    const target = element.current;
    if (!target) return undefined;
    let gone = false;
    let starting: Promise<HTMLIonNavElement> | null = null;
    const start = (): Promise<HTMLIonNavElement> => {
      starting ??= startStack(target, delegate, home).then(
        (nav) => {
          if (!gone) stack.element.attach(nav);
          return nav;
        },
        (error: unknown) => {
          starting = null;
          throw error;
        },
      );
      return starting;
    };
    stack.startWith(start);
    const cancelStart = whenIdle(() => {
      start().catch(logException);
    }, STACK_LOAD_WAIT_MS);
    const onChange = () => {
      reportScreenView(target, crashReporter).catch(() => undefined);
    };
    target.addEventListener('ionNavDidChange', onChange);
    return () => {
      gone = true;
      cancelStart();
      target.removeEventListener('ionNavDidChange', onChange);
      stack.startWith(null);
      stack.element.detach(target);
    };
  }, [delegate, home, stack, crashReporter]);

  return <ion-nav ref={element}>{pages}</ion-nav>;
}

/** Pushes full pages onto the stack that `AppNavigation` shows. */
export class PageStack {
  /** The stack's element while `AppNavigation` is on screen. */
  readonly element = new ElementSlot<HTMLIonNavElement>();
  private _start: (() => Promise<HTMLIonNavElement>) | null = null;

  /** `notices` tells of a page whose code could not be loaded. */
  constructor(private readonly _notices: AppNotices) {}

  /** What brings the stack up while `AppNavigation` is on screen. */
  startWith(start: (() => Promise<HTMLIonNavElement>) | null): void {
    this._start = start;
  }

  /**
   * Pushes a full page, once the stack is up. Completes when that page closes: with the result it
   * closes with, or undefined when it is left some other way (back button, swipe back).
   */
  async push<R = void>(render: (close: ClosePage<R>) => ReactNode): Promise<R | undefined> {
    const start = this._start;
    if (!start) throw new Error('The navigation stack is not on screen');
    const stack = this.element.current ?? await loadPageCode(this._notices, start);
    return pushOnto(stack, render);
  }
}

function pushOnto<R>(stack: HTMLIonNavElement, render: (close: ClosePage<R>) => ReactNode): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    let settled = false;
    // The browser's back closes the page in front, as the back button does.
    const release = backSteps().open({
      close: () => {
        stack.pop().catch(logException);
        return true;
      },
    });
    const settle = (result: R | undefined) => {
      if (settled) return;
      settled = true;
      release();
      resolve(result);
    };
    const close: ClosePage<R> = (result) => {
      settle(result);
      stack.pop().catch(logException);
    };
    // The stack calls the component as a plain function: it returns an element and uses no hooks.
    const page: PageComponent = () => <PushedPage onGone={() => settle(undefined)}>{render(close)}</PushedPage>;
    stack.push(page).catch((error: unknown) => {
      logException(error);
      settle(undefined);
    });
  });
}

/** Tells the pusher when its page leaves the stack, however it left. */
function PushedPage({ onGone, children }: { onGone: () => void; children: ReactNode }) {
  useEffect(() => onGone, [onGone]);
  return <>{children}</>;
}
