import type { StoreWriteGate } from '../locks/storeWriteGate';
import { CachedPreferencesStore, type PreferenceValue } from './preferencesStore';

/**
 * Deterministic in-memory preferences for tests. `backing` plays the part of storage, so a
 * second instance over the same backing sees what the first one wrote (like a restart).
 */
export class MemoryPreferences extends CachedPreferencesStore {
  constructor(
    readonly backing: Map<string, PreferenceValue> = new Map(),
    writes?: StoreWriteGate,
  ) {
    super(writes);
  }

  protected async readAll(): Promise<Map<string, PreferenceValue>> {
    return new Map([...this.backing].map(([k, v]) => [k, Array.isArray(v) ? [...v] : v]));
  }

  protected async writeValue(key: string, value: PreferenceValue | undefined): Promise<void> {
    if (value === undefined) this.backing.delete(key);
    else this.backing.set(key, Array.isArray(value) ? [...value] : value);
  }
}
