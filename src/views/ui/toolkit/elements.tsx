import { defineIconElement } from './icon-element';
import type { CSSProperties, ReactNode, Ref } from 'react';

// The app element, the content area and the page stack are defined by './frame-elements', loaded
// after the first frame.
defineIconElement();

interface ElementProps<E> {
  ref?: Ref<E>;
  id?: string;
  className?: string;
  style?: CSSProperties;
  slot?: string;
  children?: ReactNode;
  'aria-hidden'?: boolean | 'true' | 'false';
  'aria-label'?: string;
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': ElementProps<HTMLIonAppElement>;
      'ion-content': ElementProps<HTMLIonContentElement> & { 'scroll-y'?: 'true' | 'false'; fullscreen?: boolean };
      'ion-icon': ElementProps<HTMLIonIconElement> & { icon?: string };
      'ion-nav': ElementProps<HTMLIonNavElement>;
      'ion-datetime': ElementProps<HTMLIonDatetimeElement>;
    }
  }
}

/** The root element of the toolkit's frame. */
export function IonApp({ children }: { children: ReactNode }) {
  return <ion-app>{children}</ion-app>;
}

/** A full page of the navigation stack. */
export function IonPage({ className, children }: { className?: string; children: ReactNode }) {
  return <div className={className ? `ion-page ${className}` : 'ion-page'}>{children}</div>;
}

/** The toolkit's scrolling content area of a page. */
export function IonContent({ id, scrollY = true, children }: { id?: string; scrollY?: boolean; children: ReactNode }) {
  return (
    <ion-content id={id} scroll-y={scrollY ? 'true' : 'false'}>
      {children}
    </ion-content>
  );
}

/** An icon from the icon set (`ionicons/icons`). */
export function IonIcon({ icon, className, style }: { icon: string; className?: string; style?: CSSProperties }) {
  return <ion-icon icon={icon} className={className} style={style} aria-hidden="true" />;
}
