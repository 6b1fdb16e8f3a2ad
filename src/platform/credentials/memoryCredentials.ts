/*
 * Keeps credentials in a map in memory; passing the same map to two instances lets them share
 * entries.
 */
import type { CredentialStore } from './credentialStore';

export class MemoryCredentials implements CredentialStore {
  constructor(readonly backing: Map<string, string> = new Map()) {}

  async read(key: string): Promise<string | undefined> {
    return this.backing.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.backing.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.backing.delete(key);
  }
}
