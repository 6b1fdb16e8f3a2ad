/*
 * Draws a filter choice as a toggle button that keeps no state: the caller passes `selected` and
 * changes it in answer to `onTap`.
 */
import '../../../styles/kit2.css';

export interface VelkoFilterChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap?: () => void;
  /**
   * Zero still shows, as "(0)"; only an absent count leaves the label bare.
   */
  readonly count?: number;
  readonly testId?: string;
}

/** A stadium-shaped filter choice; the selected one is filled with ink. */
export function VelkoFilterChip({ label, selected, onTap, count, testId }: VelkoFilterChipProps) {
  return (
    <button
      type="button"
      className="velko-filter-chip"
      data-selected={selected || undefined}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
    >
      {count === undefined ? label : `${label} (${count})`}
    </button>
  );
}
