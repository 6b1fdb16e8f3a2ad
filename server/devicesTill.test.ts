/*
 * Drives a running test server over HTTP as two paired devices, a cashier and a field owner, to
 * check charges, receipt uploads, transfer accounts, the push token and restock decisions. One
 * server and the same two devices serve the whole run, so rows and stock written by one test are
 * still there for the next. Requests go through `call` with a device's token as credentials. Where
 * the answer can't show the effect, the tests look straight into the server's database or data
 * directory.
 */
import { randomUUID } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, ownerSession, type PairedDevice, pairDevice, sendCommands } from './portalTestKit';
import { startTestServer, type TestServer } from './testing';

/**
 * Filled in `beforeAll`, so these may be read only inside tests and helpers that run later. A
 * `describe` body or an `it.each` table is evaluated before that, while they are still undefined.
 */
let server: TestServer;
let owner: PairedDevice;
let kasir: PairedDevice;

beforeAll(async () => {
  server = await startTestServer();
  owner = await pairDevice(server, 'owner_field');
  kasir = await pairDevice(server, 'kasir');
});
afterAll(async () => {
  await server.close();
});

/**
 * Gives just the credentials part of the `call` options, so it can be passed alone for a GET or
 * spread beside `body`, `raw` or `headers`.
 */
const asDevice = (d: PairedDevice) => ({ creds: { device: d.device_token } });
type Row = Record<string, unknown>;

