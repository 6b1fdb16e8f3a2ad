import type { FileSaver, SavedFile } from './fileSaver';

/** Long enough for the browser to have read the file; the address is freed after. */
const URL_LIFETIME_MS = 60_000;

/** A download through a hidden link to the file's contents. */
export class WebFileSaver implements FileSaver {
  async save(file: SavedFile): Promise<void> {
    const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // Some browsers start the download only after the click returns.
      setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
    }
  }
}
