/*
 * Gives the plain forms one field component with two shapes: a boxed single-line input or a text
 * area. It keeps no text itself; the value comes from the caller, and each edit goes back through
 * onChange.
 */
import { BoxedTextField } from '../../../core/design/forms/BoxedTextField';
import '../proyek/screens/chrome/proy.css';

/** A labelled text field of the plain forms; `lines` above 1 gives a text area. */
export function PlainField({
  label,
  value,
  onChange,
  help,
  placeholder,
  error,
  inputMode,
  capitals,
  lines = 1,
  testId,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly help?: string;
  readonly placeholder?: string;
  readonly error?: string;
  readonly inputMode?: 'numeric' | 'decimal' | 'text';
  readonly capitals?: boolean;
  readonly lines?: number;
  readonly testId: string;
}) {
  // The text area is built here with its own label wrapped around it, so a tap on the label
  // focuses it. It uses only the label, value, placeholder, row count and test id.
  if (lines > 1)
    return (
      <label className="proy-field">
        <span className="proy-field-label">{label}</span>
        <textarea
          className="proy-input"
          rows={lines}
          value={value}
          placeholder={placeholder}
          data-testid={testId}
          onChange={(e) => onChange(e.target.value)}
        />
      </label>
    );
  // capitals only asks the phone's keyboard for capital letters; the text itself is not converted
  // here.
  return (
    <BoxedTextField
      label={label}
      value={value}
      onChange={onChange}
      help={help}
      placeholder={placeholder}
      error={error}
      inputMode={inputMode}
      autoCapitalize={capitals ? 'characters' : undefined}
      testId={testId}
    />
  );
}
