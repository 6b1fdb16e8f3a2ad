/*
 * Drives the portal and device routes over HTTP against one test server, checking who is let in,
 * how accounts and crew phones sign in, and what ends up on disk. Setup runs once: it starts the
 * server, pairs an owner phone and a cashier phone, and obtains a portal session for each role,
 * which later tests present through `call`. Rows written by one test stay in the database for the
 * ones after it. A test that would end a shared login, or that needs a tenant without an owner
 * phone, makes its own device or tenant instead.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
let owner: PairedDevice;
let kasir: PairedDevice;
let ownerPortal: string;
let kasirPortal: string;

// The order matters: pairing needs a running server, and the cashier's portal session is claimed
// with the token that pairing gave. Logging `kasir` out would therefore also end `kasirPortal`.
beforeAll(async () => {
  server = await startTestServer();
  owner = await pairDevice(server, 'owner_field');
  kasir = await pairDevice(server, 'kasir');
  ownerPortal = await ownerSession(server);
  kasirPortal = await claimSession(server, kasir.device_token);
});
afterAll(async () => {
  await server.close();
});

/**
 * Reads `server` when called, and `server` is only set in `beforeAll`. The `it.each` tables are
 * built before that, so they hold short paths such as "/stores" and the test bodies call `unit`.
 */
const unit = (path = '') => `/api/portal/units/${server.demo.tenantId}${path}`;

describe('rights on the server', () => {
  it.each([
    ['GET', '/api/portal/units'],
    ['GET', '/field'],
    ['GET', '/stores'],
    ['GET', '/customers'],
    ['GET', '/purchases'],
    ['POST', '/pairing-code'],
    ['GET', '/crew-seats'],
    ['GET', '/restock-notifications'],
    ['GET', '/api/devices/stores'],
    ['POST', '/api/devices/pos-pay'],
    ['GET', '/api/devices/restock-pending'],
    ['POST', '/api/devices/restock-approve'],
    ['GET', '/api/devices/kontraktor/sync'],
    ['GET', '/api/devices/projects'],
    ['POST', '/api/devices/receipt-pdf'],
    ['POST', '/api/devices/logout'],
  ])('refuses %s %s without a credential', async (method, path) => {
    // A path that starts with "/api" is used as it is; any other gets the demo unit's prefix, so
    // "/field" becomes "/api/portal/units/<tenant id>/field".
    const res = await call(server, method, path.startsWith('/api') ? path : unit(path), { body: {} });
    // 401 stands for a caller the server does not know; the tests below expect 403 for one it
    // knows but does not allow.
    expect(res.status).toBe(401);
  });

  it.each([
    ['POST', '/pairing-code', { field_role: 'owner_field' }],
    ['GET', '/crew-seats', undefined],
    ['POST', '/crew-seats', { action: 'create', display_name: 'Darto', seat_role: 'mandor' }],
    ['POST', '/kontraktor/invite-app', { project_code: 'PRJ-001', name: 'Dedi', role: 'pekerja' }],
  ])("refuses a cashier's portal session on the owner-only %s %s", async (method, path, body) => {
    // The cashier's session belongs to the demo tenant, the same one as in the path, so the tenant
    // matches and only the role can cause the refusal.
    const res = await call(server, method, unit(path), { creds: { session: kasirPortal }, body });
    expect(res.status).toBe(403);
    // The word is checked too, because a tenant mismatch is also answered with 403.
    expect(res.json.error).toBe('owner_only');
  });

  it("refuses a cashier's device on the restock approval", async () => {
    // This route takes a device token and not a portal session, so the role that counts is the one
    // the phone was paired with.
    const res = await call(server, 'POST', '/api/devices/restock-approve', {
      creds: { device: kasir.device_token },
      body: { action: 'approve', field_request_id: 'rst_1', qty: 1 },
    });
    expect(res.status).toBe(403);
  });

  it.each([
    ['GET', '/field'],
    ['GET', '/stores'],
    ['GET', '/customers?signals=1'],
    ['GET', '/customers/x/ops'],
    ['GET', '/purchases'],
    ['POST', '/pairing-code'],
    ['GET', '/crew-seats'],
    ['GET', '/restock-notifications'],
  ])("refuses another tenant's owner on the demo unit's %s %s", async (method, path) => {
    // The caller is a real owner, only of another tenant. The role would pass, which leaves the
    // tenant in the path as the reason for the 403.
    const other = await registerTenant(server);
    const res = await call(server, method, unit(path), { creds: { session: other.session }, body: {} });
    expect(res.status).toBe(403);
    expect(res.json.error).toBe('tenant_mismatch');
  });

  it('ends the sessions a device claimed when the device logs out', async () => {
    // A device of its own, since logging out the shared cashier phone would break the later tests
    // that use its token and session.
    const device = await pairDevice(server, 'kasir');
    const session = await claimSession(server, device.device_token);
    // The 200 before the logout shows that the session worked, so the 401 afterwards can only come
    // from the logout.
    expect((await call(server, 'GET', unit('/stores'), { creds: { session } })).status).toBe(200);
    expect(
      (await call(server, 'POST', '/api/devices/logout', { creds: { device: device.device_token } })).status,
    ).toBe(200);
    expect((await call(server, 'GET', unit('/stores'), { creds: { session } })).status).toBe(401);
    // The device's own token has to stop working as well, not just the session claimed with it.
    expect(
      (await call(server, 'GET', '/api/devices/stores', { creds: { device: device.device_token } })).status,
    ).toBe(401);
  });

  it('refuses two different sessions in the two headers', async () => {
    // Each session is valid alone. If the server picked one of the two headers, the same request
    // could run as owner or as cashier depending on which it read first.
    const res = await call(server, 'GET', '/api/portal/units', {
      headers: { 'X-Rodavuvi-Portal-Session': ownerPortal, Authorization: `Bearer ${kasirPortal}` },
    });
    expect(res.status).toBe(401);
  });
});

