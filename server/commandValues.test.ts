/*
 * Checks how the server treats the values inside commands: missing, negative, oversized or oddly
 * written numbers, too many lines, resends, deeply nested entries and a locked database. Commands
 * are built as plain objects or as hand-written JSON, posted as text from one owner phone, and
 * judged by their acks and by what the database then holds. The tests share one server and its
 * stock of a single item, so they compare with a balance read beforehand or set it first with a
 * count.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, type PairedDevice, pairDevice } from './portalTestKit';
import { startTestServer, type TestServer } from './testing';

type Row = Record<string, unknown>;

let server: TestServer;
/**
 * Sending from the owner's phone keeps rights out of the picture: a refusal here should come from
 * the value itself.
 */
let owner: PairedDevice;

beforeAll(async () => {
  server = await startTestServer();
  owner = await pairDevice(server, 'owner_field');
});
afterAll(async () => {
  await server.close();
});

interface Ack {
  idempotency_key: string;
  status: string;
  reason?: string;
}

/** Posts a body as text, so that numbers JSON cannot hold (1e999) reach the server as the phone wrote them. */
async function sendRaw(commandsJson: string) {
  // The commands text is pasted into the body unparsed and so must already be a JSON array.
  // Passing it through JSON.stringify as an object would turn an infinite number into null and
  // hide the case.
  return call(server, 'POST', '/v1/sync/commands', {
    creds: { device: owner.device_token },
    headers: { 'content-type': 'application/json' },
    raw: `{"tenant_id":"${owner.tenant_id}","device_code":"${owner.device_code}","commands":${commandsJson}}`,
  });
}

/**
 * Each call makes a new idempotency key. To test a resend, reuse the entry or its serialized text
 * and do not call this again with the same payload.
 */
const entry = (type: string, payload: unknown, key = randomUUID()) => ({
  idempotency_key: key,
  command_type: type,
  payload,
});

/**
 * Expects the item to have a balance row in TOKO. For a SKU without one, get() returns undefined
 * and the property read throws.
 */
function balance(sku: string): number {
  return (
    server.db
      .prepare(
        `SELECT b.qty_on_hand FROM stock_balances b JOIN items i ON i.id = b.item_id
         JOIN warehouses w ON w.id = b.warehouse_id WHERE i.sku = ? AND w.code = 'TOKO'`,
      )
      .get(sku) as { qty_on_hand: number }
  ).qty_on_hand;
}

const item = { item_code: 'KOPI-SACHET', warehouse_code: 'TOKO' };
/**
 * A valid line by default, in which the argument replaces single fields because it is spread last.
 * saleLine({ qty: -2 }) keeps the price of 1500, so the quantity is the only thing wrong with it.
 */
const saleLine = (line: Row) => ({
  payment_mode: 'cash',
  lines: [{ ...item, qty: 1, unit_price: 1500, ...line }],
});
const receiveLine = (line: Row) => ({ lines: [{ ...item, qty: 1, unit_cost: 1000, ...line }] });

const journalLine = (account_code: string, debit: number, credit: number) => ({
  account_code,
  debit,
  credit,
});

/**
 * Repeats one and the same value n times. Sharing the reference does no harm here, as the list is
 * only turned into JSON.
 */
const many = <T>(n: number, value: T): T[] => Array(n).fill(value);
/**
 * The number may contain dots because Indonesian writes thousands that way, as in 1.000.
 */
const TOO_MANY_LINES = /terlalu banyak baris \(paling banyak [\d.]+\)/;

/**
 * Each row gives a name, a type, a payload and the expected reason. Some values would get past a
 * plain Number() call: '0x10' becomes 16 and '1e999' becomes Infinity. The line-count rows sit
 * just above a round limit, such as 501 or 1,001. In the transfer row, ' 1200-cash ' must count as
 * the same account as '1200-CASH' despite its spaces and case.
 */
