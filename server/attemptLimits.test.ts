/*
 * Checks the attempt limits at two levels: SlidingWindow alone with a hand-set clock, then the
 * limits over HTTP on test servers. An attempt is counted both per client address and per target
 * (an e-mail, a username or a pairing code), so a test sets the limit it is after low and the
 * other to 100, and a 429 can come only from the one under test. The second group moves its own
 * clock instead of waiting; the tests there share a server and that clock, so they run in order
 * and step past the window to start afresh.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AttemptLimitSettings } from './attemptLimits';
import { call, ownerSession, registerTenant } from './portalTestKit';
import { SlidingWindow } from './slidingWindow';
import { startTestServer, type TestServer } from './testing';

const MINUTE = 60_000;

describe('SlidingWindow', () => {
  // Events at minutes 0, 4 and 6 fill the limit of 3. At minute 6 the oldest leaves at 0 + 10, so
  // the wait is 4 minutes. At minute 10 exactly it no longer counts, so a new event fits; the
  // oldest is then the one from minute 4, which leaves at 14, and the wait is 4 minutes again.
  it('holds a key that reached its limit until its oldest event leaves the window', () => {
    let now = 0;
    const window = new SlidingWindow(3, 10 * MINUTE, () => now);
    for (const at of [0, 4 * MINUTE, 6 * MINUTE]) {
      now = at;
      expect(window.retryAfterMs('a')).toBe(0);
      window.record('a');
    }
    expect(window.retryAfterMs('a')).toBe(4 * MINUTE);
    expect(window.retryAfterMs('b')).toBe(0);
    now = 10 * MINUTE;
    expect(window.retryAfterMs('a')).toBe(0);
    window.record('a');
    expect(window.retryAfterMs('a')).toBe(4 * MINUTE);
    window.clear('a');
    expect(window.retryAfterMs('a')).toBe(0);
  });

  // The fourth argument caps the keys held at 2. Recording 'c' pushes out 'a', which counts as
  // never seen, while 'b' and 'c' still stand at their limit of 1. The clock stays at 0, so
  // nothing expires by itself.
  it('forgets keys past its key budget, oldest first', () => {
    const window = new SlidingWindow(1, MINUTE, () => 0, 2);
    for (const key of ['a', 'b', 'c']) window.record(key);
    expect(['a', 'b', 'c'].map((k) => window.retryAfterMs(k) > 0)).toEqual([false, true, true]);
  });
});

describe('attempt limits over HTTP', () => {
  let server: TestServer;
  // Read through the closure in limits, so raising it moves the server's clock at once. It only
  // goes forward; setting it back would bring expired attempts into the window again.
  let now = 0;
  const rule = (limit: number) => ({ limit, windowMs: 15 * MINUTE });
  const limits: AttemptLimitSettings = {
    signIn: { perAddress: rule(100), perTarget: rule(3) },
    pairing: { perAddress: rule(100), perTarget: rule(3) },
    registration: { perAddress: rule(100), perTarget: rule(3) },
    now: () => now,
  };

  beforeAll(async () => {
    server = await startTestServer({ attemptLimits: limits });
  });
  afterAll(async () => {
    await server.close();
  });

  const registration = (email: string) => ({
    display_name: 'Bu Sari',
    email,
    password: 'rahasia-sari-123',
    business_name: 'Warung Sari',
    modules: ['pos_stok'],
  });

  // The fourth entry is the status of attempts that are let through, the fifth the JSON field
  // holding the text. Registration has two statuses because the first attempt creates the account
  // and the repeats find the e-mail taken; both kinds count towards the limit.
  it.each([
    [
      'portal sign-in',
      '/api/portal/auth/login',
      { email: 'Nobody@Contoh.id', password: 'salah-salah' },
      401,
      'message',
    ],
    ['crew sign-in', '/api/devices/crew-login', { username: 'tidak.ada', password: 'salah' }, 401, 'message'],
    ['pairing', '/v1/sync/pair', { code: 'ZZZZ2222' }, 404, 'error'],
    ['registration', '/api/portal/auth/register', registration('sari@contoh.id'), [200, 409], 'message'],
  ] as const)(
    'refuses %s with 429 after three counted attempts on one target, until the window moves on',
    async (_name, path, body, first, shownField) => {
      const statuses: number[] = [];
      for (let i = 0; i < 3; i++) statuses.push((await call(server, 'POST', path, { body })).status);
      for (const status of statuses) expect(Array.isArray(first) ? first : [first]).toContain(status);
      const res = await fetch(server.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(res.status).toBe(429);
      // The clock stood still during the attempts, so the oldest has its whole window left: 15 ×
      // 60 = 900 seconds.
      expect(Number(res.headers.get('retry-after'))).toBe(15 * 60);
      const json = (await res.json()) as Record<string, string>;
      // The field the phone's screen shows for this endpoint carries the Indonesian text.
      expect(json[shownField]).toMatch(/^Terlalu banyak .*Tunggu 15 menit, lalu coba lagi\.$/);
      // Exactly one window later the attempts have expired. This also empties the per-address
      // count before the next row.
      now += 15 * MINUTE;
      expect((await call(server, 'POST', path, { body })).status).not.toBe(429);
    },
  );

  it('keeps the owner out of a targeted account for the window, and lets other accounts in', async () => {
    const target = { email: server.demo.ownerEmail, password: 'tebakan-salah' };
    for (let i = 0; i < 3; i++) await call(server, 'POST', '/api/portal/auth/login', { body: target });
    // The right password in a different letter case: the e-mail must count as the same target, and
    // even a correct sign-in is refused while the target is held.
    const right = { email: server.demo.ownerEmail.toUpperCase(), password: server.demo.ownerPassword };
    expect((await call(server, 'POST', '/api/portal/auth/login', { body: right })).status).toBe(429);
    const other = await registerTenant(server);
    const otherLogin = await call(server, 'POST', '/api/portal/auth/login', {
      body: { email: other.email, password: 'rahasia-rina-123' },
    });
    expect(otherLogin.status).toBe(200);
    // Lets the hold run out, which proves the account opens again and leaves the next test a
    // target with no failures.
    now += 15 * MINUTE;
    expect(await ownerSession(server)).toBeTruthy();
  });

  // Six failures against a limit of 3, yet no sign-in is refused. Without clearing, the first
  // failure of round two would be the third and that round's correct sign-in would get 429. If
  // successes counted and stayed, round one would already fill the limit.
  it('counts only failures, and a sign-in that succeeds clears its target', async () => {
    const wrong = { email: server.demo.ownerEmail, password: 'tebakan-salah' };
    const right = { email: server.demo.ownerEmail, password: server.demo.ownerPassword };
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 2; i++) await call(server, 'POST', '/api/portal/auth/login', { body: wrong });
      expect((await call(server, 'POST', '/api/portal/auth/login', { body: right })).status).toBe(200);
    }
  });
});

describe('attempt limits per client address', () => {
  // Four different codes are four targets with one attempt each, so only the shared address can
  // reach its limit of 4.
  it('refuses guessed pairing codes from one address, whatever code it tries next', async () => {
    const server = await startTestServer({
      attemptLimits: {
        signIn: { perAddress: { limit: 100, windowMs: MINUTE }, perTarget: { limit: 100, windowMs: MINUTE } },
        pairing: { perAddress: { limit: 4, windowMs: MINUTE }, perTarget: { limit: 100, windowMs: MINUTE } },
        registration: {
          perAddress: { limit: 100, windowMs: MINUTE },
          perTarget: { limit: 100, windowMs: MINUTE },
        },
      },
    });
    try {
      for (const guess of ['AAAA2222', 'AAAA3333', 'AAAA4444', 'AAAA5555']) {
        expect((await call(server, 'POST', '/v1/sync/pair', { body: { code: guess } })).status).toBe(404);
      }
      // A valid code, so the 429 must come from the address limit; if the attempt had got through,
      // pairing would have succeeded.
      const real = server.issuePairingCode('kasir');
      expect((await call(server, 'POST', '/v1/sync/pair', { body: { code: real } })).status).toBe(429);
      // Sign-in keeps its own count.
      expect(await ownerSession(server)).toBeTruthy();
    } finally {
      await server.close();
    }
  });
});

// Sequential attempts can't show a gap between checking a count and recording it. Here twelve
// requests overlap: if an attempt were recorded only once its password check had finished, more
// than three could pass before the count rose.
describe('attempt limits under attempts sent at once', () => {
  let server: TestServer;
  const rule = (limit: number) => ({ limit, windowMs: 15 * MINUTE });
  beforeAll(async () => {
    server = await startTestServer({
      attemptLimits: {
        signIn: { perAddress: rule(100), perTarget: rule(3) },
        pairing: { perAddress: rule(100), perTarget: rule(3) },
        registration: { perAddress: rule(3), perTarget: rule(100) },
      },
    });
  });
  afterAll(async () => {
    await server.close();
  });

  it.each([
    [
      'wrong portal passwords for one e-mail',
      '/api/portal/auth/login',
      () => ({ email: 'bersama@contoh.id', password: 'salah-salah' }),
      401,
    ],
    [
      'wrong crew passwords for one seat',
      '/api/devices/crew-login',
      () => ({ username: 'seat.bersama', password: 'salah' }),
      401,
    ],
    ['one wrong pairing code', '/v1/sync/pair', () => ({ code: 'QQQQ7777' }), 404],
    [
      'registrations from one address',
      '/api/portal/auth/register',
      (i: number) => ({
        display_name: 'Bu Sari',
        email: `serbu-${i}@contoh.id`,
        password: 'rahasia-sari-123',
        business_name: 'Warung Sari',
        modules: ['pos_stok'],
      }),
      200,
    ],
  ] as const)(
    'lets only the limit of %s through when twelve arrive together',
    async (_n, path, body, passed) => {
      const statuses = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          call(server, 'POST', path, { body: body(i) }).then((r) => r.status),
        ),
      );
      // Three passed and nine refused make twelve, so no request ended with another status, such
      // as a 500 from a clash.
      expect(statuses.filter((s) => s === passed)).toHaveLength(3);
      expect(statuses.filter((s) => s === 429)).toHaveLength(9);
    },
  );
});
