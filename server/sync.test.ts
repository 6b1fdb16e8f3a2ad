/*
 * Exercises device pairing and the two command endpoints over real HTTP, with a look into the
 * database where the answer alone proves too little. Pairing turns a one-use code into a device
 * token, and that token (or the tenant's sync key, on the gateway) then carries batches of
 * commands that are acknowledged entry by entry. One server and one database serve all the tests,
 * so rows pile up and counts are compared before and after. The pairing tests also depend on their
 * order, since a tenant has one active owner device at a time.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * A string body goes out untouched, which lets a test send broken JSON; anything else is
 * serialised. Extra headers are spread last, so they can replace a default of the same spelling.
 * An empty answer gives `json: undefined`, because parsing an empty text would throw.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : undefined };
}

/**
 * Sends the same token in both headers. They have to agree: two different tokens are refused,
 * while either header alone is enough.
 */
const tokenHeaders = (token: string) => ({
  'X-Rodavuvi-Device-Token': token,
  Authorization: `Bearer ${token}`,
});

/**
 * The default is a cashier because a second owner is refused while one is active. The status is
 * checked here, so a failed pairing shows up at once and not later as a missing token.
 */
async function pair(role: 'owner_field' | 'kasir' = 'kasir') {
  const res = await post('/v1/sync/pair', { code: server.issuePairingCode(role) });
  expect(res.status).toBe(200);
  return res.json as { tenant_id: string; device_code: string; device_token: string; field_role: string };
}

/**
 * A new random key per call makes each command a new one to the server, even though the payload
 * stays the same. To test a repeat, keep the returned object and send it again.
 */
const command = (type = 'pos_stok.sale', key: string = randomUUID()) => ({
  idempotency_key: key,
  command_type: type,
  payload: { amount: 15000, lines: [{ item_code: 'MIE-GORENG', qty: 2 }] },
});

describe('pairing', () => {
  // Has to run before anything else pairs an owner: it uses up the demo code and leaves the active
  // owner that the revocation test at the end of this block looks up.
  it('turns the demo owner code into the owner device, then refuses a second owner', async () => {
    const first = await post('/v1/sync/pair', { code: server.demo.pairingCode });
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({ tenant_id: server.demo.tenantId, field_role: 'owner_field' });
    expect(first.json.device_code).toMatch(/^FIELD\d+$/);
    expect(first.json.device_token.length).toBeGreaterThanOrEqual(40);

    // An owner is active by now as well, yet the used code is what gets reported. The unused owner
    // code below reaches the other refusal.
    const again = await post('/v1/sync/pair', { code: server.demo.pairingCode });
    expect(again).toEqual({ status: 409, json: { error: 'code_used' } });

    const secondOwner = await post('/v1/sync/pair', { code: server.issuePairingCode('owner_field') });
    expect(secondOwner).toEqual({ status: 409, json: { error: 'owner_field_already_paired' } });
  });

  it('stores only a hash of the device token', async () => {
    const device = await pair();
    const stored = server.db.prepare('SELECT token_hash FROM devices').all() as { token_hash: string }[];
    expect(stored.some((r) => r.token_hash === device.device_token)).toBe(false);
    // Looks at the devices paired so far, the owner included: what is kept must be 64 lowercase
    // hex digits.
    expect(stored.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);
  });

  it('gives each new device its own code and token', async () => {
    const a = await pair();
    const b = await pair();
    expect(a.device_code).not.toBe(b.device_code);
    expect(a.device_token).not.toBe(b.device_token);
    expect(a.field_role).toBe('kasir');
  });

  // The codes are functions because this table is built while the tests are collected, before
  // `beforeAll` has set `server`. The negative validity makes a code that ran out a second before
  // it was issued.
  it.each([
    ['an unknown code', () => 'ZZZZ9999', 404, 'invalid_code'],
    ['an expired code', () => server.issuePairingCode('kasir', { ttlMs: -1000 }), 410, 'expired'],
  ])('refuses %s', async (_name, code, status, error) => {
    expect(await post('/v1/sync/pair', { code: code() })).toEqual({ status, json: { error } });
  });

  it('reads a code in any case with blanks around it', async () => {
    // The fixed text contains letters, so lowering it really changes it: `LOWER77` is sent as `
    // lower77 `.
    const code = server.issuePairingCode('kasir', { code: 'LOWER77' });
    expect((await post('/v1/sync/pair', { code: ` ${code.toLowerCase()} ` })).status).toBe(200);
  });

  it('gives a crew seat code its own device code and seat id', async () => {
    const code = server.issuePairingCode('kasir', { deviceCode: 'SEAT-KASIR1', crewSeatId: 'seat-1' });
    const res = await post('/v1/sync/pair', { code });
    expect(res.json).toMatchObject({
      device_code: 'SEAT-KASIR1',
      crew_seat_id: 'seat-1',
      field_role: 'kasir',
    });
  });

  it('lets a new owner pair once the owner device is revoked', async () => {
    // Finds the owner paired by the first test of this block. Run alone, this test would get no
    // row here and fail on the next step.
    const owner = server.db
      .prepare("SELECT device_code FROM devices WHERE field_role = 'owner_field' AND revoked_at IS NULL")
      .get() as { device_code: string };
    // Revoking frees the owner place. Without it the pairing below would be answered with 409, and
    // `pair` expects 200.
    server.revokeDevice(owner.device_code);
    expect((await pair('owner_field')).field_role).toBe('owner_field');
  });
});

