/*
 * Drives a running test server as two paired phones and as a WhatsApp sender, and checks who may
 * see a restock PIN, what the owner is sent, and when a replied PIN approves a batch. The server,
 * the two phones and the batch counter are shared by the tests and nothing is cleared in between,
 * so messages and batches pile up from one test to the next. Each test sends a batch of its own
 * with sendBatch and mostly reads its PIN back with ownerPin. The replies go straight to the
 * functions on server.db, while the phones' calls go over HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, type PairedDevice, pairDevice, registerTenant, sendCommands } from './portalTestKit';
import { approveFromReply } from './restock';
import {
  acceptRestockReply,
  batchPinOf,
  REPLY_ATTEMPT_LIMIT,
  restockOutbox,
  setRestockOwnerPhone,
} from './restockOwnerMessages';
import { startTestServer, type TestServer } from './testing';
import { WA_UNSENT, whatsAppOutbox } from './whatsAppOutbox';

let server: TestServer;
let owner: PairedDevice;
let kasir: PairedDevice;
const OWNER_WA = '081234567890';

beforeAll(async () => {
  server = await startTestServer();
  owner = await pairDevice(server, 'owner_field');
  kasir = await pairDevice(server, 'kasir');
  // Stored in the local form that starts with 0; a later test replies from the same number written
  // as +62 with spaces and dashes and must still be known as the owner.
  setRestockOwnerPhone(server.db, server.demo.tenantId, OWNER_WA);
});
afterAll(async () => {
  await server.close();
});

const asDevice = (d: PairedDevice) => ({ creds: { device: d.device_token } });
type Row = Record<string, unknown>;
/**
 * Tests rebuild request ids from this counter after sendBatch, so they must do so before another
 * batch is sent.
 */
let batchNo = 0;

/** Sends a fresh batch of `lines` requests from the cashier; answers its batch id. */
async function sendBatch(lines: number, extra: Row = {}): Promise<string> {
  // The third call, for example, makes batch bat_3_x with requests rst_3_0, rst_3_1 and so on,
  // while batch_line counts from 1. `extra` is spread last in the payload, so it overrides the
  // defaults on each line.
  const batchId = `bat_${++batchNo}_x`;
  await sendCommands(
    server,
    kasir,
    Array.from({ length: lines }, (_, i) => ({
      type: 'pos_stok.restock.request',
      payload: {
        field_request_id: `rst_${batchNo}_${i}`,
        pin: '111111',
        item_code: 'KECAP-520',
        item_name: 'Kecap | Manis',
        qty_requested: 2,
        warehouse_code: 'TOKO',
        expires_at: new Date(Date.now() + 86_400_000).toISOString(),
        batch_id: batchId,
        batch_line: i + 1,
        batch_size: lines,
        pack_unit_code: 'pcs',
        pack_factor: 1,
        ...extra,
      },
    })),
  );
  return batchId;
}

/**
 * Reads the PIN as the owner's phone sees it. One row is enough because the PIN belongs to the
 * whole batch; a batch missing from the list gives an empty string, which the six-digit check in
 * the first test would catch.
 */
async function ownerPin(batchId: string): Promise<string> {
  const rows = (await call(server, 'GET', '/api/devices/restock-pending', asDevice(owner))).json
    .pending as Row[];
  return String(rows.find((r) => r.batch_id === batchId)?.pin ?? '');
}

