import type { ReactNode } from 'react';
import { AppColors } from '../../../constants/app-colors';
import { DoneButton } from '../buttons/done-button';
import './dialogs.css';

/** The white card of the dialogs, with the done badge on its top edge. */
export function DialogCard({ children, buttons }: { children: ReactNode; buttons: ReactNode }) {
  return (
    <div className="vt-dialog-card">
      <DoneButton shadowColor={AppColors.transparent} className="vt-dialog-badge" decorative />
      <div className="vt-dialog-texts">{children}</div>
      <div className="vt-dialog-buttons">{buttons}</div>
    </div>
  );
}
