// The S-curve card's two fixed series (percent per week) and what the card says of one week.
import { roundHalfAwayFromZero } from '../../../../../core/util/rounding';

export const KURVA_PLANNED = [3, 8, 15, 24, 34, 45, 56, 68, 78, 87, 94, 100] as const;
export const KURVA_ACTUAL = [2, 7, 13, 21, 30, 40, 52, 62] as const;
export const KURVA_START_WEEK = 7;

export interface KurvaPoint {
  readonly label: string;
  readonly rencana: number;
  /** Absent for the weeks without an actual value. */
  readonly realisasi: number | undefined;
}

/** One point per week, "M1" to "M12". */
export const KURVA_POINTS: readonly KurvaPoint[] = KURVA_PLANNED.map((rencana, i) => ({
  label: `M${i + 1}`,
  rencana,
  realisasi: KURVA_ACTUAL[i],
}));

const clampWeek = (index: number) => Math.min(11, Math.max(0, Math.trunc(index)));

export interface KurvaWeek {
  readonly index: number;
  readonly planned: number;
  readonly actual: number | undefined;
}

export function kurvaWeek(index: number): KurvaWeek {
  const i = clampWeek(index);
  return { index: i, planned: KURVA_PLANNED[i], actual: i <= 7 ? KURVA_ACTUAL[i] : undefined };
}

/** The x of a week on the card's 330-wide drawing: 40 for the first, 312 for the twelfth. */
export function kurvaX(index: number): number {
  return 40 + (clampWeek(index) * 272) / 11;
}

export function kurvaStrip(week: KurvaWeek): { title: string; planned: string; actual: string } {
  return {
    title: `Minggu ke-${week.index + 1}`,
    planned: `${roundHalfAwayFromZero(week.planned)}%`,
    actual: week.actual === undefined ? 'belum' : `${roundHalfAwayFromZero(week.actual)}%`,
  };
}
