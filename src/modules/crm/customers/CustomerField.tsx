/*
 * Draws one labelled input whose text is held by the caller: each edit goes out through onChange
 * and shows once it comes back as value. More than one line gives a text area, otherwise an input,
 * both with the same shared attributes. The generated id ties the label and the error line to the
 * box for screen readers.
 */
import { type KeyboardEvent, type ReactNode, useId } from 'react';
import './customers.css';

export interface CustomerFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly testId?: string;
  readonly placeholder?: string;
  /**
   * Null, undefined and an empty text all mean no error.
   */
  readonly error?: string | null;
  /**
   * Also picks the on-screen keyboard; has no effect on a text area.
   */
  readonly kind?: 'text' | 'tel' | 'email';
  /** Two lines or more: a text area. */
  readonly lines?: number;
  readonly words?: boolean;
  readonly enterKey?: 'next' | 'done' | 'search';
  /**
   * Works on the single-line input; a text area keeps Enter for new lines.
   */
  readonly onEnter?: () => void;
  readonly disabled?: boolean;
  /** A button at the end of the box, e.g. to fill the field from elsewhere. */
  readonly trailing?: ReactNode;
}

/** A labelled outlined input of the customer screens, with its error line. */
export function CustomerField({
  label,
  value,
  onChange,
  testId,
  placeholder,
  error,
  kind = 'text',
  lines = 1,
  words = false,
  enterKey,
  onEnter,
  disabled = false,
  trailing,
}: CustomerFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const onKeyDown = onEnter
    ? (e: KeyboardEvent<HTMLInputElement>) => {
        if (e.key !== 'Enter') return;
        // Keeps Enter from also submitting a surrounding form.
        e.preventDefault();
        onEnter();
      }
    : undefined;
  const shared = {
    id,
    className: 'crm-field-input',
    'data-testid': testId,
    value,
    placeholder,
    disabled,
    autoComplete: 'off',
    autoCapitalize: words ? 'words' : 'none',
    spellCheck: false,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
  } as const;
  return (
    <div className="crm-field" data-error={error ? true : undefined}>
      <label className="crm-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="crm-field-box">
        {lines > 1 ? (
          <textarea {...shared} rows={lines} onChange={(e) => onChange(e.target.value)} />
        ) : (
          <input
            {...shared}
            type={kind}
            inputMode={kind === 'text' ? undefined : kind}
            enterKeyHint={enterKey}
            onChange={(e) => onChange(e.target.value)}
            onKeyDown={onKeyDown}
          />
        )}
        {trailing}
      </div>
      {error && (
        <span id={errorId} className="crm-field-error">
          {error}
        </span>
      )}
    </div>
  );
}
