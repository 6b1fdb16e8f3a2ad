// A contractor list that stays small lives whole under one preferences key and is rewritten
// whole (the lists that grow with use are keyed records: recordList.ts). Changes of one key run
// one after the other (the app's serialised writer), so a pull merging rows and a screen saving
// a record never write a list without the other's change.
import { serialised } from '../../../../core/models/serialWriter';
import { currentTenantId, loadedPreferences } from '../../../../core/models/storePreferences';

/** The tenant part of every contractor key: the tenant id trimmed, or "local". */
export function tenantSuffix(tenantId: string = currentTenantId()): string {
  const trimmed = tenantId.trim();
  return trimmed === '' ? 'local' : trimmed;
}

export async function readStoredText(key: string): Promise<string | undefined> {
  return (await loadedPreferences()).getString(key);
}

export async function writeStoredText(key: string, text: string): Promise<void> {
  await (await loadedPreferences()).setString(key, text);
}

export async function removeStoredKey(key: string): Promise<void> {
  await (await loadedPreferences()).remove(key);
}

export interface ListChange<R> {
  /** The new stored text; absent writes nothing. */
  readonly write?: string;
  readonly result: R;
}

/** One read-modify-write of a key, after every earlier change of the same key. */
export function changeStoredText<R>(
  key: string,
  change: (text: string | undefined) => ListChange<R> | Promise<ListChange<R>>,
): Promise<R> {
  return serialised(key, async () => {
    const outcome = await change(await readStoredText(key));
    if (outcome.write !== undefined) await writeStoredText(key, outcome.write);
    return outcome.result;
  });
}

/** A list of records under one key, with its codec. */
export class StoredList<T> {
  constructor(
    private readonly keyOf: () => string,
    private readonly decode: (text: string | undefined) => T[],
    private readonly encode: (list: readonly T[]) => string,
    /** Told after each write of the list, so screens showing it can read it again. */
    private readonly onWritten?: () => void,
  ) {}

  get key(): string {
    return this.keyOf();
  }

  async load(): Promise<T[]> {
    return this.decode(await readStoredText(this.keyOf()));
  }

  /**
   * Changes the list in one serialised step. `change` answers the new list (null: nothing to
   * write) and a result.
   */
  async update<R>(
    change: (
      list: T[],
    ) => { list: readonly T[] | null; result: R } | Promise<{ list: readonly T[] | null; result: R }>,
  ): Promise<R> {
    let wrote = false;
    const result = await changeStoredText(this.keyOf(), async (text) => {
      const out = await change(this.decode(text));
      if (out.list === null) return { result: out.result };
      wrote = true;
      return { write: this.encode(out.list), result: out.result };
    });
    if (wrote) this.onWritten?.();
    return result;
  }
}

/** A fresh version-4 UUID for the records made on this phone. */
export function newId(): string {
  return crypto.randomUUID();
}
