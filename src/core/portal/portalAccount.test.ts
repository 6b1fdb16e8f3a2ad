/*
 * Runs `PortalClient` account calls against scripted HTTP answers, covering sign-in, registration,
 * password reset, the session claim by device token, units, pairing codes and crew seats. A case
 * first awaits `freshPortalEnv` with the phone's starting settings and a route that answers
 * requests, then makes a client and calls it. It checks what came back, which requests went out
 * and what was stored. `AppConfig.instance` is the state shared between setup, client and
 * assertions, so the setup has to finish before the call under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../platform/http/httpClient';
import { HttpTimeoutError } from '../../platform/http/httpClient';
import { MemoryHttp } from '../../platform/http/memoryHttp';
import { AppConfig } from '../sync/appConfig';
import { PortalClient } from './portalClient';
import { PortalException } from './portalException';
import { freshPortalEnv, jsonBody, rawAnswer, TEST_GATEWAY } from './portalTestEnv';

/**
 * `readPortalUser` insists on a text `id` although it does not keep it, so a fixture without one
 * would fail the sign-in.
 */
const USER = { id: 'u-1', email: 'sari@davuz.example', display_name: 'Bu Sari' };
/**
 * The padded tenant id shows the trimming in `readPortalUnit`: " t-7 " has to come out as "t-7"
 * wherever this unit is read.
 */
const UNIT = { tenant_id: ' t-7 ', code: 'TOKO7', name: 'Toko Sari', modules: ['pos_stok', 'kontraktor'] };

/** Answers by path; a path that is not listed answers 500. */
function byPath(answers: Record<string, () => HttpResponse | Promise<HttpResponse>>) {
  // Only the path selects the answer, so host and query play no part. An answer may be a promise,
  // which lets a case keep one path hanging.
  return (request: HttpRequest) => {
    const path = new URL(request.url).pathname;
    // The 500 does not expose every stray call: `register` and the device claim swallow a failing
    // unit list, so cases that expect no such request count the requests as well.
    return answers[path]?.() ?? rawAnswer(500, '{"error":"unexpected"}');
  };
}

/**
 * Gives a function that builds a new response per call. Used as the whole route it ignores the
 * request and answers each path with the same body.
 */
const ok = (body: unknown) => () => MemoryHttp.json(200, body);

