/*
 * Sends a request to the browser's share sheet and falls back when the sheet cannot take it.
 * Requests with files end in the sheet or as downloads and never reach the clipboard; those
 * without files go to the sheet or the clipboard. Both paths open the sheet through one helper
 * that treats a close by the user as success.
 */
import { clipboard } from '../clipboard/clipboard';
import { downloadBlob } from '../files/download';
import type { ShareFile, ShareOutcome, ShareRequest, ShareSheet } from './shareTypes';

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

function download(file: ShareFile): void {
  downloadBlob(new Blob([new Uint8Array(file.bytes)], { type: file.mimeType }), file.name);
}

/**
 * The Web Share API, with files where the browser can share them; otherwise the files are
 * downloaded, and a text alone goes to the clipboard.
 */
export class WebShare implements ShareSheet {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    const files = request.files ?? [];
    const nav = navigator as Navigator & {
      canShare?: (data: ShareData) => boolean;
      share?: (data: ShareData) => Promise<void>;
    };
    const data: ShareData = {};
    if (request.text !== undefined) data.text = request.text;
    if (request.title !== undefined) data.title = request.title;
    if (files.length > 0) {
      if (request.keepFiles) for (const file of files) download(file);
      const asFiles = files.map((f) => new File([new Uint8Array(f.bytes)], f.name, { type: f.mimeType }));
      const withFiles = { ...data, files: asFiles };
      // For files a missing canShare counts as no, while the text path below counts it as yes.
      if (typeof nav.share === 'function' && nav.canShare?.(withFiles)) {
        try {
          // The `await` matters: without it a rejection would skip this catch. `bind` keeps
          // navigator as `this`, which the native share needs.
          return await this.open(nav.share.bind(nav), withFiles);
        } catch (error) {
          // The files were downloaded before the sheet opened, so this returns before the download
          // loop below can save them twice.
          if (request.keepFiles) return 'saved';
          if (!request.saveWhenRefused) throw error;
        }
      }
      if (!request.keepFiles) for (const file of files) download(file);
      return 'saved';
    }
    if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
      return this.open(nav.share.bind(nav), data);
    }
    await clipboard().writeText(request.text ?? '');
    return 'copied';
  }

  private async open(share: (data: ShareData) => Promise<void>, data: ShareData): Promise<ShareOutcome> {
    try {
      await share(data);
    } catch (error) {
      // Closing the sheet without choosing is no failure.
      if (!isAbort(error)) throw error;
    }
    return 'shared';
  }
}