const BAD_NUMBERS: [string, string, unknown, RegExp][] = [
  ['a count without its quantity', 'pos_stok.stock.opname', { ...item }, /Hasil hitung wajib diisi/],
  ['a negative count', 'pos_stok.stock.opname', { ...item, counted_qty: -3 }, /Hasil hitung tidak valid/],
  [
    'a count written in hex',
    'pos_stok.stock.opname',
    { ...item, counted_qty: '0x10' },
    /Hasil hitung tidak valid/,
  ],
  ['a sale of 1e308', 'pos_stok.sale', saleLine({ qty: 1e308 }), /Jumlah barang tidak valid/],
  ['a sale of "1e999"', 'pos_stok.sale', saleLine({ qty: '1e999' }), /Jumlah barang tidak valid/],
  ['a sale of "0x10"', 'pos_stok.sale', saleLine({ qty: '0x10' }), /Jumlah barang tidak valid/],
  ['a sale of a negative quantity', 'pos_stok.sale', saleLine({ qty: -2 }), /Jumlah barang tidak valid/],
  ['a negative price', 'pos_stok.sale', saleLine({ unit_price: -1500 }), /Harga tidak valid/],
  ['a negative line amount', 'pos_stok.sale', saleLine({ amount: -1500 }), /Nominal baris tidak valid/],
  ['a pack factor of 0', 'pos_stok.sale', saleLine({ pack_factor: 0 }), /Isi kemasan tidak valid/],
  ['a pack factor of 1e308', 'pos_stok.purchase.receive', receiveLine({ pack_factor: 1e308 }), /Isi kemasan/],
  [
    'a cost of "1e999"',
    'pos_stok.purchase.receive',
    receiveLine({ unit_cost: '1e999' }),
    /Harga tidak valid/,
  ],
  ['a receipt line without a quantity', 'pos_stok.purchase.receive', receiveLine({ qty: '' }), /wajib diisi/],
  [
    'a stock move of text',
    'pos_stok.stock.mutate',
    { ...item, qty: 'lima', direction: 'in' },
    /Jumlah barang/,
  ],
  [
    'a restock of 1e308 packs',
    'pos_stok.restock.request',
    { ...item, qty_requested: 1e308 },
    /Jumlah barang/,
  ],
  ['a supplier payment of nothing', 'pos_stok.ap.pay', { amount: 0, purchase_code: 'GR/1' }, /Nominal bayar/],
  [
    'a cash close with a negative count',
    'pos_stok.cash_close',
    { counted: -50000, expected: -1000 },
    /Uang dihitung/,
  ],
  [
    'a journal of one line',
    'keuangan.journal',
    { lines: [{ account_code: '1100-AR', debit: 10 }] },
    /minimal 2/,
  ],
  [
    'a journal whose sides differ',
    'keuangan.journal',
    { lines: [journalLine('1100-AR', 10_000, 0), journalLine('4200-OTHERINC', 0, 9_000)] },
    /belum seimbang/,
  ],
  [
    'a journal line with both sides',
    'keuangan.journal',
    { lines: [journalLine('1100-AR', 5_000, 5_000), journalLine('4200-OTHERINC', 0, 0)] },
    /debit atau kredit saja/,
  ],
  [
    'a transfer to the account it comes from',
    'keuangan.transfer',
    { amount: 5_000, from_account: '1200-CASH', to_account: ' 1200-cash ' },
    /asal dan tujuan transfer tidak boleh sama/,
  ],
  ['a customer name of 500 letters', 'crm.customer.create', { name: 'A'.repeat(500) }, /terlalu panjang/],
  ['a sale of 501 lines', 'pos_stok.sale', { lines: many(501, { ...item, qty: 1 }) }, TOO_MANY_LINES],
  [
    'a receipt of 1,001 lines',
    'pos_stok.purchase.receive',
    { lines: many(1001, { ...item, qty: 1, unit_cost: 1 }) },
    TOO_MANY_LINES,
  ],
  [
    'a journal of 501 lines',
    'keuangan.journal',
    { lines: many(501, journalLine('1100-AR', 1, 0)) },
    TOO_MANY_LINES,
  ],
  [
    'a crew list of 1,001 workers',
    'kontraktor.attendance.batch',
    { project_code: 'PRJ-001', workers: many(1001, { worker_name: 'Udin', present: true }) },
    TOO_MANY_LINES,
  ],
  [
    'a budget of 20,001 lines',
    'kontraktor.rab.upsert',
    { project_code: 'PRJ-001', lines: many(20_001, { description: 'Galian', qty: 1, unit_price: 1 }) },
    TOO_MANY_LINES,
  ],
  [
    'a customer with 501 tags',
    'crm.customer.create',
    { name: 'Bu Ani', tags: many(501, 'a') },
    TOO_MANY_LINES,
  ],
  [
    'a note of 5,000 letters',
    'pos_stok.sale',
    { ...saleLine({}), notes: 'x'.repeat(5000) },
    /terlalu panjang/,
  ],
];

