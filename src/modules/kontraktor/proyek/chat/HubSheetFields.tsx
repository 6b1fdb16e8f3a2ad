// The form pieces the chat's sheets share: a labelled text field, a date picked from today up to
// two years ahead, and the sheet's main button.
import { VelkoButton } from '../../../../core/design/buttons/VelkoButton';
import { localDayKey } from '../../../../core/util/localDay';

/** Local midnight `days` after today. */
export function hubDayAhead(days: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

const LAST_DAY_AHEAD = 730;

export function HubTextField(props: {
  readonly label: string;
  readonly testId: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly placeholder?: string;
  readonly type?: 'tel';
  readonly autoCapitalize?: 'words';
}) {
  return (
    <label className="chat-task-label">
      {props.label}
      <input
        className="chat-task-input"
        data-testid={props.testId}
        type={props.type}
        autoCapitalize={props.autoCapitalize}
        placeholder={props.placeholder}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </label>
  );
}

/** A date from today on; `value` left out keeps the field the browser's own. */
export function HubDateInput(props: {
  readonly className: string;
  readonly testId: string;
  readonly value?: Date;
  readonly onPick: (day: Date) => void;
}) {
  return (
    <input
      type="date"
      className={props.className}
      data-testid={props.testId}
      min={localDayKey(hubDayAhead(0))}
      max={localDayKey(hubDayAhead(LAST_DAY_AHEAD))}
      value={props.value === undefined ? undefined : localDayKey(props.value)}
      onChange={(e) => {
        const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(e.target.value);
        if (m) props.onPick(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
      }}
    />
  );
}

/** The sheet's main button; tappable only when `onPressed` is given. */
export function HubSheetButton(props: {
  readonly label: string;
  readonly testId: string;
  readonly onPressed: (() => void) | undefined;
}) {
  return (
    <VelkoButton
      label={props.label}
      kind="primary"
      size="lg"
      expand
      testId={props.testId}
      onPressed={props.onPressed}
    />
  );
}
