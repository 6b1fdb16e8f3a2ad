/*
 * Seals each string with AES-GCM under one master key, and keeps the key and the ciphertexts in
 * two object stores of one IndexedDB database. A write encrypts first and then stores the result;
 * a read fetches the sealed record and decrypts it with the same key. The database handle and the
 * key are obtained at first use and shared by later calls on the instance.
 */
import { openDatabase, runTransaction } from '../idb';
import type { CredentialStore } from './credentialStore';

const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * AES-GCM encrypted secrets in IndexedDB. The key is generated non-extractable and kept as a
 * CryptoKey object in IndexedDB, so script can use it but never read its bytes.
 */
export class WebCredentials implements CredentialStore {
  /**
   * Holds the promise rather than the database, so calls that overlap before it is open share one
   * opening.
   */
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly dbName = 'rodavuvi_credentials',
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private db(): Promise<IDBDatabase> {
    this._db ??= openDatabase(this.dbName, [KEYS, SECRETS]);
    return this._db;
  }

  private key(): Promise<CryptoKey> {
    this._key ??= (async () => {
      const db = await this.db();
      const stored = await runTransaction<CryptoKey>(db, KEYS, 'readonly', (os) => os.get(MASTER));
      if (stored) return stored;
      const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Awaited before the key is handed out, so nothing is sealed under a key that failed to be
      // stored.
      await runTransaction(db, KEYS, 'readwrite', (os) => os.put(fresh, MASTER));
      return fresh;
    })();
    return this._key;
  }

  async read(key: string): Promise<string | undefined> {
    const db = await this.db();
    const sealed = await runTransaction<Sealed>(db, SECRETS, 'readonly', (os) => os.get(key));
    if (!sealed) return undefined;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
        await this.key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a lost key cannot be recovered; treat it as absent.
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    // An IV must not repeat under one AES-GCM key, so each write draws 12 new random bytes, even
    // when overwriting. Decryption needs the same bytes, hence they are stored beside the data.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    // Encryption is finished by now on purpose: an IndexedDB transaction commits by itself once it
    // has no pending requests, so it could not stay open across that await.
    await runTransaction(await this.db(), SECRETS, 'readwrite', (os) => os.put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    await runTransaction(await this.db(), SECRETS, 'readwrite', (os) => os.delete(key));
  }
}
