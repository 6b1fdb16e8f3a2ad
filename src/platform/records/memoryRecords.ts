import type { StoreWriteGate } from '../locks/storeWriteGate';
import { GatedRecordStore, type RecordChanges } from './recordStore';

/**
 * Deterministic in-memory records for tests. `backing` plays the part of storage, so a second
 * instance over the same backing sees what the first one wrote (like a restart). `failWrite`,
 * when set, is asked before each write; true makes that write fail with nothing stored, as a
 * phone that dies mid-write would leave it.
 */
export class MemoryRecords extends GatedRecordStore {
  failWrite: ((collection: string, changes: RecordChanges) => boolean) | null = null;

  constructor(
    readonly backing: Map<string, Map<string, string>> = new Map(),
    writes?: StoreWriteGate,
  ) {
    super(writes);
  }

  async readAll(collection: string): Promise<Map<string, string>> {
    const stored = this.backing.get(collection) ?? new Map<string, string>();
    return new Map([...stored].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  }

  async read(collection: string, key: string): Promise<string | undefined> {
    return this.backing.get(collection)?.get(key);
  }

  protected async apply(collection: string, changes: RecordChanges): Promise<void> {
    // Decided before anything changes, so a failed write leaves nothing of itself.
    if (this.failWrite?.(collection, changes)) throw new Error('MemoryRecords: write failed');
    const next = (changes.clear ? undefined : this.backing.get(collection)) ?? new Map<string, string>();
    for (const key of changes.remove ?? []) next.delete(key);
    for (const [key, text] of changes.put ?? []) next.set(key, text);
    if (next.size === 0) this.backing.delete(collection);
    else this.backing.set(collection, next);
  }
}

const besidePreferences = new WeakMap<object, Map<string, Map<string, string>>>();

/**
 * The record storage that belongs with one memory preferences storage: a platform made again
 * over the same preferences backing (a restart in tests) finds the same records.
 */
export function memoryRecordsBeside(preferencesBacking: object, writes: StoreWriteGate): MemoryRecords {
  let backing = besidePreferences.get(preferencesBacking);
  if (!backing) {
    backing = new Map();
    besidePreferences.set(preferencesBacking, backing);
  }
  return new MemoryRecords(backing, writes);
}
