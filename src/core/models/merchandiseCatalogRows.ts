import { platform } from '../../platform/platform';
import { sortCatalogRows } from './merchandiseCatalogCodec';
import type { MerchandiseItem } from './merchandiseItem';
import { normalizeTokoWarehouse } from './warehouseCodes';

// The catalog as keyed records: one per stock key (item code and warehouse), so that a stock
// change writes only the rows it changed. The records' collection is named by the former
// preferences key, which held the whole list as one JSON text until the first change moves it.

/** Changes with every write of the collection (in the same write); its presence means moved. */
const REVISION_RECORD = 'revision';

/** The record key of a row: its trimmed, upper-cased code and its normalised warehouse. */
export function catalogRowKey(item: MerchandiseItem): string {
  return `${item.itemCode.trim().toUpperCase()}@${normalizeTokoWarehouse(item.warehouseCode)}`;
}

/** The rows of one revision as this copy of the app last read or wrote them. */
interface RowsState {
  readonly revision: string;
  readonly byKey: ReadonlyMap<string, MerchandiseItem>;
  readonly sorted: readonly MerchandiseItem[];
}

const memo = new Map<string, RowsState>();

/** Test and benchmark hook: the next read decodes the stored rows again. */
export function forgetCatalogRowsForTest(): void {
  memo.clear();
}

export interface CatalogRowsCodec {
  /** The list text of row texts → rows in catalog order (off the UI thread when long). */
  decode(listText: string): Promise<readonly MerchandiseItem[]>;
  /** Each row's stored text (encoded off the UI thread when many are new). */
  texts(items: readonly MerchandiseItem[]): Promise<string[]>;
  /** The row as reading its stored text back would give it. */
  storedForm(item: MerchandiseItem): MerchandiseItem;
}

/**
 * The stored rows in catalog order, or undefined when the catalog is still the former single
 * text. Reused while the stored revision is the one last read or written here; a revision
 * written by anyone else is read again.
 */
export async function readCatalogRows(
  collection: string,
  codec: CatalogRowsCodec,
): Promise<readonly MerchandiseItem[] | undefined> {
  const { records } = platform();
  const revision = await records.read(collection, REVISION_RECORD);
  if (revision === undefined) return undefined;
  const known = memo.get(collection);
  if (known?.revision === revision) return known.sorted;
  const stored = await records.readAll(collection);
  // The revision read with the rows, in one transaction.
  const readRevision = stored.get(REVISION_RECORD) ?? revision;
  stored.delete(REVISION_RECORD);
  const rows = await codec.decode(`[${[...stored.values()].join(',')}]`);
  const byKey = new Map<string, MerchandiseItem>();
  for (const row of rows) if (!byKey.has(catalogRowKey(row))) byKey.set(catalogRowKey(row), row);
  const state: RowsState = { revision: readRevision, byKey, sorted: rows };
  memo.set(collection, state);
  await dropFormerText(collection);
  return state.sorted;
}

/** A former text left by a move that was cut short; it is never read once the rows are stored. */
async function dropFormerText(collection: string): Promise<void> {
  const prefs = platform().preferences;
  if (!prefs.containsKey(collection) || prefs.writes.readOnly) return;
  try {
    await prefs.remove(collection);
  } catch {
    // Left for the next read.
  }
}

/**
 * Stores `items` as the catalog: only the rows that differ from the stored ones are written,
 * rows no longer listed are removed (one row per stock key; the first listed wins). The first
 * write over the former single text writes every row and then removes the text.
 */
export async function writeCatalogRows(
  collection: string,
  items: readonly MerchandiseItem[],
  codec: CatalogRowsCodec,
): Promise<void> {
  const target = new Map<string, MerchandiseItem>();
  for (const item of items) {
    if (item.itemCode.trim() === '') continue;
    const key = catalogRowKey(item);
    if (!target.has(key)) target.set(key, item);
  }
  const { records } = platform();
  const storedRevision = await records.read(collection, REVISION_RECORD);
  const moved = storedRevision !== undefined;
  const remembered = memo.get(collection);
  const known = moved && remembered?.revision === storedRevision ? remembered : undefined;
  // Without the stored revision in memory every row is written again: the move, or a catalog
  // written elsewhere since this copy last read it.
  const changed = [...target].filter(([key, item]) => known?.byKey.get(key) !== item);
  const removed = known ? [...known.byKey.keys()].filter((key) => !target.has(key)) : [];
  const texts = await codec.texts(changed.map(([, item]) => item));
  const revision = crypto.randomUUID();
  await records.write(collection, {
    clear: known === undefined,
    remove: removed,
    put: [...changed.map(([key], i) => [key, texts[i]] as const), [REVISION_RECORD, revision]],
  });

  const byKey = new Map<string, MerchandiseItem>();
  for (const [key, item] of target) byKey.set(key, codec.storedForm(item));
  const sameKeys = known !== undefined && removed.length === 0 && byKey.size === known.byKey.size;
  const sorted = sameKeys
    ? known.sorted.map((row) => byKey.get(catalogRowKey(row)) ?? row)
    : sortCatalogRows([...byKey.values()]);
  memo.set(collection, { revision, byKey, sorted });
  if (!moved) await dropFormerText(collection);
}
