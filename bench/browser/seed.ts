// Seeds a shop of a real size: items straight into the stand-in server's database (the phone
// pulls them when it pairs), and acknowledged history straight into the phone's stored queue.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

/** Adds `count` sellable items with a shelf balance in the demo shop's floor warehouse. */
export function seedServerItems(dataDir: string, count: number): void {
  const db = new Database(join(dataDir, 'davuz.sqlite'));
  db.pragma('busy_timeout = 10000');
  try {
    const tenant = db.prepare('SELECT id FROM tenants LIMIT 1').get() as { id: string };
    const toko = db
      .prepare("SELECT id FROM warehouses WHERE tenant_id = ? AND code = 'TOKO'")
      .get(tenant.id) as { id: string };
    const stamp = new Date().toISOString();
    const addItem = db.prepare(
      `INSERT INTO items (id, tenant_id, sku, name, unit, unit_cost, sell_price, barcode, category, updated_at)
       VALUES (?, ?, ?, ?, 'pcs', ?, ?, ?, ?, ?)`,
    );
    const addBalance = db.prepare(
      'INSERT INTO stock_balances (tenant_id, item_id, warehouse_id, qty_on_hand, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    const categories = ['Sembako', 'Minuman', 'Rokok', 'Sabun', 'Bumbu', 'Snack'];
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const id = randomUUID();
        const sku = `BRG-${String(i).padStart(6, '0')}`;
        const barcode = `77${String(i).padStart(11, '0')}`;
        addItem.run(
          id,
          tenant.id,
          sku,
          `Barang contoh ${i}`,
          4_000 + (i % 97),
          6_500 + (i % 89) * 100,
          barcode,
          categories[i % 6],
          stamp,
        );
        addBalance.run(tenant.id, id, toko.id, 5 + (i % 40), stamp);
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * Acknowledged copies of one stored sale (the phone's own, so the form is the app's), each with its
 * own key, document number and time, newest first as the queue keeps them.
 */
export function ackedHistory(template: Record<string, unknown>, count: number, before: Date): unknown[] {
  const out: unknown[] = [];
  const start = before.getTime() - 3_600_000;
  const payload = template.payload as Record<string, unknown>;
  for (let i = 0; i < count; i++) {
    const at = new Date(start - i * 7 * 60_000);
    out.push({
      ...template,
      idempotency_key: randomUUID(),
      payload: { ...payload, client_doc_no: `SL/POS/${at.getTime()}` },
      created_at: at.toISOString(),
      status: 'acked',
      last_error: null,
      acked_status: 'applied',
      command_id: 1_000_000 + i,
    });
  }
  return out;
}

/**
 * Puts `count` acknowledged commands behind whatever the phone's queue holds. The one place that
 * knows the queue's stored form: today one text under one preferences key, which a per-record
 * store takes over on its first load. Runs on a same-origin page where the app is not running,
 * so the app's own copy cannot write over it.
 */
export async function seedStoredQueue(page: Page, origin: string, count: number): Promise<void> {
  await page.goto(`${origin}/health`);
  const stored = await page.evaluate(readQueueText);
  const list = JSON.parse(stored ?? '[]') as Record<string, unknown>[];
  const template = list.find((c) => c.command_type === 'pos_stok.sale');
  if (!template) throw new Error('no stored sale to copy: make one sale before seeding');
  const history = JSON.stringify(ackedHistory(template, count, new Date())).slice(1, -1);
  await page.evaluate(
    async ({ history }) => {
      const KEY = 'rodavuvi_field_command_queue_v1';
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('rodavuvi_prefs');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const tx = db.transaction('prefs', 'readwrite');
      const store = tx.objectStore('prefs');
      const now = await new Promise<unknown>((resolve) => {
        const get = store.get(KEY);
        get.onsuccess = () => resolve(get.result);
      });
      const existing =
        typeof now === 'string' && now.trim().startsWith('[') ? now.trim().slice(1, -1).trim() : '';
      store.put(`[${existing}${existing ? ',' : ''}${history}]`, KEY);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { history },
  );
}

async function readQueueText(): Promise<string | undefined> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('rodavuvi_prefs');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const text = await new Promise<unknown>((resolve) => {
    const get = db.transaction('prefs').objectStore('prefs').get('rodavuvi_field_command_queue_v1');
    get.onsuccess = () => resolve(get.result);
  });
  db.close();
  return typeof text === 'string' ? text : undefined;
}
