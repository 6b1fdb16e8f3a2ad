export interface PickedDocument {
  readonly blob: Blob;
  /** The picked file's own name, as the system gave it. */
  readonly name: string;
}

export interface DocumentPicker {
  /** The document, or null when the person cancelled. */
  pick(): Promise<PickedDocument | null>;
}
