/*
 * Checks where `AppConfig` takes its settings from on load, and what saving, pairing and clearing
 * leave in memory and on disk. The tests build an environment with `freshSyncEnv` from build
 * values, a defaults file and stored entries, then compare the singleton's getters with two
 * backing stores, plain preferences and credentials. Together they fix the precedence: a stored
 * value beats a build define, a define beats the defaults file, and the file beats the initial
 * values. Where a value has to survive a new start, the test calls `env.restart()` and loads
 * again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppConfig,
  DEVICE_TOKEN_KEY,
  GATEWAY_URL_KEY,
  PAIRED_KEY,
  PLACEHOLDER_TENANT_ID,
  PORTAL_SESSION_KEY,
  SYNC_KEY_KEY,
} from './appConfig';
import { setBuildEnvForTest } from './buildEnv';
import { parseEnvDefaults, setEnvDefaultsLoaderForTest } from './envDefaults';
import { normalizeGatewayUrl } from './gatewayUrl';
import { COMMAND_QUEUE_KEY } from './queueStorage';
import { freshSyncEnv, TEST_PRODUCTION_URL } from './syncTestEnv';

// Both setters replace something shared across tests, so null is passed after each one to keep a
// build or file override from reaching the next.
afterEach(() => {
  setBuildEnvForTest(null);
  setEnvDefaultsLoaderForTest(null);
});

/**
 * Reads `AppConfig.instance` at call time instead of keeping it, so a call after `env.restart()`
 * works on whichever instance is current by then.
 */
async function loaded(): Promise<AppConfig> {
  await AppConfig.instance.load();
  return AppConfig.instance;
}

describe('gateway URL and display helpers', () => {
  it.each([
    ['  toko.example.com///  ', 'https://toko.example.com'],
    ['http://10.0.0.5:8787/', 'http://10.0.0.5:8787'],
    ['https://a.example', 'https://a.example'],
    ['   ', ''],
  ])('normalizeGatewayUrl(%j) is %j', (input, expected) => {
    expect(normalizeGatewayUrl(input)).toBe(expected);
  });

  // A four-character key shows nothing of itself; the longer ones show their last four characters.
  // The dots do not give the length away: "abcdef" hides two characters behind four dots, and the
  // 40-character key hides 36 behind 24.
  it.each([
    ['', '(kosong)'],
    ['abcd', '••••'],
    ['abcdef', '••••cdef'],
    [`${'x'.repeat(36)}WXYZ`, `${'•'.repeat(24)}WXYZ`],
  ])('maskKey(%j) is %j', (input, expected) => {
    expect(AppConfig.maskKey(input)).toBe(expected);
  });

  // A port is dropped when it is the scheme's default, 443 for https and 80 for http, and kept
  // otherwise. The unclosed bracket makes the last address unparsable, so it comes back whole
  // instead of throwing.
  it.each([
    ['https://api.example:8443', 'api.example:8443'],
    ['https://api.example:443', 'api.example'],
    ['http://api.example:80/x', 'api.example'],
    ['http://[bad', 'http://[bad'],
  ])('shortGatewayHost of %j is %j', async (url, expected) => {
    freshSyncEnv();
    await AppConfig.instance.save({ gatewayUrl: url });
    expect(AppConfig.instance.shortGatewayHost).toBe(expected);
  });

  it('reads only well-formed KEY=value lines of the defaults file', () => {
    // The split is at the first "=", so "DEVICE_CODE=D=2" keeps "D=2" as its value. Spaces around
    // key and value and the carriage return are trimmed off, and lines without "=" are skipped.
    const parsed = parseEnvDefaults('# comment\nTENANT_ID = t-1 \n\n<html>\nDEVICE_CODE=D=2\r\nbad line\n');
    expect([...parsed]).toEqual([
      ['TENANT_ID', 't-1'],
      ['DEVICE_CODE', 'D=2'],
    ]);
  });
});

