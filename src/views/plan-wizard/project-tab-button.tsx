import { checkmark, home } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { PagePosition } from '../ui/buttons/page-position';
import { tabButtonContent, tabButtonOpacity } from './tab-button-look';
import '../ui/buttons/buttons.css';
import { IonIcon } from '../ui/toolkit/elements';

interface ProjectTabButtonProps {
  /** This button's page: 0 the plan, 1 to 5 the projects. */
  number: number;
  /** The wizard's current page. */
  currentPage: number;
  /** The wizard's continuous page position. */
  position: PagePosition;
  onPress: () => void;
}

/** A page button of the plan wizard: home, a check mark for pages passed, or the page number. */
export function ProjectTabButton({ number, currentPage, position, onPress }: ProjectTabButtonProps) {
  const button = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    // Fades on every frame of a page move: set straight on the element, without a React render.
    const apply = (p: number) => {
      const element = button.current;
      if (!element) return;
      const opacity = tabButtonOpacity(number, currentPage, p);
      element.style.opacity = String(opacity);
      element.style.pointerEvents = opacity === 0 ? 'none' : '';
    };
    apply(position.value);
    return position.listen(apply);
  }, [number, currentPage, position]);

  const content = tabButtonContent(number, currentPage);
  const label = `Project ${number}`;
  return (
    <button ref={button} type="button" className="vt-project-tab-button" aria-label={label} title={label} onClick={onPress}>
      {content === 'home' && <IonIcon icon={home}/>}
      {content === 'check' && <IonIcon icon={checkmark}/>}
      {content === 'number' && <span aria-hidden="true">{number}</span>}
    </button>
  );
}
