/*
 * Exercises pairing codes, phone revocation and portal sign-out over HTTP against one running test
 * server. The server, its database and the owner's portal session are shared by the whole file, so
 * each test makes the seats, phones or sessions it changes. Most checks have the same shape: get a
 * credential, see it accepted, do the thing that should end it, then ask again. A phone is probed
 * through the stores list, a portal session through the units list.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sha256Hex } from './auth';
import { PAIRING_SECRET_FILE } from './pairingSecret';
import {
  call,
  claimSession,
  ownerSession,
  type PairedDevice,
  pairDevice,
  registerTenant,
} from './portalTestKit';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let ownerPortal: string;

beforeAll(async () => {
  server = await startTestServer();
  await pairDevice(server, 'owner_field');
  ownerPortal = await ownerSession(server);
});
afterAll(async () => {
  await server.close();
});

const unit = (path: string) => `/api/portal/units/${server.demo.tenantId}${path}`;
/**
 * The body picks the request: without one this is a GET that lists the seats, with one it is a
 * POST that carries out the named action.
 */
const seats = (body?: unknown) =>
  call(server, body ? 'POST' : 'GET', unit('/crew-seats'), { creds: { session: ownerPortal }, body });
const pair = (code: unknown) => call(server, 'POST', '/v1/sync/pair', { body: { code } });
const stores = (device: { device_token: string }) =>
  call(server, 'GET', '/api/devices/stores', { creds: { device: device.device_token } });

/**
 * The answer's status is not checked here, so a refused creation shows up as a TypeError on the
 * missing seat.
 */
async function newSeat(name: string) {
  const created = await seats({ action: 'create', display_name: name, seat_role: 'kasir' });
  return (created.json.seat as { id: string }).id;
}

describe('pairing codes at rest', () => {
  it('stores a keyed hash with a secret kept beside the database, readable only by the server', async () => {
    const code = server.issuePairingCode('kasir');
    // Setup has already issued codes of its own, so the highest id is what singles out the code
    // issued on the line above.
    const row = server.db.prepare('SELECT code FROM pairing_codes ORDER BY id DESC LIMIT 1').get() as {
      code: string;
    };
    expect(row.code).toMatch(/^hmac:[0-9a-f]{64}$/);
    // A bare hash of a short code can be undone by hashing every possible code, so the row must
    // not contain it even behind the prefix.
    expect(row.code).not.toContain(sha256Hex(code));
    // The mask drops the file type bits that stat reports along with the permissions: 0o100600 &
    // 0o777 gives 0o600, read and write for the owning account alone.
    expect(statSync(join(server.dataDir, PAIRING_SECRET_FILE)).mode & 0o777).toBe(0o600);
  });

  it('still redeems an unused code stored before the key, as a bare SHA-256, once', async () => {
    const stamp = new Date();
    // The row is written by hand because issuePairingCode stores the keyed form. Its expiry lies
    // 60 seconds ahead, so the code is still valid when it is redeemed below.
    server.db
      .prepare(
        `INSERT INTO pairing_codes (code, tenant_id, field_role, created_at, expires_at)
         VALUES (?, ?, 'kasir', ?, ?)`,
      )
      .run(
        sha256Hex('LAMA2345'),
        server.demo.tenantId,
        stamp.toISOString(),
        new Date(stamp.getTime() + 60_000).toISOString(),
      );
    // The row holds the hash of the upper-case text, so lower-case input only matches if the
    // server changes its case before hashing.
    expect((await pair('lama2345')).status).toBe(200);
    expect((await pair('LAMA2345')).json).toEqual({ error: 'code_used' });
  });
});

describe('a new code replaces the earlier unused codes of the same phone', () => {
  // Each target is a function because the table is built while tests are collected, before
  // beforeAll has started the server that newSeat needs.
  it.each([
    ['a crew seat', async () => ({ crewSeatId: await newSeat('Ganti Kode'), deviceCode: 'KRU77' })],
    ['a fixed device code', async () => ({ deviceCode: 'FIELD77' })],
  ])('for %s', async (_name, target) => {
    const opts = await target();
    const first = server.issuePairingCode('kasir', opts);
    const second = server.issuePairingCode('kasir', opts);
    // The replaced code is tried before the second one is used, so its refusal comes from the
    // replacement and not from a completed pairing.
    expect((await pair(first)).json).toEqual({ error: 'invalid_code' });
    expect((await pair(second)).status).toBe(200);
  });

  it("for the owner's phone, while plain cashier codes stay valid side by side", async () => {
    // A new tenant has no owner phone yet. The same portal call hands out owner codes until one is
    // redeemed and cashier codes from then on, which is why the last two codes can both pair.
    const { session, tenantId } = await registerTenant(server);
    const ownerCode = () =>
      call(server, 'POST', `/api/portal/units/${tenantId}/pairing-code`, { creds: { session } });
    const first = (await ownerCode()).json.code;
    const second = (await ownerCode()).json.code;
    expect((await pair(first)).status).toBe(404);
    expect((await pair(second)).json).toMatchObject({ field_role: 'owner_field' });
    const kasirA = (await ownerCode()).json.code;
    const kasirB = (await ownerCode()).json.code;
    expect((await pair(kasirA)).status).toBe(200);
    expect((await pair(kasirB)).status).toBe(200);
  });
});

