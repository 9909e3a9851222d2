import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { FormKey } from './form-key';

export interface FormFieldOptions {
  /** The text the field starts with; read once, when the field appears. */
  initialText: string;
  /** The message to show, or null when the text passes. */
  validator: (text: string) => string | null;
  /** Writes the text into the record. */
  onSaved: (text: string) => void;
  /** A message to show while typing, before the form was validated: a text past its limit. */
  liveCheck?: (text: string) => string | null;
}

/**
 * A text field of a form: it holds its text until the form is saved, and shows its validator's
 * message once the form was validated. A message on show follows the text as it is corrected.
 */
export function useFormField(formKey: FormKey, order: number, options: FormFieldOptions) {
  const [text, setTextState] = useState(options.initialText);
  const [message, setMessage] = useState<string | null>(null);
  const textRef = useRef(text);
  const messageRef = useRef(message);
  const optionsRef = useRef(options);

  useLayoutEffect(() => {
    optionsRef.current = options;
  });

  useEffect(
    () => formKey.register({
      validate: () => {
        const next = optionsRef.current.validator(textRef.current);
        messageRef.current = next;
        setMessage(next);
        return next === null;
      },
      save: () => optionsRef.current.onSaved(textRef.current),
    }, order),
    [formKey, order],
  );

  const setText = useCallback((next: string) => {
    textRef.current = next;
    setTextState(next);
    const { validator, liveCheck } = optionsRef.current;
    const shown = messageRef.current !== null ? validator(next) : liveCheck?.(next) ?? null;
    if (shown !== messageRef.current) {
      messageRef.current = shown;
      setMessage(shown);
    }
  }, []);

  return { text, setText, message };
}
