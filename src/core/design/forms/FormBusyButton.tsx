import { VelkoBusyMark } from '../feedback/VelkoBusyMark';
import { runFormSave } from './formSave';
import { useIsMounted } from './useIsMounted';

export interface FormBusyButtonProps {
  /** Set by the caller while its save runs; the button never sets it itself. */
  readonly busy: boolean;
  readonly onPressed: () => Promise<unknown>;
  readonly label: string;
  readonly busyLabel: string;
  readonly testId?: string;
}

/** A form's full-width save button: runs the save under the busy overlay, a failure becomes a toast. */
export function FormBusyButton({ busy, onPressed, label, busyLabel, testId }: FormBusyButtonProps) {
  const isMounted = useIsMounted();
  return (
    <button
      type="button"
      className="velko-filled-btn"
      data-testid={testId}
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={busy ? undefined : () => void runFormSave(onPressed, busyLabel, isMounted)}
    >
      {busy ? (
        <span className="velko-filled-btn-busy">
          <VelkoBusyMark size={36} />
          <span>{busyLabel}</span>
        </span>
      ) : (
        label
      )}
    </button>
  );
}
