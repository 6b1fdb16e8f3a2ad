/*
 * Checks what customerSignals and customerOps make of one temporary SQLite file with three
 * customers and eight accepted commands. The setup runs once and both tests only read. The amounts
 * and dates they expect follow from the order of the commands, so one inserted in the middle
 * shifts the later dates.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customerOps, customerSignals, listCustomers } from './customerInsights';
import { type Db, openDatabase } from './db';

let dir: string;
let db: Db;
const T = 'tenant-1';

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'davuz-insights-'));
  db = openDatabase(join(dir, 'davuz.sqlite'));
  db.prepare("INSERT INTO tenants (id, name, created_at) VALUES (?, 'Toko', '2026-01-01')").run(T);
  const customer = db.prepare(
    "INSERT INTO customers (id, tenant_id, name, phone, created_at, updated_at) VALUES (?, ?, ?, ?, '2026-01-01', '2026-01-01')",
  );
  // The phone is in local form, while the commands below write the same number as '+62
  // 812-3456-7890' or '6281234567890'; they match only when all are reduced to the same digits.
  customer.run('wati', T, 'Wati', '0812 3456 7890');
  // An id made of the same digits as Wati's phone must not take her sales.
  customer.run('6281234567890', T, 'Angka', '');
  customer.run('tanpa-hp', T, 'Tanpa HP', '');
  let n = 0;
  // Each call raises n, which gives the command its key and its day: the first gets k1 and 1
  // February, the eighth k8 and 8 February, so the stamps rise with the row ids.
  const command = (type: string, payload: object) =>
    db
      .prepare(
        `INSERT INTO commands (tenant_id, device_code, idempotency_key, command_type, payload, status, received_at)
         VALUES (?, 'FIELD01', ?, ?, ?, 'accepted', ?)`,
      )
      .run(
        T,
        `k${++n}`,
        type,
        JSON.stringify(payload),
        `2026-02-${String(n).padStart(2, '0')}T00:00:00.000Z`,
      );
  const credit = { payment_mode: 'credit', amount: 10000 };
  command('pos_stok.sale', { ...credit, customer_id: 'wati', client_doc_no: 'SL/1' });
  command('pos_stok.sale', { ...credit, customer_phone: '+62 812-3456-7890', client_doc_no: 'SL/2' });
  command('jamu.sale', { ...credit, phone_e164: '6281234567890', client_doc_no: 'SL/3' });
  command('pos_stok.sale', { ...credit, phone_e164: '0899 0000 0000', client_doc_no: 'SL/4' });
  command('pos_stok.sale', { ...credit, phone_e164: '', customer_name: 'Tamu', client_doc_no: 'SL/5' });
  // The code is in small letters and no phone is given, so this payment reaches Wati through her
  // sale SL/2 alone and leaves 6000 of its 10000 open.
  command('pos_stok.ar.collect', { amount: 4000, receivable_code: 'sl/2' });
  command('pos_stok.ar.collect', { amount: 10000, sale_code: 'SL/3', phone_e164: '081234567890' });
  command('crm.whatsapp.send', { phone_e164: '+6281234567890', message: 'Halo' });
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('customer signals', () => {
  it('gives each customer the sales, collections and messages that name its id or its phone', () => {
    const signals = customerSignals(db, T, listCustomers(db, T));
    // SL/1 is unpaid at 10000 and SL/2 has 6000 left, which gives two debts and 16000, while SL/3
    // is paid in full and drops out. The last activity is the payment of 7 February, since a
    // message does not count as activity.
    expect(signals.wati).toEqual({
      open_ar_count: 2,
      open_ar_amount: 16000,
      open_tasks: 0,
      overdue_tasks: 0,
      oldest_open_ar_at: '2026-02-01T00:00:00.000Z',
      last_wa_at: '2026-02-08T00:00:00.000Z',
      last_activity_at: '2026-02-07T00:00:00.000Z',
    });
    for (const id of ['6281234567890', 'tanpa-hp']) {
      expect(signals[id]).toEqual({ open_ar_count: 0, open_ar_amount: 0, open_tasks: 0, overdue_tasks: 0 });
    }
  });

  it("orders one customer's timeline newest first, each command once", () => {
    const wati = listCustomers(db, T).find((c) => c.id === 'wati');
    if (!wati) throw new Error('no customer');
    const timeline = customerOps(db, T, wati).timeline.map((e) => `${e.kind} ${e.ref}`);
    // The payment for SL/3 names both the sale and Wati's phone, yet it is listed once.
    expect(timeline).toEqual([
      'whatsapp ',
      'ar_collect SL/3',
      'ar_collect sl/2',
      'sale SL/3',
      'sale SL/2',
      'sale SL/1',
    ]);
  });
});
