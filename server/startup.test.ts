/*
 * Checks the lines printed at a server start in both states of the owner's password: newly
 * generated, or already replaced by the owner.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from './db';
import { type DataFolder, GENERATED_PASSWORD_NOTE, startupLines } from './startup';

/**
 * The empty db is enough because startupLines never reads it. The owner_field role is what puts
 * "HP pemilik" in the second line.
 */
const folder = (ownerPassword: string | null): DataFolder => ({
  db: {} as Db,
  tenantId: 't1',
  seededSyncKey: null,
  pairing: { code: 'DEMO01', fieldRole: 'owner_field', expiresAt: '2026-12-28T00:00:00.000Z' },
  ownerPassword,
});

describe('the lines a start prints', () => {
  it.each([
    ['a generated password, renewed at each start', 'abc123XY', 'kata sandi: abc123XY', true],
    ["the owner's own password", null, 'kata sandi: (sudah diganti pemilik)', false],
  ])('%s', (_, password, loginPart, warned) => {
    const lines = startupLines(folder(password), 'http://127.0.0.1:8787');
    expect(lines.slice(0, 3)).toEqual([
      'Davuz berjalan di http://127.0.0.1:8787',
      'Kode pasang HP pemilik (sekali pakai, berlaku 24 jam): DEMO01',
      `Portal pemilik: pemilik@demo.davuz.local / ${loginPart}`,
    ]);
    // The note must appear only beside a generated password.
    expect(lines.includes(GENERATED_PASSWORD_NOTE)).toBe(warned);
  });
});