describe('cutting a phone off', () => {
  // Issuing a password cuts off the seat's earlier phones, so a second call for the same seat
  // would revoke the phone that the first one returned.
  async function seatPhones(seatId: string) {
    const issued = await seats({ action: 'issue_password', seat_id: seatId });
    const login = await call(server, 'POST', '/api/devices/crew-login', {
      body: { username: issued.json.username, password: issued.json.password },
    });
    return login.json as unknown as PairedDevice;
  }

  it.each([
    ['a new password', { action: 'issue_password' }],
    ['a new code', { action: 'issue_code' }],
  ])("revokes the seat's earlier phones and their portal sessions on %s", async (_name, issue) => {
    const seatId = await newSeat('Cabut Otomatis');
    const phone = await seatPhones(seatId);
    const portal = await claimSession(server, phone.device_token);
    const otherSeatPhone = await seatPhones(await newSeat('Kursi Lain'));
    expect((await stores(phone)).status).toBe(200);

    await seats({ ...issue, seat_id: seatId });
    expect((await stores(phone)).json).toEqual({ error: 'device_revoked' });
    // The command list is empty, so the refusal can only concern the credential.
    const send = await call(server, 'POST', '/v1/sync/commands', {
      creds: { device: phone.device_token },
      body: { tenant_id: phone.tenant_id, commands: [] },
    });
    expect(send).toMatchObject({ status: 401, json: { error: 'device_revoked' } });
    expect((await call(server, 'GET', '/api/portal/units', { creds: { session: portal } })).status).toBe(401);
    // The other seat's phone is the control: revocation must stop at the seat that got the new
    // credential.
    expect((await stores(otherSeatPhone)).status).toBe(200);
  });

  it("lists a seat's paired phones, and the owner revokes one of them by its id", async () => {
    const seatId = await newSeat('Dua HP');
    const issued = await seats({ action: 'issue_password', seat_id: seatId });
    const login = () =>
      call(server, 'POST', '/api/devices/crew-login', {
        body: { username: issued.json.username, password: issued.json.password },
      }).then((r) => r.json as unknown as PairedDevice);
    // The logins run one after the other and share one password, so both phones stay paired and
    // the list shows the lost one first.
    const [lost, kept] = [await login(), await login()];
    const listed = () =>
      seats().then(
        (r) =>
          (r.json.seats as { id: string; devices: { id: number }[] }[]).find((s) => s.id === seatId)?.devices,
      );
    const phones = (await listed()) ?? [];
    expect(phones).toEqual([
      expect.objectContaining({ device_code: lost.device_code, paired_at: expect.any(String) }),
      expect.objectContaining({ device_code: kept.device_code }),
    ]);

    const revoke = (deviceId: unknown, session = ownerPortal, tenant = server.demo.tenantId) =>
      call(server, 'POST', `/api/portal/units/${tenant}/devices/${deviceId}/revoke`, { creds: { session } });
    expect((await revoke(phones[0].id)).json).toEqual({ ok: true, device_id: phones[0].id });
    expect((await stores(lost)).json).toEqual({ error: 'device_revoked' });
    expect((await stores(kept)).status).toBe(200);
    expect(((await listed()) ?? []).map((d) => d.id)).toEqual([phones[1].id]);

    // Only the unit's owner, only the unit's phones, each once.
    const stranger = await registerTenant(server);
    const cashier = await claimSession(server, (await pairDevice(server, 'kasir')).device_token);
    // All four requests have finished before the first status is compared. In order: another
    // unit's owner using its own tenant path, a cashier of this unit, a phone already revoked, and
    // an id that is not a number.
    for (const [answer, status] of [
      [await revoke(phones[1].id, stranger.session, stranger.tenantId), 404],
      [await revoke(phones[1].id, cashier), 403],
      [await revoke(phones[0].id), 404],
      [await revoke('abc'), 404],
    ] as const) {
      expect(answer.status).toBe(status);
    }
    expect((await stores(kept)).status).toBe(200);
  });

  it("lists the unit's phones that still sync, so that a cashier's phone can be cut off too", async () => {
    const cashier = await pairDevice(server, 'kasir');
    const devices = () =>
      call(server, 'GET', unit('/devices'), { creds: { session: ownerPortal } }).then(
        (r) => r.json.devices as { id: number; device_code: string; field_role: string }[],
      );
    const listed = (await devices()).find((d) => d.device_code === cashier.device_code);
    // A phone paired without a crew seat carries an empty seat id, so it would not show under any
    // seat and needs this list to be found.
    expect(listed).toMatchObject({ field_role: 'kasir', crew_seat_id: '', paired_at: expect.any(String) });
    await call(server, 'POST', unit(`/devices/${listed?.id}/revoke`), { creds: { session: ownerPortal } });
    expect((await stores(cashier)).json).toEqual({ error: 'device_revoked' });
    expect((await devices()).map((d) => d.id)).not.toContain(listed?.id);
  });
});

describe('portal sign-out', () => {
  it('ends the session it is sent with, and only that one', async () => {
    const [leaving, staying] = [await ownerSession(server), await ownerSession(server)];
    const logout = await call(server, 'POST', '/api/portal/auth/logout', { creds: { session: leaving } });
    expect(logout.json).toEqual({ ok: true });
    const units = (session: string) => call(server, 'GET', '/api/portal/units', { creds: { session } });
    expect((await units(leaving)).status).toBe(401);
    expect((await units(staying)).status).toBe(200);
    // A second sign-out gets 401 because the session it presents has already ended.
    expect(
      (await call(server, 'POST', '/api/portal/auth/logout', { creds: { session: leaving } })).status,
    ).toBe(401);
  });
});
