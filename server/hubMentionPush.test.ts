/*
 * Checks who is notified of a hub message, both through the pushes recorded when it is stored and
 * through the answer to a phone that asks for the mention push. The setup pairs four phones,
 * subscribes three of them, binds the mandor to PRJ-001 and stores message m1, which the first
 * tests rely on. All tests share one server, so stored messages and each phone's count of requests
 * carry over from test to test.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSeat } from './crewSeats';
import { call, type PairedDevice, pairDevice, sendCommands } from './portalTestKit';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let owner: PairedDevice;
let mandor: PairedDevice;
let kasir: PairedDevice;
/** A foreman's seat of no project: it reads the lobby, and no project chat. */
let outsider: PairedDevice;

/** A browser's push subscription as a phone uploads it: real keys, an endpoint nobody answers. */
function subscriptionToken(): string {
  // The key pair is a real P-256 one and the auth secret has 16 bytes, as Web Push encryption
  // expects. The random end of the endpoint keeps the phones' subscriptions apart.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return JSON.stringify({
    endpoint: `https://push.example.invalid/send/${randomBytes(6).toString('hex')}`,
    expirationTime: null,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') },
  });
}

beforeAll(async () => {
  server = await startTestServer();
  owner = await pairDevice(server, 'owner_field');
  // The pairing code carries the seat's id and device code, which ties the phone that redeems it
  // to that seat and not to a new device of its own.
  const seat = createSeat(server.db, server.demo.tenantId, {
    displayName: 'Joko Susilo',
    phone: '',
    seatRole: 'mandor',
  });
  const code = server.issuePairingCode('kasir', { deviceCode: seat.device_code, crewSeatId: seat.id });
  mandor = (await call(server, 'POST', '/v1/sync/pair', { body: { code } })).json as unknown as PairedDevice;
  kasir = await pairDevice(server, 'kasir');
  const away = createSeat(server.db, server.demo.tenantId, {
    displayName: 'Dedi',
    phone: '',
    seatRole: 'mandor',
  });
  const awayCode = server.issuePairingCode('kasir', { deviceCode: away.device_code, crewSeatId: away.id });
  outsider = (await call(server, 'POST', '/v1/sync/pair', { body: { code: awayCode } }))
    .json as unknown as PairedDevice;
  // This has to come before m1 is sent, because pushes are recorded for the phones subscribed at
  // the moment a message is stored. The outsider gets no subscription.
  for (const d of [owner, mandor, kasir])
    await call(server, 'POST', '/api/devices/fcm-token', {
      creds: { device: d.device_token },
      body: { fcm_token: subscriptionToken() },
    });
  // The mandor's phone speaks for its roster member, so it reads that project's chat.
  await sendCommands(server, mandor, [
    {
      type: 'kontraktor.member.upsert',
      payload: { project_code: 'PRJ-001', display_name: 'Joko Susilo', bind_device: true },
    },
  ]);
  await sendCommands(server, owner, [
    {
      type: 'kontraktor.hub.message',
      key: 'proy-hub-m1',
      payload: { project_code: 'PRJ-001', client_message_id: 'm1', kind: 'text', body: 'Besok cor @Joko' },
    },
  ]);
});
afterAll(async () => {
  await server.close();
});

const ask = (device: PairedDevice, body: Record<string, unknown>) =>
  call(server, 'POST', '/api/devices/hub-mention-fcm', { creds: { device: device.device_token }, body });

/**
 * Reduces the recorded pushes of one message to device code, kind and project code, so a test can
 * compare the full list and notice an extra recipient as well as a missing one.
 */
async function pushesOf(messageId: string) {
  const res = await fetch(`${server.url}/__test/pushes`);
  const all = ((await res.json()) as { pushes: { device_code: string; data: Record<string, string> }[] })
    .pushes;
  return all
    .filter((p) => p.data.client_message_id === messageId)
    .map((p) => [p.device_code, p.data.kind, p.data.project_code]);
}

describe('the mention push', () => {
  it('goes to the members the stored message mentions, whatever the request says', async () => {
    const answer = await ask(owner, { client_message_id: 'm1', project_code: 'PRJ-001', body: '@semua' });
    expect(answer.status).toBe(200);
    expect(answer.json.recipients).toEqual(['Joko Susilo']);
    expect(answer.json.sent).toBe(1);
  });

  it('is recorded when the message is stored: to each reader its scope allows, never to the writer', async () => {
    // The shop's cashier reads no project chat; the owner wrote it; the mandor is named.
    expect(await pushesOf('m1')).toEqual([[mandor.device_code, 'hub_mention', 'PRJ-001']]);
    await sendCommands(server, mandor, [
      {
        type: 'kontraktor.hub.message',
        key: 'proy-hub-m2',
        payload: { project_code: 'PRJ-001', client_message_id: 'm2', kind: 'text', body: 'Siap, Bu' },
      },
    ]);
    // m2 mentions nobody, so the owner gets an ordinary hub_message push and no hub_mention.
    expect(await pushesOf('m2')).toEqual([[owner.device_code, 'hub_message', 'PRJ-001']]);
  });

  // Each row stops at a different check: no stored record, no id, an author other than the caller.
  // The phones are passed as functions because this table is built before beforeAll has paired
  // them.
  it.each([
    ['a message the server has not stored', () => owner, { client_message_id: 'm9' }, 404],
    ['no message id', () => owner, { project_code: 'PRJ-001', body: 'hai' }, 400],
    ["another phone's message", () => mandor, { client_message_id: 'm1' }, 403],
  ])('is refused for %s', async (_name, device, body, status) => {
    expect((await ask(device(), body)).status).toBe(status);
  });

  it.each([
    ['the owner', () => owner, 'lobby-owner', ['Joko Susilo', 'Hendra Gunawan']],
    ['a phone outside the tagged project', () => outsider, 'lobby-dedi', []],
  ])('from a lobby message of %s reaches only projects its author reads', async (_n, device, id, names) => {
    await sendCommands(server, device(), [
      {
        type: 'kontraktor.hub.message',
        payload: { channel: 'lobby', client_message_id: id, body: '@semua cek', tag_codes: ['PRJ-001'] },
      },
    ]);
    const answer = await ask(device(), { client_message_id: id });
    expect(answer.status).toBe(200);
    for (const name of names) expect(answer.json.recipients).toContain(name);
    // The loop above checks nothing when no names are expected, so the empty case needs its own
    // exact comparison. The owner's case only asks that both names are present, and further
    // members may appear.
    if (names.length === 0) expect(answer.json.recipients).toEqual([]);
  });

  it('is refused once a device asks too often', async () => {
    const statuses: number[] = [];
    // Requests count even when they end in 404, so an unknown id is enough to use up the limit of
    // 30 a minute; the 31st is refused. The mandor's phone stays blocked for the rest of the
    // window, so a test that asks from it belongs before this one.
    for (let i = 0; i < 31; i++) statuses.push((await ask(mandor, { client_message_id: 'm9' })).status);
    expect(statuses.at(-1)).toBe(429);
  });
});
