import type { StoreWriteGate } from '../locks/storeWriteGate';
import type { CredentialStore } from './credentialStore';

/** A credential store whose changes go through the same gate as the preferences' writes. */
export class GatedCredentials implements CredentialStore {
  constructor(
    readonly inner: CredentialStore,
    private readonly writes: StoreWriteGate,
  ) {}

  read(key: string): Promise<string | undefined> {
    return this.inner.read(key);
  }

  async write(key: string, value: string): Promise<void> {
    await this.writes.admit();
    await this.inner.write(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.writes.admit();
    await this.inner.delete(key);
  }
}
