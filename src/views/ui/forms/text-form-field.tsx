import type { InputInputEventDetail } from '@ionic/core/components';
import { useEffect, useRef } from 'react';
import { isIosLook } from '../look';
import './form-elements';
import type { FormKey } from './form-key';
import { useFormField, type FormFieldOptions } from './use-form-field';
import './forms.css';

interface TextFormFieldProps extends FormFieldOptions {
  formKey: FormKey;
  /** The field's place from the top of its form: fields are saved in this order. */
  order: number;
  label: string;
  /** Opens the number keyboard. */
  numeric?: boolean;
}

/** A single-line outlined text field with a floating label and its validation message under it. */
export function TextFormField({ formKey, order, label, numeric, ...options }: TextFormFieldProps) {
  const { text, setText, message } = useFormField(formKey, order, options);
  const input = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    const element = input.current;
    if (!element) return undefined;
    const onInput = (event: Event) => setText(String((event as CustomEvent<InputInputEventDetail>).detail.value ?? ''));
    // "Done" on the keyboard closes it, as on a phone's own forms.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Enter' && event.target instanceof HTMLElement) event.target.blur();
    };
    element.addEventListener('ionInput', onInput);
    element.addEventListener('keydown', onKey);
    return () => {
      element.removeEventListener('ionInput', onInput);
      element.removeEventListener('keydown', onKey);
    };
  }, [setText]);

  useEffect(() => {
    // The toolkit shows the error text while these two classes are on the element; the class
    // attribute itself also carries the toolkit's own classes, so it is never set wholesale.
    const classes = input.current?.classList;
    classes?.toggle('ion-invalid', message !== null);
    classes?.toggle('ion-touched', message !== null);
  }, [message]);

  return (
    <ion-input
      ref={input}
      className="vt-field"
      // The Material look has its own outlined field; the iOS look's outline is drawn in CSS.
      fill={isIosLook() ? undefined : 'outline'}
      label={label}
      label-placement="floating"
      value={text}
      inputmode={numeric ? 'decimal' : 'text'}
      enterkeyhint="done"
      autocapitalize={numeric ? 'off' : 'sentences'}
      spellcheck={!numeric}
      error-text={message ?? ''}
    />
  );
}
