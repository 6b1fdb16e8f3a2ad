/*
 * Exercises fault injection at three levels: real requests to a running server, the
 * `FaultController` alone, and the HTTP endpoint that sets the rules. The tests share one server
 * and one paired device whose token goes with each command. Comparing `commandCount` with a value
 * taken beforehand shows whether a faulted request was really handled or only looked that way to
 * the client.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FaultController } from './faults';
import { isLoopbackAddress } from './routes/testControl';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let headers: Record<string, string>;

beforeAll(async () => {
  server = await startTestServer();
  const paired = await fetch(`${server.url}/v1/sync/pair`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: server.demo.pairingCode }),
  });
  const { device_token: token } = (await paired.json()) as { device_token: string };
  headers = {
    'content-type': 'application/json',
    'X-Rodavuvi-Device-Token': token,
    Authorization: `Bearer ${token}`,
  };
});
afterAll(async () => {
  await server.close();
});
// A rule stays until its count is used up, so one left by a failed test would hit requests of the
// next.
afterEach(() => {
  server.faults.clear();
});

/** Sends one command; answers the HTTP answer, or the transport failure. */
async function sendOne(key: string = randomUUID()) {
  const body = JSON.stringify({
    tenant_id: server.demo.tenantId,
    device_code: 'FIELD01',
    commands: [{ idempotency_key: key, command_type: 'pos_stok.sale', payload: { amount: 5000 } }],
  });
  try {
    const res = await fetch(`${server.url}/v1/sync/commands`, { method: 'POST', headers, body });
    // The body is read inside the `try`, so a connection cut halfway through the answer also
    // counts as a transport failure.
    return { status: res.status, text: await res.text(), failed: false };
  } catch {
    // Status 0 can't be confused with a real HTTP status.
    return { status: 0, text: '', failed: true };
  }
}

/**
 * Unlike `sendOne`, this lets a transport failure throw, so it suits only faults that still
 * answer.
 */
const health = async () => (await fetch(`${server.url}/health`)).status;

describe('fault kinds', () => {
  // The last column is how many commands the faulted request itself stores: only
  // `drop-after-handle` gets as far as the handler. `as const` keeps each `kind` a literal so the
  // spread rule fits the type `add` takes.
  it.each([
    ['status', { kind: 'status', status: 500 }, { status: 500, text: '', failed: false }, 0],
    ['status with a body', { kind: 'status', status: 503, body: 'maaf' }, { status: 503, text: 'maaf' }, 0],
    ['malformed', { kind: 'malformed' }, { status: 200, failed: false }, 0],
    ['drop', { kind: 'drop' }, { failed: true }, 0],
    ['drop-after-handle', { kind: 'drop-after-handle' }, { failed: true }, 1],
  ] as const)('%s', async (_name, rule, expected, stored) => {
    // With no `skip` or `times` in the table, the rule hits the first request only and leaves the
    // retry alone.
    server.faults.add({ path: '/v1/sync/commands', ...rule });
    const key = randomUUID();
    const before = server.commandCount();
    const res = await sendOne(key);
    expect(res).toMatchObject(expected);
    if (rule.kind === 'malformed') expect(() => JSON.parse(res.text)).toThrow();
    expect(server.commandCount()).toBe(before + stored);
    // The rule is used up: the phone's retry under the same key goes through and is not stored twice.
    const retry = await sendOne(key);
    expect(retry.status).toBe(200);
    // After `drop-after-handle` the command is already stored, yet the retry must still be
    // acknowledged as accepted, or the phone could not tell that it arrived.
    expect(JSON.parse(retry.text).acks[0]).toMatchObject({ idempotency_key: key, status: 'accepted' });
    expect(server.commandCount()).toBe(before + 1);
  });

  it('delay holds the answer, then handles the request', async () => {
    server.faults.add({ path: '/v1/sync/commands', kind: 'delay', delayMs: 150 });
    const started = performance.now();
    const res = await sendOne();
    // Leaves 10 ms of slack below the 150 for timer and clock rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.status).toBe(200);
  });
});

describe('fault schedule', () => {
  it('skips K matching requests, applies to the next N, then lets requests through', async () => {
    server.faults.add({ path: '/health', kind: 'status', status: 502, skip: 1, times: 2 });
    // The awaits run one after another, which the schedule depends on: the first is skipped, the
    // next two get 502, and the fourth finds the rule gone.
    expect([await health(), await health(), await health(), await health()]).toEqual([200, 502, 502, 200]);
  });

  it('matches by method and path prefix only', async () => {
    server.faults.add({ method: 'POST', path: '/v1/sync', kind: 'status', status: 500 });
    expect(await health()).toBe(200);
    // Same path but another method, so the rule passes it by and the server's own 404 shows.
    const getCommands = await fetch(`${server.url}/v1/sync/commands`);
    expect(getCommands.status).toBe(404);
    expect((await sendOne()).status).toBe(500);
  });

  it('counts each rule on its own and adds a delay to another fault', () => {
    const faults = new FaultController();
    faults.add(
      { path: '/v1', kind: 'delay', delayMs: 10, times: 2 },
      { path: '/v1/sync', kind: 'drop', skip: 1 },
    );
    // The first call uses one of the delay's two turns and the drop's skip. The second uses the
    // last turn of both, so they are removed and the third finds nothing.
    expect(faults.take('POST', '/v1/sync/commands').map((r) => r.kind)).toEqual(['delay']);
    expect(faults.take('POST', '/v1/sync/commands').map((r) => r.kind)).toEqual(['delay', 'drop']);
    expect(faults.take('POST', '/v1/sync/commands')).toEqual([]);
    expect(faults.list()).toEqual([]);
  });
});

describe('fault control endpoint', () => {
  const control = (body: unknown) =>
    fetch(`${server.url}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('sets, adds and clears rules, and is never faulted itself', async () => {
    // The prefix '/' matches the control path too, so the later calls get through only because
    // that path is exempt.
    let res = await control({ rules: [{ path: '/', kind: 'status', status: 500, times: 100 }] });
    expect(res.status).toBe(200);
    expect(await health()).toBe(500);
    res = await control({ mode: 'add', rules: [{ path: '/health', kind: 'drop' }] });
    // The health check used one of 100 turns, so the first rule is still waiting beside the added
    // one. Without `mode`, a list replaces what is there, and an empty one clears it.
    expect(((await res.json()) as { rules: unknown[] }).rules).toHaveLength(2);
    res = await control({ rules: [] });
    expect(await res.json()).toEqual({ ok: true, rules: [] });
    expect(await health()).toBe(200);
  });

  it('refuses an unknown kind', async () => {
    const res = await control({ rules: [{ path: '/health', kind: 'explode' }] });
    expect(res.status).toBe(400);
    expect(server.faults.list()).toEqual([]);
  });

  // Covers the whole 127 range and its IPv4-mapped IPv6 form. '1127.0.0.1' merely contains a
  // loopback address, and a missing address must count as not loopback.
  it.each([
    ['127.0.0.1', true],
    ['127.10.0.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    ['1127.0.0.1', false],
    [undefined, false],
  ])('treats %s as loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});
