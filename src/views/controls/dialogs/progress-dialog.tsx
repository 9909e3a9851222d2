/*
 * Shows a one-line form in a modal and passes the typed amount back to the caller. The text stays
 * in the input element until the form is submitted; it is then parsed and given to the dialog's
 * answer function, which closes the modal and settles the caller's promise.
 */
import { checkmark } from 'ionicons/icons';
import { useRef } from 'react';
import { KeyboardAvoiding } from '../keyboard-avoiding';
import { showDialog, type Answer } from './dialog-host';
import { parseAmount } from './parse-amount';
import './dialogs.css';
import { IonIcon } from '../../toolkit/elements';

/**
 * Asks for the amount of a percent or number check-in in a bar above the keyboard. Completes with
 * the number entered (0 for anything that is not a finite number), or undefined when dismissed.
 */
export function showProgressDialog(unit: string): Promise<number | undefined> {
  return showDialog<number>((answer) => <ProgressBar unit={unit} answer={answer} />, {
    className: 'vt-progress-dialog',
    animation: 'platform',
    label: `Progress in ${unit}`,
    // The content is drawn before the modal is presented, so the input already exists here.
    onPresented: (modal) => modal.querySelector('input')?.focus(),
  });
}

function ProgressBar({ unit, answer }: { unit: string; answer: Answer<number> }) {
  const field = useRef<HTMLInputElement>(null);
  // Both the keyboard's enter key and the button end up here. A missing field counts as empty
  // text, which parses to 0.
  const submit = () => answer(parseAmount(field.current?.value ?? ''));
  return (
    <KeyboardAvoiding curve="ease-in-out" duration={300} factor={1}>
      <form
        className="vt-progress-bar"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          submit();
        }}
      >
        <input
          ref={field}
          className="vt-progress-input"
          type="text"
          inputMode="decimal"
          enterKeyHint="done"
          autoComplete="off"
          aria-label={unit}
        />
        <span className="vt-progress-unit" aria-hidden="true">
          {unit}
        </span>
        <span className="vt-progress-divider"/>
        <button type="submit" className="vt-progress-submit" aria-label="Save" title="Save">
          <IonIcon icon={checkmark}/>
        </button>
      </form>
    </KeyboardAvoiding>
  );
}