describe('bounded inputs', () => {
  it.each(BAD_NUMBERS)(
    'refuses %s with a reason and leaves stock alone',
    async (_name, type, payload, reason) => {
      // The balance is read before and after for each row, finance and customer commands included,
      // so a refusal that still moved stock is caught.
      const before = balance('KOPI-SACHET');
      const res = await sendRaw(JSON.stringify([entry(type, payload)]));
      expect(res.status).toBe(200);
      expect((res.json.acks as Ack[])[0]).toMatchObject({
        status: 'rejected',
        reason: expect.stringMatching(reason),
      });
      expect(balance('KOPI-SACHET')).toBe(before);
    },
  );

  it('refuses a number JSON reads as infinite, twice, and keeps stock finite', async () => {
    const before = balance('KOPI-SACHET');
    // Written by hand because 1e999 has to stand in the text as a number. JSON.parse reads it as
    // Infinity, a different path from the quoted "1e999" in the table.
    const line = `{"item_code":"KOPI-SACHET","warehouse_code":"TOKO","qty":1e999,"unit_price":1500}`;
    const sale = (key: string) =>
      `{"idempotency_key":"${key}","command_type":"pos_stok.sale","payload":{"payment_mode":"cash","lines":[${line}]}}`;
    // Two sales with different keys, so the second is judged on its own and not answered as a
    // resend of the first.
    const res = await sendRaw(`[${sale(randomUUID())},${sale(randomUUID())}]`);
    expect((res.json.acks as Ack[]).map((a) => a.status)).toEqual(['rejected', 'rejected']);
    expect(balance('KOPI-SACHET')).toBe(before);
  });

  it('takes a count of 0, the plain text forms the phone writes and an item photo', async () => {
    // About 370,000 letters of base64, which is some 277,500 bytes of image. The text limits that
    // refuse a name of 500 letters must not apply to this field.
    const photo = `data:image/jpeg;base64,${'A'.repeat(370_000)}`;
    const res = await sendRaw(
      JSON.stringify([
        entry('pos_stok.stock.opname', { ...item, counted_qty: '12' }),
        entry('pos_stok.sale', saleLine({ qty: '2.5', unit_price: '1500' })),
        entry('pos_stok.stock.mutate', { item_code: 'FOTO-1', qty: 1, direction: 'in', image_url: photo }),
      ]),
    );
    // Shows the reason where there is one, so a failed run prints why a command was refused and
    // not just that it was.
    expect((res.json.acks as Ack[]).map((a) => a.reason ?? a.status)).toEqual([
      'accepted',
      'accepted',
      'accepted',
    ]);
    // The count sets the balance to 12 and the sale takes 2.5 off, which leaves 9.5. It shows that
    // number strings are read as numbers and fractions are kept.
    expect(balance('KOPI-SACHET')).toBe(9.5);
    // Zero is a real count and must not be treated like the missing one, which the table expects
    // to be refused.
    await sendRaw(JSON.stringify([entry('pos_stok.stock.opname', { ...item, counted_qty: 0 })]));
    expect(balance('KOPI-SACHET')).toBe(0);
  });
});

describe('commands at their line caps', () => {
  it('takes the largest sale and budget a phone makes, and keeps no payload of one past its cap', async () => {
    // A tiny quantity keeps the total small: 500 lines of 0.001 sell half a unit. The test before
    // left the balance at 0, so the sale is accepted without stock to cover it.
    const line = { ...item, qty: 0.001, unit_price: 1500 };
    const rab = {
      project_code: 'PRJ-001',
      lines: many(5000, { description: 'Galian', qty: 1, unit_price: 1 }),
    };
    // Far above the 500 lines accepted in the same batch. It shares the request with two good
    // commands to show that its refusal doesn't affect them.
    const tooLong = entry('pos_stok.sale', { lines: many(40_000, line) });
    const res = await sendRaw(
      JSON.stringify([
        entry('pos_stok.sale', { lines: many(500, line) }),
        entry('kontraktor.rab.upsert', rab),
        tooLong,
      ]),
    );
    expect((res.json.acks as Ack[]).map((a) => a.status)).toEqual(['accepted', 'accepted', 'rejected']);
    // A refused command still leaves a row under its key. Its payload is stored as the JSON text
    // null, so the 40,000 lines don't end up in the database.
    const kept = server.db
      .prepare('SELECT payload FROM commands WHERE idempotency_key = ?')
      .get(tooLong.idempotency_key) as { payload: string };
    expect(kept.payload).toBe('null');
  });
});