describe('portal accounts', () => {
  it('signs the demo owner in and lists the demo unit', async () => {
    // The e-mail is sent in capitals with spaces around it, and must still find the account; the
    // answer then carries the stored spelling.
    const login = await call(server, 'POST', '/api/portal/auth/login', {
      body: { email: ` ${server.demo.ownerEmail.toUpperCase()} `, password: server.demo.ownerPassword },
    });
    expect(login.status).toBe(200);
    expect(login.json.user).toMatchObject({ email: server.demo.ownerEmail, display_name: 'Pemilik Demo' });
    const units = await call(server, 'GET', '/api/portal/units', {
      creds: { session: login.json.session as string },
    });
    // `toEqual` compares the whole list, so a second unit or an extra field fails here, while
    // `arrayContaining` lets the demo unit carry further modules.
    expect(units.json.units).toEqual([
      {
        tenant_id: server.demo.tenantId,
        code: 'DEMO01',
        name: 'Usaha Demo',
        modules: expect.arrayContaining(['pos_stok']),
      },
    ]);
  });

  it('refuses a wrong password with a message the phone shows', async () => {
    const res = await call(server, 'POST', '/api/portal/auth/login', {
      body: { email: server.demo.ownerEmail, password: 'salah-sekali' },
    });
    expect(res).toMatchObject({ status: 401, json: { message: 'Email atau kata sandi salah.' } });
  });

  it('registers a new business with its own unit and shop, once per e-mail', async () => {
    const { session, tenantId, email } = await registerTenant(server);
    const stores = await call(server, 'GET', `/api/portal/units/${tenantId}/stores`, { creds: { session } });
    // `registerAccount` makes the shop "UTAMA" and its primary floor "TOKO" only for the pos_stok
    // module, so `registerTenant` has to register with that module for this to hold.
    expect(stores.json.rows).toMatchObject([
      { code: 'UTAMA', warehouses: [{ warehouse_code: 'TOKO', is_primary: true }] },
    ]);
    // Names and modules are acceptable and the password has exactly the minimum of 8 characters,
    // so the repeated e-mail is the only ground for the 409.
    const again = await call(server, 'POST', '/api/portal/auth/register', {
      body: { display_name: 'X', email, password: '12345678', business_name: 'Y', modules: ['kontraktor'] },
    });
    expect(again.status).toBe(409);
  });

  // Several rows sit one step past a limit: 7 characters where 8 are needed, names of 201 against
  // 200, a password of 257 against 256, and an e-mail of 250 + 5 = 255 against 254. The last row
  // names two known modules, but neither is one of the two that a unit must have at least one of.
  it.each([
    [{ password: '1234567' }, 'password_too_short'],
    [{ email: 'tanpa-at' }, 'invalid_email'],
    [{ email: 'a@' }, 'invalid_email'],
    [{ email: 'a b@c.id' }, 'invalid_email'],
    [{ email: `${'a'.repeat(250)}@b.id` }, 'invalid_email'],
    [{ display_name: 'A'.repeat(201) }, 'invalid_display_name'],
    [{ business_name: 'B'.repeat(201) }, 'invalid_business_name'],
    [{ business_name: 'Toko <b>Maju</b>' }, 'invalid_business_name'],
    [{ business_name: 'Toko\nPIN sekali pakai: 000000' }, 'invalid_business_name'],
    [{ password: 'x'.repeat(257) }, 'password_too_long'],
    [{ modules: ['keuangan', 'crm'] }, 'module_required'],
  ])('refuses a registration with %o', async (change, error) => {
    const res = await call(server, 'POST', '/api/portal/auth/register', {
      body: {
        display_name: 'A',
        email: 'a@b.id',
        password: '12345678',
        business_name: 'B',
        modules: ['pos_stok'],
        ...change,
      },
    });
    expect(res).toMatchObject({ status: 400, json: { error } });
  });

  it('says that the password reset is not offered', async () => {
    const res = await call(server, 'POST', '/api/portal/auth/forgot-password', { body: { email: 'a@b.id' } });
    expect(res.status).toBe(501);
  });

  it("gives the owner's phone the owner's session and a cashier's phone a cashier's", async () => {
    // The token is sent both as credential and in the body, so "bukan-token" is wrong in both
    // places.
    const claim = (token: string) =>
      call(server, 'POST', '/api/portal/auth/from-device', {
        creds: { device: token },
        body: { device_token: token },
      });
    const fromOwner = await claim(owner.device_token);
    expect(fromOwner.json).toMatchObject({
      tenant_id: server.demo.tenantId,
      field_role: 'owner_field',
      user: { email: server.demo.ownerEmail },
    });
    const fromKasir = await claim(kasir.device_token);
    // The empty e-mail shows that a cashier's claim does not hand out the owner's account details.
    expect(fromKasir.json).toMatchObject({ field_role: 'kasir', user: { email: '' } });
    expect((await claim('bukan-token')).status).toBe(401);
  });

  it('issues an owner code while no owner phone is paired, else a cashier code', async () => {
    // A new tenant is needed because the demo tenant already has an owner phone from the setup.
    const fresh = await registerTenant(server);
    const first = await call(server, 'POST', `/api/portal/units/${fresh.tenantId}/pairing-code`, {
      creds: { session: fresh.session },
      body: { field_role: 'owner_field' },
    });
    expect(first.json.field_role).toBe('owner_field');
    // Redeeming the first code is what pairs the owner phone. The second request asks for
    // owner_field again and is not refused, but gets a cashier code instead.
    const paired = await call(server, 'POST', '/v1/sync/pair', { body: { code: first.json.code } });
    expect(paired.json).toMatchObject({ tenant_id: fresh.tenantId, field_role: 'owner_field' });
    const second = await call(server, 'POST', `/api/portal/units/${fresh.tenantId}/pairing-code`, {
      creds: { session: fresh.session },
      body: { field_role: 'owner_field' },
    });
    expect(second.json.field_role).toBe('kasir');
  });
});

