import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { Announcer } from '../ui/announcer';
import { DialogHost } from '../frame/dialog-host';
import { focusPage } from '../frame/page-focus';
import { EarlyServicesContext, type EarlyServices } from '../frame/services-context';
import { setupToolkit } from '../ui/toolkit/setup';
import { UiErrorBoundary } from '../frame/ui-error-boundary';
import { WelcomePage } from './welcome-page';

/** The first start's screen: the welcome wizard on its own, before the rest of the app is there. */
export interface FirstStartScreen {
  /** Settles once the wizard has been ended through its own controls ("Close", "Let's start"). */
  readonly ended: Promise<void>;
  /**
   * Draws `app` in the wizard's place: under the wizard until `drawn` settles (the app has
   * painted its first page), then alone.
   */
  show(app: ReactNode, drawn: Promise<void>): void;
}

/** What the root draws: the app once it is there, and the wizard until the app is painted. */
interface Shown {
  app: ReactNode;
  welcome: boolean;
}

class ShownStore {
  private _shown: Shown = { app: null, welcome: true };
  private readonly _listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly get = (): Shown => this._shown;

  set(shown: Partial<Shown>): void {
    this._shown = { ...this._shown, ...shown };
    for (const listener of this._listeners) listener();
  }
}

/** The wizard as a page of its own, given the focus as the page stack gives it to a page it shows. */
function WelcomeAlone({ onFinish }: { onFinish: () => void }) {
  const page = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (page.current) focusPage(page.current);
  }, []);
  return (
    <div ref={page} className="ion-page">
      <WelcomePage onFinish={onFinish} />
    </div>
  );
}

function FirstStart({ store, services, onFinish }: { store: ShownStore; services: EarlyServices; onFinish: () => void }) {
  const { app, welcome } = useSyncExternalStore(store.subscribe, store.get);
  // The wizard keeps its place among the children while the app comes in before it, so it keeps
  // its state. Until the app brings its own, the wizard's dialogs (the sample card's) need a host.
  return (
    <>
      {app}
      {welcome && (
        <EarlyServicesContext.Provider value={services}>
          <Announcer>
            <WelcomeAlone onFinish={onFinish} />
            {app === null && <DialogHost />}
          </Announcer>
        </EarlyServicesContext.Provider>
      )}
    </>
  );
}

/**
 * Draws the welcome wizard into `root` with what there is before the database: a first start
 * shows it at once. `show` then puts the app in its place.
 */
export function drawFirstStart(root: Root, services: EarlyServices): FirstStartScreen {
  setupToolkit();
  const store = new ShownStore();
  let finish = () => {};
  const ended = new Promise<void>((resolve) => {
    finish = resolve;
  });
  root.render(
    <UiErrorBoundary>
      <FirstStart store={store} services={services} onFinish={() => finish()} />
    </UiErrorBoundary>,
  );
  return {
    ended,
    show(app, drawn) {
      store.set({ app });
      void drawn.then(() => store.set({ welcome: false }));
    },
  };
}