// Runs after a failed case too, so the fake clock of the time-out case cannot leak into later
// ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('login', () => {
  it('stores the session and the account, then lists the units', async () => {
    const env = await freshPortalEnv({
      route: byPath({
        '/api/portal/auth/login': ok({ session: 'sess-9', user: USER }),
        '/api/portal/units': ok({ units: [UNIT, { tenantId: 't-8' }] }),
      }),
    });
    const result = await new PortalClient().login('sari@davuz.example', 'pw');
    // The second unit has the camel-case key and nothing else: its id is still found, and the
    // absent texts become '' and the absent modules an empty list.
    expect(result.units).toEqual([
      { tenantId: 't-7', code: 'TOKO7', name: 'Toko Sari', modules: ['pos_stok', 'kontraktor'] },
      { tenantId: 't-8', code: '', name: '', modules: [] },
    ]);
    const config = AppConfig.instance;
    expect([config.portalSession, config.portalEmail, config.portalDisplayName]).toEqual([
      'sess-9',
      'sari@davuz.example',
      'Bu Sari',
    ]);
    // The unit list already carries the new session.
    expect(env.last().headers?.['X-Rodavuvi-Portal-Session']).toBe('sess-9');
  });

  it('fails when the unit list fails, with the session already stored', async () => {
    await freshPortalEnv({
      route: byPath({
        '/api/portal/auth/login': ok({ session: 'sess-9', user: { id: 'u', email: 'a@b.c' } }),
        '/api/portal/units': () => rawAnswer(503, '{"message":"Pusat sedang perawatan"}'),
      }),
    });
    // `login` stores the session before it asks for the units and does not catch that second
    // failure, so the caller sees the 503 while the phone is already signed in.
    await expect(new PortalClient().login('a@b.c', 'pw')).rejects.toMatchObject({
      message: 'Pusat sedang perawatan',
      statusCode: 503,
    });
    expect(AppConfig.instance.portalSession).toBe('sess-9');
    expect(AppConfig.instance.portalDisplayName).toBe('');
  });

  // Both rows come down to an empty session text, which is refused before the user is read or
  // anything is saved. The failure is raised on the phone after a 2xx answer, hence the null
  // status code.
  it.each([
    ['no session', { user: USER }],
    ['an empty session', { session: '', user: USER }],
  ])('a 2xx answer with %s fails and stores nothing', async (_name, answer) => {
    await freshPortalEnv({ route: ok(answer) });
    const failure = await new PortalClient().login('a@b.c', 'pw').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PortalException);
    expect(failure).toMatchObject({ message: 'sesi akun tidak diterima dari pusat', statusCode: null });
    expect(AppConfig.instance.portalSession).toBe('');
  });

  // The first row breaks while the session is read, the others in `readPortalUser`. Both steps
  // come before `savePortalSession`, so a malformed answer cannot leave half an account behind.
  it.each([
    ['a session that is not text', { session: 12, user: USER }],
    ['a user that is not an object', { session: 's', user: 'sari' }],
    ['a user without e-mail', { session: 's', user: { id: 'u' } }],
    ['a user whose id is not text', { session: 's', user: { id: 7, email: 'a@b.c' } }],
  ])('an answer with %s fails with a type failure', async (_name, answer) => {
    await freshPortalEnv({ route: ok(answer) });
    await expect(new PortalClient().login('a@b.c', 'pw')).rejects.toBeInstanceOf(TypeError);
  });

  it('passes a wrong password on as the server worded it', async () => {
    await freshPortalEnv({ route: () => rawAnswer(401, '{"error":"Email atau kata sandi salah"}') });
    await expect(new PortalClient().login('a@b.c', 'x')).rejects.toMatchObject({
      message: 'Email atau kata sandi salah',
      statusCode: 401,
    });
  });
});

describe('register', () => {
  it('takes the units of its answer and stores the first tenant on a phone without one', async () => {
    // The blank tenant id is deliberate: `register` trims before comparing, so ' ' counts as no
    // tenant and "t-7" may be stored.
    const env = await freshPortalEnv({
      tenantId: ' ',
      route: ok({ session: 's', user: USER, units: [UNIT] }),
    });
    const result = await new PortalClient().register({
      businessName: 'Toko Sari',
      displayName: 'Sari',
      email: 'sari@davuz.example',
      modules: ['pos_stok'],
      password: 'pw',
    });
    expect(result.units.map((u) => u.tenantId)).toEqual(['t-7']);
    expect(AppConfig.instance.tenantId).toBe('t-7');
    // One request only: the answer held a usable unit, so the separate unit list was not needed.
    expect(env.http.requests).toHaveLength(1);
  });

  it('keeps a tenant the phone already has', async () => {
    await freshPortalEnv({ tenantId: 't-1', route: ok({ session: 's', user: USER, units: [UNIT] }) });
    await new PortalClient().register({
      businessName: 'B',
      displayName: 'D',
      email: 'e@x',
      modules: [],
      password: 'p',
    });
    expect(AppConfig.instance.tenantId).toBe('t-1');
  });

  // The first row reads as an empty list, while the other two throw inside `readPortalUnits` and
  // are caught. All three then fall back to `listUnits`, whose 500 is swallowed too, because the
  // account already exists by then.
  it.each([
    ['"units": [] and a failing unit list', { units: [] }],
    ['a unit without tenant id and a failing unit list', { units: [{ code: 'X' }] }],
    ['"units" that is not a list and a failing unit list', { units: 'none' }],
  ])('with %s gives no units and does not fail', async (_name, units) => {
    const env = await freshPortalEnv({
      route: byPath({
        '/api/portal/auth/register': ok({ session: 's', user: USER, ...units }),
        '/api/portal/units': () => rawAnswer(500, ''),
      }),
    });
    const result = await new PortalClient().register({
      businessName: 'B',
      displayName: 'D',
      email: 'e@x',
      modules: [],
      password: 'p',
    });
    expect(result.units).toEqual([]);
    // The second path proves that the fallback was tried; the empty result alone would look the
    // same without it.
    expect(env.paths()).toEqual(['/api/portal/auth/register', '/api/portal/units']);
    expect(AppConfig.instance.portalSession).toBe('s');
  });
});

