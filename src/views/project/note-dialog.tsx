import { useId, useState } from 'react';
import { AppColors } from '../../constants/app-colors';
import { NOTE_MAX_CHARACTERS, noteTooLong } from '../../models/project-progress';
import { showDialog } from '../frame/dialog-host';
import { RoundButton } from '../ui/buttons/round-button';
import { DialogCard } from '../ui/dialogs/dialog-card';
import { isUnstorable, messages } from '../ui/forms/validators';
import './note-dialog.css';

const TOO_LONG = `A note cannot be longer than ${NOTE_MAX_CHARACTERS} characters`;

/** What keeps the note from being saved, or null. */
function noteProblem(text: string): string | null {
  if (isUnstorable(text)) return messages.unstorable;
  return noteTooLong(text) ? TOO_LONG : null;
}

/**
 * Asks for the note of an entry, `day` being its date as shown. Completes with the note to store
 * ("" to have none; a note of spaces alone counts as none), or undefined when cancelled. A note
 * that cannot be kept stays in the field with its message: nothing typed is cut off.
 */
export async function showNoteDialog(day: string, note: string): Promise<string | undefined> {
  const answer = await showDialog<string | null>((close) => <NoteCard day={day} initial={note} answer={close} />, {
    className: 'vt-dialog vt-note-dialog',
    label: `Note, ${day}`,
    onPresented: (modal) => {
      const field = modal.querySelector('textarea');
      field?.focus();
      field?.setSelectionRange(field.value.length, field.value.length);
    },
  });
  return answer ?? undefined;
}

/** `answer` closes the dialog with the note to store, or null for none to store. */
function NoteCard({ day, initial, answer }: { day: string; initial: string; answer: (note: string | null) => void }) {
  const [text, setText] = useState(initial);
  const [problem, setProblem] = useState<string | null>(null);
  const ids = { field: useId(), count: useId(), problem: useId() };
  const count = [...text].length;
  const save = () => {
    const found = noteProblem(text);
    setProblem(found);
    if (found === null) answer(text.trim() === '' ? '' : text);
  };
  return (
    <DialogCard
      buttons={
        <>
          <RoundButton outlineColor={AppColors.axisGrey} textColor={AppColors.greyText} onPress={() => answer(null)}>
            Cancel
          </RoundButton>
          <RoundButton outlineColor={AppColors.green} textColor={AppColors.greenText} onPress={save}>
            Save
          </RoundButton>
        </>
      }
    >
      <h2 className="vt-dialog-title vt-one-line">Note</h2>
      <label className="vt-dialog-note" htmlFor={ids.field}>
        <span className="vt-visually-hidden">Note for </span>
        {day}
      </label>
      <textarea
        id={ids.field}
        className="vt-note-field"
        value={text}
        rows={5}
        aria-invalid={problem !== null}
        aria-describedby={`${ids.count}${problem ? ` ${ids.problem}` : ''}`}
        onChange={(event) => {
          setText(event.target.value);
          setProblem(null);
        }}
      />
      <p id={ids.count} className={`vt-note-count${count > NOTE_MAX_CHARACTERS ? ' vt-note-count-over' : ''}`}>
        {`${count} of ${NOTE_MAX_CHARACTERS} characters`}
      </p>
      {problem !== null && (
        <p id={ids.problem} className="vt-note-problem" role="alert">
          {problem}
        </p>
      )}
    </DialogCard>
  );
}