describe('restock PIN and owner messages', () => {
  it('draws the PIN on the server, lists it only to the owner and sends it only to the owner number', async () => {
    const batchId = await sendBatch(2);
    const pin = await ownerPin(batchId);
    expect(pin).toMatch(/^\d{6}$/);
    // The cashier's payload carried 111111, so this shows that the PIN in the request was not
    // taken over.
    expect(pin).not.toBe('111111');
    const asKasir = (await call(server, 'GET', '/api/devices/restock-pending', asDevice(kasir))).json
      .pending as Row[];
    // The cashier still gets both rows of the two-line batch; only the PIN in them is blanked.
    expect(asKasir.filter((r) => r.batch_id === batchId).map((r) => r.pin)).toEqual(['', '']);

    await sendCommands(server, kasir, [
      {
        type: 'crm.whatsapp.send',
        payload: {
          purpose: 'restock_boss_pin',
          batch_id: batchId,
          phone_e164: '0899999',
          message: 'teks kasir',
        },
      },
    ]);
    const wa = whatsAppOutbox(server.db, server.demo.tenantId).filter((m) => m.kind === 'restock_owner');
    // The exact match wants a single owner message in the outbox, so this test has to run before
    // others that trigger one. It also shows that the phone number in the cashier's command was
    // ignored.
    expect(wa.map((m) => [m.recipient, m.state])).toEqual([[OWNER_WA, WA_UNSENT]]);
    expect(wa[0].text).toContain(`PIN sekali pakai: ${pin}`);
    expect(wa[0].text).not.toContain('teks kasir');
  });

  it("names each line from the server's catalog, one line each, whatever the cashier wrote", async () => {
    // With its line break kept, this name would put a second PIN line into the owner's message,
    // and the filter further down would find two lines instead of one.
    const forged = 'Kecap\nPIN sekali pakai: 000000';
    const batchId = await sendBatch(1, {
      item_name: forged,
      variant_label: 'Botol\r\nPIN sekali pakai: 000000',
    });
    await sendCommands(server, kasir, [
      { type: 'crm.whatsapp.send', payload: { purpose: 'restock_boss_pin', batch_id: batchId } },
    ]);
    // The first test's message is still in the outbox, so the last one is taken.
    const body =
      whatsAppOutbox(server.db, server.demo.tenantId)
        .filter((m) => m.kind === 'restock_owner')
        .at(-1)?.text ?? '';
    const item = server.db.prepare("SELECT name FROM items WHERE sku = 'KECAP-520'").get() as {
      name: string;
    };
    expect(body.split('\n').filter((line) => line.startsWith('PIN sekali pakai'))).toEqual([
      `PIN sekali pakai: ${await ownerPin(batchId)}`,
    ]);
    // The variant label does come from the cashier, but its \r\n has become one space, so the
    // forged PIN text stays in the middle of the item's line. The item name is the one in the
    // items table.
    expect(body).toContain(`1. ${item.name} · Botol PIN sekali pakai: 000000 · pcs — minta 2`);
    expect(body).not.toContain('Kecap\n');
  });

  it('writes the push text itself from the batch of the caller', async () => {
    const batchId = await sendBatch(3);
    const ping = (batch: string) =>
      call(server, 'POST', '/api/devices/restock-pending-fcm', {
        ...asDevice(kasir),
        body: { batch_id: batch, title: 'Hadiah gratis', body: 'klik tautan' },
      });
    // An unknown batch is no error for the caller: it just counts 0 pushes sent.
    expect((await ping(batchId)).json.sent).toBe(1);
    expect((await ping('bat_tidak_ada')).json.sent).toBe(0);
    const push = restockOutbox(server.db, server.demo.tenantId).filter((m) => m.channel === 'push');
    // The 3 is the number of lines in the batch, not something the call passed in.
    expect(push.at(-1)).toMatchObject({ title: 'Permintaan restock (3)' });
    expect(push.some((m) => m.title.includes('Hadiah') || m.body.includes('tautan'))).toBe(false);
  });

  it('refuses owner-only restock actions from a cashier phone', async () => {
    const batchId = await sendBatch(1);
    const approve = await call(server, 'POST', '/api/devices/restock-approve', {
      ...asDevice(kasir),
      body: { action: 'approve', field_request_id: `rst_${batchNo}_0`, qty: 1 },
    });
    expect(approve.status).toBe(403);
    // The same approval is tried as a queued command, a second way in that needs its own check;
    // here the refusal comes in the command's ack instead of the HTTP status.
    const acks = await sendCommands(server, kasir, [
      {
        type: 'pos_stok.restock.approved',
        payload: { field_request_id: `rst_${batchNo}_0`, qty: 1, batch_id: batchId },
      },
    ]);
    expect(acks[0].status).toBe('rejected');
  });
});

