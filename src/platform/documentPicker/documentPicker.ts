// Picking any document (a PDF, a spreadsheet) from the phone's files, as it is.
import { MemoryDocumentPicker } from './memoryDocumentPicker';
import { WebDocumentPicker } from './webDocumentPicker';

export interface PickedDocument {
  readonly blob: Blob;
  /** The picked file's own name, as the system gave it. */
  readonly name: string;
}

export interface DocumentPicker {
  /** The document, or null when the person cancelled. */
  pick(): Promise<PickedDocument | null>;
}

let current: DocumentPicker | null = null;

export function documentPicker(): DocumentPicker {
  current ??= typeof document !== 'undefined' ? new WebDocumentPicker() : new MemoryDocumentPicker();
  return current;
}

/** Chooses the picker; for tests. */
export function setDocumentPicker(next: DocumentPicker | null): void {
  current = next;
}
