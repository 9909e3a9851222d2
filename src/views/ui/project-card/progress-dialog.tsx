import { checkmark } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { parseNumber } from '../../../tools/number-input';
import { messages } from '../forms/validators';
import { KeyboardAvoiding } from '../keyboard-avoiding';
import { showDialog, type Answer } from '../../frame/dialog-host';
import '../dialogs/dialogs.css';
import { IonIcon } from '../toolkit/elements';

/**
 * Asks for the amount of a percent or number check-in in a bar above the keyboard. Completes with
 * the number entered, read as the device writes numbers (0 for an empty field), or undefined when
 * dismissed. A text that is no number stays in the field with the number fields' message.
 */
/** Asks for an amount in `unit`, read as numbers are written in `locale` ("de_DE"). */
export function showProgressDialog(unit: string, locale: string): Promise<number | undefined> {
  return showDialog<number>((answer) => <ProgressBar unit={unit} locale={locale} answer={answer} />, {
    className: 'vt-progress-dialog',
    animation: 'platform',
    label: `Progress in ${unit}`,
    onPresented: (modal) => modal.querySelector('input')?.focus(),
  });
}

function ProgressBar({ unit, locale, answer }: { unit: string; locale: string; answer: Answer<number> }) {
  const field = useRef<HTMLInputElement>(null);
  const [message, setMessage] = useState<string | null>(null);
  const submit = () => {
    const text = field.current?.value ?? '';
    const amount = text.trim() === '' ? 0 : parseNumber(text, locale);
    if (amount === null) setMessage(messages.numberInvalid);
    else answer(amount);
  };
  return (
    <KeyboardAvoiding curve="ease-in-out" duration={300} factor={1}>
      <form
        className="vt-progress-bar"
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        {message !== null && (
          <p className="vt-progress-message" role="alert">
            {message}
          </p>
        )}
        <input
          ref={field}
          className="vt-progress-input"
          aria-invalid={message !== null}
          onInput={() => setMessage(null)}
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
