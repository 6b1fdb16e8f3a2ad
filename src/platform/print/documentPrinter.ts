/** One document for the system print dialog. */
export interface PrintDocument {
  /** The job's name; the browser offers it as the file name when printing to PDF. */
  readonly jobName: string;
  /** A whole HTML document holding only what is printed. */
  readonly html: string;
  /** The paper width; the page is as high as the content, like a receipt roll, */
  readonly pageWidthMm: number;
  /** unless the paper has a height of its own (A4): then longer content runs onto more pages. */
  readonly pageHeightMm?: number;
}

/** The system print dialog. */
export interface DocumentPrinter {
  /** Resolves once the dialog is done, whether or not a page was printed; fails when it cannot open. */
  print(document: PrintDocument): Promise<void>;
}

/** Keeps what was printed (tests). */
export class MemoryPrinter implements DocumentPrinter {
  readonly printed: PrintDocument[] = [];

  async print(document: PrintDocument): Promise<void> {
    this.printed.push(document);
  }
}

const CSS_PX_PER_MM = 96 / 25.4;
/** Some browsers return from `print()` before their dialog is closed and never say when it is. */
const AFTER_PRINT_WAIT_MS = 1000;
/** The frame outlives a dialog that does not block, so the page is not taken away under it. */
const FRAME_LIFETIME_MS = 60_000;

/**
 * Prints through a hidden frame that holds only the document, so the dialog shows the receipt and
 * not the app. The page height is measured from the laid-out content.
 */
class WebPrinter implements DocumentPrinter {
  async print(doc: PrintDocument): Promise<void> {
    const frame = window.document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.style.cssText = `position:fixed;left:0;top:0;width:${doc.pageWidthMm}mm;height:0;border:0;opacity:0;pointer-events:none;`;
    const loaded = new Promise<void>((resolve) =>
      frame.addEventListener('load', () => resolve(), { once: true }),
    );
    frame.srcdoc = doc.html;
    window.document.body.appendChild(frame);
    let removed = false;
    const remove = () => {
      if (removed) return;
      removed = true;
      frame.remove();
    };
    try {
      await loaded;
      const win = frame.contentWindow;
      const inner = frame.contentDocument;
      if (!win || !inner) throw new Error('Dialog cetak tidak bisa dibuka di browser ini.');
      inner.title = doc.jobName;
      const heightMm = doc.pageHeightMm ?? Math.ceil(inner.documentElement.scrollHeight / CSS_PX_PER_MM) + 1;
      const page = inner.createElement('style');
      page.textContent = `@page { size: ${doc.pageWidthMm}mm ${heightMm}mm; margin: 0; }`;
      inner.head.appendChild(page);
      const done = new Promise<void>((resolve) => {
        win.addEventListener(
          'afterprint',
          () => {
            resolve();
            setTimeout(remove, 0);
          },
          { once: true },
        );
        win.focus();
        win.print();
        setTimeout(resolve, AFTER_PRINT_WAIT_MS);
      });
      setTimeout(remove, FRAME_LIFETIME_MS);
      await done;
    } catch (error) {
      remove();
      throw error;
    }
  }
}

let current: DocumentPrinter | null = null;

export function documentPrinter(): DocumentPrinter {
  current ??= typeof window !== 'undefined' ? new WebPrinter() : new MemoryPrinter();
  return current;
}

/** Chooses the printer (tests choose the memory one). */
export function setDocumentPrinter(next: DocumentPrinter): void {
  current = next;
}
