import type { VelkoTone } from '../../theme/velkoTone';

/** One key figure of a strip. */
export interface VelkoStat {
  readonly label: string;
  readonly value: string;
  readonly hint?: string;
  /** true: up, false: down, absent: no trend. */
  readonly trend?: boolean;
  readonly tone?: VelkoTone;
  readonly onTap?: () => void;
  readonly testId?: string;
}

/**
 * Cuts the stats into rows of `min(columns, count)` cells; a short last row is padded with empty
 * cells (`null`) so its stats keep the width of the cells above.
 */
export function velkoStatRows(stats: readonly VelkoStat[], columns: number): (VelkoStat | null)[][] {
  const perRow = Math.min(Math.max(1, Math.floor(columns)), stats.length);
  const rows: (VelkoStat | null)[][] = [];
  for (let i = 0; i < stats.length; i += perRow) {
    const row: (VelkoStat | null)[] = stats.slice(i, i + perRow);
    while (row.length < perRow) row.push(null);
    rows.push(row);
  }
  return rows;
}
