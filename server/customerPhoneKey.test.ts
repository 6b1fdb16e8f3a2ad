/*
 * Checks that the schema step which adds phone_key fills it for customers already stored, and that
 * the triggers keep it right afterwards. The test takes a new database back to the state before
 * that step, opens it again and reads the keys. The rewind goes back exactly one step, so it
 * relies on the phone key being the last one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a later test does not remove the
  // same directory again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function freshFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'davuz-db-'));
  dirs.push(dir);
  return join(dir, 'davuz.sqlite');
}

const keyOf = (db: ReturnType<typeof openDatabase>, id: string) =>
  (db.prepare('SELECT phone_key FROM customers WHERE id = ?').get(id) as { phone_key: string }).phone_key;

describe("the customers' phone key", () => {
  it('is filled in for customers stored before it existed, and kept by every later write', () => {
    const file = freshFile();
    const before = openDatabase(file);
    const steps = Number(before.pragma('user_version', { simple: true }));
    before.prepare("INSERT INTO tenants (id, name, created_at) VALUES ('t1', 'Toko', '2026-01-01')").run();
    // The data folder as an older build left it: no key, no index, no triggers.
    before.exec(`DROP TRIGGER customers_phone_key_insert; DROP TRIGGER customers_phone_key_update;
      DROP INDEX customers_phone; ALTER TABLE customers DROP COLUMN phone_key;`);
    before
      .prepare(
        `INSERT INTO customers (id, tenant_id, name, phone, created_at, updated_at)
         VALUES ('c1', 't1', 'Bu Ani', '0812-3456-789', '2026-01-01', '2026-01-01')`,
      )
      .run();
    // Setting the count one lower makes the next open run the last step again on this file.
    before.pragma(`user_version = ${steps - 1}`);
    before.close();

    const db = openDatabase(file);
    try {
      // The hyphens go and the leading 0 becomes the country code 62, which turns 0812-3456-789
      // into 628123456789.
      expect(keyOf(db, 'c1')).toBe('628123456789');
      db.prepare(
        `INSERT INTO customers (id, tenant_id, name, phone, created_at, updated_at)
         VALUES ('c2', 't1', 'Pak Eko', '+62 811 000', '2026-01-02', '2026-01-02')`,
      ).run();
      expect(keyOf(db, 'c2')).toBe('62811000');
      db.prepare("UPDATE customers SET phone = '0813 1' WHERE id = 'c2'").run();
      expect(keyOf(db, 'c2')).toBe('628131');
      // The plan names customers_phone only when SQLite would use that index for a search by
      // tenant and key.
      const plan = db
        .prepare(
          "EXPLAIN QUERY PLAN SELECT id FROM customers WHERE tenant_id = 't1' AND phone_key = '628131'",
        )
        .all() as { detail: string }[];
      expect(plan.map((p) => p.detail).join(' ')).toContain('customers_phone');
    } finally {
      db.close();
    }
  });
});
