// Handing a file to another app: the system's share sheet with the file where the browser has
// one, else a download.

export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly blob: Blob;
  readonly caption: string;
}

export interface FileShare {
  /** Resolves when the share sheet closed or the download was handed over. */
  share(file: SharedFile): Promise<void>;
}

/** Web Share with files where it is offered; otherwise a download through a hidden link. */
export class WebFileShare implements FileShare {
  async share(file: SharedFile): Promise<void> {
    const asFile = new File([file.blob], file.name, { type: file.mimeType });
    const data = { files: [asFile], title: file.caption, text: file.caption };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        // The person closed the sheet: nothing more to do.
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    const url = URL.createObjectURL(asFile);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}

/** Keeps what was shared (tests). */
export class MemoryFileShare implements FileShare {
  readonly shared: SharedFile[] = [];
  async share(file: SharedFile): Promise<void> {
    this.shared.push(file);
  }
}

let current: FileShare | null = null;

export function fileShare(): FileShare {
  current ??= typeof document !== 'undefined' ? new WebFileShare() : new MemoryFileShare();
  return current;
}

/** Chooses the share; for tests. */
export function setFileShare(next: FileShare | null): void {
  current = next;
}
