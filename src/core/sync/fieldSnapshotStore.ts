import { platform } from '../../platform/platform';
import type { RecordStore } from '../../platform/records/recordStore';
import { isJsonObject, type JsonMap, tryDecodeJson } from '../models/jsonRead';
import { serialised } from '../models/serialWriter';
import { sliceClock } from '../util/slices';

// The field snapshot as keyed records, in a collection named by the former preferences key (which
// held the whole snapshot as one JSON text, rewritten whole on every pull and read whole at every
// start). The balances and item rows are stored in blocks of rows, so a pull writes only the
// blocks whose rows changed, and the movements, which the screens read, are a record of their own.

/** Rows per stored block of balances or items. */
export const SNAPSHOT_BLOCK_ROWS = 256;

/** Written with every write of the collection (in the same write); its presence means moved. */
export const SNAPSHOT_HEAD_RECORD = 'head';
export const SNAPSHOT_MOVEMENTS_RECORD = 'movements';
/** A former text that did not decode, kept as it was; no pull removes it. */
export const SNAPSHOT_KEPT_ASIDE_RECORD = 'kept_aside';
/**
 * What the catalog was last rebuilt from this snapshot with (its caller's text). Kept while the
 * pulled rows stay the same; a write that changes them removes it in the same write.
 */
export const SNAPSHOT_REBUILT_RECORD = 'rebuilt';

const BLOCK_PARTS = ['balances', 'items'] as const;
type BlockPart = (typeof BLOCK_PARTS)[number];

/** One stored snapshot's content; each list as received. */
export interface SnapshotParts {
  /** Time of the pull; null when a former text had none. */
  readonly savedAt: string | null;
  readonly movements: readonly unknown[];
  readonly balances: readonly unknown[];
  readonly items: readonly unknown[];
}

interface Head {
  readonly saved_at: string | null;
  readonly balances: number;
  readonly items: number;
}

function blockKey(part: BlockPart, index: number): string {
  return `${part}_${String(index).padStart(6, '0')}`;
}

/**
 * Every record of a snapshot (the head last), by key. A pull's rows are encoded in slices with
 * a turn for the UI between them, so the taps right after a start are not held up by it.
 */
async function recordsOf(parts: SnapshotParts): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  out.set(SNAPSHOT_MOVEMENTS_RECORD, JSON.stringify(parts.movements));
  const head: Record<string, unknown> = { saved_at: parts.savedAt };
  const clock = sliceClock();
  for (const part of BLOCK_PARTS) {
    const rows = parts[part];
    let blocks = 0;
    for (let from = 0; from < rows.length; from += SNAPSHOT_BLOCK_ROWS, blocks++) {
      if (clock.due()) await clock.pause();
      out.set(blockKey(part, blocks), JSON.stringify(rows.slice(from, from + SNAPSHOT_BLOCK_ROWS)));
    }
    head[part] = blocks;
  }
  out.set(SNAPSHOT_HEAD_RECORD, JSON.stringify(head));
  return out;
}

function listOrEmpty(value: unknown): unknown[] | undefined {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : undefined;
}

/** A former text's content; undefined when it does not decode into a snapshot. */
export function partsOfFormerText(text: string): SnapshotParts | undefined {
  const decoded = tryDecodeJson(text);
  if (!isJsonObject(decoded)) return undefined;
  const savedAt = decoded.saved_at;
  const movements = listOrEmpty(decoded.movements);
  const balances = listOrEmpty(decoded.balances);
  const items = listOrEmpty(decoded.items);
  if (savedAt !== undefined && savedAt !== null && typeof savedAt !== 'string') return undefined;
  if (movements === undefined || balances === undefined || items === undefined) return undefined;
  return { savedAt: savedAt ?? null, movements, balances, items };
}

function readHead(text: string | undefined): Head | undefined {
  if (text === undefined) return undefined;
  const decoded = tryDecodeJson(text);
  if (!isJsonObject(decoded)) return undefined;
  const count = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : 0);
  const savedAt = typeof decoded.saved_at === 'string' ? decoded.saved_at : null;
  return { saved_at: savedAt, balances: count(decoded.balances), items: count(decoded.items) };
}

