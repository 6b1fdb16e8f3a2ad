import { showVelkoToast } from '../../../../core/design/feedback/velkoToasts';
import { SyncErrors } from '../../../../core/sync/syncErrors';
import { VelkoColors } from '../../../../core/theme/velkoColors';

// Once a sale is in the queue it is recorded: the steps that follow only bring the phone's own
// records in line. One of them failing must not leave the cart full (the cashier would take the
// money twice), so each runs on its own and a failure is reported apart.

const FAILURE_TOAST_MS = 6000;

/** The phone's records a step brings in line with the sale, as the cashier reads them. */
export type FollowUpPart =
  'catatan di HP' | 'ringkasan hari ini' | 'pelanggan' | 'titipan' | 'stok' | 'status toko';

/** The order a sale's steps are told in, whichever of them ran first. */
const PART_ORDER: readonly FollowUpPart[] = [
  'catatan di HP',
  'ringkasan hari ini',
  'pelanggan',
  'titipan',
  'stok',
  'status toko',
];

/** "Penjualan tercatat, tetapi stok dan pelanggan di HP gagal diperbarui: …" */
export function followUpFailureText(parts: readonly FollowUpPart[], error: unknown): string {
  const named =
    parts.length > 1 ? `${parts.slice(0, -1).join(', ')} dan ${parts[parts.length - 1]}` : (parts[0] ?? '');
  return `Penjualan tercatat, tetapi ${named} gagal diperbarui: ${SyncErrors.friendly(error)}`;
}

/** The steps after a recorded sale: each runs whatever the one before did. */
export class SaleFollowUps {
  private readonly failed: FollowUpPart[] = [];
  private firstError: unknown = null;

  /** Runs one step; a failure is noted and answers `fallback`. */
  async run<T>(part: FollowUpPart, step: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await step();
    } catch (error) {
      this.note(part, error);
      return fallback;
    }
  }

  /**
   * Notes a failed step. Some steps run after the receipt is shown, so the failures are kept in
   * the steps' own order, and the error told is that of the first of them.
   */
  note(part: FollowUpPart, error: unknown): void {
    if (this.failed.includes(part)) return;
    const rank = PART_ORDER.indexOf(part);
    let at = this.failed.findIndex((p) => PART_ORDER.indexOf(p) > rank);
    if (at < 0) at = this.failed.length;
    if (at === 0) this.firstError = error;
    this.failed.splice(at, 0, part);
  }

  get hasFailures(): boolean {
    return this.failed.length > 0;
  }

  /** The failure toast, when a step failed. */
  report(show: (text: string) => void = showFailureToast): void {
    if (this.hasFailures) show(followUpFailureText(this.failed, this.firstError));
  }
}

function showFailureToast(text: string): void {
  showVelkoToast(text, { background: VelkoColors.warning, durationMs: FAILURE_TOAST_MS });
}
