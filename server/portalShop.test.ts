import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, ownerSession, type PairedDevice, pairDevice, sendCommands } from './portalTestKit';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let kasir: PairedDevice;
let owner: PairedDevice;
let session: string;

beforeAll(async () => {
  server = await startTestServer();
  kasir = await pairDevice(server, 'kasir');
  owner = await pairDevice(server, 'owner_field');
  session = await ownerSession(server);
});
afterAll(async () => {
  await server.close();
});

const unit = (path: string) => `/api/portal/units/${server.demo.tenantId}${path}`;
const get = (path: string) => call(server, 'GET', unit(path), { creds: { session } });

type Row = Record<string, unknown>;
async function balance(itemCode: string, warehouse = 'TOKO'): Promise<number> {
  const field = await get('/field');
  const rows = (field.json.pos_stok as { balances: Row[] }).balances;
  return Number(rows.find((r) => r.item_code === itemCode && r.warehouse_code === warehouse)?.qty_on_hand);
}

const sale = (lines: Row[], extra: Row = {}) => ({
  type: 'pos_stok.sale',
  payload: {
    warehouse_code: 'TOKO',
    lines,
    item_code: lines[0].item_code,
    qty: lines[0].qty,
    unit_price: lines[0].unit_price,
    amount: lines.reduce((s, l) => s + Number(l.qty) * Number(l.unit_price), 0),
    client_doc_no: `SL/POS/${Date.now()}${Math.random()}`,
    customer_name: 'Pelanggan umum',
    payment_mode: 'cash',
    ...extra,
  },
});

describe('the unit field snapshot', () => {
  it('serves the seeded item master and balances of both warehouses', async () => {
    const field = await get('/field');
    const shop = field.json.pos_stok as { items: Row[]; balances: Row[] };
    expect(shop.items.length).toBeGreaterThanOrEqual(30);
    expect(shop.items).toContainEqual(
      expect.objectContaining({ item_code: 'BERAS-5KG', item_name: 'Beras Premium 5 kg', sell_price: 72000 }),
    );
    expect(await balance('BERAS-5KG', 'TOKO')).toBe(12);
    expect(await balance('BERAS-5KG', 'GUDANG')).toBe(40);
    expect(field.json.kontraktor).toMatchObject({ batches: [], movements: [] });
  });

  it('lowers stock for an acknowledged sale and raises it for a goods receipt, each once', async () => {
    const before = await balance('MIE-GORENG');
    const sent = sale([
      { item_code: 'MIE-GORENG', qty: 3, unit_price: 3500, warehouse_code: 'toko' },
      { item_code: 'TIDAK-ADA', qty: 1, unit_price: 1000 },
    ]);
    const key = 'sale-once';
    await sendCommands(server, kasir, [{ ...sent, key }]);
    await sendCommands(server, kasir, [{ ...sent, key }]); // a resend of the same key
    await sendCommands(server, owner, [
      {
        type: 'jamu.purchase.receive',
        payload: {
          warehouse_code: 'GDG01',
          supplier_name: 'CV Sumber',
          lines: [{ item_code: 'mie-goreng', qty: 10, unit_cost: 2800 }],
        },
      },
    ]);
    expect(await balance('MIE-GORENG')).toBe(before - 3 + 10);

    const field = await get('/field');
    const moves = (field.json.pos_stok as { movements: Row[] }).movements.filter(
      (m) => m.item_code === 'MIE-GORENG',
    );
    expect(moves.map((m) => [m.jenis, m.qty])).toEqual([
      ['masuk', 10],
      ['penjualan', 3],
    ]);
  });

  it('records each sold line at its own net amount, after its percentage and fixed discounts', async () => {
    await sendCommands(server, kasir, [
      sale([
        { item_code: 'KOPI-SACHET', qty: 10, unit_price: 1500, discount_pct: 10, discount_nominal: 500 },
        { item_code: 'TEH-CELUP', qty: 1, unit_price: 6000, discount_pct: 150 },
      ]),
    ]);
    const moves = ((await get('/field')).json.pos_stok as { movements: Row[] }).movements;
    const amountOf = (code: string) =>
      moves.find((m) => m.item_code === code && m.jenis === 'penjualan')?.amount;
    expect(amountOf('KOPI-SACHET')).toBe(15000 - 1500 - 500);
    expect(amountOf('TEH-CELUP')).toBe(0);
  });

  it('takes in a product that a stock-in names for the first time, and adds to it after', async () => {
    const stockIn = (payload: Record<string, unknown>) => ({
      type: 'pos_stok.stock.mutate',
      payload: { warehouse_code: 'TOKO', direction: 'in', ...payload },
    });
    await sendCommands(server, owner, [
      stockIn({ item_code: 'KOPI-BARU', qty: 5, sell_price: 8000, item_name: 'Kopi Baru' }),
      stockIn({ item_code: 'KOPI-BARU', qty: 2, item_name: 'Kopi Baru' }),
      // Without a name there is nothing to call the product: it is not made up.
      stockIn({ item_code: 'TANPA-NAMA', qty: 3 }),
    ]);
    expect(await balance('KOPI-BARU')).toBe(7);
    expect(await balance('TANPA-NAMA')).toBeNaN();
  });

  it('sets stock to a counted quantity and ignores refused commands', async () => {
    const count = {
      type: 'pos_stok.stock.opname',
      payload: { item_code: 'GULA-1KG', warehouse_code: 'TOKO', counted_qty: 7 },
    };
    const takeOut = {
      type: 'pos_stok.stock.mutate',
      payload: { item_code: 'GULA-1KG', warehouse_code: 'TOKO', qty: 2, direction: 'out' },
    };
    await sendCommands(server, owner, [
      count,
      takeOut,
      { type: 'gudang.sale', payload: { item_code: 'GULA-1KG', qty: 5 } },
    ]);
    expect(await balance('GULA-1KG')).toBe(5);
    // A cashier's phone may not count or move stock.
    const refused = await sendCommands(server, kasir, [
      { ...count, payload: { ...count.payload, counted_qty: 0 } },
      takeOut,
    ]);
    expect(refused.map((a) => a.status)).toEqual(['rejected', 'rejected']);
    expect(await balance('GULA-1KG')).toBe(5);
  });
});

