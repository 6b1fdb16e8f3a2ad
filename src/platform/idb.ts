// Minimal promise wrappers over IndexedDB, shared by the preferences and credential stores.

export function openDatabase(name: string, stores: string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      for (const store of stores) {
        if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store);
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`IndexedDB ${name} tidak bisa dibuka`));
  });
}

/** Any request of an object store, whatever its result type. */
type AnyRequest = Pick<IDBRequest, 'addEventListener'> & { readonly result: unknown };

/** Runs one transaction and resolves when it has completed, i.e. the write is durable. */
export function runTransaction<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  body: (os: IDBObjectStore) => AnyRequest | undefined,
): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode, { durability: 'strict' });
    let result: T | undefined;
    const req = body(tx.objectStore(store));
    req?.addEventListener('success', () => {
      result = req.result as T;
    });
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Runs one read-only transaction of several requests: `body` asks them and returns how to make
 * the answer from their results, which is called once the transaction has completed.
 */
export function readTransaction<T>(
  db: IDBDatabase,
  store: string,
  body: (os: IDBObjectStore) => () => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readonly');
    const answer = body(tx.objectStore(store));
    tx.oncomplete = () => resolve(answer());
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB read failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB read aborted'));
  });
}

export function readAllEntries(db: IDBDatabase, store: string): Promise<Map<string, unknown>> {
  return readTransaction(db, store, (os) => {
    const out = new Map<string, unknown>();
    const cursorReq = os.openCursor();
    cursorReq.onsuccess = () => {
      const cursor = cursorReq.result;
      if (!cursor) return;
      out.set(String(cursor.key), cursor.value);
      cursor.continue();
    };
    return () => out;
  });
}

/** The values of some keys, read in one transaction; missing keys are left out. */
export function readEntries(
  db: IDBDatabase,
  store: string,
  keys: readonly string[],
): Promise<Map<string, unknown>> {
  return readTransaction(db, store, (os) => {
    const out = new Map<string, unknown>();
    for (const key of keys) {
      const req = os.get(key);
      req.onsuccess = () => {
        if (req.result !== undefined) out.set(key, req.result);
      };
    }
    return () => out;
  });
}