/** What this copy of the app knows is stored in one collection (it alone writes it). */
interface Known {
  /** Every record but the kept-aside one, once read whole or written here. */
  texts?: Map<string, string>;
  movements?: string;
  /** Writes here that changed the rows or movements (or may have: a failed one). */
  contentWrites: number;
}

const knownByStore = new WeakMap<RecordStore, Map<string, Known>>();

function knownOf(collection: string): Known {
  const { records } = platform();
  let byCollection = knownByStore.get(records);
  if (!byCollection) {
    byCollection = new Map();
    knownByStore.set(records, byCollection);
  }
  let known = byCollection.get(collection);
  if (!known) {
    known = { contentWrites: 0 };
    byCollection.set(collection, known);
  }
  return known;
}

/** Where the snapshot is: the records, nothing, or (in a tab that moves nothing) the former text. */
type Form =
  { readonly kind: 'records' } | { readonly kind: 'none' } | { readonly kind: 'text'; readonly text: string };

async function dropFormerText(collection: string): Promise<void> {
  const prefs = platform().preferences;
  if (!prefs.containsKey(collection) || prefs.writes.readOnly) return;
  try {
    await prefs.remove(collection);
  } catch {
    // Left for the next read; the records win while it stays.
  }
}

/**
 * Finds the stored snapshot, moving a former text into records first: its records and the head
 * in one write, and only once that is durable the former key goes. A text that does not decode
 * is kept aside as a record before its key goes. A tab that does not own the stores moves
 * nothing and reads the former text as it is.
 */
async function settle(collection: string): Promise<Form> {
  const { records, preferences } = platform();
  await preferences.load();
  const known = knownOf(collection);
  if (known.texts === undefined && known.movements === undefined) {
    const head = await records.read(collection, SNAPSHOT_HEAD_RECORD);
    if (head === undefined) return settleFormerText(collection);
  }
  await dropFormerText(collection);
  return { kind: 'records' };
}

async function settleFormerText(collection: string): Promise<Form> {
  const { records, preferences } = platform();
  const text = preferences.getString(collection);
  if (text === undefined) return { kind: 'none' };
  // Whether this copy may move it is known once the claim of the stores has settled.
  await records.writes.settled();
  if (records.writes.readOnly) return { kind: 'text', text };
  if (text.trim() === '') {
    await dropFormerText(collection);
    return { kind: 'none' };
  }
  const parts = partsOfFormerText(text);
  if (parts === undefined) {
    await records.write(collection, { put: [[SNAPSHOT_KEPT_ASIDE_RECORD, text]] });
    await dropFormerText(collection);
    return { kind: 'none' };
  }
  const all = await recordsOf(parts);
  await records.write(collection, { put: [...all] });
  knownOf(collection).texts = all;
  knownOf(collection).movements = all.get(SNAPSHOT_MOVEMENTS_RECORD);
  await dropFormerText(collection);
  return { kind: 'records' };
}

/** Every stored record but the kept-aside one, read once and then known. */
async function storedTexts(collection: string): Promise<Map<string, string>> {
  const known = knownOf(collection);
  if (known.texts === undefined) {
    const all = await platform().records.readAll(collection);
    all.delete(SNAPSHOT_KEPT_ASIDE_RECORD);
    known.texts = all;
    known.movements = all.get(SNAPSHOT_MOVEMENTS_RECORD);
  }
  return known.texts;
}

const lane = (collection: string) => `field-snapshot:${collection}`;

/**
 * Stores a pulled snapshot: only the records whose text changed are written (and blocks no
 * longer needed removed), all in one write with the new head. A failed write leaves the stored
 * snapshot as it was. True when the rows or movements changed (not only the time of the pull).
 */