describe('AppConfig.load', () => {
  it('takes stored values over the defaults file, and the file over the initial values', async () => {
    freshSyncEnv({
      defaultsFile: 'SYNC_GATEWAY_URL=http://10.0.0.9:8787\nTENANT_ID=tenant-file\nDEVICE_CODE=DEV-FILE',
      stored: { device_code: 'DEV-STORED' },
    });
    const cfg = await loaded();
    expect(cfg.gatewayUrl).toBe('http://10.0.0.9:8787');
    expect(cfg.tenantId).toBe('tenant-file');
    // The device code is in both sources and the stored one wins; the tenant and URL are in the
    // file alone. The role below is in neither, so it shows the initial value.
    expect(cfg.deviceCode).toBe('DEV-STORED');
    expect(cfg.fieldRole).toBe('kasir');
    expect(cfg.flavor).toBe('local');
  });

  it('takes a define over the defaults file', async () => {
    freshSyncEnv({ build: { tenantId: 'tenant-define' }, defaultsFile: 'TENANT_ID=tenant-file' });
    expect((await loaded()).tenantId).toBe('tenant-define');
  });

  it('falls back to the initial values with neither define nor file', async () => {
    freshSyncEnv();
    const cfg = await loaded();
    expect(cfg.tenantId).toBe(PLACEHOLDER_TENANT_ID);
    expect(cfg.deviceCode).toBe('FIELD01');
    expect(cfg.gatewayUrl).toBe('http://127.0.0.1:8787');
  });

  it('in a production build ignores the defaults file and carries no credential', async () => {
    let fileRead = false;
    freshSyncEnv({ build: { flavor: 'prod', syncKey: 'BUILT-KEY', deviceCode: 'BUILT-DEV' } });
    setEnvDefaultsLoaderForTest(async () => {
      fileRead = true;
      return 'RODAVUVI_SYNC_KEY=file-key\nDEVICE_CODE=FILE-DEV';
    });
    const cfg = await loaded();
    // The flag proves that the loader was not even called, which the values alone could not show.
    expect(fileRead).toBe(false);
    // The build names a sync key, yet a production flavor reports none, and so the device does not
    // count as paired below.
    expect(cfg.buildSyncKey).toBe('');
    expect(cfg.syncKey).toBe('');
    expect(cfg.gatewayUrl).toBe(TEST_PRODUCTION_URL);
    expect(cfg.paired).toBe(false);
    expect(cfg.hasDeviceSession).toBe(false);
  });

  it('normalises a stored URL and keeps a plain-HTTP scheme', async () => {
    freshSyncEnv({ stored: { [GATEWAY_URL_KEY]: 'toko.example.com//' } });
    expect((await loaded()).gatewayUrl).toBe('https://toko.example.com');
    // A private network address keeps its http scheme and port. It is not a loopback address, so
    // the rewrite in the next test does not touch it.
    freshSyncEnv({ stored: { [GATEWAY_URL_KEY]: 'http://10.1.1.1:9000/' } });
    expect((await loaded()).gatewayUrl).toBe('http://10.1.1.1:9000');
  });

  // The host is matched without regard to case or port. The rewrite concerns a stored URL: with
  // nothing stored, the initial loopback address stays, as the fallback test above expects.
  it.each(['http://127.0.0.1:5173/', 'http://LOCALHOST:8787'])(
    'rewrites the stored loopback URL %s to the production URL and stores it',
    async (stored) => {
      const env = freshSyncEnv({ stored: { [GATEWAY_URL_KEY]: stored } });
      expect((await loaded()).gatewayUrl).toBe(TEST_PRODUCTION_URL);
      // The replacement is written back during load, so the old address is gone from the
      // preferences too.
      expect(env.prefs.backing.get(GATEWAY_URL_KEY)).toBe(TEST_PRODUCTION_URL);
    },
  );

  it('moves credentials found in the plain store into the credential store', async () => {
    const env = freshSyncEnv({
      stored: { [DEVICE_TOKEN_KEY]: 'tok-old', [SYNC_KEY_KEY]: '', [PORTAL_SESSION_KEY]: 'sess-old' },
    });
    const cfg = await loaded();
    expect(cfg.deviceToken).toBe('tok-old');
    expect(cfg.portalSession).toBe('sess-old');
    for (const key of [DEVICE_TOKEN_KEY, SYNC_KEY_KEY, PORTAL_SESSION_KEY]) {
      // `has` is used because an entry left behind with an empty value would still count as not
      // moved.
      expect(env.prefs.backing.has(key)).toBe(false);
    }
    expect(env.credentials.backing.get(DEVICE_TOKEN_KEY)).toBe('tok-old');
    // An empty stored sync key is a value too: it must survive the move.
    expect(env.credentials.backing.get(SYNC_KEY_KEY)).toBe('');
  });

  it('counts a non-production build with its own sync key and a device code as paired', async () => {
    const env = freshSyncEnv({ build: { syncKey: 'BUILT-KEY', deviceCode: 'BUILT-DEV' } });
    const cfg = await loaded();
    expect(cfg.paired).toBe(true);
    expect(cfg.hasDeviceSession).toBe(true);
    // Load works the pairing out from the build's key and device code, then stores it as a
    // boolean.
    expect(env.prefs.backing.get(PAIRED_KEY)).toBe(true);
  });
});

