/*
 * Exercises the credential store from two sides: through its own read, write and delete, and by
 * opening the same database directly to see what was really stored. Each test takes a new database
 * name, so no key or secret carries over from one to the next. The direct openings rely on the
 * store names and the key record name that the class uses.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, readAllEntries } from '../idb';
import { WebCredentials } from './webCredentials';

let dbCounter = 0;
const freshName = () => `creds_test_${++dbCounter}`;

describe('WebCredentials', () => {
  it('round-trips secrets across instances and deletes them', async () => {
    const name = freshName();
    const first = new WebCredentials(name);
    await first.write('rodavuvi_device_token', 'tok-Üñí-😀');
    // A second instance is what a restart or a worker sees.
    const second = new WebCredentials(name);
    expect(await second.read('rodavuvi_device_token')).toBe('tok-Üñí-😀');
    await second.delete('rodavuvi_device_token');
    expect(await first.read('rodavuvi_device_token')).toBeUndefined();
  });

  it('stores ciphertext under a non-extractable key, never the plain text', async () => {
    const name = freshName();
    const secret = 'super-secret-device-token-1234567890';
    await new WebCredentials(name).write('token', secret);

    // Opened after the write has resolved, so both stores already exist and hold their records.
    const db = await openDatabase(name, ['keys', 'secrets']);
    const secrets = await readAllEntries(db, 'secrets');
    const keys = await readAllEntries(db, 'keys');
    db.close();

    const sealed = secrets.get('token') as { iv: Uint8Array; data: ArrayBuffer };
    const stored = new TextDecoder().decode(sealed.data);
    expect(stored).not.toContain(secret);
    expect(JSON.stringify([...secrets])).not.toContain(secret);
    const key = keys.get('master') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const name = freshName();
    const creds = new WebCredentials(name);
    await creds.write('a', 'same');
    await creds.write('b', 'same');
    const db = await openDatabase(name, ['keys', 'secrets']);
    const secrets = await readAllEntries(db, 'secrets');
    db.close();
    const ivA = (secrets.get('a') as { iv: Uint8Array }).iv;
    const ivB = (secrets.get('b') as { iv: Uint8Array }).iv;
    // Spread into plain arrays to compare the bytes. Both writes seal the same text under the same
    // key, so a repeated IV would give identical ciphertexts.
    expect([...ivA]).not.toEqual([...ivB]);
  });
});