describe('command credentials', () => {
  let token: string;
  beforeAll(async () => {
    token = (await pair()).device_token;
  });

  // Built anew per call so that the command has a fresh key; a reused one would be answered as a
  // repeat and add no row, which would blur the count checks.
  const body = () => ({ tenant_id: server.demo.tenantId, device_code: 'FIELD09', commands: [command()] });

  // The headers are functions because `token` is set only in `beforeAll`, after this table has
  // been built.
  it.each([
    ['no credential', () => ({}), 401, 'device_token_required'],
    ['an unknown token', () => tokenHeaders('not-a-token'), 401, 'invalid_device_token'],
    [
      'two different tokens',
      () => ({ 'X-Rodavuvi-Device-Token': token, Authorization: 'Bearer other' }),
      401,
      'invalid_device_token',
    ],
    ['a wrong sync key', () => ({ 'X-Rodavuvi-Sync-Key': 'wrong-key' }), 401, 'invalid sync key'],
  ])('refuses %s and stores nothing', async (_name, headers, status, error) => {
    // Counted over all tenants, so a command stored under the wrong tenant would be noticed too.
    const before = server.commandCount();
    for (const path of ['/v1/sync/commands', '/api/devices/kontraktor/commands']) {
      // Uses a contractor command because both endpoints take that module; the refusal can then
      // only come from the credential.
      const res = await post(path, { ...body(), commands: [command('kontraktor.hub.message')] }, headers());
      // The contractor endpoint takes no sync key at all.
      const expected =
        path.startsWith('/api/') && error === 'invalid sync key' ? 'device_token_required' : error;
      expect(res).toEqual({ status, json: { error: expected } });
    }
    expect(server.commandCount()).toBe(before);
  });

  // The token was valid when issued, so this shows that revocation is looked up at request time.
  // The whole request gets 401, with no acknowledgements for single entries.
  it('refuses a revoked device on both endpoints', async () => {
    const device = await pair();
    server.revokeDevice(device.device_code);
    for (const path of ['/v1/sync/commands', '/api/devices/kontraktor/commands']) {
      expect(await post(path, body(), tokenHeaders(device.device_token))).toEqual({
        status: 401,
        json: { error: 'device_revoked' },
      });
    }
  });

  it("refuses another tenant's id with a valid token or sync key", async () => {
    const before = server.commandCount();
    // A random id that belongs to no tenant is enough here: the id in the body only has to differ
    // from the one the credential stands for.
    const other = { ...body(), tenant_id: randomUUID() };
    for (const headers of [tokenHeaders(token), { 'X-Rodavuvi-Sync-Key': server.demo.syncKey }]) {
      expect(await post('/v1/sync/commands', other, headers)).toEqual({
        status: 403,
        json: { error: 'tenant_mismatch' },
      });
    }
    expect(server.commandCount()).toBe(before);
  });

  it('accepts the token in either header alone', async () => {
    const alone: Record<string, string>[] = [
      { 'X-Rodavuvi-Device-Token': token },
      { Authorization: `Bearer ${token}` },
    ];
    for (const headers of alone) {
      expect((await post('/v1/sync/commands', body(), headers)).status).toBe(200);
    }
  });

  it('accepts the sync key and records the device code the phone reports', async () => {
    const cmd = command();
    const res = await post(
      '/v1/sync/commands',
      { ...body(), device_code: 'LEGACY01', commands: [cmd] },
      { 'X-Rodavuvi-Sync-Key': server.demo.syncKey },
    );
    expect(res.status).toBe(200);
    const row = server.db
      .prepare('SELECT device_code, device_id FROM commands WHERE idempotency_key = ?')
      .get(cmd.idempotency_key);
    // The sync key belongs to a tenant and names no device, so there is no device row to point to
    // and the code from the body is all that can be kept.
    expect(row).toEqual({ device_code: 'LEGACY01', device_id: null });
  });

  it('records the device from the token, not the device code of the body', async () => {
    const device = await pair();
    const cmd = command();
    await post('/v1/sync/commands', { ...body(), commands: [cmd] }, tokenHeaders(device.device_token));
    const row = server.db
      .prepare('SELECT device_code FROM commands WHERE idempotency_key = ?')
      .get(cmd.idempotency_key);
    expect(row).toEqual({ device_code: device.device_code });
  });

  // The first body is cut off in mid-JSON. The second has a tenant id that does not match the
  // token either, yet 400 is expected and not 403: the shape of the body is judged before the
  // tenant.
  it.each([
    ['a body that is not JSON', '{"tenant_id": '],
    ['a body without commands', { tenant_id: 'x' }],
  ])('answers 400 to %s', async (_name, bad) => {
    expect(await post('/v1/sync/commands', bad, tokenHeaders(token))).toEqual({
      status: 400,
      json: { error: 'invalid_body' },
    });
  });
});

