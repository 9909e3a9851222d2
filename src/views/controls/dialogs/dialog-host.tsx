import { createAnimation, modalController, type Animation } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { logException } from '../../../managers/log';

defineModal();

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

  modal = await modalController.create({
    component: container,
    cssClass: options.className ?? 'vt-dialog',
    backdropDismiss: dismissible,
    canDismiss: dismissible ? true : onlyAnswers,
    enterAnimation: pop ? popIn : undefined,
    leaveAnimation: pop ? popOut : undefined,
    htmlAttributes: options.label ? { 'aria-label': options.label } : undefined,
  });
  setEntries([...entries, entry]);
  try {
    await ready;
    await modal.present();
    options.onPresented?.(modal);
    const { data, role } = await modal.onDidDismiss<T>();
    return role === ANSWER_ROLE ? data : undefined;
  } finally {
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

function parts(base: HTMLElement): { backdrop: Element; wrapper: Element } {
  const root = base.shadowRoot ?? base;
  return {
    backdrop: root.querySelector('ion-backdrop') as Element,
    wrapper: root.querySelector('.modal-wrapper') as Element,
  };
}

function popIn(base: HTMLElement): Animation {
  const { backdrop, wrapper } = parts(base);
  return createAnimation()
    .addElement(base)
    .easing('cubic-bezier(0.2, 0.9, 0.3, 1.2)')
    .duration(260)
    .addAnimation([
      createAnimation().addElement(backdrop).fromTo('opacity', '0.01', 'var(--backdrop-opacity)'),
      createAnimation().addElement(wrapper).keyframes([
        { offset: 0, opacity: '0', transform: 'scale(0.86)' },
        { offset: 1, opacity: '1', transform: 'scale(1)' },
      ]),
    ]);
}

function popOut(base: HTMLElement): Animation {
  const { backdrop, wrapper } = parts(base);
  return createAnimation()
    .addElement(base)
    .easing('ease-in')
    .duration(160)
    .addAnimation([
      createAnimation().addElement(backdrop).fromTo('opacity', 'var(--backdrop-opacity)', '0'),
      createAnimation().addElement(wrapper).keyframes([
        { offset: 0, opacity: '1', transform: 'scale(1)' },
        { offset: 1, opacity: '0', transform: 'scale(0.94)' },
      ]),
    ]);
}