describe('finance commands', () => {
  it('takes a balanced journal and each finance record once, whatever the resends', async () => {
    // Serialized once, outside the loop, so both rounds send identical keys and the second is a
    // true resend.
    const batch = JSON.stringify([
      entry('keuangan.journal', {
        lines: [journalLine('1100-AR', 10_000, 0), journalLine('4200-OTHERINC', 0, 10_000)],
      }),
      entry('keuangan.expense', { amount: 150_000, category: 'operasional', payment_mode: 'cash' }),
      entry('keuangan.income', { amount: 20_000, credit_account: '4200-OTHERINC' }),
      entry('keuangan.transfer', { amount: 5_000, from_account: '1200-CASH', to_account: '1210-BANK' }),
    ]);
    for (let i = 0; i < 2; i++) {
      const res = await sendRaw(batch);
      // The second round has to answer 'accepted' again for all four, as the first did.
      expect((res.json.acks as Ack[]).map((a) => a.reason ?? a.status)).toEqual(Array(4).fill('accepted'));
    }
    const keys = (JSON.parse(batch) as { idempotency_key: string }[]).map((e) => e.idempotency_key);
    const stored = server.db
      .prepare(
        `SELECT COUNT(*) AS n FROM commands WHERE idempotency_key IN (${keys.map(() => '?').join(',')})`,
      )
      .get(...keys) as { n: number };
    // Four rows after eight deliveries: a resend finds its key and adds nothing.
    expect(stored.n).toBe(4);
  });
});

describe('a batch with one unreadable entry', () => {
  it('refuses only the entry nested 6,000 deep and stores the others, on every resend', async () => {
    // Builds {"a":{"a":…1…}} as text with 6,000 levels, without making such an object here or
    // serializing it.
    const deep = `${'{"a":'.repeat(6000)}1${'}'.repeat(6000)}`;
    const good = [
      entry('crm.customer.create', { name: 'Bu Ani' }),
      entry('crm.customer.create', { name: 'Pak Eko' }),
    ];
    const deepKey = randomUUID();
    const batch = `[${JSON.stringify(good[0])},{"idempotency_key":"${deepKey}","command_type":"crm.customer.create","payload":${deep}},${JSON.stringify(good[1])}]`;
    const first = await sendRaw(batch);
    expect(first.status).toBe(200);
    // The acks keep the order of the batch, and the refused entry is answered under its own key,
    // between the two good ones.
    expect((first.json.acks as Ack[]).map((a) => [a.idempotency_key, a.status])).toEqual([
      [good[0].idempotency_key, 'accepted'],
      [deepKey, 'rejected'],
      [good[1].idempotency_key, 'accepted'],
    ]);
    expect((first.json.acks as Ack[])[1].reason).toMatch(/bertingkat/);
    const again = await sendRaw(batch);
    // Equal as a whole, reasons included: a refusal is as stable across resends as an acceptance.
    expect(again.json.acks).toEqual(first.json.acks);
    const names = server.db
      .prepare("SELECT name FROM customers WHERE name IN ('Bu Ani', 'Pak Eko') ORDER BY name")
      .all();
    // One row per name after two deliveries. It also confirms that the 'Bu Ani' with 501 tags,
    // refused in the table above, was not saved.
    expect(names).toEqual([{ name: 'Bu Ani' }, { name: 'Pak Eko' }]);
  });
});

describe('a batch the database cannot store just now', () => {
  it('is answered with an error and taken in on its resend, never refused for good', async () => {
    const sale = entry('pos_stok.sale', saleLine({}));
    const before = balance('KOPI-SACHET');
    // Bound to the database so that the saved function still works when it is called without its
    // object.
    const prepare = server.db.prepare.bind(server.db);
    // The sale's stock fold meets a locked database.
    const locked = Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
    // Only statements that mention stock_balances fail, so the command gets part of the way before
    // the error. That makes the later check for leftover rows meaningful.
    server.db.prepare = ((sql: string) => {
      if (sql.includes('stock_balances')) throw locked;
      return prepare(sql);
    }) as typeof server.db.prepare;
    let first: Awaited<ReturnType<typeof sendRaw>>;
    try {
      first = await sendRaw(JSON.stringify([sale]));
    } finally {
      // Restored in finally, even if the request throws. Otherwise balance(), which reads the same
      // table, and the resend below would hit the false lock too.
      server.db.prepare = prepare as typeof server.db.prepare;
    }
    // An error for the whole request and not a 'rejected' ack, since the fault lies with the
    // database at that moment and not with the sale.
    expect(first.status).toBe(503);
    const stored = server.db
      .prepare('SELECT COUNT(*) AS n FROM commands WHERE idempotency_key = ?')
      .get(sale.idempotency_key) as { n: number };
    // Nothing may remain under the key. A stored row would make the resend look like a command
    // already answered.
    expect(stored.n).toBe(0);

    const again = await sendRaw(JSON.stringify([sale]));
    expect((again.json.acks as Ack[]).map((a) => a.status)).toEqual(['accepted']);
    // Lower by exactly 1, the default quantity of saleLine: the failed attempt took nothing off
    // and the resend counted once.
    expect(balance('KOPI-SACHET')).toBe(before - 1);
  });
});
