/** The system clipboard (write only: nothing in the app reads it). */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; fails when the system refuses. */
  writeText(text: string): Promise<void>;
}

/** Keeps what was copied (tests). */
export class MemoryClipboard implements Clipboard {
  readonly written: string[] = [];

  async writeText(text: string): Promise<void> {
    this.written.push(text);
  }
}

class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (!navigator.clipboard?.writeText) throw new Error('Clipboard tidak tersedia di browser ini');
    await navigator.clipboard.writeText(text);
  }
}

let current: Clipboard | null = null;

export function clipboard(): Clipboard {
  current ??= typeof window !== 'undefined' ? new WebClipboard() : new MemoryClipboard();
  return current;
}

export function setClipboard(next: Clipboard): void {
  current = next;
}
