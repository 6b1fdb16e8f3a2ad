import { Eye, EyeOff } from 'lucide-react';
import { type HTMLInputTypeAttribute, type KeyboardEvent, useId } from 'react';
import '../app.css';

export interface AppTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly testId?: string;
  /** A line under the field. */
  readonly note?: string;
  /** A validator's message, shown in place of the note. */
  readonly error?: string;
  readonly placeholder?: string;
  /** Hidden characters, with an eye button that shows them when `onToggleShown` is given. */
  readonly secret?: boolean;
  readonly shown?: boolean;
  readonly onToggleShown?: () => void;
  /** Letters show and are sent in capitals. */
  readonly capitals?: boolean;
  /** Each word starts with a capital (names). */
  readonly words?: boolean;
  /** What is typed, and so the keyboard the phone offers. */
  readonly kind?: 'text' | 'url' | 'email' | 'tel';
  readonly disabled?: boolean;
  /** The autofill hint. */
  readonly autoComplete?: string;
  /** The keyboard's action key, and what it does. */
  readonly enterKey?: 'next' | 'done' | 'go';
  readonly onEnter?: () => void;
}

/** A labelled text input of the onboarding, portal and settings screens. */
export function AppTextField({
  label,
  value,
  onChange,
  testId,
  note,
  error,
  placeholder,
  secret = false,
  shown = false,
  onToggleShown,
  capitals = false,
  words = false,
  kind = 'text',
  disabled = false,
  autoComplete = 'off',
  enterKey,
  onEnter,
}: AppTextFieldProps) {
  const id = useId();
  const type: HTMLInputTypeAttribute = secret && !shown ? 'password' : kind;
  const noteId = `${id}-note`;
  const onKeyDown = onEnter
    ? (e: KeyboardEvent<HTMLInputElement>) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        onEnter();
      }
    : undefined;
  return (
    <div className="app-field" data-error={error ? true : undefined}>
      <label className="app-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="app-field-box">
        <input
          id={id}
          className="app-field-input"
          data-testid={testId}
          data-caps={capitals || undefined}
          type={type}
          inputMode={kind === 'text' ? undefined : kind}
          value={value}
          placeholder={placeholder}
          disabled={disabled}
          autoComplete={autoComplete}
          autoCorrect="off"
          autoCapitalize={capitals ? 'characters' : words ? 'words' : 'none'}
          spellCheck={false}
          enterKeyHint={enterKey}
          aria-invalid={error ? true : undefined}
          aria-describedby={error || note ? noteId : undefined}
          onChange={(e) => onChange(capitals ? e.target.value.toUpperCase() : e.target.value)}
          onKeyDown={onKeyDown}
        />
        {secret && onToggleShown && (
          <button
            type="button"
            className="velko-icon-btn"
            aria-label={shown ? 'Sembunyikan' : 'Tampilkan'}
            title={shown ? 'Sembunyikan' : 'Tampilkan'}
            onClick={onToggleShown}
          >
            {shown ? <EyeOff size={20} aria-hidden /> : <Eye size={20} aria-hidden />}
          </button>
        )}
      </div>
      {(error || note) && (
        <span id={noteId} className={error ? 'app-field-error' : 'app-field-note'}>
          {error ?? note}
        </span>
      )}
    </div>
  );
}
