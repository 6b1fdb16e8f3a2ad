import type { ChangeEvent, ReactNode, Ref } from 'react';
import { useAmountInput } from './useAmountInput';

export interface BoxedTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly placeholder?: string;
  /** A line under the field; an error takes its place. */
  readonly help?: string;
  readonly error?: string;
  /** Text before the input, such as "Rp ". */
  readonly prefix?: string;
  readonly inputMode?: 'numeric' | 'decimal' | 'text';
  /** A rupiah amount: thousands grouped as it is typed; `onChange` gets the grouped text. */
  readonly amount?: boolean;
  readonly autoCapitalize?: string;
  readonly enterKeyHint?: 'next' | 'done';
  /** A button at the end of the box (scan, pick). */
  readonly trailing?: ReactNode;
  /** Enter in the field (the keyboard's next/done key), given the input. */
  readonly onEnter?: (input: HTMLInputElement) => void;
  readonly fieldRef?: Ref<HTMLLabelElement>;
  readonly testId?: string;
}

/** A labelled one-line text field of the record forms, with its help or error line under it. */
export function BoxedTextField(props: BoxedTextFieldProps) {
  const { label, value, onChange, placeholder, help, prefix, inputMode, error, trailing, onEnter } = props;
  const amountInput = useAmountInput(value, onChange);
  const inputProps =
    props.amount === true
      ? amountInput
      : { value, inputMode, onChange: (e: ChangeEvent<HTMLInputElement>) => onChange(e.target.value) };
  return (
    <div className="velko-form-field" data-error={error !== undefined || undefined}>
      <label ref={props.fieldRef} className="velko-boxed-field">
        <span className="velko-boxed-field-label">{label}</span>
        <span className="velko-boxed-field-box">
          {prefix !== undefined && <span className="velko-boxed-field-affix">{prefix}</span>}
          <input
            data-testid={props.testId}
            {...inputProps}
            placeholder={placeholder}
            autoCapitalize={props.autoCapitalize}
            enterKeyHint={props.enterKeyHint}
            autoComplete="off"
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              e.preventDefault();
              onEnter?.(e.currentTarget);
            }}
          />
          {trailing}
        </span>
      </label>
      {error !== undefined ? (
        <span className="velko-form-field-error">{error}</span>
      ) : (
        help !== undefined && <span className="velko-form-field-help">{help}</span>
      )}
    </div>
  );
}

/** Moves the focus to the form's next input, as the keyboard's "next" key does. */
export function focusNextField(input: HTMLInputElement): void {
  const inputs = Array.from(input.form?.querySelectorAll('input') ?? []);
  inputs[inputs.indexOf(input) + 1]?.focus();
}
