/** The system clipboard. */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; fails when the system refuses. */
  writeText(text: string): Promise<void>;
  /** The text on the clipboard; fails when the system refuses (the browser asks the user first). */
  readText(): Promise<string>;
}

/** Keeps what was copied, and gives back the last of it or a text a test sets (tests). */
export class MemoryClipboard implements Clipboard {
  readonly written: string[] = [];
  text = '';

  async writeText(text: string): Promise<void> {
    this.written.push(text);
    this.text = text;
  }

  async readText(): Promise<string> {
    return this.text;
  }
}

class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (!navigator.clipboard?.writeText) throw new Error('Clipboard tidak tersedia di browser ini');
    await navigator.clipboard.writeText(text);
  }

  async readText(): Promise<string> {
    if (!navigator.clipboard?.readText) throw new Error('Clipboard tidak tersedia di browser ini');
    return navigator.clipboard.readText();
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
