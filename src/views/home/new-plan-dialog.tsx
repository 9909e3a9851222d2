import { AppColors } from '../../constants/app-colors';
import { RoundButton } from '../ui/buttons/round-button';
import { DialogCard } from '../ui/dialogs/dialog-card';
import { showDialog } from '../frame/dialog-host';

/** Greets a user whose plan is still empty. Only its button closes it. */
export async function showNewPlanDialog(): Promise<void> {
  await showDialog<true>(
    (answer) => (
      <DialogCard
        buttons={
          <RoundButton outlineColor={AppColors.green} textColor={AppColors.greenText} onPress={() => answer(true)}>
            Ok
          </RoundButton>
        }
      >
        <h2 className="vt-dialog-title vt-lines-2 vt-keep-breaks">{'Welcome to the\r\nVantrelle app'}</h2>
        <p className="vt-dialog-body vt-lines-2">Let&apos;s create your first Vantrelle and get started</p>
      </DialogCard>
    ),
    { dismissible: false, label: 'Welcome to the Vantrelle app' },
  );
}