describe('till payments', () => {
  // Checks the 200 itself, so a refused charge fails here and not later on a missing `order_id`.
  // The amount 15001 comes back in the paid status below.
  const charge = async () => {
    const res = await call(server, 'POST', '/api/devices/pos-pay', {
      ...asDevice(kasir),
      body: { nota_id: 'SL/POS/1', amount: 15001, mode: 'qris', midtrans_prefer_snap: false },
    });
    expect(res.status).toBe(200);
    return res.json.charge as Row;
  };
  // The encoding lets an id of two blanks reach the server as `%20%20`. The device can be swapped
  // to ask for the same order as somebody else.
  const status = (orderId: string, d = kasir) =>
    call(server, 'GET', `/api/devices/pos-pay/status?order_id=${encodeURIComponent(orderId)}`, asDevice(d));

  it('opens a QRIS charge that stays pending until the gateway reports it paid', async () => {
    const c = await charge();
    expect(c).toMatchObject({
      provider: 'simulasi',
      soft_gated: false,
      merchant: { tenant_id: server.demo.tenantId },
    });
    // The QR is an image of the payer page's link (its content is checked with the payer page); the
    // phone must not draw a QR text of its own in place of it.
    expect(c.qris_url).toMatch(/\/api\/pos-pay\/bayar\/POS-[0-9a-f-]{36}\/qr\.svg\?t=[A-Za-z0-9_-]{32}$/);
    // Passes when the field is absent or holds a web link. A null would become the text 'null' and
    // fail, as would a bare QR payload.
    expect(c.qris_string === undefined || /^https?:\/\//.test(String(c.qris_string))).toBe(true);
    // Pending is checked before the payment is marked, which proves that the mark below causes the
    // change to paid.
    expect((await status(c.order_id as string)).json.status).toMatchObject({
      paid: false,
      status: 'pending',
    });
    expect(server.markPaymentPaid(c.order_id as string)).toBe(true);
    expect((await status(c.order_id as string)).json.status).toMatchObject({
      paid: true,
      status: 'paid',
      amount: 15001,
    });
  });

  it('lets an end-to-end run mark a charge paid through the loopback test control', async () => {
    const c = await charge();
    // Does over HTTP what `markPaymentPaid` does in process, for a run that has no `server` object
    // at hand. It is sent without device credentials.
    const res = await call(server, 'POST', '/__test/pos-pay/paid', { body: { order_id: c.order_id } });
    expect(res.status).toBe(200);
    expect((await status(c.order_id as string)).json.status).toMatchObject({ paid: true });
  });

  it("refuses another tenant's order, a missing order id and a bad amount", async () => {
    const c = await charge();
    // The other device has the same role, so only its tenant can explain the refusal. A 404 also
    // avoids confirming that the order exists.
    const other = await pairDevice(server, 'kasir', (await registerOtherTenant()).tenantId);
    expect((await status(c.order_id as string, other)).status).toBe(404);
    expect((await status('  ')).status).toBe(400);
    // The string '15000' would be a valid amount if it were converted, so its refusal shows that
    // the amount must arrive as a JSON number.
    for (const amount of [0, -5, '15000']) {
      const res = await call(server, 'POST', '/api/devices/pos-pay', {
        ...asDevice(kasir),
        body: { nota_id: 'x', amount },
      });
      expect(res.status).toBe(400);
    }
  });
});

/**
 * Registers a second business through the public sign-up and takes the tenant id of its first
 * unit. The time in the email keeps repeated calls from clashing on the same address.
 */
async function registerOtherTenant() {
  const res = await call(server, 'POST', '/api/portal/auth/register', {
    body: {
      display_name: 'Lain',
      email: `lain${Date.now()}@x.id`,
      password: '12345678',
      business_name: 'Lain',
      modules: ['pos_stok'],
    },
  });
  return { tenantId: (res.json.units as { tenant_id: string }[])[0].tenant_id };
}

describe('receipts, accounts and the push token', () => {
  it('hosts a receipt PDF under an unguessable link with a server-made file name', async () => {
    const pdf = Buffer.from('%PDF-1.4\n% struk\n%%EOF\n');
    const res = await call(server, 'POST', '/api/devices/receipt-pdf', {
      ...asDevice(kasir),
      raw: pdf,
      headers: { 'content-type': 'application/pdf' },
    });
    expect(res.status).toBe(200);
    const url = res.json.url as string;
    // 43 characters from a 64-letter alphabet give room for up to 258 bits, which is what makes
    // the link impractical to guess.
    expect(url).toMatch(new RegExp(`^${server.url}/api/receipts/[A-Za-z0-9_-]{43}$`));
    // Fetched without a device token: holding the link is enough to read the receipt.
    const fetched = await fetch(url);
    expect(fetched.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await fetched.arrayBuffer()).equals(pdf)).toBe(true);
    // The name on disk is a UUID and not the link's 43-character token, so the link doesn't give
    // away the file name.
    expect(readdirSync(join(server.dataDir, 'uploads', 'receipts'))).toContainEqual(
      expect.stringMatching(/^[0-9a-f-]{36}\.pdf$/),
    );
    // Changing the last four characters keeps the length and alphabet valid, so the 404 has to
    // come from the lookup and not from a badly formed link.
    expect((await fetch(`${url.slice(0, -4)}AAAA`)).status).toBe(404);
  });

  it('refuses a body that is not a PDF, and one over the receipt limit', async () => {
    // The header still claims a PDF, so the 400 depends on the bytes sent.
    const notPdf = await call(server, 'POST', '/api/devices/receipt-pdf', {
      ...asDevice(kasir),
      raw: '<html>',
      headers: { 'content-type': 'application/pdf' },
    });
    expect(notPdf.status).toBe(400);
    // Starts with the PDF signature so that size is the only ground for refusal: 5 + 9,437,184 =
    // 9,437,189 bytes.
    const big = Buffer.concat([Buffer.from('%PDF-'), Buffer.alloc(9 * 1024 * 1024)]);
    const tooBig = await call(server, 'POST', '/api/devices/receipt-pdf', {
      ...asDevice(kasir),
      raw: big,
      headers: { 'content-type': 'application/pdf' },
    });
    expect(tooBig.status).toBe(413);
  });

  it('lists the transfer accounts and keeps the push token', async () => {
    const accounts = await call(server, 'GET', '/api/devices/transfer-accounts', asDevice(kasir));
    expect(accounts.json.accounts).toEqual([
      { code: 'bca-utama', label: 'BCA 123 456 7890 a.n. Usaha Demo' },
      { code: 'bri-toko', label: 'BRI 0123 01 012345 50 1 a.n. Usaha Demo' },
    ]);
    const token = await call(server, 'POST', '/api/devices/fcm-token', {
      ...asDevice(kasir),
      body: { fcm_token: 'fcm-abc' },
    });
    expect(token.status).toBe(200);
    // Compares the whole table, so a second row from any device would fail the test.
    expect(server.db.prepare('SELECT token FROM device_push_tokens').all()).toEqual([{ token: 'fcm-abc' }]);
  });
});

