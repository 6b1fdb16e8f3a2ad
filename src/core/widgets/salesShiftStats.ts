// What the sales shift strip shows of a summary: the caption and four statistics.
import type { VelkoStat } from '../design/status/velkoStatRows';
import { roundHalfAwayFromZero } from '../util/rounding';
import { SalesShiftSummary } from '../util/salesShiftSummary';

export interface ShiftChange {
  readonly text: string;
  /** true: up, false: down. */
  readonly trend: boolean;
}

/** Today's turnover; a negative stored total is read as 0. */
function todayTotal(summary: SalesShiftSummary): number {
  return Math.max(summary.omzetIdr, 0);
}

/** The change against yesterday, when yesterday had a turnover above 0. */
export function salesShiftChange(summary: SalesShiftSummary): ShiftChange | null {
  const yesterday = summary.yesterdayOmzetIdr;
  if (!(yesterday > 0)) return null;
  const c = roundHalfAwayFromZero(((todayTotal(summary) - yesterday) / yesterday) * 100);
  const up = c >= 0;
  return { text: `${up ? '▲' : '▼'} ${Math.abs(c)}% vs kemarin`, trend: up };
}

/** "Hari ini · FIELD01 · di HP", or "… · HP + pusat" when the server's sales took part. */
export function salesShiftCaption(summary: SalesShiftSummary): string {
  return `Hari ini · ${summary.deviceCode} · ${summary.source === 'merged' ? 'HP + pusat' : 'di HP'}`;
}

export function salesShiftStats(summary: SalesShiftSummary): VelkoStat[] {
  const total = todayTotal(summary);
  const change = salesShiftChange(summary);
  const average = summary.saleCount >= 1 ? total / summary.saleCount : 0;
  const omzet: VelkoStat = change
    ? { label: 'Omzet', value: summary.omzetLabel, hint: change.text, trend: change.trend }
    : { label: 'Omzet', value: summary.omzetLabel };
  return [
    omzet,
    { label: 'Struk', value: String(summary.saleCount) },
    { label: 'Rata-rata per struk', value: SalesShiftSummary.formatRp(average) },
    {
      label: 'Belum terkirim',
      value: String(summary.pendingSync),
      hint: summary.pendingSync <= 0 ? 'semua terkirim' : 'terkirim saat ada sinyal',
    },
  ];
}
