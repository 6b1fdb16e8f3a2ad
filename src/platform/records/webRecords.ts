import { openDatabase, readTransaction, runTransaction } from '../idb';
import type { StoreWriteGate } from '../locks/storeWriteGate';
import { GatedRecordStore, type RecordChanges, type RecordTexts } from './recordStore';

const STORE = 'records';

/** Every key of one collection: `[collection, key]` with key a text; arrays sort after texts. */
function collectionRange(collection: string): IDBKeyRange {
  return IDBKeyRange.bound([collection], [collection, []]);
}

/** IndexedDB-backed records: one object store, keyed `[collection, key]`. */
export class WebRecords extends GatedRecordStore {
  private _db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName = 'rodavuvi_records',
    writes?: StoreWriteGate,
  ) {
    super(writes);
  }

  private db(): Promise<IDBDatabase> {
    this._db ??= openDatabase(this.dbName, [STORE]);
    this._db.catch(() => {
      this._db = null;
    });
    return this._db;
  }

  async readAll(collection: string): Promise<Map<string, string>> {
    return readRange(await this.db(), collectionRange(collection));
  }

  /** The keys first, then each part by its first and last key, the next asked before one is handed over. */
  override async readInParts(
    collection: string,
    perPart: number,
    onPart: (part: Map<string, string>) => void,
  ): Promise<void> {
    const db = await this.db();
    const keys =
      (await runTransaction<IDBValidKey[]>(db, STORE, 'readonly', (os) =>
        os.getAllKeys(collectionRange(collection)),
      )) ?? [];
    const size = Math.max(1, Math.floor(perPart));
    const bounds: IDBKeyRange[] = [];
    for (let i = 0; i < keys.length; i += size) {
      bounds.push(IDBKeyRange.bound(keys[i], keys[Math.min(i + size, keys.length) - 1]));
    }
    let next = bounds.length > 0 ? readRange(db, bounds[0]) : null;
    for (let i = 0; next !== null; i++) {
      const part = await next;
      next = i + 1 < bounds.length ? readRange(db, bounds[i + 1]) : null;
      // Settled by the next turn of the loop; a part handed over that throws leaves it unread.
      next?.catch(() => {});
      onPart(part);
    }
  }

  override async readTexts(collection: string, apart: string): Promise<RecordTexts> {
    return readTransaction(await this.db(), STORE, (os) => {
      // The records on either side of `apart`, values only: no keys cross into the page.
      const below = os.getAll(IDBKeyRange.bound([collection], [collection, apart], false, true));
      const above = os.getAll(IDBKeyRange.bound([collection, apart], [collection, []], true, true));
      const one = os.get([collection, apart]);
      return () => {
        const texts: string[] = [];
        for (const list of [below.result, above.result] as unknown[][]) {
          for (const t of list) if (typeof t === 'string') texts.push(t);
        }
        const value: unknown = one.result;
        return { texts, apart: typeof value === 'string' ? value : undefined };
      };
    });
  }

  async read(collection: string, key: string): Promise<string | undefined> {
    const db = await this.db();
    const value = await runTransaction<unknown>(db, STORE, 'readonly', (os) => os.get([collection, key]));
    return typeof value === 'string' ? value : undefined;
  }

  protected async apply(collection: string, changes: RecordChanges): Promise<void> {
    const db = await this.db();
    await runTransaction(db, STORE, 'readwrite', (os) => {
      if (changes.clear) os.delete(collectionRange(collection));
      for (const key of changes.remove ?? []) os.delete([collection, key]);
      for (const [key, text] of changes.put ?? []) os.put(text, [collection, key]);
      return undefined;
    });
  }
}

/** The records of one key range (keys `[collection, key]`), in key order, by key. */
function readRange(db: IDBDatabase, range: IDBKeyRange): Promise<Map<string, string>> {
  return readTransaction(db, STORE, (os) => {
    const keys = os.getAllKeys(range);
    const values = os.getAll(range);
    return () => {
      const out = new Map<string, string>();
      // Each read of `result` crosses into the browser; read once, not per record.
      const keyList = keys.result;
      const valueList: unknown[] = values.result;
      for (let i = 0; i < keyList.length; i++) {
        const key = keyList[i];
        const value = valueList[i];
        if (Array.isArray(key) && typeof value === 'string') out.set(String(key[1]), value);
      }
      return out;
    };
  });
}