describe('command intake', () => {
  let headers: Record<string, string>;
  let tenantId: string;
  beforeAll(async () => {
    const device = await pair();
    headers = tokenHeaders(device.device_token);
    tenantId = device.tenant_id;
  });

  const send = (commands: unknown[]) =>
    post('/v1/sync/commands', { tenant_id: tenantId, device_code: 'FIELD01', commands }, headers);

  // Four entries are sent under one key: the first, two repeats in one batch and a changed one.
  // Just one row may come of them.
  it('stores a repeated key once and answers its first acknowledgement again', async () => {
    const cmd = command();
    const before = server.commandCount(tenantId);
    const first = await send([cmd]);
    expect(first.status).toBe(200);
    expect(first.json.acks).toEqual([
      { idempotency_key: cmd.idempotency_key, status: 'accepted', command_id: expect.any(Number) },
    ]);
    // The same command again, its keys in another order, twice within one batch.
    const reordered = { ...cmd, payload: { lines: cmd.payload.lines, amount: cmd.payload.amount } };
    // Here `lines` comes before `amount`, so the server must compare payloads by content and not
    // by their JSON text. A phone that writes its keys in another order would otherwise have its
    // resend refused.
    const second = await send([reordered, reordered]);
    expect(second.json.acks).toEqual([first.json.acks[0], first.json.acks[0]]);
    // Another payload under a known key is refused, and the first one stays.
    const changed = await send([{ ...cmd, payload: { amount: 1 } }]);
    expect(changed.json.acks).toEqual([
      {
        idempotency_key: cmd.idempotency_key,
        status: 'rejected',
        command_id: first.json.acks[0].command_id,
        reason: expect.stringContaining('sudah dipakai'),
      },
    ]);
    expect(server.commandCount(tenantId)).toBe(before + 1);
    const stored = server.db
      .prepare('SELECT payload FROM commands WHERE idempotency_key = ?')
      .get(cmd.idempotency_key);
    // Shows that the refused payload `{ amount: 1 }` did not overwrite the stored one.
    expect(JSON.parse((stored as { payload: string }).payload)).toEqual(cmd.payload);
  });

  it('answers the highest command id of the tenant as cursor', async () => {
    const res = await send([command('crm.customer.create'), command('keuangan.expense.record')]);
    const ids = res.json.acks.map((a: { command_id: number }) => a.command_id);
    // Ids grow in the order of the batch, so the last entry holds the highest one and the cursor
    // must equal it.
    expect(ids[1]).toBeGreaterThan(ids[0]);
    expect(res.json.server_cursor).toBe(ids[1]);
  });

  it('refuses single entries without failing the batch, and keeps refusing them on repeat', async () => {
    const good = command('jamu.sale');
    const unknownModule = command('gudang.item.move');
    const bareModule = command('pos_stok.');
    const badPayload = { ...command(), payload: [1, 2] };
    const noType = { idempotency_key: randomUUID(), payload: {} };
    const noKey = { command_type: 'pos_stok.sale', payload: {} };
    // Seven entries, five acknowledgements: the last two carry no key to answer under, so they are
    // left out of the list. Refusing the others does not stop `good` from being accepted.
    const entries = [good, unknownModule, bareModule, badPayload, noType, noKey, 'text'];
    const first = await send(entries);
    expect(first.status).toBe(200);
    const statuses = first.json.acks.map((a: { idempotency_key: string; status: string }) => [
      a.idempotency_key,
      a.status,
    ]);
    expect(statuses).toEqual([
      [good.idempotency_key, 'accepted'],
      [unknownModule.idempotency_key, 'rejected'],
      [bareModule.idempotency_key, 'rejected'],
      [badPayload.idempotency_key, 'rejected'],
      [noType.idempotency_key, 'rejected'],
    ]);
    const again = await send(entries);
    // Compares whole acknowledgements, so refused entries must get the same answer on a resend as
    // well, not only accepted ones.
    expect(again.json.acks).toEqual(first.json.acks);
  });

  it('keeps keys apart per tenant', async () => {
    const otherTenant = randomUUID();
    server.db
      .prepare("INSERT INTO tenants (id, name, created_at) VALUES (?, 'Usaha Lain', '2025-01-01T00:00:00Z')")
      .run(otherTenant);
    const code = server.issuePairingCode('kasir', { tenantId: otherTenant });
    const other = (await post('/v1/sync/pair', { code })).json;
    // The very same object goes to both tenants. If keys were looked up without the tenant, the
    // second send would come back as a repeat with the first command's id.
    const cmd = command();
    const mine = await send([cmd]);
    const theirs = await post(
      '/v1/sync/commands',
      { tenant_id: otherTenant, device_code: other.device_code, commands: [cmd] },
      tokenHeaders(other.device_token),
    );
    expect(theirs.json.acks[0].status).toBe('accepted');
    expect(theirs.json.acks[0].command_id).not.toBe(mine.json.acks[0].command_id);
    expect(server.commandCount(otherTenant)).toBe(1);
  });

  // The limit of 50 belongs to the contractor endpoint; the gateway must take a long offline
  // backlog at once and acknowledge each entry.
  it('takes a 5,000-command flush in one request', async () => {
    const commands = Array.from({ length: 5000 }, () => command());
    const res = await send(commands);
    expect(res.status).toBe(200);
    expect(res.json.acks).toHaveLength(5000);
  });
});

