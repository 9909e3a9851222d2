// The toolkit's modal element and the pop of a centred card, loaded with the first dialog.
import '../ui/toolkit/toolkit-ready';
import { createAnimation, modalController, type Animation } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

defineModal();

interface ModalOptions {
  /** Where the dialog's content is drawn. */
  container: HTMLElement;
  className: string;
  /** The pop-in of a centred card, or the toolkit's own slide. */
  pop: boolean;
  label?: string;
  canDismiss: boolean | ((data?: unknown, role?: string) => Promise<boolean>);
  backdropDismiss: boolean;
}

/** A modal, not yet presented, around `container`. */
export function createModal(options: ModalOptions): Promise<HTMLIonModalElement> {
  return modalController.create({
    component: options.container,
    cssClass: options.className,
    backdropDismiss: options.backdropDismiss,
    canDismiss: options.canDismiss,
    enterAnimation: options.pop ? popIn : undefined,
    leaveAnimation: options.pop ? popOut : undefined,
    htmlAttributes: options.label ? { 'aria-label': options.label } : undefined,
  });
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
