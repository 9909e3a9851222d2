import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { logException } from '../../managers/log';
import { backSteps } from './back-steps';

/** The role with which a dialog closes through its own buttons. */
const ANSWER_ROLE = 'vt-answer';

/** How a dialog is presented. */
export interface DialogOptions {
  /** Class names of the modal, which place and size it; the centred card unless given. */
  className?: string;
  /** False: neither a tap outside nor the back button (nor Escape) closes it, only its answer. */
  dismissible?: boolean;
  /** The pop-in of a centred card (default) or the toolkit's own slide of a bottom panel. */
  animation?: 'pop' | 'platform';
  /** Runs once the dialog is on screen. */
  onPresented?: (modal: HTMLIonModalElement) => void;
  /** The name screen readers announce for the dialog. */
  label?: string;
}

/** Given to a dialog's content: closes the dialog with its answer. */
export type Answer<T> = (value: T) => void;

interface Entry {
  id: number;
  /** Where the content is drawn: the modal's own page element. */
  container: HTMLElement;
  content: ReactNode;
  /** Called once React has drawn the content, so that the modal opens at its size. */
  drawn: () => void;
}

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setEntries(next: readonly Entry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Opens a modal dialog over the dimmed page. Completes with the answer that its content gives,
 * or undefined when it is dismissed (tap outside, back button, Escape). Needs `DialogHost`.
 */
export async function showDialog<T>(render: (answer: Answer<T>) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  const dismissible = options.dismissible ?? true;
  const pop = (options.animation ?? 'pop') === 'pop';
  const container = document.createElement('div');
  let modal: HTMLIonModalElement | null = null;
  const answer: Answer<T> = (value) => {
    modal?.dismiss(value, ANSWER_ROLE).catch(logException);
  };
  let drawn = () => {};
  const ready = new Promise<void>((resolve) => {
    drawn = resolve;
  });
  const entry: Entry = { id: nextId++, container, content: render(answer), drawn };

  // The modal element and its animations load with the first dialog: the home page's first
  // frame has none.
  const { createModal } = await import('./dialog-modal');
  modal = await createModal({ container, className: options.className ?? 'vt-dialog', pop, label: options.label,
    canDismiss: dismissible ? true : onlyAnswers, backdropDismiss: dismissible });
  setEntries([...entries, entry]);
  let release: (() => void) | undefined;
  try {
    await ready;
    const presenting = modal.present();
    // The browser's back dismisses the dialog as the back button does (once it is on screen);
    // one that waits for its answer stays.
    const shown = modal;
    release = backSteps().open({
      close: () => {
        if (!dismissible) return false;
        presenting.then(() => shown.dismiss(undefined, 'back')).catch(logException);
        return true;
      },
    });
    await presenting;
    options.onPresented?.(modal);
    const { data, role } = await modal.onDidDismiss<T>();
    return role === ANSWER_ROLE ? data : undefined;
  } finally {
    release?.();
    setEntries(entries.filter((e) => e !== entry));
  }
}

/** Draws the content of the open dialogs into their modals; mounted once inside the app frame. */
export function DialogHost() {
  const open = useSyncExternalStore(subscribe, () => entries);
  return (
    <>
      {open.map((entry) =>
        createPortal(<Drawn onDrawn={entry.drawn}>{entry.content}</Drawn>, entry.container, `dialog-${entry.id}`),
      )}
    </>
  );
}

function Drawn({ onDrawn, children }: { onDrawn: () => void; children: ReactNode }) {
  useLayoutEffect(() => onDrawn(), [onDrawn]);
  return <>{children}</>;
}

function onlyAnswers(_data?: unknown, role?: string): Promise<boolean> {
  return Promise.resolve(role === ANSWER_ROLE);
}