describe('AppConfig.save and sessions', () => {
  it('puts credentials in the credential store and nothing secret in the preferences', async () => {
    const env = freshSyncEnv();
    const cfg = await loaded();
    await cfg.save({ deviceToken: ' tok-1 ', syncKey: 'key-1', tenantId: 't-1', deviceCode: 'D1' });
    await cfg.savePortalSession({ displayName: 'Bu Sri', email: 'sri@example.com', session: 'sess-1' });
    // The token is stored with its spaces, since `save` does not trim credentials.
    expect(env.credentials.backing.get(DEVICE_TOKEN_KEY)).toBe(' tok-1 ');
    expect(env.credentials.backing.get(SYNC_KEY_KEY)).toBe('key-1');
    expect(env.credentials.backing.get(PORTAL_SESSION_KEY)).toBe('sess-1');
    // Searching the whole store as one text catches a secret written under any key, not just the
    // expected ones.
    const plain = JSON.stringify([...env.prefs.backing]);
    for (const secret of ['tok-1', 'key-1', 'sess-1']) expect(plain).not.toContain(secret);
    expect(env.prefs.backing.get('tenant_id')).toBe('t-1');

    env.restart();
    const again = await loaded();
    expect([again.deviceToken, again.syncKey, again.portalSession]).toEqual([' tok-1 ', 'key-1', 'sess-1']);
  });

  it('trims the role to "kasir" when blank and removes an empty seat key', async () => {
    const env = freshSyncEnv();
    const cfg = await loaded();
    await cfg.save({ crewSeatId: ' seat-1 ', seatRole: 'mandor' });
    // A field left out of `save` stays as it was, so the seat role is still "mandor" afterwards. A
    // blank one counts as given: the role falls back to "kasir", and the empty seat id removes its
    // key.
    await cfg.save({ fieldRole: '   ', crewSeatId: '' });
    expect(cfg.fieldRole).toBe('kasir');
    expect(env.prefs.backing.get('rodavuvi_field_role')).toBe('kasir');
    expect(env.prefs.backing.has('rodavuvi_crew_seat_id')).toBe(false);
    expect(env.prefs.backing.get('rodavuvi_seat_role')).toBe('mandor');
  });

  it('notifies once per operation', async () => {
    freshSyncEnv();
    const cfg = AppConfig.instance;
    let calls = 0;
    // The listener is added before `load`, so the three calls are load, save and pairing, one
    // apiece. Saving three fields at once still notifies once.
    cfg.addListener(() => calls++);
    await cfg.load();
    await cfg.save({ tenantId: 'a', deviceCode: 'b', fieldRole: 'owner_field' });
    await cfg.pairSession();
    expect(calls).toBe(3);
  });

  it('clearSession forgets the session and the stored queue but keeps the gateway', async () => {
    const env = freshSyncEnv({ stored: { [COMMAND_QUEUE_KEY]: '[]' } });
    const cfg = await loaded();
    await cfg.save({
      gatewayUrl: 'https://toko.example',
      deviceToken: 'tok',
      syncKey: 'key',
      tenantId: 't-1',
      deviceCode: 'D1',
      fieldRole: 'owner_field',
      crewSeatId: 's1',
    });
    await cfg.savePortalSession({ displayName: 'A', email: 'a@x', session: 'sess' });
    await cfg.pairSession();
    expect(cfg.hasDeviceSession).toBe(true);

    await cfg.clearSession();
    expect(cfg.hasDeviceSession).toBe(false);
    // The device code becomes empty here, not the initial "FIELD01"; the tenant goes back to its
    // placeholder.
    expect([cfg.tenantId, cfg.deviceCode, cfg.fieldRole, cfg.crewSeatId]).toEqual([
      PLACEHOLDER_TENANT_ID,
      '',
      'kasir',
      '',
    ]);
    expect(cfg.gatewayUrl).toBe('https://toko.example');
    expect(env.prefs.backing.has(COMMAND_QUEUE_KEY)).toBe(false);
    expect(env.prefs.backing.has('tenant_id')).toBe(false);
    expect(env.credentials.backing.has(DEVICE_TOKEN_KEY)).toBe(false);
    expect(env.credentials.backing.has(PORTAL_SESSION_KEY)).toBe(false);
    // Unlike the token and portal session, the sync key is kept as an empty string instead of
    // being removed. The next test depends on it: a missing entry would let the build's key come
    // back on load.
    expect(env.credentials.backing.get(SYNC_KEY_KEY)).toBe('');
  });

  it('after clearSession the stored empty sync key wins over a build key, yet the build still pairs', async () => {
    const env = freshSyncEnv({ build: { syncKey: 'BUILT-KEY', deviceCode: 'BUILT-DEV' } });
    await (await loaded()).clearSession();
    env.restart();
    const cfg = await loaded();
    expect(cfg.syncKey).toBe('');
    // The cleared device code leaves no stored value to win, so the build's code applies again,
    // while the sync key above stays empty.
    expect(cfg.deviceCode).toBe('BUILT-DEV');
    // A build that carries its own key counts as paired again at the next start.
    expect(cfg.paired).toBe(true);
  });
});
