import { MemoryFileSaver } from './memoryFileSaver';
import { WebFileSaver } from './webFileSaver';

/** One file the user keeps outside the app, e.g. to hand it over. */
export interface SavedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
}

/** Hands a file to the system: the browser's download, which the phone keeps in its files. */
export interface FileSaver {
  /** Resolves once the file was handed over; fails when the system refuses it. */
  save(file: SavedFile): Promise<void>;
}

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
