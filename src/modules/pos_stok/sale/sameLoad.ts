/**
 * Whether two row lists hold the very same rows in the same order. A reload of a catalog whose
 * stored revision did not change gives the same row objects, so this is how a reload tells that
 * nothing changed without comparing fields.
 */
export function sameRowList<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Whether two quantity maps hold the same keys with the same quantities. */
export function sameQuantities(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [key, qty] of a) {
    const other = b.get(key);
    if (other === undefined || !Object.is(other, qty)) return false;
  }
  return true;
}
