import type { ProjectFileStore } from './projectFileStoreTypes';

/** Keeps the files in a map (tests, and where the browser has no IndexedDB). */
export class MemoryProjectFiles implements ProjectFileStore {
  readonly files = new Map<string, Blob>();

  async write(path: string, blob: Blob): Promise<void> {
    this.files.set(path, blob);
  }

  async read(path: string): Promise<Blob | null> {
    return this.files.get(path) ?? null;
  }
}
