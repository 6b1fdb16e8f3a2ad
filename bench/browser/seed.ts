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
 * knows the queue's stored form: in the records database, acknowledged history in blocks of 256
 * (`block_<first order>_<last order>`: a JSON line of the commands' fields column by column,
 * oldest first, the payloads' lengths among them, then each payload on a line of its own), as the
 * app compacts it, and the phone's own commands one record each, keyed by their place in the
 * order (older commands have smaller keys), plus the "moved" marker. The history goes below the
 * phone's own commands, which move up by `count`. Runs on a same-origin page where the app is not
 * running, so the app's own copy cannot write over it.
 */
export async function seedStoredQueue(page: Page, origin: string, count: number): Promise<void> {
  await page.goto(`${origin}/health`);
  const own = await page.evaluate(readQueueRecords);
  const template = own.map((r) => JSON.parse(r.text) as Record<string, unknown>).find(isSale);
  if (!template) throw new Error('no stored sale to copy: make one sale before seeding');
  // Newest first from ackedHistory; the oldest gets the smallest key.
  const history = ackedHistory(template, count, new Date()).reverse() as Record<string, unknown>[];
  const blocks = historyBlocks(history);
  // In parts, so that no one message to the page passes the DevTools pipe's 100 MB.
  const PART = 60;
  for (let from = 0; from < blocks.length || from === 0; from += PART) {
    const last = from + PART >= blocks.length;
    await page.evaluate(
      async ({ part, from, count, own, first, last }) => {
        const pad = (order: number) => String(order).padStart(12, '0');
        const key = (order: number) => ['command_queue', pad(order)];
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open('rodavuvi_records', 1);
          req.onupgradeneeded = () => req.result.createObjectStore('records');
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        const tx = db.transaction('records', 'readwrite');
        const store = tx.objectStore('records');
        if (first) store.delete(IDBKeyRange.bound(['command_queue'], ['command_queue', []]));
        part.forEach((text, j) => {
          const firstOrder = (from + j) * 256 + 1;
          const lastOrder = Math.min(firstOrder + 255, count);
          store.put(text, ['command_queue', `block_${pad(firstOrder)}_${pad(lastOrder)}`]);
        });
        if (last) {
          let order = count;
          // The phone's own commands keep their order, above the history.
          for (const r of own.slice().sort((a, b) => a.order - b.order)) store.put(r.text, key(++order));
          store.put('1', ['command_queue', 'moved']);
        }
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        db.close();
      },
      { part: blocks.slice(from, from + PART), from, count, own, first: from === 0, last },
    );
  }
}

/** Stored commands, oldest first, as the queue's blocks of 256 (the first takes order 1). */
export function historyBlocks(history: readonly Record<string, unknown>[]): string[] {
  const blocks: string[] = [];
  for (let from = 0; from < history.length; from += 256) {
    const run = history.slice(from, from + 256);
    const column = (name: string) => run.map((c) => c[name] ?? null);
    const payloads = run.map((c) => JSON.stringify(c.payload));
    const head = JSON.stringify({
      orders: run.map((_c, i) => from + i + 1),
      keys: column('idempotency_key'),
      types: column('command_type'),
      created: run.map((c) => Date.parse(String(c.created_at))),
      errors: column('last_error'),
      acked: column('acked_status'),
      ids: column('command_id'),
      sent: run.map(() => null),
      lengths: payloads.map((p) => p.length),
    });
    // Each payload's compact JSON on a line of its own after the fields.
    blocks.push([head, ...payloads].join('\n'));
  }
  return blocks;
}

const isSale = (c: Record<string, unknown>) => c.command_type === 'pos_stok.sale';

/** The phone's stored command records with their places in the order. */
async function readQueueRecords(): Promise<{ order: number; text: string }[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('rodavuvi_records', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('records');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    return await new Promise((resolve, reject) => {
      const tx = db.transaction('records', 'readonly');
      const store = tx.objectStore('records');
      const range = IDBKeyRange.bound(['command_queue'], ['command_queue', []]);
      const keys = store.getAllKeys(range);
      const values = store.getAll(range);
      tx.oncomplete = () =>
        resolve(
          keys.result
            .map((k, i) => ({ name: String((k as string[])[1]), text: String(values.result[i]) }))
            .filter((r) => r.name !== 'moved' && !r.name.startsWith('block_'))
            .map((r) => ({ order: Number(r.name), text: r.text })),
        );
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}
