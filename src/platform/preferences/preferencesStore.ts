import { StoreNotOwnedError, StoreWriteGate } from '../locks/storeWriteGate';

export type PreferenceValue = string | boolean | number | string[];

/**
 * Key-value preferences. `load` once, then reads are synchronous from the cache; a write
 * resolves only once the value is durable. Values keep their kind: reading a key with the
 * wrong getter gives `undefined`.
 *
 * Writes go through `writes`: while it decides they wait, and once it says another tab owns the
 * stores every change is refused with `StoreNotOwnedError` (storing what is already stored
 * changes nothing and goes through, so loaders that tidy stored values still load).
 */
export interface PreferencesStore {
  readonly writes: StoreWriteGate;
  load(): Promise<void>;
  /** Re-reads every key from storage, for keys that other contexts also write. */
  reload(): Promise<void>;
  /** Re-reads only these keys from storage (another context may have written them). */
  reloadKeys(keys: readonly string[]): Promise<void>;
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Shared cache logic; subclasses only say how a value reaches storage. */
export abstract class CachedPreferencesStore implements PreferencesStore {
  protected cache = new Map<string, PreferenceValue>();
  private _loaded: Promise<void> | null = null;

  constructor(readonly writes: StoreWriteGate = new StoreWriteGate()) {}

  protected abstract readAll(): Promise<Map<string, PreferenceValue>>;
  protected abstract writeValue(key: string, value: PreferenceValue | undefined): Promise<void>;

  load(): Promise<void> {
    this._loaded ??= this.reload();
    return this._loaded;
  }

  async reload(): Promise<void> {
    this.cache = await this.readAll();
  }

  async reloadKeys(keys: readonly string[]): Promise<void> {
    await this.load();
    const fresh = await this.readKeys(keys);
    for (const key of keys) {
      const value = fresh.get(key);
      if (value === undefined) this.cache.delete(key);
      else this.cache.set(key, value);
    }
  }

  /** The stored values of some keys; by default read through `readAll`. */
  protected async readKeys(keys: readonly string[]): Promise<Map<string, PreferenceValue>> {
    const all = await this.readAll();
    return new Map(keys.flatMap((k) => (all.has(k) ? [[k, all.get(k) as PreferenceValue] as const] : [])));
  }

  getString(key: string): string | undefined {
    const v = this.cache.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.cache.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.cache.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.cache.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new Error(`setInt: ${value} is not an integer`));
    return this.put(key, value);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.put(key, [...value]);
  }

  remove(key: string): Promise<void> {
    if (this.writes.state === 'deciding') return this.writes.settled().then(() => this.remove(key));
    if (this.writes.readOnly) return refusedUnless(!this.cache.has(key));
    this.cache.delete(key);
    return this.writeValue(key, undefined);
  }

  // The cache changes at once when nothing holds the write, as readers right after it expect.
  private put(key: string, value: PreferenceValue): Promise<void> {
    if (this.writes.state === 'deciding') return this.writes.settled().then(() => this.put(key, value));
    if (this.writes.readOnly) return refusedUnless(sameValue(this.cache.get(key), value));
    this.cache.set(key, value);
    return this.writeValue(key, value);
  }
}

/**
 * Stores `text` under `key` unless the cache holds it already. Every durable write holds up the
 * phone's other reads of its storage (a screen opening meanwhile waits), so a value rewritten on a
 * schedule or at every open skips the unchanged ones. The caller knows the cache is current (it
 * read the key fresh, or only this context writes it).
 */
export async function setStringIfChanged(prefs: PreferencesStore, key: string, text: string): Promise<void> {
  if (prefs.getString(key) === text) return;
  await prefs.setString(key, text);
}

/** A read-only store: storing what it already holds is no change; any other write is refused. */
function refusedUnless(unchanged: boolean): Promise<void> {
  return unchanged ? Promise.resolve() : Promise.reject(new StoreNotOwnedError());
}

function sameValue(stored: PreferenceValue | undefined, value: PreferenceValue): boolean {
  if (Array.isArray(stored) && Array.isArray(value)) {
    return stored.length === value.length && stored.every((v, i) => v === value[i]);
  }
  return stored === value;
}
