/*
 * Drives web push through a running test server: a cashier phone's restock commands lead to
 * notifications, the server signs pushes for subscribed phones into its outbox, and the tests read
 * that outbox over HTTP or the database directly. The server and the two paired phones are shared,
 * so state carries over. The first test gives the owner's phone the subscription that later tests
 * need for a push to appear, and the last one delivers what the earlier tests left behind.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, type PairedDevice, pairDevice, sendCommands } from './portalTestKit';
import { deliverPushes, deliveryStates, type PushSend } from './pushDelivery';
import { startTestServer, type TestServer } from './testing';
import { readSubscription, VAPID_KEYS_FILE } from './webPush';

let server: TestServer;
let owner: PairedDevice;
let kasir: PairedDevice;

const asDevice = (d: PairedDevice) => ({ creds: { device: d.device_token } });

/** A browser's push subscription as a phone uploads it: real keys, an endpoint nobody answers. */
function subscriptionToken(): string {
  // The key must be a real P-256 point because the server encrypts the payload with it; with a key
  // that cannot encrypt, `recordDevicePush` records nothing and the tests would find no push.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return JSON.stringify({
    endpoint: `https://push.example.invalid/send/${randomBytes(6).toString('hex')}`,
    expirationTime: null,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') },
  });
}

/**
 * `extra` is spread last, so it can add payload fields or replace the defaults. The expiry lies
 * 86,400,000 ms, one day, ahead, which keeps the request open during the run.
 */
const restockRequest = (id: string, batch: string, extra: Record<string, unknown> = {}) => ({
  type: 'pos_stok.restock.request',
  payload: {
    field_request_id: id,
    item_code: 'KECAP-520',
    item_name: 'Kecap | Manis',
    qty_requested: 2,
    warehouse_code: 'TOKO',
    expires_at: new Date(Date.now() + 86_400_000).toISOString(),
    batch_id: batch,
    batch_line: 1,
    batch_size: 1,
    pack_factor: 1,
    ...extra,
  },
});

async function pushes() {
  const res = await fetch(`${server.url}/__test/pushes`);
  return ((await res.json()) as { pushes: Record<string, unknown>[] }).pushes;
}

beforeAll(async () => {
  server = await startTestServer();
  owner = await pairDevice(server, 'owner_field');
  kasir = await pairDevice(server, 'kasir');
});
afterAll(async () => {
  await server.close();
});

