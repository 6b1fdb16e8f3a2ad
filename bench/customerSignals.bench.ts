/*
 * Times deriving the customer signals from a throwaway SQLite file. The tenant, its customers and
 * its commands are seeded once while the module loads, and the customer list is read once after
 * that, so the measured function repeats only the signal derivation on unchanged data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { customerSignals, listCustomers } from '../server/customerInsights';
import { openDatabase } from '../server/db';

// Relationship signals of 5,020 customers over 1,000 sales and 500 collections.
const dir = mkdtempSync(join(tmpdir(), 'davuz-bench-signals-'));
const db = openDatabase(join(dir, 'davuz.sqlite'));
afterAll(() => {
  // The database is closed before its directory goes, because some systems refuse to delete an
  // open file.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const T = 'tenant-bench';
db.prepare("INSERT INTO tenants (id, name, created_at) VALUES (?, 'Toko', '2026-01-01')").run(T);
const phone = (i: number) => `0812${String(i).padStart(8, '0')}`;
// One transaction around all the inserts means one commit instead of one per row.
db.transaction(() => {
  const customer = db.prepare(
    "INSERT INTO customers (id, tenant_id, name, phone, created_at, updated_at) VALUES (?, ?, ?, ?, '2026-01-01', '2026-01-01')",
  );
  for (let i = 0; i < 5020; i++) customer.run(`c${i}`, T, `Pelanggan ${i}`, phone(i));
  const command = db.prepare(
    `INSERT INTO commands (tenant_id, device_code, idempotency_key, command_type, payload, status, received_at)
     VALUES (?, 'FIELD01', ?, ?, ?, 'accepted', '2026-02-01T00:00:00.000Z')`,
  );
  // Sale i goes to customer i * 5, from c0 to c4995, so most customers have no sale.
  for (let i = 0; i < 1000; i++) {
    const payload = {
      payment_mode: 'credit',
      amount: 15000,
      phone_e164: phone(i * 5),
      client_doc_no: `SL/${i}`,
    };
    command.run(T, `s${i}`, 'pos_stok.sale', JSON.stringify(payload));
  }
  for (let i = 0; i < 500; i++) {
    command.run(T, `k${i}`, 'pos_stok.ar.collect', JSON.stringify({ amount: 5000, sale_code: `SL/${i}` }));
  }
})();
const customers = listCustomers(db, T);

describe('customer signals', () => {
  bench('5,020 customers × 1,000 sales', () => {
    customerSignals(db, T, customers);
  });
});
