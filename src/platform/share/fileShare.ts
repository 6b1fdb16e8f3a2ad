// Handing one file with a caption to another app, through the app's one share sheet.
import { type ShareSheet, shareSheet } from './share';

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

/** The file goes to the share sheet; where the sheet cannot or will not take it, it is downloaded. */
export class SheetFileShare implements FileShare {
  /** Without a sheet, the app's current one at each share. */
  constructor(private readonly sheet?: ShareSheet) {}

  async share(file: SharedFile): Promise<void> {
    const bytes = new Uint8Array(await new Response(file.blob).arrayBuffer());
    await (this.sheet ?? shareSheet()).share({
      files: [{ name: file.name, mimeType: file.mimeType, bytes }],
      title: file.caption,
      text: file.caption,
      saveWhenRefused: true,
    });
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
  current ??= new SheetFileShare();
  return current;
}

/** Chooses the share; for tests. */
export function setFileShare(next: FileShare | null): void {
  current = next;
}