describe('shops and customers', () => {
  it('lists the shops with their warehouses, primary first, to the portal and to devices', async () => {
    const portal = (await get('/stores')).json.rows as Row[];
    expect(portal).toMatchObject([
      {
        code: 'TOKO01',
        name: 'Toko Demo',
        is_active: true,
        warehouses: [
          { warehouse_code: 'TOKO', is_primary: true },
          { warehouse_code: 'GUDANG', is_primary: false },
        ],
      },
      { code: 'TOKO02', warehouses: [{ warehouse_code: 'CABANG', is_primary: true }] },
    ]);
    const device = await call(server, 'GET', '/api/devices/stores', {
      creds: { device: kasir.device_token },
    });
    expect(device.json.stores).toEqual(portal);
  });

  it('adds phone customers, reports open credit and its collection in signals and operations', async () => {
    await sendCommands(server, kasir, [
      {
        type: 'crm.customer.create',
        payload: {
          name: 'Wati',
          phone_e164: '+6281355550001',
          email: '',
          address: 'Jl. Dahlia',
          notes: '',
          tags: ['vip'],
          source: 'manual',
        },
      },
    ]);
    const list = (await get('/customers')).json.rows as Row[];
    const wati = list.find((c) => c.name === 'Wati') as Row;
    expect(wati).toMatchObject({ phone_e164: '+6281355550001', tags: ['vip'], source: 'manual' });
    expect(list.length).toBe(6);

    const credit = sale([{ item_code: 'BERAS-1KG', qty: 2, unit_price: 14500 }], {
      payment_mode: 'credit',
      customer_name: 'Wati',
      phone_e164: '081355550001',
      client_doc_no: 'SL/POS/1700000000001',
    });
    await sendCommands(server, kasir, [
      credit,
      {
        type: 'pos_stok.ar.collect',
        payload: { amount: 10000, sale_code: 'sl/pos/1700000000001', client_doc_no: '' },
      },
      { type: 'crm.whatsapp.send', payload: { phone_e164: '+6281355550001', message: 'Halo Bu Wati' } },
    ]);

    const withSignals = await get('/customers?signals=1');
    const signal = (withSignals.json.signals as Record<string, Row>)[wati.id as string];
    expect(signal).toMatchObject({
      open_ar_count: 1,
      open_ar_amount: 19000,
      open_tasks: 0,
      overdue_tasks: 0,
    });
    expect(signal.oldest_open_ar_at).toEqual(expect.any(String));
    expect(signal.last_wa_at).toEqual(expect.any(String));

    const ops = await get(`/customers/${wati.id}/ops`);
    expect(ops.json.open_ar).toMatchObject([
      { receivable_code: 'SL/POS/1700000000001', amount_open: 19000, ar_domain: 'pos_stok' },
    ]);
    expect(ops.json.outbox).toMatchObject([{ message: 'Halo Bu Wati' }]);
    expect((ops.json.timeline as Row[]).map((e) => e.kind).sort()).toEqual([
      'ar_collect',
      'sale',
      'whatsapp',
    ]);
    expect((await get('/customers/bukan-pelanggan/ops')).status).toBe(404);
  });

  it('lists goods receipts still owed to suppliers', async () => {
    await sendCommands(server, owner, [
      {
        type: 'pos_stok.purchase.receive',
        payload: {
          client_doc_no: 'GR/1',
          supplier_name: 'PT Maju',
          warehouse_code: 'GUDANG',
          lines: [{ item_code: 'AIR-600', qty: 24, unit_cost: 2500 }],
        },
      },
      { type: 'pos_stok.ap.pay', payload: { amount: 20000, purchase_code: 'gr/1' } },
      {
        type: 'pos_stok.purchase.receive',
        payload: {
          client_doc_no: 'GR/2',
          supplier_name: 'PT Lunas',
          lines: [{ item_code: 'AIR-600', qty: 1, unit_cost: 5000 }],
        },
      },
      { type: 'pos_stok.ap.pay', payload: { amount: 5000, client_doc_no: 'GR/2' } },
    ]);
    const rows = (await get('/purchases')).json.rows as Row[];
    expect(rows).toContainEqual(
      expect.objectContaining({
        purchase_code: 'GR/1',
        supplier_name: 'PT Maju',
        total_amount: 60000,
        amount_paid: 20000,
        amount_open: 40000,
      }),
    );
    expect(rows.some((r) => r.purchase_code === 'GR/2')).toBe(false);
  });
});
