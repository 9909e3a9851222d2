import { checkmark } from 'ionicons/icons';
import { themedColor } from '../../../constants/app-colors';
import './buttons.css';
import { IonIcon } from '../toolkit/elements';

interface DoneButtonProps {
  /** ARGB colour of the shadow; transparent on the dialogs' badge. */
  shadowColor: number;
  /** Across, in px; 64 unless the place is smaller. */
  size?: number;
  className?: string;
  /** Only a picture (the dialogs' badge): neither focused nor read out. */
  decorative?: boolean;
}

/** The round green-to-teal check mark of a completed project. Pressing it does nothing. */
export function DoneButton({ shadowColor, size = 64, className, decorative = false }: DoneButtonProps) {
  return (
    <button
      type="button"
      className={['vt-done-button', className].filter(Boolean).join(' ')}
      aria-label="Done"
      title={decorative ? undefined : 'Done'}
      aria-hidden={decorative || undefined}
      tabIndex={decorative ? -1 : undefined}
      style={{ width: size, height: size, boxShadow: `0 4px 10px ${themedColor(shadowColor)}` }}
      // A button that takes the press and does nothing: the row under it does not get it either.
      onClick={(event) => event.stopPropagation()}
    >
      <IonIcon icon={checkmark} style={{ fontSize: Math.round(size * 0.58) }} />
    </button>
  );
}
