// A PDF that could not be written, told apart from a share sheet or upload that failed after it,
// so the screens can say which of the two went wrong. Light on purpose: the screens import it
// without the PDF writer.

export const PDF_WRITE_FAILED_TEXT = 'PDF gagal dibuat. Coba lagi.';

export class PdfWriteError extends Error {
  constructor(cause: unknown) {
    super(PDF_WRITE_FAILED_TEXT, { cause });
    this.name = 'PdfWriteError';
  }
}

/** The PDF's bytes, or a `PdfWriteError` whatever the writer (or its worker) failed with. */
export async function writingPdf<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    throw error instanceof PdfWriteError ? error : new PdfWriteError(error);
  }
}