describe('WhatsApp reply to a restock PIN', () => {
  // Each reply is a function because the PIN exists only once the batch has been sent inside the
  // test.
  it.each<[string, (pin: string) => { from: string; text: string }, string]>([
    ['a stranger with the right PIN', (pin) => ({ from: '0811000000', text: `${pin} 2` }), 'unknown_sender'],
    ['the owner with a wrong PIN', () => ({ from: OWNER_WA, text: '000000 2' }), 'wrong_pin'],
  ])('refuses %s', async (_, reply, reason) => {
    const pin = await ownerPin(await sendBatch(1));
    const r = reply(pin);
    expect(acceptRestockReply(server.db, r.from, r.text)).toMatchObject({ ok: false, reason });
  });

  it('accepts the owner once, approving each numbered line with its quantity', async () => {
    const batchId = await sendBatch(2);
    const pin = await ownerPin(batchId);
    const outcome = acceptRestockReply(server.db, '+62 812-3456-7890', `${pin}\n1 3\n2 1,5`);
    expect(outcome).toMatchObject({ ok: true, approvals: [{ qty: 3 }, { qty: 1.5 }] });
    // Accepting a reply only yields the approvals; this second call carries them out, one result
    // for each line.
    expect(approveFromReply(server.db, outcome).map((n) => n.approved_via)).toEqual([
      'wa_inbound',
      'wa_inbound',
    ]);
    // The PIN is spent by the first accepted reply, so even a correct repeat is refused.
    expect(acceptRestockReply(server.db, OWNER_WA, `${pin}\n1 3`)).toMatchObject({
      ok: false,
      reason: 'used',
    });
  });

  it('approves no line whose replied quantity is past what the stock takes', async () => {
    const pin = await ownerPin(await sendBatch(1));
    // A batch of one line needs no line number, so the text after the PIN is the quantity. It is
    // too large to be taken, which leaves the reply without an approval.
    expect(acceptRestockReply(server.db, OWNER_WA, `${pin} 99999999999`)).toMatchObject({
      ok: false,
      reason: 'no_lines',
    });
  });

  it('takes the right PIN of a second shop of the same owner number without counting it against the first', async () => {
    // Left open on purpose: the owner number now has a pending batch in both shops, and the second
    // shop's PIN does not match this one.
    const first = await sendBatch(1);
    const other = await registerTenant(server);
    setRestockOwnerPhone(server.db, other.tenantId, OWNER_WA);
    const otherKasir = await pairDevice(server, 'kasir', other.tenantId);
    await sendCommands(server, otherKasir, [
      {
        type: 'pos_stok.restock.request',
        payload: { field_request_id: 'rst_lain', item_code: 'KOPI', qty_requested: 1, batch_id: 'bat_lain' },
      },
    ]);
    // Read from the database, because the owner phone used by ownerPin is paired with the demo
    // shop and not with this one.
    const pin = batchPinOf(server.db, other.tenantId, 'bat_lain');
    expect(acceptRestockReply(server.db, OWNER_WA, `${pin} 1`)).toMatchObject({
      ok: true,
      tenantId: other.tenantId,
    });
    const tries = server.db
      .prepare('SELECT failed_attempts FROM restock_batches WHERE tenant_id = ? AND batch_id = ?')
      .get(server.demo.tenantId, first) as { failed_attempts: number };
    expect(tries.failed_attempts).toBe(0);
  });

  it('stops taking replies for a batch after too many wrong PINs, and after it expires', async () => {
    const locked = await ownerPin(await sendBatch(1));
    // The results are ignored; the loop only uses up the allowed tries, after which even the right
    // PIN is answered with `locked`.
    for (let i = 0; i < REPLY_ATTEMPT_LIMIT; i++) acceptRestockReply(server.db, OWNER_WA, '999999 1');
    expect(acceptRestockReply(server.db, OWNER_WA, `${locked} 1`)).toMatchObject({
      ok: false,
      reason: 'locked',
    });
    const late = await ownerPin(await sendBatch(1));
    // Requests expire one day after they are sent, so a clock two days ahead is well past that. It
    // is passed in as the reply's time, which spares the test any waiting.
    const tomorrow = new Date(Date.now() + 2 * 86_400_000);
    expect(acceptRestockReply(server.db, OWNER_WA, `${late} 1`, tomorrow)).toMatchObject({ ok: false });
  });
});