describe('requestPasswordReset', () => {
  // The address is trimmed first, so '   ' is refused as empty; the third has text but no "@". The
  // check runs before any request is built.
  it.each(['', '   ', 'sari.davuz.example'])('refuses the address "%s" and sends nothing', async (email) => {
    const env = await freshPortalEnv();
    await expect(new PortalClient().requestPasswordReset(email)).rejects.toMatchObject({
      message: 'Email tidak valid',
      statusCode: null,
    });
    expect(env.http.requests).toHaveLength(0);
  });

  // These two statuses are tested before the answer is decoded, so the user gets the fixed text
  // and not the server's "not_found". The status is still kept on the failure.
  it.each([404, 501])('a server without the service (%i) gets the fixed text', async (status) => {
    await freshPortalEnv({ route: () => rawAnswer(status, '{"error":"not_found"}') });
    await expect(new PortalClient().requestPasswordReset('a@b.c')).rejects.toMatchObject({
      message: 'Layanan reset kata sandi belum tersedia. Hubungi pengelola atau coba lewat web RODAVUVI.',
      statusCode: status,
    });
  });

  it('other refusals fail with the server message', async () => {
    await freshPortalEnv({ route: () => rawAnswer(429, '{"message":"Terlalu sering, coba 5 menit lagi"}') });
    await expect(new PortalClient().requestPasswordReset('a@b.c')).rejects.toMatchObject({ statusCode: 429 });
  });
});

describe('claimSessionFromDevice', () => {
  it('stores session, account, reported role and the tenant of a phone without one', async () => {
    const env = await freshPortalEnv({
      deviceToken: 'dev-tok',
      tenantId: '',
      route: byPath({
        '/api/portal/auth/from-device': ok({
          session: 'sess-d',
          user: USER,
          field_role: ' owner_field ',
          tenant_id: 't-7',
        }),
        '/api/portal/units': ok({ units: [UNIT] }),
      }),
    });
    const result = await new PortalClient().claimSessionFromDevice();
    expect(result?.units.map((u) => u.code)).toEqual(['TOKO7']);
    const config = AppConfig.instance;
    // The role is stored trimmed. The tenant comes from the answer's own `tenant_id`, not from the
    // unit list, and is taken only because the phone had none.
    expect([config.portalSession, config.fieldRole, config.tenantId]).toEqual([
      'sess-d',
      'owner_field',
      't-7',
    ]);
    // The token travels twice, in the header and in the JSON body. Index 0 is the claim itself,
    // since the unit list request follows it.
    expect(env.http.requests[0].headers?.['X-Rodavuvi-Device-Token']).toBe('dev-tok');
    expect(jsonBody(env.http.requests[0])).toEqual({ device_token: 'dev-tok' });
  });

  it('asks for no units when told so, and a failing unit list gives none', async () => {
    const env = await freshPortalEnv({
      deviceToken: 'dev-tok',
      route: byPath({
        '/api/portal/auth/from-device': ok({ session: 's', user: USER }),
        '/api/portal/units': () => rawAnswer(500, ''),
      }),
    });
    // The request count is checked between the two claims because the second one does ask for
    // units; its 500 is swallowed and the claim still succeeds.
    expect(await new PortalClient().claimSessionFromDevice({ fetchUnits: false })).toEqual({ units: [] });
    expect(env.http.requests).toHaveLength(1);
    expect(await new PortalClient().claimSessionFromDevice()).toEqual({ units: [] });
  });

  // The second row also reports owner_field, so a role still at "kasir" shows that the claim stops
  // at the empty session before applying the report. The third has no user, which would be a type
  // failure if the user were read first.
  it.each([
    ['a server that does not offer it (404)', () => rawAnswer(404, '')],
    ['an empty session', () => MemoryHttp.json(200, { session: '', user: USER, field_role: 'owner_field' })],
    ['no session', () => MemoryHttp.json(200, {})],
  ])('gives null for %s and stores nothing', async (_name, route) => {
    await freshPortalEnv({ deviceToken: 'dev-tok', route });
    expect(await new PortalClient().claimSessionFromDevice()).toBeNull();
    expect(AppConfig.instance.portalSession).toBe('');
    expect(AppConfig.instance.fieldRole).toBe('kasir');
  });

  // For the claim only 404 means "not offered"; 501 goes on to decoding and fails, unlike the
  // password reset, which treats both alike.
  it('fails on 501 like any refusal', async () => {
    await freshPortalEnv({ deviceToken: 'dev-tok', route: () => rawAnswer(501, '') });
    await expect(new PortalClient().claimSessionFromDevice()).rejects.toMatchObject({ statusCode: 501 });
  });

  it('gives up after 12 s in all, with the platform time-out failure', async () => {
    // The clock must be faked before the claim starts, or its deadline would be set on the real
    // timer and advancing would not reach it.
    vi.useFakeTimers();
    await freshPortalEnv({
      deviceToken: 'dev-tok',
      route: byPath({
        '/api/portal/auth/from-device': ok({ session: 's', user: USER }),
        // The unit list hangs: the claim as a whole runs out of time.
        '/api/portal/units': () => new Promise<never>(() => {}),
      }),
    });
    let settled = false;
    // The failure is turned into a value at once, so the rejection has a handler while the clock
    // is being advanced and can be inspected afterwards.
    const claim = new PortalClient()
      .claimSessionFromDevice()
      .catch((e: unknown) => e)
      .finally(() => {
        settled = true;
      });
    // One millisecond short of the 12,000 ms total. The deadline wraps the whole claim; a failure
    // of the unit list alone would be caught inside it and give no units instead of rejecting.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await claim;
    expect(failure).toBeInstanceOf(HttpTimeoutError);
    expect(String(failure)).toContain('timeout');
  });
});

