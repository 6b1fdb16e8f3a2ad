import type { FileSaver } from './fileSaverTypes';
import { MemoryFileSaver } from './memoryFileSaver';
import { WebFileSaver } from './webFileSaver';

export type { FileSaver, SavedFile } from './fileSaverTypes';

let current: FileSaver | null = null;

/** The browser's download where there is a page; elsewhere (Node, tests) one that keeps the files. */
export function fileSaver(): FileSaver {
  current ??= typeof document !== 'undefined' ? new WebFileSaver() : new MemoryFileSaver();
  return current;
}

/** Chooses the file saver; for tests. */
export function setFileSaver(next: FileSaver | null): void {
  current = next;
}
