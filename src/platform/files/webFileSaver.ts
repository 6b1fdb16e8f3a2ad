import { downloadBlob } from './download';
import type { FileSaver, SavedFile } from './fileSaverTypes';

/** A download through a hidden link to the file's contents. */
export class WebFileSaver implements FileSaver {
  async save(file: SavedFile): Promise<void> {
    downloadBlob(new Blob([file.text], { type: file.mimeType }), file.name);
  }
}
