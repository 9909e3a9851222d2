import type { BackButtonEvent, FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode, type ReactPortal } from 'react';
import { createPortal } from 'react-dom';
import { logException } from '../managers/log';
import type { CrashReporter } from '../platform/crash-reporter';
import { ElementSlot } from './element-slot';
import { useServices } from './services-context';
import './toolkit/elements';

defineNav();

/** The route name of the first page; the only page the app reports as a screen view. */
export const HOME_ROUTE = '/';

/** Closes the page it was given to, with the page's result. */
export type ClosePage<R> = (result?: R) => void;

type PageComponent = (props?: unknown) => ReactNode;

/** Reports the home page as the current screen whenever it is shown (again). */
async function reportScreenView(element: HTMLIonNavElement, reporter: CrashReporter): Promise<void> {
  const [active, root] = await Promise.all([element.getActive(), element.getByIndex(0)]);
  if (!active || active !== root) return;
  await reporter.setCurrentScreen(HOME_ROUTE);
}

/**
 * Draws each page the stack attaches into the element it made for it, inside this React tree,
 * so that pages see the app's contexts.
 */
function usePageDelegate(): { delegate: FrameworkDelegate; pages: ReactPortal[] } {
  const [pages, setPages] = useState<ReactPortal[]>([]);
  const delegate = useMemo<FrameworkDelegate>(() => {
    const portals = new WeakMap<HTMLElement, ReactPortal>();
    let key = 0;
    return {
      attachViewToDom(container: HTMLElement, component: PageComponent, props?: unknown, cssClasses?: string[]) {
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
  }, []);
  return { delegate, pages };
}

/** The stack of full pages, with `root` as its first page; `stack` pushes onto it. */
export function AppNavigation({ root, stack }: { root: () => ReactElement; stack: PageStack }) {
  const element = useRef<HTMLIonNavElement>(null);
  const { delegate, pages } = usePageDelegate();
  const { crashReporter } = useServices();

  useEffect(() => {
    const target = element.current;
    if (!target) return undefined;
    stack.element.attach(target);
    const onChange = () => {
      reportScreenView(target, crashReporter).catch(() => undefined);
    };
    // The phone's back button closes the top page; on the first page it goes on to the system.
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(0, (next) => {
        target.canGoBack().then((can) => (can ? target.pop().then(() => undefined) : next())).catch(logException);
      });
    };
    target.addEventListener('ionNavDidChange', onChange);
    document.addEventListener('ionBackButton', onBack);
    target.delegate = delegate;
    target.root = root;
    return () => {
      target.removeEventListener('ionNavDidChange', onChange);
      document.removeEventListener('ionBackButton', onBack);
      stack.element.detach(target);
    };
    // The first page is set once; the stack owns it from then on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [delegate, stack, crashReporter]);

  return <ion-nav ref={element}>{pages}</ion-nav>;
}

/** Pushes full pages onto the stack that `AppNavigation` shows. */
export class PageStack {
  /** The stack's element while `AppNavigation` is on screen. */
  readonly element = new ElementSlot<HTMLIonNavElement>();

  /**
   * Pushes a full page. Completes when that page closes: with the result it closes with, or
   * undefined when it is left some other way (back button, swipe back).
   */
  push<R = void>(render: (close: ClosePage<R>) => ReactNode): Promise<R | undefined> {
    const stack = this.element.current;
    if (!stack) throw new Error('The navigation stack is not on screen');
    return pushOnto(stack, render);
  }
}

function pushOnto<R>(stack: HTMLIonNavElement, render: (close: ClosePage<R>) => ReactNode): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    let settled = false;
    const settle = (result: R | undefined) => {
      if (settled) return;
      settled = true;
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
