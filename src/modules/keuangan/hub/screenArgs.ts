// What the hub hands the report screens it opens.
import type { KeuanganJournalPreview } from '../model/journalPreviews';
import type { KeuanganSummary } from '../model/summary';

export interface ReportArgs {
  readonly summary: KeuanganSummary;
  /** The hub's merged expense total. */
  readonly opex: number;
}

export interface AkunArgs extends ReportArgs {
  /** The account to highlight, or null. */
  readonly focus: string | null;
}

export interface JurnalArgs {
  readonly previews: readonly KeuanganJournalPreview[];
}
