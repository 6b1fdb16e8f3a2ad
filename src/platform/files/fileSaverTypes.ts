/** One file the user keeps outside the app, e.g. to hand it over. */
export interface SavedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
}

/** Hands a file to the system: the browser's download, which the phone keeps in its files. */
export interface FileSaver {
  /** Resolves once the file was handed over; fails when the system refuses it. */
  save(file: SavedFile): Promise<void>;
}
