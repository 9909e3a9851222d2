import type { ReactNode } from 'react';
import { AppColors } from '../../../constants/app-colors';
import { RoundButton } from '../buttons/round-button';
import { DialogAction } from './dialog-action';
import { DialogCard } from './dialog-card';
import { showDialog } from '../../frame/dialog-host';

interface YesDialogOptions {
  title: string;
  /** The question, under the title. */
  content: ReactNode;
  /** The second text, under the question. */
  text: ReactNode;
  /** A further button under the texts, answering `DialogAction.more`. */
  more?: string;
}

/** Asks a yes/no question; undefined when dismissed, which callers take as "No". */
export function showYesDialog({ title, content, text, more }: YesDialogOptions): Promise<DialogAction | undefined> {
  return showDialog<DialogAction>(
    (answer) => (
      <DialogCard
        buttons={
          <>
            <RoundButton outlineColor={AppColors.axisGrey} textColor={AppColors.greyText} onPress={() => answer(DialogAction.no)}>
              No
            </RoundButton>
            <RoundButton outlineColor={AppColors.green} textColor={AppColors.greenText} onPress={() => answer(DialogAction.yes)}>
              Yes!
            </RoundButton>
          </>
        }
      >
        <h2 className="vt-dialog-title vt-one-line">{title}</h2>
        {content}
        <div className="vt-dialog-second">{text}</div>
        {more !== undefined && (
          <button type="button" className="vt-dialog-more" onClick={() => answer(DialogAction.more)}>
            {more}
          </button>
        )}
      </DialogCard>
    ),
    { label: title },
  );
}
