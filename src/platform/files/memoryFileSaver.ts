import type { FileSaver, SavedFile } from './fileSaverTypes';

/** Keeps what was saved (tests). */
export class MemoryFileSaver implements FileSaver {
  readonly saved: SavedFile[] = [];

  async save(file: SavedFile): Promise<void> {
    this.saved.push(file);
  }
}
