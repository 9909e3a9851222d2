import type { ReactNode } from 'react';
import { themedColor } from '../../../constants/app-colors';
import './buttons.css';

interface RoundButtonProps {
  onPress: () => void;
  /** ARGB colour of the outline (and of a text child). */
  outlineColor: number;
  /** ARGB colour of a text child, where the outline's colour is too light to read. */
  textColor?: number;
  children: ReactNode;
  className?: string;
  /** Accessible name when the child is not text. */
  label?: string;
}

/** A white button with a rounded outline: the dialogs' answers and the pages' header buttons. */
export function RoundButton({ onPress, outlineColor, textColor, children, className, label }: RoundButtonProps) {
  const colour = themedColor(outlineColor);
  return (
    <button
      type="button"
      className={['vt-round-button', className].filter(Boolean).join(' ')}
      style={{ borderColor: colour, color: themedColor(textColor ?? outlineColor) }}
      onClick={onPress}
      aria-label={label}
      title={label}
    >
      {children}
    </button>
  );
}
