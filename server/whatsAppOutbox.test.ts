/*
 * Follows WhatsApp messages from the phone command that causes them into the server's outbox, and
 * replies from there back into restock approvals and addendum answers. Commands arrive as paired
 * phones send them, while test routes list the outbox and post replies as a number and a text. The
 * server, phones, owner session and tenant settings are shared between tests, so messages are
 * picked out by kind or ref.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, ownerSession, type PairedDevice, pairDevice, sendCommands } from './portalTestKit';
import { startTestServer, type TestServer } from './testing';
import { WA_UNSENT, type WhatsAppMessage } from './whatsAppOutbox';

let server: TestServer;
let owner: PairedDevice;
let kasir: PairedDevice;
let session: string;
/**
 * Both numbers are spelled loosely on purpose of the checks below: the settings answer the owner's
 * in +62 form, while the client's stays in the outbox as typed and still matches a reply written
 * with a leading 0.
 */
const OWNER_WA = '0812 3456 7890';
const CLIENT_WA = '+62 811-2222-333';

beforeAll(async () => {
  server = await startTestServer();
  owner = await pairDevice(server, 'owner_field');
  kasir = await pairDevice(server, 'kasir');
  session = await ownerSession(server);
});
afterAll(async () => {
  await server.close();
});

const outbox = async () =>
  (await call(server, 'GET', '/__test/whatsapp')).json.messages as unknown as WhatsAppMessage[];
const reply = (from: string, text: string) =>
  call(server, 'POST', '/__test/whatsapp/reply', { body: { from, text } });
/**
 * The default credentials are evaluated at each call, so they pick up the session that `beforeAll`
 * assigns after this helper is defined.
 */
const settings = (
  body: Record<string, unknown>,
  creds: { session?: string; device?: string } = { session },
) => call(server, 'PUT', `/api/portal/units/${server.demo.tenantId}/cashier-settings`, { creds, body });

describe('the restock settings the portal keeps', () => {
  // Each row is wrong in one respect: the first has a valid body but a phone's credentials, the
  // others the owner's session with a bad value.
  it.each([
    ['a cashier phone', { device: 'kasir' }, { owner_wa_e164: OWNER_WA }, 401],
    ['a number too short', 'owner', { owner_wa_e164: '0812' }, 400],
    ['an unknown channel', 'owner', { restock_approval_channel: 'sms' }, 400],
  ] as const)('refuses %s', async (_, who, body, status) => {
    const creds = who === 'owner' ? { session } : { device: kasir.device_token };
    expect((await settings(body, creds)).status).toBe(status);
  });

  it('takes the number and channel and hands them to the phones in the field snapshot', async () => {
    const res = await settings({
      owner_wa_e164: OWNER_WA,
      restock_approval_channel: 'in_app_wa',
      shop_name: 'X',
    });
    // Spaces go and the leading 0 becomes +62. The exact match also shows that `shop_name`, sent
    // along above, is not kept among these settings.
    expect(res.json.cashier_settings).toEqual({
      owner_wa_e164: '+6281234567890',
      restock_approval_channel: 'in_app_wa',
    });
    const field = await call(server, 'GET', `/api/portal/units/${server.demo.tenantId}/field`, {
      creds: { session },
    });
    expect(field.json.cashier_settings).toEqual(res.json.cashier_settings);
  });
});

