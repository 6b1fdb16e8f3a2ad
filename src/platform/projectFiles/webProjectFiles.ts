/*
 * Stores each file as a blob in IndexedDB with its path as the key, so writing to a path again
 * replaces the earlier file. Reads and writes share one lazily opened connection.
 */
import { openDatabase, runTransaction } from '../idb';
import type { ProjectFileStore } from './projectFileStoreTypes';

const DB = 'davuz_project_files';
const STORE = 'files';

/** The files as blobs in IndexedDB, one entry per path. */
export class WebProjectFiles implements ProjectFileStore {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    // A failed open clears the field before rethrowing, so the next call tries again instead of
    // getting the same rejection.
    this.db ??= openDatabase(DB, [STORE]).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  async write(path: string, blob: Blob): Promise<void> {
    const db = await this.open();
    await runTransaction(db, STORE, 'readwrite', (os) => os.put(blob, path));
  }

  async read(path: string): Promise<Blob | null> {
    const db = await this.open();
    const value = await runTransaction<unknown>(db, STORE, 'readonly', (os) => os.get(path));
    return value instanceof Blob ? value : null;
  }
}
