/** Secrets (tokens, session keys) kept encrypted at rest, readable from every app context. */
export interface CredentialStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
