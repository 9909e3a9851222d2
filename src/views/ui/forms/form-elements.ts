// The toolkit's form elements, defined one by one so that only the planning pages' chunk carries
// them, and typed for JSX. Settings are properties (React sets them as such on custom elements);
// events are listened to on the element.
import '../toolkit/toolkit-ready';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import type { CSSProperties, Key, ReactNode, Ref } from 'react';

defineInput();
defineRadioGroup();
defineRadio();
defineCheckbox();

interface FormElementProps<E> {
  ref?: Ref<E>;
  key?: Key;
  id?: string;
  /** Static only: the toolkit adds classes of its own to the element, which a new value would wipe. */
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  'aria-label'?: string;
}

type Placement = 'start' | 'end' | 'fixed' | 'stacked';
type Justify = 'start' | 'end' | 'space-between';

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-input': FormElementProps<HTMLIonInputElement> & {
        label?: string;
        'label-placement'?: 'start' | 'end' | 'floating' | 'stacked' | 'fixed';
        fill?: 'outline' | 'solid';
        value?: string;
        inputmode?: 'text' | 'decimal' | 'numeric';
        enterkeyhint?: 'done' | 'next' | 'enter';
        autocapitalize?: string;
        spellcheck?: boolean;
        'error-text'?: string;
      };
      'ion-radio-group': FormElementProps<HTMLIonRadioGroupElement> & { value?: number };
      'ion-radio': FormElementProps<HTMLIonRadioElement> & {
        value?: number;
        'label-placement'?: Placement;
        justify?: Justify;
      };
      'ion-checkbox': FormElementProps<HTMLIonCheckboxElement> & {
        checked?: boolean;
        'label-placement'?: Placement;
        justify?: Justify;
      };
    }
  }
}
