import { chevronBack } from 'ionicons/icons';
import { AppColors } from '../../constants/app-colors';
import { RoundButton } from './buttons/round-button';
import { IonIcon } from './toolkit/elements';
import './back-header.css';

interface BackHeaderProps {
  onBack: () => void;
  /** The app's logo at the right end of the row. */
  logo?: boolean;
  /** The page's heading for screen readers; the page shows no title of its own. */
  title?: string;
}

/** The header row of the menu's pages: the round back button at the left, the logo at the right. */
export function BackHeader({ onBack, logo = true, title }: BackHeaderProps) {
  return (
    <header className="vt-back-header">
      {title !== undefined && <h1 className="vt-visually-hidden">{title}</h1>}
      <RoundButton className="vt-back-button" outlineColor={AppColors.paleBlue} onPress={onBack} label="Back">
        <IonIcon icon={chevronBack} />
      </RoundButton>
      {logo && <img className="vt-back-header-logo" src="images/logo.png" alt="Vantrelle" />}
    </header>
  );
}