describe('web push from the stand-in server', () => {
  it('signs a push for each notification of a subscribed phone, with the texts the server wrote', async () => {
    const key = await call(server, 'GET', '/api/devices/push-key', asDevice(owner));
    // An uncompressed P-256 public key is 65 bytes, which makes 87 base64url characters, so a real
    // key clears the minimum of 80.
    expect(key.json.public_key).toMatch(/^[A-Za-z0-9_-]{80,}$/);
    await call(server, 'POST', '/api/devices/fcm-token', {
      ...asDevice(owner),
      body: { fcm_token: subscriptionToken() },
    });
    // A title and body the cashier's phone put in its command do not reach the owner's push.
    await sendCommands(server, kasir, [
      restockRequest('rst_push_1', 'bat_push_1', { title: 'Transfer ke 123', body: 'Klik tautan' }),
    ]);
    const [push] = (await pushes()).filter((p) => p.device_code === owner.device_code);
    const notes = await call(server, 'GET', '/api/devices/restock-notifications', asDevice(owner));
    const note = (notes.json.notifications as Record<string, unknown>[])[0];
    expect(push).toMatchObject({
      signed: true,
      notification_id: note.id,
      data: {
        kind: 'restock_pending',
        title: note.title,
        body: note.body,
        notification_id: note.id,
        batch_id: 'bat_push_1',
        field_request_id: 'rst_push_1',
      },
    });
    // Searches the whole serialised push, so the cashier's words would be caught in any field, not
    // just in title and body.
    expect(JSON.stringify(push)).not.toMatch(/Transfer ke|Klik tautan/);
  });

  it('pushes nothing to a phone whose token is no subscription, and nothing twice', async () => {
    await call(server, 'POST', '/api/devices/fcm-token', {
      ...asDevice(kasir),
      body: { fcm_token: 'fcm-abc' },
    });
    // The owner's phone still holds its subscription from the first test, so one new request must
    // add exactly one push, and none for the cashier.
    const before = (await pushes()).length;
    await sendCommands(server, kasir, [restockRequest('rst_push_2', 'bat_push_2')]);
    await call(server, 'GET', '/health', {});
    const after = await pushes();
    expect(after.length).toBe(before + 1);
    expect(after.filter((p) => p.device_code === kasir.device_code)).toEqual([]);
    // Two pushes for one notification would share an id and leave the set smaller than the list.
    expect(new Set(after.map((p) => p.notification_id)).size).toBe(after.length);
  });

  it('keeps its key pair in the data folder', async () => {
    const { readFileSync } = await import('node:fs');
    const stored = JSON.parse(readFileSync(`${server.dataDir}/${VAPID_KEYS_FILE}`, 'utf8'));
    const key = await call(server, 'GET', '/api/devices/push-key', asDevice(kasir));
    expect(key.json.public_key).toBe(stored.publicKey);
  });

  // The http and loopback rows carry string keys, so their null has to come from the endpoint
  // check; the first row fails in `JSON.parse`, which `readSubscription` catches.
  it.each([
    ['not JSON', 'fcm-abc'],
    ['a plain http endpoint', JSON.stringify({ endpoint: 'http://x', keys: { p256dh: 'a', auth: 'b' } })],
    ['no keys', JSON.stringify({ endpoint: 'https://x' })],
    [
      'a loopback endpoint stored before',
      JSON.stringify({ endpoint: 'https://127.0.0.1/x', keys: { p256dh: 'a', auth: 'b' } }),
    ],
  ])('reads no subscription from %s', (_, token) => {
    expect(readSubscription(token)).toBeNull();
  });

  it.each([
    'https://127.0.0.1/push',
    'https://169.254.169.254/latest/meta-data',
    'https://10.0.0.1/push',
    'https://[::1]/push',
  ])('refuses a subscription to %s and keeps the one it had', async (endpoint) => {
    // Pairs a fresh phone for each endpoint, so the good token stored here gives the shared
    // cashier phone no subscription.
    const device = await pairDevice(server, 'kasir');
    const good = subscriptionToken();
    const post = (fcm_token: string) =>
      call(server, 'POST', '/api/devices/fcm-token', { ...asDevice(device), body: { fcm_token } });
    expect((await post(good)).status).toBe(200);
    // Differs from the accepted token in its endpoint alone, so the keys cannot be what causes the
    // 400.
    const bad = JSON.stringify({ ...JSON.parse(good), endpoint });
    expect(await post(bad)).toMatchObject({ status: 400, json: { error: 'invalid_push_endpoint' } });
    const stored = server.db
      .prepare(
        'SELECT t.token FROM device_push_tokens t JOIN devices d ON d.id = t.device_id WHERE d.device_code = ?',
      )
      .get(device.device_code) as { token: string };
    expect(stored.token).toBe(good);
  });

  it('hands each signed push to its push service once, and marks what became of it', async () => {
    const calls: { url: string; auth: string; bytes: number }[] = [];
    const send: PushSend = async (url, init) => {
      const headers = init.headers as Record<string, string>;
      // Noted before the throw, so the failed attempt is counted in `calls` too.
      calls.push({ url, auth: headers.Authorization ?? '', bytes: (init.body as Buffer).length });
      if (calls.length === 1) throw new TypeError('fetch failed');
      return { status: 201 };
    };
    const recorded = (await pushes()).length;
    // With two recorded pushes, the first pass tries both and answers 1, as one throws; the second
    // answers 0, so a failed push is not tried again.
    expect(await deliverPushes(server.db, send)).toBe(recorded - 1);
    expect(await deliverPushes(server.db, send)).toBe(0);
    expect(calls).toHaveLength(recorded);
    expect(
      calls.every((c) => c.url.startsWith('https://push.example.invalid/') && /^vapid t=/.test(c.auth)),
    ).toBe(true);
    expect(calls.every((c) => c.bytes > 0)).toBe(true);
    // Sorting puts 'failed' ahead of 'sent', whichever push was tried first.
    expect(Object.values(deliveryStates(server.db)).sort()).toEqual([
      'failed',
      ...Array(recorded - 1).fill('sent'),
    ]);
  });
});