describe('the field role an answer reports', () => {
  // Columns are the report, the role before and the role after. In the fourth row the empty
  // `field_role` counts as present, so "kasir" under the other key is not consulted and the role
  // stays.
  it.each([
    [{ field_role: 'kasir' }, 'owner_field', 'kasir'],
    [{ fieldRole: 'owner_field' }, 'kasir', 'owner_field'],
    [{ field_role: 'mandor' }, 'owner_field', 'owner_field'],
    [{ field_role: '', fieldRole: 'kasir' }, 'owner_field', 'owner_field'],
    [{}, 'owner_field', 'owner_field'],
  ])('%o on a phone with role %s leaves %s', async (report, before, after) => {
    // The restock call serves as the carrier of the report. Its list also holds a plain 'x', which
    // is dropped rather than failing the call.
    await freshPortalEnv({ deviceToken: 'dev', route: ok({ pending: [{ id: 'fr-1' }, 'x'], ...report }) });
    await AppConfig.instance.save({ fieldRole: before });
    expect(await new PortalClient().fetchRestockPendingByDevice()).toEqual([{ id: 'fr-1' }]);
    expect(AppConfig.instance.fieldRole).toBe(after);
  });
});

describe('units, pairing codes and crew seats', () => {
  // One bad unit fails the whole list instead of being skipped. The texts are matched as parts of
  // the error message.
  it.each([
    [
      'a unit without tenant id',
      { units: [{ tenant_id: '  ', code: 'X' }] },
      'FormatException: portal unit missing tenant_id',
    ],
    ['"units" that is not a list', { units: {} }, '"units" must be a list when present'],
    ['a unit that is not an object', { units: ['t-1'] }, 'every element of "units" must be an object'],
    [
      '"modules" that is not a list',
      { units: [{ tenant_id: 't', modules: 'pos_stok' }] },
      '"modules" must be a list when present',
    ],
  ])('listUnits fails on %s', async (_name, answer, text) => {
    await freshPortalEnv({ session: 's', route: ok(answer) });
    await expect(new PortalClient().listUnits()).rejects.toThrow(text);
  });

  // An unknown role such as "pemilik" becomes kasir, but an absent one becomes owner_field, so
  // missing and unrecognised are not the same case.
  it.each([
    [{ code: 'P1', field_role: 'kasir' }, 'kasir'],
    [{ code: 'P1', field_role: ' owner_field ' }, 'owner_field'],
    [{ code: 'P1', fieldRole: 'owner_field' }, 'owner_field'],
    [{ code: 'P1', field_role: 'pemilik' }, 'kasir'],
    [{ code: 'P1' }, 'owner_field'],
  ])('createPairingCode reads %o as role %s', async (answer, role) => {
    await freshPortalEnv({ session: 's', route: ok(answer) });
    expect(await new PortalClient().createPairingCode('t-1')).toEqual({ code: 'P1', fieldRole: role });
  });

  // A numeric code is not converted to text. `expires_at` is type-checked even though the result
  // does not carry it.
  it.each([
    ['no code', {}],
    ['a code that is not text', { code: 1234 }],
    ['an expires_at that is not text', { code: 'P1', expires_at: 17 }],
  ])('createPairingCode fails on %s', async (_name, answer) => {
    await freshPortalEnv({ session: 's', route: ok(answer) });
    await expect(new PortalClient().createPairingCode('t-1')).rejects.toBeInstanceOf(TypeError);
  });

  it('listCrewSeats gives the seat objects; absent is none, a non-object fails', async () => {
    await freshPortalEnv({ session: 's', route: ok({ seats: [{ id: 's1', display_name: 'Budi' }] }) });
    expect(await new PortalClient().listCrewSeats('t-1')).toEqual([{ id: 's1', display_name: 'Budi' }]);
    await freshPortalEnv({ session: 's', route: ok({}) });
    expect(await new PortalClient().listCrewSeats('t-1')).toEqual([]);
    // Here a null among the seats fails the call, stricter than the pending restock list, which
    // leaves non-objects out.
    await freshPortalEnv({ session: 's', route: ok({ seats: [{ id: 's1' }, null] }) });
    await expect(new PortalClient().listCrewSeats('t-1')).rejects.toBeInstanceOf(TypeError);
  });

  // A blank role reads as kasir, an empty seat id as null, and the seat role is trimmed but
  // otherwise kept as sent.
  it.each([
    [{ field_role: '  ' }, { fieldRole: 'kasir' }],
    [{ fieldRole: 'owner_field' }, { fieldRole: 'owner_field' }],
    [
      { crew_seat_id: '', seat_role: ' mandor ' },
      { crewSeatId: null, seatRole: 'mandor' },
    ],
  ])('crewLogin reads the pair answer %o', async (extra, expected) => {
    await freshPortalEnv({
      route: ok({ tenant_id: 't-7', device_code: 'CREW01', device_token: 'tok', ...extra }),
    });
    const result = await new PortalClient().crewLogin({ username: 'budi', password: 'pw' });
    expect(result).toMatchObject({ tenantId: 't-7', deviceCode: 'CREW01', deviceToken: 'tok', ...expected });
  });

  it('crewLogin passes a wrong seat password on', async () => {
    await freshPortalEnv({ route: () => rawAnswer(401, '{"error":"Username atau kata sandi salah"}') });
    await expect(new PortalClient().crewLogin({ username: 'budi', password: 'x' })).rejects.toMatchObject({
      message: 'Username atau kata sandi salah',
    });
  });

  it('a client made before a sign-in uses the gateway of the moment', async () => {
    const env = await freshPortalEnv({ session: 's' });
    // Built before the gateway changes on purpose: a client that remembered the address from its
    // construction would still send to `TEST_GATEWAY`.
    const client = new PortalClient();
    await AppConfig.instance.save({ gatewayUrl: 'https://baru.davuz.example' });
    await client.listUnits();
    expect(env.last().url.startsWith(TEST_GATEWAY)).toBe(false);
  });
});
