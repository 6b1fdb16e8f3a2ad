// The phone's own copies of project files (attached pictures), each under its path: a storage
// key such as "proyek_files/<project id>/<file id>.jpg".
import { MemoryProjectFiles } from './memoryProjectFiles';
import type { ProjectFileStore } from './projectFileStoreTypes';
import { WebProjectFiles } from './webProjectFiles';

export type { ProjectFileStore } from './projectFileStoreTypes';

let current: ProjectFileStore | null = null;

/** IndexedDB where the browser has it; elsewhere (Node, tests) one that keeps files in memory. */
export function projectFiles(): ProjectFileStore {
  current ??= typeof indexedDB !== 'undefined' ? new WebProjectFiles() : new MemoryProjectFiles();
  return current;
}

/** Chooses the file store; for tests. */
export function setProjectFiles(next: ProjectFileStore | null): void {
  current = next;
}
