// The toolkit elements the menu pages use, typed for JSX. Each page defines the elements it draws
// (`defineCustomElement` from '@ionic/core/components/ion-….js'), so a page's chunk carries only those.
import type { CSSProperties, Key, ReactNode, Ref } from 'react';

interface BaseProps<E> {
  ref?: Ref<E>;
  key?: Key;
  id?: string;
  className?: string;
  style?: CSSProperties;
  slot?: string;
  children?: ReactNode;
  'aria-hidden'?: boolean | 'true' | 'false';
  'aria-label'?: string;
  role?: string;
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-menu': BaseProps<HTMLIonMenuElement> & {
        'content-id'?: string;
        'menu-id'?: string;
        side?: 'start' | 'end';
        type?: 'overlay' | 'reveal' | 'push';
        /** Set as a property: the attribute cannot be switched off. */
        swipeGesture?: boolean;
      };
      'ion-list': BaseProps<HTMLIonListElement> & { lines?: 'full' | 'inset' | 'none'; inset?: boolean };
      'ion-item': BaseProps<HTMLIonItemElement> & {
        button?: boolean;
        detail?: boolean;
        lines?: 'full' | 'inset' | 'none';
        onClick?: () => void;
      };
      'ion-toggle': BaseProps<HTMLIonToggleElement> & {
        checked?: boolean;
        justify?: 'start' | 'end' | 'space-between';
        'label-placement'?: 'start' | 'end' | 'fixed' | 'stacked';
      };
      'ion-spinner': BaseProps<HTMLIonSpinnerElement> & { name?: 'circular' | 'crescent' | 'lines' | 'dots' };
    }
  }
}
