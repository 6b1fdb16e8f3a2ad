import { platform } from '../../platform/platform';
import { ROW_STRIDE, sliceClock } from '../util/slices';
import { sortCatalogRows } from './merchandiseCatalogCodec';
import type { MerchandiseItem } from './merchandiseItem';
import { normalizeTokoWarehouse } from './warehouseCodes';

// The catalog as keyed records: one per stock key (item code and warehouse), so that a stock
// change writes only the rows it changed. The records' collection is named by the former
// preferences key, which held the whole list as one JSON text until the first change moves it.

/** Changes with every write of the collection (in the same write); its presence means moved. */
const REVISION_RECORD = 'revision';

// Items are immutable, so each one's key is made once.
const keyOf = new WeakMap<MerchandiseItem, string>();

/** The record key of a row: its trimmed, upper-cased code and its normalised warehouse. */
export function catalogRowKey(item: MerchandiseItem): string {
  let key = keyOf.get(item);
  if (key === undefined) {
    key = `${item.itemCode.trim().toUpperCase()}@${normalizeTokoWarehouse(item.warehouseCode)}`;
    keyOf.set(item, key);
  }
  return key;
}

/** The rows of one revision as this copy of the app last read or wrote them. */
interface RowsState {
  readonly revision: string;
  /** Only this module changes it, and only while it replaces the state it belongs to. */
  readonly byKey: Map<string, MerchandiseItem>;
  readonly sorted: readonly MerchandiseItem[];
}

/** Most rows a change may replace and still be found by comparing the lists. */
const FEW_ROWS = 64;

/**
 * How `items` differs from the stored rows when that is a few rows replaced in place under
 * their own key, or one new row put in front (as upsert and stock movements make it); undefined
 * for any other change, which is then compared row by row.
 */
function fewRowsChanged(
  known: RowsState,
  items: readonly MerchandiseItem[],
): { replaced: number[] } | { inserted: MerchandiseItem } | undefined {
  const old = known.sorted;
  if (items.length === old.length) {
    const replaced: number[] = [];
    for (let i = 0; i < items.length; i++) {
      if (items[i] === old[i]) continue;
      const key = catalogRowKey(items[i]);
      if (
        replaced.length === FEW_ROWS ||
        items[i].itemCode.trim() === '' ||
        key !== catalogRowKey(old[i]) ||
        items[i].itemCode.toUpperCase() !== old[i].itemCode.toUpperCase() ||
        known.byKey.get(key) !== old[i]
      ) {
        return undefined;
      }
      replaced.push(i);
    }
    return { replaced };
  }
  if (items.length === old.length + 1) {
    for (let i = 0; i < old.length; i++) if (items[i + 1] !== old[i]) return undefined;
    const inserted = items[0];
    if (inserted.itemCode.trim() === '' || known.byKey.has(catalogRowKey(inserted))) return undefined;
    return { inserted };
  }
  return undefined;
}

