import { platform } from '../../platform/platform';

// A catalog's stored records read before anything asks for them (at the splash, beside the
// app's code), so that its first load does not begin with the longest read of start-up. Only
// the records are read here: the first load of the same collection takes them, and only when
// they were read at the revision it finds stored (the revision record is read with the rows, in
// one transaction), so that a write in between is never missed.

/** The key prefix of a tenant's catalog collection (kept here so the splash need not load more). */
export const MERCHANDISE_CATALOG_KEY_PREFIX = 'pos_merchandise_catalog_';

/** The record that changes with every write of a catalog collection. */
export const CATALOG_REVISION_RECORD = 'revision';

let ahead: { collection: string; read: Promise<Map<string, string>> } | null = null;

/** Starts reading `collection`'s records for its first load; a read begun already stays. */
export function readCatalogAhead(collection: string): void {
  if (ahead !== null) return;
  const read = platform().records.readAll(collection);
  read.catch(() => {});
  ahead = { collection, read };
}

/**
 * The records read ahead, for the first read of the rows only (any later read reads afresh):
 * undefined when none was begun for this collection, when it failed, or when it was read at
 * another revision than `revision`.
 */
export async function takeCatalogReadAhead(
  collection: string,
  revision: string,
): Promise<Map<string, string> | undefined> {
  const taken = ahead;
  ahead = null;
  if (taken === null || taken.collection !== collection) return undefined;
  try {
    const stored = await taken.read;
    return stored.get(CATALOG_REVISION_RECORD) === revision ? stored : undefined;
  } catch {
    return undefined;
  }
}

/** Test hook: no read is kept for a first load. */
export function forgetCatalogReadAheadForTest(): void {
  ahead = null;
}
