import { describe, expect, it } from 'vitest';
import { HttpNetworkError, HttpTimeoutError } from '../../platform/http/httpClient';
import { MemoryHttp } from '../../platform/http/memoryHttp';
import { AppConfig } from '../sync/appConfig';
import { PortalClient } from './portalClient';
import { PortalException } from './portalException';
import { freshPortalEnv, rawAnswer } from './portalTestEnv';

describe('headers per credential kind', () => {
  const cases = [
    {
      name: 'a session call with a session',
      session: ' sess-1 ',
      call: (c: PortalClient) => c.listUnits(),
      expected: {
        'content-type': 'application/json',
        accept: 'application/json',
        Authorization: 'Bearer sess-1',
        'X-Rodavuvi-Portal-Session': 'sess-1',
      },
    },
    {
      name: 'a session call with a blank session still goes out, without the session headers',
      session: '   ',
      call: (c: PortalClient) => c.listUnits(),
      expected: { 'content-type': 'application/json', accept: 'application/json' },
    },
    {
      name: 'a device call carries the token, never the sync key or the session',
      session: 'sess-1',
      call: (c: PortalClient) => c.fetchTransferAccounts(),
      expected: {
        'content-type': 'application/json',
        accept: 'application/json',
        'X-Rodavuvi-Device-Token': 'dev-tok',
        Authorization: 'Bearer dev-tok',
      },
    },
    {
      name: 'a call without credential (sign-in) carries neither',
      session: 'sess-1',
      call: (c: PortalClient) => c.crewLogin({ username: 'budi', password: 'x' }),
      expected: { 'content-type': 'application/json', accept: 'application/json' },
    },
  ];

  it.each(cases)('$name', async ({ session, call, expected }) => {
    const env = await freshPortalEnv({
      session,
      deviceToken: 'dev-tok',
      syncKey: 'legacy-key',
      route: () => MemoryHttp.json(200, { device_code: 'D1', device_token: 'T1' }),
    });
    await call(new PortalClient());
    expect(env.last().headers).toEqual(expected);
  });

  it('reads the session at each call, so a client made before the sign-in sends it afterwards', async () => {
    const env = await freshPortalEnv();
    const client = new PortalClient();
    await AppConfig.instance.savePortalSession({ session: 'later', email: 'a@b.c', displayName: '' });
    await client.listUnits();
    expect(env.last().headers?.['X-Rodavuvi-Portal-Session']).toBe('later');
  });
});

describe('answers', () => {
  const failures = [
    {
      name: 'the message',
      status: 401,
      body: '{"message":"Sandi salah","error":"bad_password"}',
      text: 'Sandi salah',
    },
    {
      name: 'the error when the message is empty',
      status: 500,
      body: '{"message":"","error":"db down"}',
      text: 'db down',
    },
    { name: 'the status for an HTML body', status: 502, body: '<html>Bad Gateway</html>', text: 'HTTP 502' },
    { name: 'the status for a JSON list', status: 403, body: '["nope"]', text: 'HTTP 403' },
    { name: 'the text form of a non-text message', status: 409, body: '{"message":42}', text: '42' },
    { name: 'the status for an empty body', status: 404, body: '', text: 'HTTP 404' },
  ];

  it.each(failures)('a refusal fails with $name', async ({ status, body, text }) => {
    await freshPortalEnv({ session: 's', route: () => rawAnswer(status, body) });
    const failure = await new PortalClient().fetchUnitField('t-1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PortalException);
    expect(failure).toMatchObject({ message: text, statusCode: status });
  });

  it.each([
    ['an empty body', ''],
    ['a JSON list', '[{"tenant_id":"t-9"}]'],
    ['broken JSON', '{"units": ['],
  ])('a 2xx answer with %s reads as an empty object', async (_name, body) => {
    await freshPortalEnv({ session: 's', route: () => rawAnswer(200, body) });
    expect(await new PortalClient().listUnits()).toEqual([]);
    expect(await new PortalClient().fetchStores('t-1')).toEqual([]);
  });

  it('keeps texts that are not ASCII as the server wrote them', async () => {
    await freshPortalEnv({
      session: 's',
      route: () => rawAnswer(400, '{"message":"Nama “Kopi Ané” sudah ada 🙂"}'),
    });
    await expect(new PortalClient().listUnits()).rejects.toThrow('Nama “Kopi Ané” sudah ada 🙂');
  });

  it.each([
    ['time-out', 'timeout' as const, HttpTimeoutError],
    ['network failure', 'offline' as const, HttpNetworkError],
  ])('a %s passes through as the platform failure, not a PortalException', async (_name, answer, type) => {
    await freshPortalEnv({ session: 's', route: () => answer });
    const failure = await new PortalClient().listUnits().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect(failure).not.toBeInstanceOf(PortalException);
  });
});

describe('URLs', () => {
  it('drops trailing slashes of the gateway, so paths have one "/" before "api"', async () => {
    const env = await freshPortalEnv({ session: 's' });
    await AppConfig.instance.save({ gatewayUrl: 'https://davuz.example//' });
    await new PortalClient().listUnits();
    expect(env.last().url).toBe('https://davuz.example/api/portal/units');
  });

  it('encodes each id as one path segment', async () => {
    const env = await freshPortalEnv({ session: 's' });
    const client = new PortalClient();
    await client.fetchUnitField('t/../../devices/stores?x=1#y');
    await client.fetchCustomerOps('t 1', '../../purchases');
    expect(env.paths()).toEqual([
      '/api/portal/units/t%2F..%2F..%2Fdevices%2Fstores%3Fx%3D1%23y/field',
      '/api/portal/units/t%201/customers/..%2F..%2Fpurchases/ops',
    ]);
    // The server sees the same one segment.
    expect(new URL(env.http.requests[0].url).pathname.split('/')).toHaveLength(6);
  });

  it.each([
    ['a tenant id ".."', (c: PortalClient) => c.fetchUnitField('..'), 'ID unit tidak valid.'],
    ['a tenant id "."', (c: PortalClient) => c.createPairingCode('.'), 'ID unit tidak valid.'],
    ['an empty tenant id', (c: PortalClient) => c.listCrewSeats(''), 'ID unit tidak valid.'],
    ['a customer id ".."', (c: PortalClient) => c.fetchCustomerOps('t-1', '..'), 'ID pelanggan tidak valid.'],
  ])('refuses %s, which URL parsing would resolve, and sends nothing', async (_name, call, text) => {
    const env = await freshPortalEnv({ session: 's' });
    await expect(call(new PortalClient())).rejects.toMatchObject({ message: text, statusCode: null });
    expect(env.http.requests).toHaveLength(0);
  });

  it('percent-encodes query values', async () => {
    const env = await freshPortalEnv({
      deviceToken: 'dev',
      route: () => MemoryHttp.json(200, { status: {} }),
    });
    await new PortalClient().posPayStatus(' A&B=1 ', { live: true });
    expect(env.paths()).toEqual(['/api/devices/pos-pay/status?order_id=A%26B%3D1&live=1']);
  });
});
