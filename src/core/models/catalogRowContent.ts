import type { MerchandiseItem } from './merchandiseItem';

/** Equal as JSON texts would be: same keys in the same order, equal leaves. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== typeof b) return false;
  if (typeof a === 'number') return JSON.stringify(a) === JSON.stringify(b);
  if (typeof a !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b as object);
  if (ka.length !== kb.length) return false;
  for (let i = 0; i < ka.length; i++) {
    if (ka[i] !== kb[i]) return false;
    if (!sameJson((a as Record<string, unknown>)[ka[i]], (b as Record<string, unknown>)[kb[i]])) return false;
  }
  return true;
}

/**
 * Whether two rows would be stored alike apart from their `updatedAt` stamp: the stamp says
 * when the row's content last changed, so a row whose content is the same keeps its own.
 */
export function sameStoredContent(a: MerchandiseItem, b: MerchandiseItem): boolean {
  if (a === b) return true;
  // Cheap refusals first; most rows that differ differ in stock.
  if (a.qtyOnHand !== b.qtyOnHand || a.itemCode !== b.itemCode || a.name !== b.name) return false;
  const ja = a.toJson();
  const jb = b.toJson();
  delete ja.updated_at;
  delete jb.updated_at;
  return sameJson(ja, jb);
}
