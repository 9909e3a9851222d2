import { AppColors } from '../../../constants/app-colors';
import { RoundButton } from '../buttons/round-button';
import { DialogCard } from '../dialogs/dialog-card';
import { showDialog } from '../../frame/dialog-host';

/** Congratulates on the completed project; completes when it closes. */
export async function showWellDoneDialog(description: string): Promise<void> {
  await showDialog<true>(
    (answer) => (
      <DialogCard
        buttons={
          <RoundButton outlineColor={AppColors.green} textColor={AppColors.greenText} onPress={() => answer(true)}>
            Well Done!
          </RoundButton>
        }
      >
        <h2 className="vt-dialog-title vt-one-line">Congratulations!</h2>
        <p className="vt-dialog-note vt-one-line">You completed project</p>
        <p className="vt-dialog-body vt-lines-2">{description}</p>
      </DialogCard>
    ),
    { label: 'Congratulations!' },
  );
}
