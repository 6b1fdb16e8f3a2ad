// What the module insight strip draws of an insight, worked out without a screen.
import type { Argb } from '../theme/argb';
import { VelkoAccent } from '../theme/velkoAccent';
import { VelkoColors } from '../theme/velkoColors';
import { type InsightSeriesPoint, ModuleInsight } from '../util/moduleInsights';
import { roundHalfAwayFromZero } from '../util/rounding';

/** The entrance runs once over this long when the strip is first shown. */
export const INSIGHT_ENTRANCE_MS = 720;

export const EASE_OUT_CUBIC = 'cubic-bezier(0.215,0.61,0.355,1)' as const;

/** The part of the entrance (0 to 1) over which figure card `i` fades and slides in. */
export function kpiEntranceWindow(i: number): { readonly start: number; readonly end: number } {
  const start = Math.min(0.08 * i, 0.4);
  return { start, end: Math.min(start + 0.55, 1) };
}

/** The chart card shows only for a chart kind with at least one value above 0. */
export function insightShowsChart(insight: ModuleInsight): boolean {
  return insight.chartKind !== null && insight.series.length > 0 && insight.series.some((p) => p.value > 0);
}

/** Bars are 14 px wide in a series of more than three points, else 28. */
export function barWidthFor(series: readonly InsightSeriesPoint[]): number {
  return series.length > 3 ? 14 : 28;
}

/** The top of the value axis: a quarter above the largest value (1.25 when none is above 0). */
export function valueAxisTop(series: readonly InsightSeriesPoint[]): number {
  let max = 0;
  for (const p of series) if (p.value > max) max = p.value;
  return max > 0 ? max * 1.25 : 1.25;
}

/**
 * Grid lines at every third of the axis top, as pixel rows of a plot area. The value axis runs
 * from 0 to its top, so the thirds of the values are the thirds of the plot's height.
 */
export function gridRows(plotTop: number, plotHeight: number): number[] {
  return [0, 1, 2, 3].map((k) => plotTop + (plotHeight * k) / 3);
}

/** The pie palette in order: accent, danger, deep accent, warning; follows the theme on screen. */
export function piePalette(): readonly Argb[] {
  return [VelkoAccent.color, VelkoColors.danger, VelkoColors.primaryDark, VelkoColors.warning];
}

export interface PieSection {
  readonly label: string;
  readonly value: number;
  /** The slice's size: its value, or a hairline for a value of 0 or less. */
  readonly size: number;
  /** The share in per cent with "%", empty for a hairline slice. */
  readonly title: string;
  readonly colorIndex: number;
  /** The legend line: label, " · " and the value as a quantity. */
  readonly legend: string;
}

export function pieTotal(series: readonly InsightSeriesPoint[]): number {
  let total = 0;
  for (const p of series) total += p.value;
  return total;
}

export function pieSections(series: readonly InsightSeriesPoint[]): PieSection[] {
  const total = pieTotal(series);
  return series.map((p, i) => ({
    label: p.label,
    value: p.value,
    size: p.value > 0 ? p.value : 0.001,
    title: p.value > 0 && total > 0 ? `${roundHalfAwayFromZero((p.value / total) * 100)}%` : '',
    colorIndex: i % 4,
    legend: `${p.label} · ${ModuleInsight.formatQty(p.value)}`,
  }));
}