describe('one WhatsApp outbox, and the replies to it', () => {
  it('approves a restock batch by the owner PIN reply and tells the cashier phone', async () => {
    // Sets the channel again, since the earlier test left it at 'in_app_wa'.
    await settings({ owner_wa_e164: OWNER_WA, restock_approval_channel: 'whatsapp' });
    // The request goes first because the send command names its batch. That command carries
    // neither number nor text: the recipient comes from the settings.
    await sendCommands(server, kasir, [
      {
        type: 'pos_stok.restock.request',
        payload: {
          field_request_id: 'rst_wa_1',
          item_code: 'KECAP-520',
          item_name: 'Kecap Manis',
          qty_requested: 4,
          warehouse_code: 'TOKO',
          expires_at: new Date(Date.now() + 86_400_000).toISOString(),
          batch_id: 'bat_wa_1',
          batch_line: 1,
          batch_size: 1,
        },
      },
      { type: 'crm.whatsapp.send', payload: { purpose: 'restock_boss_pin', batch_id: 'bat_wa_1' } },
    ]);
    const message = (await outbox()).find((m) => m.kind === 'restock_owner' && m.ref === 'bat_wa_1');
    expect(message).toMatchObject({ recipient: '+6281234567890', state: WA_UNSENT });
    // Falls back to an empty PIN when no message matches, so the failure shows up in the reply
    // checks below.
    const pin = /PIN sekali pakai: (\d{6})/.exec(message?.text ?? '')?.[1] ?? '';

    // The right PIN from another number is refused and not used up, as the owner's reply with it
    // still succeeds.
    expect((await reply('0899 000 111', `${pin} 4`)).json).toEqual({ ok: false, error: 'unknown_sender' });
    // The figure after the PIN is the quantity approved: 4 were requested, the owner answers 3,
    // and the cashier's notification carries `approved_qty` 3.
    expect((await reply(OWNER_WA, `${pin} 3`)).json).toEqual({
      ok: true,
      kind: 'restock',
      approved: ['rst_wa_1'],
    });
    expect((await reply(OWNER_WA, `${pin} 3`)).json).toEqual({ ok: false, error: 'used' });
    const told = await call(server, 'GET', '/api/devices/restock-notifications', {
      creds: { device: kasir.device_token },
    });
    expect(
      (told.json.notifications as { kind: string; payload: Record<string, unknown> }[]).at(-1),
    ).toMatchObject({
      kind: 'restock_approved',
      payload: { field_request_id: 'rst_wa_1', approved_qty: 3, approved_via: 'wa_inbound' },
    });
  });

  it('asks the client of an addendum and takes "SETUJU" from that number only', async () => {
    const project = { project_code: 'PRJ-001' };
    // The three steps share `client_proposal_id` and build on each other: propose, approve, then
    // ask the client.
    await sendCommands(server, owner, [
      {
        type: 'kontraktor.addendum.propose',
        payload: {
          ...project,
          client_proposal_id: 'ad0f-1',
          reason: 'Tambah titik',
          lines: [{ uraian: 'Titik lampu', volume: 2, satuan: 'titik', harga_satuan: 150000 }],
        },
      },
      {
        type: 'kontraktor.addendum.review',
        payload: { client_proposal_id: 'ad0f-1', decision: 'disetujui' },
      },
      {
        type: 'kontraktor.addendum.client_request',
        payload: { client_proposal_id: 'ad0f-1', client_name: 'Pak Budi', client_phone: CLIENT_WA },
      },
    ]);
    const asked = (await outbox()).filter((m) => m.kind === 'addendum_client');
    expect(asked.map((m) => [m.recipient, m.ref, m.state])).toEqual([[CLIENT_WA, 'ad0f-1', WA_UNSENT]]);
    expect(asked[0].text).toContain('AD-AD0F');
    // The total is 2 points at 150,000 each, written with a dot between thousands.
    expect(asked[0].text).toContain('Rp 300.000');
    expect(asked[0].text).toContain('SETUJU');

    expect((await reply('0899 000 111', 'SETUJU')).json).toEqual({ ok: false, error: 'unknown_sender' });
    // Lower case, trailing words and a differently spelled number still count as the client's
    // consent.
    expect((await reply('0811 2222 333', 'setuju, terima kasih')).json).toMatchObject({
      ok: true,
      kind: 'addendum',
      client_status: 'disetujui',
    });
    // Answered once: a second answer finds nothing asked of that number.
    expect((await reply('0811 2222 333', 'TOLAK')).json).toEqual({ ok: false, error: 'unknown_sender' });
    const pulled = await call(server, 'GET', '/api/devices/kontraktor/sync?limit=500', {
      creds: { device: owner.device_token },
    });
    // Searching the serialised answer keeps the check independent of where the sync nests the
    // addendum.
    const addenda = JSON.stringify(pulled.json);
    expect(addenda).toContain('"client_status":"disetujui"');
  });

  it('records an invited member and a customer message, once each however often they come', async () => {
    const invite = {
      type: 'kontraktor.member.upsert',
      key: 'proy-member-p1-m9',
      payload: {
        project_code: 'PRJ-001',
        client_member_id: 'm9',
        display_name: 'Joko',
        role: 'mandor',
        phone_e164: '081299998888',
        invite_wa: true,
        invited_by: 'Orang lain',
      },
    };
    const message = {
      type: 'crm.whatsapp.send',
      key: 'wa-cust-1',
      payload: { phone_e164: '+6281377776666', message: 'Pesanan siap diambil' },
    };
    await sendCommands(server, owner, [invite, message]);
    // Repeats both commands under the same keys; a second message for either would add a row and
    // break the exact list below.
    await sendCommands(server, owner, [invite, message]);
    const mine = (await outbox()).filter((m) => ['project_invite', 'customer_message'].includes(m.kind));
    expect(mine.map((m) => [m.kind, m.recipient])).toEqual([
      ['project_invite', '081299998888'],
      ['customer_message', '+6281377776666'],
    ]);
    expect(mine[0].text).toContain('Joko');
    // `invited_by` is the phone's own claim, and the invitation must not repeat it.
    expect(mine[0].text).not.toContain('Orang lain');
  });
});
