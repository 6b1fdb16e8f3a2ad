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
  /**
   * Every record of the collection, in key order, handed over in parts of `perPart` records as
   * they are read: a long collection's first parts can be worked on while the rest is read, and
   * other reads of the origin are served between the parts instead of after the whole.
   */
  readInParts(
    collection: string,
    perPart: number,
    onPart: (part: Map<string, string>) => void,
  ): Promise<void>;
  /**
   * The texts of every record of the collection but the one under `apart`, in key order, and
   * that one's text, read together: for a caller that needs no keys but that one (a large
   * collection's keys cost the page as much to take in as its texts).
   */
  readTexts(collection: string, apart: string): Promise<RecordTexts>;
  /** One record, or undefined when there is none. */
  read(collection: string, key: string): Promise<string | undefined>;
  write(collection: string, changes: RecordChanges): Promise<void>;
}

export interface RecordTexts {
  readonly texts: string[];
  readonly apart: string | undefined;
}

export function isEmptyChange(changes: RecordChanges): boolean {
  return !changes.clear && !changes.remove?.length && !changes.put?.length;
}

/** Shared gate handling; subclasses only say how a write reaches storage. */
export abstract class GatedRecordStore implements RecordStore {
  constructor(readonly writes: StoreWriteGate = new StoreWriteGate()) {}

  abstract readAll(collection: string): Promise<Map<string, string>>;

  /** By default one read, handed over in parts. */
  async readInParts(
    collection: string,
    perPart: number,
    onPart: (part: Map<string, string>) => void,
  ): Promise<void> {
    const all = [...(await this.readAll(collection))];
    const size = Math.max(1, Math.floor(perPart));
    for (let i = 0; i < all.length; i += size) onPart(new Map(all.slice(i, i + size)));
  }
  abstract read(collection: string, key: string): Promise<string | undefined>;
  protected abstract apply(collection: string, changes: RecordChanges): Promise<void>;

  async readTexts(collection: string, apart: string): Promise<RecordTexts> {
    const records = await this.readAll(collection);
    const text = records.get(apart);
    records.delete(apart);
    return { texts: [...records.values()], apart: text };
  }

  async write(collection: string, changes: RecordChanges): Promise<void> {
    if (isEmptyChange(changes)) return;
    await this.writes.admit();
    await this.apply(collection, changes);
  }
}
