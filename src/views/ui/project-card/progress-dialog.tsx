import { checkmark } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { parseNumber } from '../../../tools/number-input';
import { toBcp47 } from '../../../tools/locale';
import { amountProblem } from '../forms/validators';
import { KeyboardAvoiding } from '../keyboard-avoiding';
import { showDialog, type Answer } from '../../frame/dialog-host';
import '../dialogs/dialogs.css';
import { IonIcon } from '../toolkit/elements';

/**
 * Asks for the amount of a percent or number check-in in a bar above the keyboard. Completes with
 * the number entered, read as the device writes numbers (0 for an empty field), or undefined when
 * dismissed. A text that is no number, or one too large to keep, stays in the field with the
 * number fields' message.
 */
/**
 * Asks for an amount in `unit`, read as numbers are written in `locale` ("de_DE"); `initial`
 * fills the field, written the same way.
 */
export function showProgressDialog(unit: string, locale: string, initial?: number): Promise<number | undefined> {
  const text = initial === undefined ? '' : amountFieldText(initial, locale);
  return showDialog<number>((answer) => <ProgressBar unit={unit} locale={locale} initial={text} answer={answer} />, {
    className: 'vt-progress-dialog',
    animation: 'platform',
    label: `Progress in ${unit}`,
    onPresented: (modal) => modal.querySelector('input')?.select(),
  });
}

/** An amount as the field takes it back: the locale's decimal sign, every digit, no grouping. */
function amountFieldText(value: number, locale: string): string {
  return new Intl.NumberFormat(toBcp47(locale), { useGrouping: false, maximumFractionDigits: 20 }).format(value);
}

function ProgressBar({ unit, locale, initial, answer }: { unit: string; locale: string; initial: string; answer: Answer<number> }) {
  const field = useRef<HTMLInputElement>(null);
  const [message, setMessage] = useState<string | null>(null);
  const submit = () => {
    const text = field.current?.value ?? '';
    const amount = text.trim() === '' ? 0 : parseNumber(text, locale);
    const problem = amountProblem(amount);
    if (problem !== null || amount === null) setMessage(problem);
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
          defaultValue={initial}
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
