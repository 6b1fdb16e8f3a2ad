import type { DocumentPicker, PickedDocument } from './documentPickerTypes';

/** Answers the documents a test lines up, in order; null (cancelled) once they are used up. */
export class MemoryDocumentPicker implements DocumentPicker {
  readonly next: Array<PickedDocument | null> = [];

  async pick(): Promise<PickedDocument | null> {
    return this.next.shift() ?? null;
  }
}