/** Where `item` goes in rows sorted as `sortCatalogRows` sorts them. */
function sortedPlace(sorted: readonly MerchandiseItem[], item: MerchandiseItem): number {
  const code = item.itemCode.toUpperCase();
  const warehouse = normalizeTokoWarehouse(item.warehouseCode);
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    const midCode = sorted[mid].itemCode.toUpperCase();
    const before =
      midCode < code || (midCode === code && normalizeTokoWarehouse(sorted[mid].warehouseCode) < warehouse);
    if (before) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Writes the few changed rows only, and updates the remembered state to match. */
async function writeFewRows(
  collection: string,
  known: RowsState,
  change: { replaced: number[] } | { inserted: MerchandiseItem },
  items: readonly MerchandiseItem[],
  codec: CatalogRowsCodec,
): Promise<string> {
  const changed = 'inserted' in change ? [change.inserted] : change.replaced.map((i) => items[i]);
  const texts = await codec.texts(changed);
  const revision = crypto.randomUUID();
  await platform().records.write(collection, {
    put: [...changed.map((item, i) => [catalogRowKey(item), texts[i]] as const), [REVISION_RECORD, revision]],
  });
  const sorted = [...known.sorted];
  if ('inserted' in change) {
    const stored = codec.storedForm(change.inserted);
    sorted.splice(sortedPlace(sorted, stored), 0, stored);
    known.byKey.set(catalogRowKey(stored), stored);
  } else {
    for (const i of change.replaced) {
      sorted[i] = codec.storedForm(items[i]);
      known.byKey.set(catalogRowKey(sorted[i]), sorted[i]);
    }
  }
  memo.set(collection, { revision, byKey: known.byKey, sorted });
  return revision;
}

const memo = new Map<string, RowsState>();

/** Test and benchmark hook: the next read decodes the stored rows again. */
export function forgetCatalogRowsForTest(): void {
  memo.clear();
  reading.clear();
}

export interface CatalogRowsCodec {
  /** Row texts → rows in catalog order, as decoding their list text gives them. */
  decodeRows(rowTexts: readonly string[]): Promise<readonly MerchandiseItem[]>;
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
  // Screens and the start-up's rebuild ask at once after a start; one read and decode serves
  // every ask made for the same stored revision while it runs.
  const running = reading.get(collection);
  if (running?.revision === revision) return running.rows;
  // The rows by key, which only a write needs, are made after the rows are handed out. The read
  // does not hold the other background work back (the pull's save, the records' loads): the
  // till's open did not come sooner for it.
  const read = readAndDecode(collection, codec, revision);
  const rows = read.then((state) => state.sorted);
  const remembered = read.then((state) => remember(collection, state));
  const entry = { revision, rows, remembered };
  reading.set(collection, entry);
  const forget = () => {
    if (reading.get(collection) === entry) reading.delete(collection);
  };
  remembered.then(forget, forget);
  return rows;
}

/**
 * Reads under way, by collection, with the revision they were asked for: the rows once
 * decoded, and the read remembered (with its rows by key) after that.
 */
const reading = new Map<
  string,
  { revision: string; rows: Promise<readonly MerchandiseItem[]>; remembered: Promise<void> }
>();

/** Settles once a read under way (if any) is remembered, so that a write finds its rows by key. */
async function readRemembered(collection: string): Promise<void> {
  try {
    await reading.get(collection)?.remembered;
  } catch {
    // A failed read leaves nothing to remember; the write goes on without it.
  }
}

async function readAndDecode(
  collection: string,
  codec: CatalogRowsCodec,
  revision: string,
): Promise<{ revision: string; sorted: readonly MerchandiseItem[] }> {
  // The revision read with the rows, in one transaction; the rows' keys are not needed.
  const stored = await platform().records.readTexts(collection, REVISION_RECORD);
  return { revision: stored.apart ?? revision, sorted: await codec.decodeRows(stored.texts) };
}

/** The rows of a read by key, in slices that let a screen's first draw go first. */
async function remember(
  collection: string,
  read: { revision: string; sorted: readonly MerchandiseItem[] },
): Promise<void> {
  const byKey = new Map<string, MerchandiseItem>();
  const clock = sliceClock({ stride: ROW_STRIDE });
  for (const row of read.sorted) {
    if (clock.due()) await clock.pause();
    if (!byKey.has(catalogRowKey(row))) byKey.set(catalogRowKey(row), row);
  }
  memo.set(collection, { revision: read.revision, byKey, sorted: read.sorted });
  await dropFormerText(collection);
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

/** The stored revision of the rows; undefined while the catalog is the former single text. */
export function readCatalogRevision(collection: string): Promise<string | undefined> {
  return platform().records.read(collection, REVISION_RECORD);
}

/**
 * Stores `items` as the catalog: only the rows that differ from the stored ones are written,
 * rows no longer listed are removed (one row per stock key; the first listed wins), and rows
 * the same as the stored ones write nothing at all. The first write over the former single
 * text writes every row and then removes the text. Gives the revision stored afterwards.
 */
export async function writeCatalogRows(
  collection: string,
  items: readonly MerchandiseItem[],
  codec: CatalogRowsCodec,
): Promise<string | undefined> {
  const { records } = platform();
  await readRemembered(collection);
  const storedRevision = await records.read(collection, REVISION_RECORD);
  const moved = storedRevision !== undefined;
  const remembered = memo.get(collection);
  const known = moved && remembered?.revision === storedRevision ? remembered : undefined;
  const few = known && fewRowsChanged(known, items);
  if (known && few) {
    if ('replaced' in few && few.replaced.length === 0) return known.revision;
    return writeFewRows(collection, known, few, items, codec);
  }

  const target = new Map<string, MerchandiseItem>();
  for (const item of items) {
    if (item.itemCode.trim() === '') continue;
    const key = catalogRowKey(item);
    if (!target.has(key)) target.set(key, item);
  }
  // Without the stored revision in memory every row is written again: the move, or a catalog
  // written elsewhere since this copy last read it.
  const changed = [...target].filter(([key, item]) => known?.byKey.get(key) !== item);
  const removed = known ? [...known.byKey.keys()].filter((key) => !target.has(key)) : [];
  if (known && changed.length === 0 && removed.length === 0) return known.revision;
  const texts = await codec.texts(changed.map(([, item]) => item));
  // Unchanged rows are the stored ones already; only the changed rows take their stored form.
  // A whole catalog's worth (a rebuild) is made in slices, before the write, so that the UI
  // keeps its turns and nothing reads a revision this copy has not remembered yet.
  const written = new Map<string, MerchandiseItem>();
  const clock = sliceClock({ stride: ROW_STRIDE });
  for (let i = 0; i < changed.length; i++) {
    if (clock.due()) await clock.pause();
    written.set(changed[i][0], codec.storedForm(changed[i][1]));
  }
  const revision = crypto.randomUUID();
  await records.write(collection, {
    clear: known === undefined,
    remove: removed,
    put: [...changed.map(([key], i) => [key, texts[i]] as const), [REVISION_RECORD, revision]],
  });

  const byKey = new Map(known?.byKey);
  for (const key of removed) byKey.delete(key);
  for (const [key, item] of written) byKey.set(key, item);
  const sameKeys = known !== undefined && removed.length === 0 && byKey.size === known.byKey.size;
  const sorted = sameKeys
    ? known.sorted.map((row) => written.get(catalogRowKey(row)) ?? row)
    : sortCatalogRows([...byKey.values()]);
  memo.set(collection, { revision, byKey, sorted });
  if (!moved) await dropFormerText(collection);
  return revision;
}
