import {
  isRestockBatchFocus,
  isRestockFieldRequestFocus,
  type RestockApprovalRequest,
} from '../../../core/models/restock/restockRequest';

/**
 * The open lines with the notified batch or request first (each group keeps its order), and
 * whether the focus was found. A focus with neither prefix changes nothing and counts as found.
 */
export function focusPending(
  open: readonly RestockApprovalRequest[],
  focusText: string,
): { lines: RestockApprovalRequest[]; found: boolean } {
  const focus = focusText.trim();
  if (focus === '') return { lines: [...open], found: true };
  const match = isRestockFieldRequestFocus(focus)
    ? (r: RestockApprovalRequest) => r.id === focus
    : isRestockBatchFocus(focus)
      ? (r: RestockApprovalRequest) => r.batchId === focus
      : null;
  if (!match) return { lines: [...open], found: true };
  const first = open.filter(match);
  return { lines: [...first, ...open.filter((r) => !match(r))], found: first.length > 0 };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "07:05" for a time of today, "03/11 07:05" for another day; local time. */
export function formatTimelineWhen(at: Date, now: Date = new Date()): string {
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  const today =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  return today ? time : `${pad(at.getDate())}/${pad(at.getMonth() + 1)} ${time}`;
}
