import { useEffect, useState, type ReactNode } from 'react';

interface KeyboardAvoidingProps {
  children: ReactNode;
  /** CSS easing of the movement. */
  curve: string;
  /** Length of the movement, ms. */
  duration: number;
  /** Share of the keyboard's height by which the content moves up. */
  factor: number;
}

/** Height of the bottom area the software keyboard covers; 0 while none shows. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    let native = 0;
    const measure = () => {
      // The web view either shrinks its visual viewport (browsers, iOS) or reports the keyboard
      // itself (the native keyboard events); a resized layout viewport needs no offset at all.
      const covered = viewport ? Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop) : 0;
      setHeight(Math.round(Math.max(covered, native)));
    };
    const onShow = (event: Event) => {
      native = (event as CustomEvent<{ keyboardHeight?: number }>).detail?.keyboardHeight
        ?? (event as Event & { keyboardHeight?: number }).keyboardHeight ?? 0;
      measure();
    };
    const onHide = () => {
      native = 0;
      measure();
    };
    viewport?.addEventListener('resize', measure);
    viewport?.addEventListener('scroll', measure);
    window.addEventListener('keyboardWillShow', onShow);
    window.addEventListener('keyboardWillHide', onHide);
    measure();
    return () => {
      viewport?.removeEventListener('resize', measure);
      viewport?.removeEventListener('scroll', measure);
      window.removeEventListener('keyboardWillShow', onShow);
      window.removeEventListener('keyboardWillHide', onHide);
    };
  }, []);
  return height;
}

/** Keeps a bottom-anchored control above the software keyboard, following it as it moves. */
export function KeyboardAvoiding({ children, curve, duration, factor }: KeyboardAvoidingProps) {
  const offset = useKeyboardHeight() * factor;
  return (
    <div
      className="vt-keyboard-avoiding"
      style={{ transform: `translateY(${-offset}px)`, transition: `transform ${duration}ms ${curve}` }}
    >
      {children}
    </div>
  );
}