export function writeSnapshot(collection: string, parts: SnapshotParts): Promise<boolean> {
  return serialised(lane(collection), async () => {
    const form = await settle(collection);
    const stored = form.kind === 'records' ? await storedTexts(collection) : new Map<string, string>();
    const next = await recordsOf(parts);
    const put = [...next].filter(([key, text]) => stored.get(key) !== text);
    const removed = [...stored.keys()].filter((key) => !next.has(key) && key !== SNAPSHOT_REBUILT_RECORD);
    const changed =
      form.kind !== 'records' || removed.length > 0 || put.some(([key]) => key !== SNAPSHOT_HEAD_RECORD);
    const rebuilt = stored.get(SNAPSHOT_REBUILT_RECORD);
    if (rebuilt !== undefined) {
      if (changed) removed.push(SNAPSHOT_REBUILT_RECORD);
      else next.set(SNAPSHOT_REBUILT_RECORD, rebuilt);
    }
    const known = knownOf(collection);
    // Unknown until the write is read again, should it fail half way on a real store.
    known.texts = undefined;
    known.movements = undefined;
    if (changed) known.contentWrites++;
    await platform().records.write(collection, { put, remove: removed });
    known.texts = next;
    known.movements = next.get(SNAPSHOT_MOVEMENTS_RECORD);
    return changed;
  });
}

/** The stored rebuild mark (undefined without one, or without a moved snapshot). */
export function readRebuiltMark(collection: string): Promise<string | undefined> {
  return serialised(lane(collection), async () => {
    const form = await settle(collection);
    if (form.kind !== 'records') return undefined;
    return (await storedTexts(collection)).get(SNAPSHOT_REBUILT_RECORD);
  });
}

/** Which content this copy last stored in the collection (see `writeRebuiltMark`). */
export function snapshotContentVersion(collection: string): number {
  return knownOf(collection).contentWrites;
}

/**
 * Stores the rebuild mark beside the snapshot, provided the rows and movements stored are still
 * those of `contentVersion` (a pull saved meanwhile would get a mark of rows it does not hold);
 * nothing without a moved snapshot.
 */
export function writeRebuiltMark(collection: string, mark: string, contentVersion: number): Promise<void> {
  return serialised(lane(collection), async () => {
    if (knownOf(collection).contentWrites !== contentVersion) return;
    const form = await settle(collection);
    if (form.kind !== 'records') return;
    const texts = await storedTexts(collection);
    if (texts.get(SNAPSHOT_REBUILT_RECORD) === mark) return;
    const known = knownOf(collection);
    known.texts = undefined;
    known.movements = undefined;
    await platform().records.write(collection, { put: [[SNAPSHOT_REBUILT_RECORD, mark]] });
    texts.set(SNAPSHOT_REBUILT_RECORD, mark);
    known.texts = texts;
    known.movements = texts.get(SNAPSHOT_MOVEMENTS_RECORD);
  });
}

/** The stored movements list as its JSON text (undefined without a snapshot). */
export function readMovementsText(collection: string): Promise<string | undefined> {
  const known = knownOf(collection);
  if (known.movements !== undefined) return Promise.resolve(known.movements);
  return serialised(lane(collection), async () => {
    const form = await settle(collection);
    if (form.kind === 'none') return undefined;
    if (form.kind === 'text') {
      const decoded = tryDecodeJson(form.text);
      return isJsonObject(decoded) ? JSON.stringify(decoded.movements ?? []) : undefined;
    }
    const mine = knownOf(collection);
    mine.movements ??= await platform().records.read(collection, SNAPSHOT_MOVEMENTS_RECORD);
    return mine.movements;
  });
}

/** The whole stored snapshot in its one-object form, or undefined without one. */
export function readSnapshotObject(collection: string): Promise<JsonMap | undefined> {
  return serialised(lane(collection), async () => {
    const form = await settle(collection);
    if (form.kind === 'none') return undefined;
    if (form.kind === 'text') {
      const decoded = tryDecodeJson(form.text);
      return isJsonObject(decoded) ? decoded : undefined;
    }
    const stored = await storedTexts(collection);
    const head = readHead(stored.get(SNAPSHOT_HEAD_RECORD));
    if (head === undefined) return undefined;
    const list = (text: string | undefined): unknown[] => {
      const decoded = text === undefined ? undefined : tryDecodeJson(text);
      return Array.isArray(decoded) ? decoded : [];
    };
    const out: JsonMap = { saved_at: head.saved_at, movements: list(stored.get(SNAPSHOT_MOVEMENTS_RECORD)) };
    for (const part of BLOCK_PARTS) {
      const rows: unknown[] = [];
      for (let i = 0; i < head[part]; i++) rows.push(...list(stored.get(blockKey(part, i))));
      out[part] = rows;
    }
    return out;
  });
}
