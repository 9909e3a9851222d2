import { chevronBack } from 'ionicons/icons';
import { AppColors } from '../constants/app-colors';
import { RoundButton } from './controls/buttons/round-button';
import { IonIcon } from './toolkit/elements';
import './back-header.css';

interface BackHeaderProps {
  onBack: () => void;
  /** The app's logo at the right end of the row. */
  logo?: boolean;
}

/** The header row of the menu's pages: the round back button at the left, the logo at the right. */
export function BackHeader({ onBack, logo = true }: BackHeaderProps) {
  return (
    <header className="vt-back-header">
      <RoundButton className="vt-back-button" outlineColor={AppColors.paleBlue} onPress={onBack} label="Back">
        <IonIcon icon={chevronBack} />
      </RoundButton>
      {logo && <img className="vt-back-header-logo" src="images/logo.png" alt="Vantrelle" />}
    </header>
  );
}