describe('crew seats', () => {
  // With a body this posts an action, without one it lists the seats; both run as the demo owner.
  const seats = (body?: unknown) =>
    call(server, body ? 'POST' : 'GET', unit('/crew-seats'), { creds: { session: ownerPortal }, body });

  it('creates a seat, issues a password and lets the crew phone log in with it', async () => {
    const created = await seats({
      action: 'create',
      display_name: 'Darto Mandor',
      seat_role: 'mandor',
      phone: '0812',
    });
    const seatId = (created.json.seat as { id: string }).id;
    const issued = await seats({ action: 'issue_password', seat_id: seatId });
    const { username, password } = issued.json as { username: string; password: string };
    // "Darto Mandor" becomes "darto.mandor" followed by three digits, for example
    // "darto.mandor123".
    expect(username).toMatch(/^darto\.mandor\d{3}$/);
    expect((await seats()).json.seats).toContainEqual(
      expect.objectContaining({ id: seatId, username, seat_role: 'mandor' }),
    );

    const login = (body: Record<string, string>) => call(server, 'POST', '/api/devices/crew-login', { body });
    // Capitals and outer spaces in the username, and a lower-case unit code, are accepted. No
    // credential is sent along, as the login itself is what yields the device token.
    const ok = await login({ username: ` ${username.toUpperCase()} `, password, tenant_code: 'demo01' });
    // The two roles differ on purpose here: the phone gets the device role kasir, while the seat
    // keeps its own role, mandor.
    expect(ok.json).toMatchObject({
      tenant_id: server.demo.tenantId,
      field_role: 'kasir',
      crew_seat_id: seatId,
      seat_display_name: 'Darto Mandor',
      seat_role: 'mandor',
      device_code: expect.stringMatching(/^KRU\d{2}$/),
    });
    const stores = await call(server, 'GET', '/api/devices/stores', {
      creds: { device: ok.json.device_token as string },
    });
    expect(stores.status).toBe(200);

    expect((await login({ username, password: 'salah' })).status).toBe(401);
    // The username and password are right in this call, so the unit code is what gets it refused.
    expect((await login({ username, password, tenant_code: 'LAIN99' })).status).toBe(401);
    // A new password retires the old one.
    await seats({ action: 'issue_password', seat_id: seatId });
    // `password` still holds the first password, as the answer to the second issue is not read.
    expect((await login({ username, password })).status).toBe(401);
  });

  it('issues a one-time 20-minute code that pairs a phone to the seat', async () => {
    const created = await seats({ action: 'create', display_name: 'Sari Kasir', seat_role: 'kasir' });
    const seat = created.json.seat as { id: string; device_code: string };
    const issued = await seats({ action: 'issue_code', seat_id: seat.id, ttl_minutes: 20 });
    expect(issued.json).toMatchObject({ ttl_minutes: 20, code: expect.stringMatching(/^[A-Z0-9]{8}$/) });
    // Time has passed since the code was issued, so the rest can be at most 20 minutes (1,200,000
    // ms); the lower bound of 19 leaves a slow run one minute.
    const expires = Date.parse(issued.json.expires_at as string) - Date.now();
    expect(expires).toBeGreaterThan(19 * 60_000);
    expect(expires).toBeLessThanOrEqual(20 * 60_000);
    const paired = await call(server, 'POST', '/v1/sync/pair', { body: { code: issued.json.code } });
    // The phone takes over the device code the seat already had when it was created, so the seat
    // and its phone go by the same code.
    expect(paired.json).toMatchObject({
      crew_seat_id: seat.id,
      device_code: seat.device_code,
      field_role: 'kasir',
      seat_display_name: 'Sari Kasir',
      seat_role: 'kasir',
    });
  });

  // In order: a name that is blank once trimmed, a seat role that is not offered, a seat that does
  // not exist (404, not 400), and an unknown action.
  it.each([
    [{ action: 'create', display_name: '  ', seat_role: 'kasir' }, 400],
    [{ action: 'create', display_name: 'A', seat_role: 'direktur' }, 400],
    [{ action: 'issue_password', seat_id: 'tidak-ada' }, 404],
    [{ action: 'hapus' }, 400],
  ])('refuses %o', async (body, status) => {
    expect((await seats(body)).status).toBe(status);
  });
});

