import { formatQty } from '../../../../core/util/money';
import type { CartLine } from './cartLine';
import type { QtyQuestion } from './cartPrompts';

// What the cashier types into the cart's dialogs, and the dialogs' texts for a line.

/** The quantity dialog's texts for a line. */
export function qtyQuestion(line: CartLine): QtyQuestion {
  const lower = line.packLabel.toLowerCase();
  return {
    title: `Jumlah · ${line.packLabel}`,
    initial: formatQty(line.qty),
    label: `Jumlah (${lower})`,
    hint: line.packFactor > 1 ? `1 ${lower} = ${formatQty(line.packFactor)} satuan` : '',
  };
}

/**
 * A typed pack quantity: "." groups thousands and "," is the decimal comma, so "2.500" is 2500
 * and "0,5" is half a pack. Anything that is not a number reads as 0.
 */
export function parseTypedQty(text: string): number {
  const normal = text.trim().replaceAll('.', '').replaceAll(',', '.');
  if (normal === '') return 0;
  const value = Number(normal);
  return Number.isFinite(value) ? value : 0;
}

/**
 * A typed discount percent: "7,5" (the decimal comma) and "7.5" are both seven and a half;
 * anything that is not a number reads as 0.
 */
export function parseTypedPct(text: string): number {
  const normal = text.trim().replace(',', '.');
  if (normal === '') return 0;
  const value = Number(normal);
  return Number.isFinite(value) ? value : 0;
}

/** The remove question's text for a line. */
export function removeLineText(line: CartLine): string {
  return `${line.item.displayLabel} · ${formatQty(line.qty)} ${line.packLabel.toLowerCase()} akan dihapus.`;
}
