/*
 * Reads and writes preferences in a single IndexedDB object store, with the preference key as the
 * record key. The read methods build fresh maps and leave out stored values of an unexpected type,
 * and a write puts or deletes one key in its own transaction. Database access goes through one
 * connection promise, created on first use; the write gate is handed to the base class.
 */
import { openDatabase, readAllEntries, readEntries, runTransaction } from '../idb';
import type { StoreWriteGate } from '../locks/storeWriteGate';
import { CachedPreferencesStore, type PreferenceValue } from './preferencesStore';

const STORE = 'prefs';

/**
 * An empty array passes, since `every` holds for no elements; an array with a single non-text
 * element fails as a whole.
 */
function isPreferenceValue(v: unknown): v is PreferenceValue {
  return (
    typeof v === 'string' ||
    typeof v === 'boolean' ||
    typeof v === 'number' ||
    (Array.isArray(v) && v.every((x) => typeof x === 'string'))
  );
}

/** IndexedDB-backed preferences (workers can read IndexedDB, unlike localStorage). */
export class WebPreferences extends CachedPreferencesStore {
  private _db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName = 'rodavuvi_prefs',
    writes?: StoreWriteGate,
  ) {
    super(writes);
  }

  private db(): Promise<IDBDatabase> {
    this._db ??= openDatabase(this.dbName, [STORE]);
    return this._db;
  }

  protected async readAll(): Promise<Map<string, PreferenceValue>> {
    const entries = await readAllEntries(await this.db(), STORE);
    const out = new Map<string, PreferenceValue>();
    for (const [k, v] of entries) if (isPreferenceValue(v)) out.set(k, v);
    return out;
  }

  protected override async readKeys(keys: readonly string[]): Promise<Map<string, PreferenceValue>> {
    const entries = await readEntries(await this.db(), STORE, keys);
    const out = new Map<string, PreferenceValue>();
    for (const [k, v] of entries) if (isPreferenceValue(v)) out.set(k, v);
    return out;
  }

  protected async writeValue(key: string, value: PreferenceValue | undefined): Promise<void> {
    const db = await this.db();
    // The store gets its key as the second argument of `put`. Undefined means removal, so the key
    // disappears instead of holding an empty value.
    await runTransaction(db, STORE, 'readwrite', (os) =>
      value === undefined ? os.delete(key) : os.put(value, key),
    );
  }
}
