import { StoreWriteGate } from '../locks/storeWriteGate';

/** One write of a collection: cleared first (when asked), then the removals, then the puts. */
export interface RecordChanges {
  readonly clear?: boolean;
  readonly remove?: readonly string[];
  readonly put?: ReadonlyArray<readonly [key: string, text: string]>;
}

/**
 * Text records by key, in named collections, for data that grows (the command queue) and must
 * not be rewritten whole on each change. A write is one transaction: it resolves only once every
 * change in it is durable, and a write that fails leaves nothing of itself behind.
 *
 * Writes pass `writes` like the preferences' do: they wait while it decides, and a copy that
 * does not own the stores is refused every change (a write of nothing still goes through).
 */
export interface RecordStore {
  readonly writes: StoreWriteGate;
  /** Every record of the collection, in key order. */
  readAll(collection: string): Promise<Map<string, string>>;
  /** One record, or undefined when there is none. */
  read(collection: string, key: string): Promise<string | undefined>;
  write(collection: string, changes: RecordChanges): Promise<void>;
}

export function isEmptyChange(changes: RecordChanges): boolean {
  return !changes.clear && !changes.remove?.length && !changes.put?.length;
}

/** Shared gate handling; subclasses only say how a write reaches storage. */
export abstract class GatedRecordStore implements RecordStore {
  constructor(readonly writes: StoreWriteGate = new StoreWriteGate()) {}

  abstract readAll(collection: string): Promise<Map<string, string>>;
  abstract read(collection: string, key: string): Promise<string | undefined>;
  protected abstract apply(collection: string, changes: RecordChanges): Promise<void>;

  async write(collection: string, changes: RecordChanges): Promise<void> {
    if (isEmptyChange(changes)) return;
    await this.writes.admit();
    await this.apply(collection, changes);
  }
}