describe('contractor command endpoint', () => {
  let headers: Record<string, string>;
  beforeAll(async () => {
    headers = tokenHeaders((await pair()).device_token);
  });

  it('accepts contractor commands and refuses other modules', async () => {
    const hub = { ...command('kontraktor.hub.message'), payload: { channel: 'lobby', body: 'Halo' } };
    const sale = command('pos_stok.sale');
    // The body has no tenant id or device code; the token alone tells the server whose commands
    // these are. The sale is refused as a single entry, so the request still answers 200.
    const res = await post('/api/devices/kontraktor/commands', { commands: [hub, sale] }, headers);
    expect(res.status).toBe(200);
    expect(res.json.acks.map((a: { status: string }) => a.status)).toEqual(['accepted', 'rejected']);
    // The gateway answers the same key with the same acknowledgement.
    const viaGateway = await post(
      '/v1/sync/commands',
      { tenant_id: server.demo.tenantId, device_code: 'X', commands: [hub] },
      headers,
    );
    // Equality covers the command id, so both endpoints must look up keys in the same store.
    expect(viaGateway.json.acks[0]).toEqual(res.json.acks[0]);
  });

  it('takes 50 commands and refuses 51', async () => {
    const fifty = Array.from({ length: 50 }, () => command('kontraktor.attendance.check_in'));
    expect(
      (await post('/api/devices/kontraktor/commands', { commands: fifty }, headers)).json.acks,
    ).toHaveLength(50);
    const before = server.commandCount();
    // Fresh keys for 50 commands plus one more make 51. Resending `fifty` would prove less, since
    // repeats add no rows even when accepted.
    const tooMany = [...fifty.map(() => command('kontraktor.attendance.check_in')), command('kontraktor.x')];
    expect(await post('/api/devices/kontraktor/commands', { commands: tooMany }, headers)).toEqual({
      status: 400,
      json: { error: 'too_many_commands' },
    });
    // The batch is refused as a whole; the first 50 are not stored either.
    expect(server.commandCount()).toBe(before);
  });
});
