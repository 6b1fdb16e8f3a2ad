// Picking any document (a PDF, a spreadsheet) from the phone's files, as it is.

import type { DocumentPicker } from './documentPickerTypes';
import { MemoryDocumentPicker } from './memoryDocumentPicker';
import { WebDocumentPicker } from './webDocumentPicker';

export type { DocumentPicker, PickedDocument } from './documentPickerTypes';

let current: DocumentPicker | null = null;

export function documentPicker(): DocumentPicker {
  current ??= typeof document !== 'undefined' ? new WebDocumentPicker() : new MemoryDocumentPicker();
  return current;
}

/** Chooses the picker; for tests. */
export function setDocumentPicker(next: DocumentPicker | null): void {
  current = next;
}
