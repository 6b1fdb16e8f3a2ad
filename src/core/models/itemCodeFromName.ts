// The item code a new product gets from its name, shared by every form that adds products
// without asking for a code. Codes are at most 16 characters, so two long names can cut to
// the same text; the catalog decides which code is still free.
import type { MerchandiseItem } from './merchandiseItem';

export const ITEM_CODE_MAX = 16;
const FALLBACK_CODE = 'BRG01';

/** Upper case, runs of other characters as one "-", no "-" at either end, cut to 16. */
export function deriveItemCode(name: string): string {
  const code = name
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9]+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '');
  if (code === '') return FALLBACK_CODE;
  return code.length > ITEM_CODE_MAX ? code.slice(0, ITEM_CODE_MAX) : code;
}

const sameName = (a: string): string => a.trim().replace(/\s+/g, ' ').toUpperCase();

/**
 * The derived code of a new product that takes no other product's place: the plain code while
 * no catalog row uses it (as code or barcode), or while the rows with that code carry this very
 * name (the same product, stocked again); else the code with "-2", "-3"… within 16 characters.
 */
export function uniqueItemCodeForName(name: string, rows: readonly MerchandiseItem[]): string {
  const namesByCode = new Map<string, Set<string>>();
  const barcodes = new Set<string>();
  for (const row of rows) {
    const code = row.itemCode.trim().toUpperCase();
    let names = namesByCode.get(code);
    if (!names) {
      names = new Set();
      namesByCode.set(code, names);
    }
    names.add(sameName(row.name));
    const barcode = row.barcode.trim().toUpperCase();
    if (barcode !== '') barcodes.add(barcode);
  }
  const wanted = sameName(name);
  const free = (code: string): boolean => {
    const names = namesByCode.get(code);
    if (names) return names.has(wanted);
    return !barcodes.has(code);
  };
  const base = deriveItemCode(name);
  if (free(base)) return base;
  // Each probe is one look-up, and at most one probe per row can be taken.
  for (let n = 2; ; n += 1) {
    const suffix = `-${n}`;
    const head = base.slice(0, ITEM_CODE_MAX - suffix.length).replace(/-+$/, '');
    const code = `${head}${suffix}`;
    if (free(code)) return code;
  }
}