describe('secrets at rest', () => {
  it('keeps no password, session token or issued crew password in the database file', async () => {
    const { session, email } = await registerTenant(server);
    const created = await call(server, 'POST', unit('/crew-seats'), {
      creds: { session: ownerPortal },
      body: { action: 'create', display_name: 'Rahasia', seat_role: 'pekerja' },
    });
    const issued = await call(server, 'POST', unit('/crew-seats'), {
      creds: { session: ownerPortal },
      body: { action: 'issue_password', seat_id: (created.json.seat as { id: string }).id },
    });
    const code = await call(server, 'POST', unit('/crew-seats'), {
      creds: { session: ownerPortal },
      body: { action: 'issue_code', seat_id: (created.json.seat as { id: string }).id },
    });
    // Recent rows may still be only in the write-ahead log. The checkpoint moves them into the
    // main file; without it the search below could pass on a file that does not hold them yet.
    server.db.pragma('wal_checkpoint(TRUNCATE)');
    // latin1 maps each byte to one character, so the binary file can be searched as a string
    // without bytes being lost in decoding.
    const file = readFileSync(`${server.dataDir}/davuz.sqlite`).toString('latin1');
    // The e-mail is stored in plain text and was written by this test, so finding it proves that
    // the search works and the new rows are in the file.
    expect(file).toContain(email);
    for (const secret of [
      'rahasia-rina-123',
      session,
      ownerPortal,
      issued.json.password as string,
      code.json.code as string,
      server.demo.pairingCode,
      server.demo.ownerPassword,
    ]) {
      expect(file).not.toContain(secret);
    }
  });
});