describe('restock between the cashier and the owner', () => {
  // Builds one restock command. `extra` is spread last and overrides the defaults; a test that
  // needs its own batch must pass another `batch_id`, or its request joins 'bat_1'.
  const request = (id: string, extra: Row = {}) => ({
    type: 'pos_stok.restock.request',
    payload: {
      field_request_id: id,
      pin: '042917',
      item_code: 'KECAP-520',
      item_name: 'Kecap Manis 520 ml',
      qty_requested: 2,
      warehouse_code: 'TOKO',
      boss_phone_e164: '',
      expires_at: new Date(Date.now() + 86_400_000).toISOString(),
      batch: true,
      batch_id: 'bat_1',
      batch_line: 1,
      batch_size: 2,
      pack_unit_code: 'dus',
      pack_unit_label: 'Dus',
      pack_factor: 12,
      variant_label: '',
      approval_channel: '',
      ...extra,
    },
  });

  it('wakes the owner once per batch, approves into stock and tells the cashier', async () => {
    await sendCommands(server, kasir, [
      request('rst_1_a'),
      request('rst_1_b', { batch_line: 2, item_code: 'SAMBAL-340' }),
    ]);
    // `toMatchObject` also compares array lengths, so a second notification for the two-line batch
    // would fail here.
    const notes = await call(server, 'GET', '/api/devices/restock-notifications', asDevice(owner));
    expect(notes.json.notifications).toMatchObject([
      {
        kind: 'restock_pending',
        title: 'Permintaan restock (2)',
        payload: { batch_id: 'bat_1', batch_size: 2 },
      },
    ]);

    const pendingOwner = await call(server, 'GET', '/api/devices/restock-pending', asDevice(owner));
    expect(pendingOwner.json.field_role).toBe('owner_field');
    // Only the shape of the owner's PIN is checked; it isn't compared with the '042917' in the
    // cashier's payload.
    expect(pendingOwner.json.pending).toMatchObject([
      {
        field_request_id: 'rst_1_a',
        sku: 'KECAP-520',
        qty_requested: 2,
        pack_factor: 12,
        pin: expect.stringMatching(/^\d{6}$/),
        batch_line: 1,
      },
      { field_request_id: 'rst_1_b', sku: 'SAMBAL-340' },
    ]);
    // The cashier sees the same two requests with the PIN blanked, because the PIN is for the
    // owner's side only.
    const pendingKasir = await call(server, 'GET', '/api/devices/restock-pending', asDevice(kasir));
    expect(pendingKasir.json).toMatchObject({
      field_role: 'kasir',
      pending: [{ pin: '' }, { pin: '' }],
    });

    const approve = (id: string, qty: number) =>
      call(server, 'POST', '/api/devices/restock-approve', {
        ...asDevice(owner),
        body: { action: 'approve', field_request_id: id, qty, pack_unit_code: 'dus', unit_code: 'dus' },
      });
    // Quantities count packs: 1.5 dus × 12 = 18 pieces, and 12 in stock + 18 = 30. This relies on
    // no earlier test having moved the stock of this item. Approving less than the 2 requested is
    // allowed.
    const approved = await approve('rst_1_a', 1.5);
    expect(approved.json).toMatchObject({
      ok: true,
      status: 'approved',
      approved_qty: 1.5,
      qty_after: 12 + 18,
    });
    // A request already decided is answered with `ok: false` and a status, while an unknown id is
    // a 404.
    expect((await approve('rst_1_a', 1)).json).toMatchObject({ ok: false, status: 'already_done' });
    expect((await approve('rst_tidak_ada', 1)).status).toBe(404);
    const rejected = await call(server, 'POST', '/api/devices/restock-approve', {
      ...asDevice(owner),
      body: { action: 'reject', field_request_id: 'rst_1_b' },
    });
    expect(rejected.json).toMatchObject({ ok: true, status: 'rejected' });

    const toKasir = await call(server, 'GET', '/api/devices/restock-notifications', asDevice(kasir));
    // Kept so that the same notifications can be acknowledged below, after which the cashier's
    // list must be empty.
    const ids = (toKasir.json.notifications as Row[]).map((n) => n.id);
    expect(toKasir.json.notifications).toMatchObject([
      {
        kind: 'restock_approved',
        payload: { field_request_id: 'rst_1_a', sku: 'KECAP-520', approved_qty: 1.5, qty_after: 30 },
      },
      // The cashier's phone learns of a rejection as well, so its request is shown as decided.
      { kind: 'restock_rejected', title: 'Restock ditolak', payload: { field_request_id: 'rst_1_b' } },
    ]);
    await call(server, 'POST', '/api/devices/restock-notifications', { ...asDevice(kasir), body: { ids } });
    expect(
      (await call(server, 'GET', '/api/devices/restock-notifications', asDevice(kasir))).json.notifications,
    ).toEqual([]);
    expect((await call(server, 'GET', '/api/devices/restock-pending', asDevice(owner))).json.pending).toEqual(
      [],
    );
  });

  it('sets the expiry itself, whatever the cashier wrote, and answers an expired request as expired', async () => {
    await sendCommands(server, kasir, [
      request('rst_2', { batch_id: 'bat_2', expires_at: '2999-01-01T00:00:00.000Z' }),
    ]);
    const stored = server.db.prepare("SELECT expires_at FROM restock_requests WHERE id = 'rst_2'").get() as {
      expires_at: string;
    };
    // The limit is 86,400,000 ms, one day. Time passing since the insert only shrinks the
    // difference, so no tolerance is needed.
    expect(Date.parse(stored.expires_at) - Date.now()).toBeLessThanOrEqual(24 * 3600_000);
    const pinExpiry = server.db
      .prepare("SELECT expires_at FROM restock_batches WHERE batch_id = 'bat_2'")
      .get() as { expires_at: string };
    // The batch row must carry the same expiry as its request, compared as the exact string.
    expect(pinExpiry.expires_at).toBe(stored.expires_at);
    // A day later:
    server.db
      .prepare("UPDATE restock_requests SET expires_at = ? WHERE id = 'rst_2'")
      .run(new Date(Date.now() - 1000).toISOString());
    const res = await call(server, 'POST', '/api/devices/restock-approve', {
      ...asDevice(owner),
      body: { action: 'approve', field_request_id: 'rst_2', qty: 1 },
    });
    expect(res).toMatchObject({ status: 410, json: { error: 'restock_expired' } });
  });

  // The second column is JSON text placed unquoted into the body. `1e999` parses to Infinity, and
  // "0x10" keeps its quotes and so arrives as a string, which a plain `Number()` would read as 16.
  it.each([
    ['"1e999"', '1e999'],
    ['a trillion', '1000000000000'],
    ['a packs count past the stock cap', '1000000'],
    ['"0x10"', '"0x10"'],
    ['0', '0'],
    ['a negative count', '-3'],
  ])('refuses an approval of %s and puts no stock in', async (_name, qty) => {
    // Each row gets its own request and batch, because a refused approval is not expected to use
    // up the request.
    const id = `rst_q_${randomUUID()}`;
    await sendCommands(server, kasir, [request(id, { batch_id: id })]);
    const balance = () =>
      server.db
        .prepare(
          `SELECT b.qty_on_hand AS qty FROM stock_balances b JOIN items i ON i.id = b.item_id
           JOIN warehouses w ON w.id = b.warehouse_id WHERE i.sku = 'KECAP-520' AND w.code = 'TOKO'`,
        )
        .get() as { qty: number };
    // Compared with the balance just before, not a fixed figure, since the earlier approval
    // already changed this stock.
    const before = balance();
    // Sent raw because `JSON.stringify` would turn Infinity into null and the case would never
    // reach the server.
    const res = await call(server, 'POST', '/api/devices/restock-approve', {
      ...asDevice(owner),
      headers: { 'content-type': 'application/json' },
      raw: `{"action":"approve","field_request_id":"${id}","qty":${qty}}`,
    });
    expect(res).toMatchObject({ status: 400, json: { error: 'invalid_qty' } });
    expect(balance()).toEqual(before);
  });

  it("serves the owner's notifications by unit to the owner's portal session", async () => {
    await sendCommands(server, kasir, [request('rst_3', { batch_id: 'bat_3' })]);
    const session = await ownerSession(server);
    const path = `/api/portal/units/${server.demo.tenantId}/restock-notifications`;
    const list = await call(server, 'GET', path, { creds: { session } });
    // Looks for this batch among the others, as earlier tests left owner notifications of their
    // own.
    expect((list.json.notifications as Row[]).map((n) => (n.payload as Row).batch_id)).toContain('bat_3');
  });
});
