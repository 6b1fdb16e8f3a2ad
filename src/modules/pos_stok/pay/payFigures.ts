import type { VelkoTone } from '../../../core/theme/velkoTone';
import { roundHalfAwayFromZero } from '../../../core/util/rounding';

// What the pay-sheet parts compute for display only; every decision about the sale is the till's.

export type CashVerdictFigure =
  | { readonly kind: 'none' }
  | { readonly kind: 'mark' }
  | { readonly kind: 'amount'; readonly amount: number };

export interface CashVerdict {
  readonly label: string;
  readonly figure: CashVerdictFigure;
  readonly caption: string;
  /** Absent while nothing was received. */
  readonly tone?: Extract<VelkoTone, 'danger' | 'ok'>;
}

/** Received money against the total: short, exact or change to give. */
export function cashVerdict(total: number, received: number): CashVerdict {
  if (!(received > 0)) return { label: 'KEMBALIAN', figure: { kind: 'none' }, caption: 'ketuk pecahan' };
  const difference = received - total;
  if (difference < 0) {
    return {
      label: 'KURANG',
      figure: { kind: 'amount', amount: -difference },
      caption: 'belum cukup',
      tone: 'danger',
    };
  }
  if (difference === 0)
    return { label: 'UANG PAS', figure: { kind: 'mark' }, caption: 'tanpa kembali', tone: 'ok' };
  return {
    label: 'KEMBALIAN',
    figure: { kind: 'amount', amount: difference },
    caption: 'ke pelanggan',
    tone: 'ok',
  };
}

/** The caption under the received amount: the notes tapped, else "ketik". */
export function receivedCaption(received: number, noteCount: number): string {
  return received > 0 && noteCount > 0 ? `${noteCount} lembar` : 'ketik';
}

/** Up to two initials of a name: "toko maju jaya" gives "TM". */
export function customerInitials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
}

const COUNT_DECIMALS = 1000;

/**
 * A count of units: whole without decimals ("3"), otherwise as a plain decimal ("2.5"), at most
 * three places, so sums of fractions never show binary noise ("0.30000000000000004").
 */
export function unitCountText(count: number): string {
  if (!Number.isFinite(count)) return '0';
  return String(roundHalfAwayFromZero(count * COUNT_DECIMALS) / COUNT_DECIMALS);
}
