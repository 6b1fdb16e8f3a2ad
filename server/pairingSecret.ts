import { createHmac, randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Db } from './db';

/** The key pairing codes are hashed with; it lives beside the database and never inside it. */
export const PAIRING_SECRET_FILE = 'pairing.key';

const secrets = new WeakMap<Db, Buffer>();

function readSecret(file: string): Buffer | null {
  try {
    const text = readFileSync(file, 'utf8').trim();
    return /^[0-9a-f]{64}$/.test(text) ? Buffer.from(text, 'hex') : null;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
}

/** Made once per data folder; a copy of the database alone cannot then test guesses of a code. */
function loadOrCreate(file: string): Buffer {
  const known = readSecret(file);
  if (known) return known;
  const fresh = randomBytes(32);
  try {
    writeFileSync(file, `${fresh.toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
    chmodSync(file, 0o600);
    return fresh;
  } catch (err) {
    // Another start made it first: use theirs.
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    const theirs = readSecret(file);
    if (!theirs) throw new Error(`Kunci kode pasang rusak: ${file}`);
    return theirs;
  }
}

export function pairingSecret(db: Db): Buffer {
  let secret = secrets.get(db);
  if (!secret) {
    // An in-memory database has no folder: its codes live only as long as the process.
    secret = db.memory ? randomBytes(32) : loadOrCreate(join(dirname(db.name), PAIRING_SECRET_FILE));
    secrets.set(db, secret);
  }
  return secret;
}

/** A pairing code's stored form: "hmac:" and the keyed hash, told apart from older bare SHA-256 rows. */
export function pairingCodeHash(db: Db, code: string): string {
  return `hmac:${createHmac('sha256', pairingSecret(db)).update(code, 'utf8').digest('hex')}`;
}
