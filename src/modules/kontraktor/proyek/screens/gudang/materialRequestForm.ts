// The "Minta material" sheet's rules: what the quantity field takes, its value and the result.

export interface MaterialRequestInput {
  readonly item: string;
  readonly qty: string;
  readonly uom: string;
  readonly notes: string;
}

export interface MaterialRequestResult {
  readonly item: string;
  readonly notes: string;
  readonly qty: number;
  readonly uom: string;
}

/** Only digits, "." and "," can be typed into the quantity. */
export function filterQtyText(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/** "1,5" is 1.5 and "1.000" is 1 (a decimal point); anything that is not one number is 0. */
export function qtyValue(text: string): number {
  const plain = text.replaceAll(',', '.').trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(plain)) return 0;
  return Number(plain);
}

export function materialRequestValid(input: MaterialRequestInput): boolean {
  return input.item.trim() !== '' && qtyValue(input.qty) > 0;
}

export function materialRequestResult(input: MaterialRequestInput): MaterialRequestResult | null {
  if (!materialRequestValid(input)) return null;
  return {
    item: input.item.trim(),
    notes: input.notes.trim(),
    qty: qtyValue(input.qty),
    uom: input.uom.trim() === '' ? 'unit' : input.uom.trim(),
  };
}
