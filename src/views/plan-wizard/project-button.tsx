import { home } from 'ionicons/icons';
import '../ui/buttons/buttons.css';
import { IonIcon } from '../ui/toolkit/elements';

interface ProjectButtonProps {
  /** 0 for the plan's own page (a home icon), 1 to 5 for a project. */
  number: number;
  onPress: () => void;
}

/** The round teal-to-blue button of the plan wizard's current page. */
export function ProjectButton({ number, onPress }: ProjectButtonProps) {
  const label = `Project ${number}`;
  return (
    <button type="button" className="vt-project-button" aria-label={label} title={label} onClick={onPress}>
      {number === 0 ? <IonIcon icon={home}/> : <span aria-hidden="true">{number}</span>}
    </button>
  );
}
