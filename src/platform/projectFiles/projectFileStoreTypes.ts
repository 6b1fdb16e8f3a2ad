export interface ProjectFileStore {
  /** Resolves once the file is durable. */
  write(path: string, blob: Blob): Promise<void>;
  /** The stored file, or null when nothing is stored under the path. */
  read(path: string): Promise<Blob | null>;
}
