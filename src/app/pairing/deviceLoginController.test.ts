/*
 * Drives DeviceLoginController through its public methods against an in-memory HTTP route, then
 * checks the requests, the stored AppConfig, the navigation stack and the texts on screen. Each
 * case calls setUp first, because the config, the navigator and the overlay are shared singletons
 * that would otherwise carry state over. The cases cover validation, the exchange of a code with
 * its failures, attempts that answer after their time limit, and the password, sync-key and
 * scanner ways in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VelkoLoadingOverlay } from '../../core/design/loading/VelkoLoadingOverlay';
import { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { AppConfig } from '../../core/sync/appConfig';
import { freshSyncEnv } from '../../core/sync/syncTestEnv';
import type { HttpRequest, HttpResponse } from '../../platform/http/httpClient';
import { MemoryHttp, type MemoryRoute } from '../../platform/http/memoryHttp';
import { PAIR_QR_SCAN_ROUTE, ROOT_ROUTE } from '../routes';
import {
  DeviceLoginController,
  PAIR_FIELD_MESSAGES,
  PAIR_NOT_HEALTHY_TEXT,
  PAIR_SESSION_NOT_READY_TEXT,
  PAIR_STATUS,
  type PairField,
} from './deviceLoginController';
import { PAIR_INVALID_CODE_TEXT, PAIR_TIMEOUT_TEXT } from './pairFailure';

const GATEWAY = 'https://pusat.davuz.example';

/**
 * A pairing answer without a crew seat, which is what makes pairWithCode go on to claim a portal
 * session. Entries in `extra` override the defaults, since they are spread last.
 */
function device(token: string, extra: Record<string, unknown> = {}) {
  return {
    tenant_id: 'tenant-a',
    device_code: 'FIELD07',
    device_token: token,
    field_role: 'kasir',
    ...extra,
  };
}

/**
 * Leaves out host and query, so the expectations list bare paths.
 */
const pathOf = (r: HttpRequest) => new URL(r.url).pathname;

/** Health answers ok; everything else goes to `rest`. */
function server(rest: MemoryRoute): MemoryRoute {
  // For cases that are not about the probe: the health check after pairing succeeds, and `rest`
  // needs to deal with the other paths only.
  return (request) => (pathOf(request) === '/health' ? MemoryHttp.json(200, { ok: true }) : rest(request));
}

let http: MemoryHttp;
let paired: ReturnType<typeof vi.fn<() => void>>;

/**
 * Builds a fresh environment with the login page open on top of the root route. The order matters:
 * the config is loaded and given its gateway before the controller exists, because the constructor
 * copies the address into the serverUrl field.
 */
async function setUp(route: MemoryRoute): Promise<DeviceLoginController> {
  http = new MemoryHttp(route);
  freshSyncEnv({ http });
  await AppConfig.instance.load();
  await AppConfig.instance.save({ gatewayUrl: GATEWAY });
  const nav = VelkoNavigator.resetForTest();
  nav.registerRoute(ROOT_ROUTE, () => null);
  nav.registerRoute('device_login', () => null);
  nav.registerRoute(PAIR_QR_SCAN_ROUTE, () => null);
  nav.setRoot(ROOT_ROUTE);
  // Not awaited, because a push settles when its page is popped, and the page has to stay open for
  // the test.
  void nav.push('device_login');
  paired = vi.fn<() => void>();
  const screen = new DeviceLoginController(() => paired());
  // The controller shows failures and navigates only while mounted, so the cases need it attached
  // as the real screen would have it.
  screen.attach();
  return screen;
}

function fill(screen: DeviceLoginController, values: Partial<Record<PairField, string>>): void {
  // Goes through setValue like typing does, so no trimming or checking happens before submit or
  // validate.
  for (const [field, text] of Object.entries(values)) screen.setValue(field as PairField, text ?? '');
}

beforeEach(() => VelkoLoadingOverlay.resetForTest());
// Some cases switch to fake timers; restoring the real ones here keeps a frozen clock out of the
// next case.
afterEach(() => vi.useRealTimers());

describe('the invitation-code validators', () => {
  // Length is judged first and on trimmed text: 5 and 9 characters fail it, "AB-123" has 6 and
  // fails on the hyphen, and the padded last row trims from 10 characters to a valid 6.
  it.each([
    ['ABCDE', PAIR_FIELD_MESSAGES.codeLength],
    ['ABCDEFGHJ', PAIR_FIELD_MESSAGES.codeLength],
    ['AB-123', PAIR_FIELD_MESSAGES.codeChars],
    ['  ab12cd  ', undefined],
  ])('%j', async (code, message) => {
    const screen = await setUp(() => 'offline');
    fill(screen, { code });
    expect(screen.validate()).toBe(message === undefined);
    expect(screen.fieldError('code')).toBe(message);
  });

  it('sends nothing when a validator refuses', async () => {
    const screen = await setUp(() => 'offline');
    fill(screen, { code: 'AB-12' });
    // "AB-12" has 5 characters, so pair() returns before it begins an attempt or sets busy.
    await screen.submit();
    expect(http.requests).toEqual([]);
    expect(screen.busy).toBe(false);
  });
});

describe('pairing by invitation code', () => {
  it('stores the session, claims the owner portal session, returns to the gate and reports once', async () => {
    const screen = await setUp(
      server((r) => {
        if (pathOf(r) === '/v1/sync/pair')
          return MemoryHttp.json(200, device('tok-owner', { field_role: 'owner_field' }));
        if (pathOf(r) === '/api/portal/auth/from-device') {
          return MemoryHttp.json(200, {
            session: 'sess-1',
            user: { id: 'u-1', email: 'o@x.id', display_name: 'Bu Sari' },
          });
        }
        return MemoryHttp.json(404, {});
      }),
    );
    // Gives the pairing something to replace: redeeming a code saves an empty sync key beside the
    // new device token, hence the '' expected below.
    await AppConfig.instance.save({ syncKey: 'old-legacy-key' });
    fill(screen, { code: ' ab12cd ' });
    await screen.submit();

    const pair = http.requests.find((r) => pathOf(r) === '/v1/sync/pair');
    expect(JSON.parse(String(pair?.body))).toEqual({ code: 'AB12CD' });
    // The order is part of the rule: the portal claim needs the token from the first answer, and
    // the probe in finishPair comes last, before the session is marked.
    expect(http.requests.map(pathOf)).toEqual(['/v1/sync/pair', '/api/portal/auth/from-device', '/health']);
    const cfg = AppConfig.instance;
    expect([cfg.deviceToken, cfg.tenantId, cfg.deviceCode, cfg.fieldRole, cfg.syncKey]).toEqual([
      'tok-owner',
      'tenant-a',
      'FIELD07',
      'owner_field',
      '',
    ]);
    expect(cfg.portalSession).toBe('sess-1');
    expect(cfg.hasDeviceSession).toBe(true);
    // popToFirst has removed 'device_login', leaving the root route.
    expect(VelkoNavigator.instance.stack.map((e) => e.name)).toEqual([ROOT_ROUTE]);
    expect(paired).toHaveBeenCalledTimes(1);
    expect(VelkoLoadingOverlay.isShowing).toBe(false);
  });

  it("claims the cashier phone's portal session as well, so its first pull finds the catalog", async () => {
    // The claim depends on the missing crew seat and not on the role, so a 'kasir' answer takes
    // the same three requests as the owner's.
    const screen = await setUp(
      server((r) => {
        if (pathOf(r) === '/v1/sync/pair')
          return MemoryHttp.json(200, device('tok-kasir', { field_role: 'kasir' }));
        if (pathOf(r) === '/api/portal/auth/from-device') {
          return MemoryHttp.json(200, {
            session: 'sess-k',
            user: { id: 'u-2', email: '', display_name: '' },
          });
        }
        return MemoryHttp.json(404, {});
      }),
    );
    fill(screen, { code: 'AB12CD' });
    await screen.submit();
    expect(http.requests.map(pathOf)).toEqual(['/v1/sync/pair', '/api/portal/auth/from-device', '/health']);
    expect(AppConfig.instance.portalSession).toBe('sess-k');
  });

  // Label, route and expected text. The routes are used without server(), so the very first
  // request, the code exchange, is the one that fails.
  const failures: [string, MemoryRoute, string][] = [
    [
      'an expired code (410 "expired")',
      () => MemoryHttp.json(410, { error: 'expired' }),
      PAIR_INVALID_CODE_TEXT,
    ],
    [
      'an unknown code (404 "invalid_code")',
      () => MemoryHttp.json(404, { error: 'invalid_code' }),
      PAIR_INVALID_CODE_TEXT,
    ],
    ['a refusal with 401', () => MemoryHttp.json(401, { error: 'nope' }), PAIR_INVALID_CODE_TEXT],
    [
      'a refused connection',
      () => 'offline',
      'Tidak terhubung ke pusat. Cek Wi\u2011Fi/data, coba jaringan lain, atau centang “Lanjutkan tanpa cek jaringan”.',
    ],
    ['a request time-out', () => 'timeout', PAIR_TIMEOUT_TEXT],
    [
      'a server fault',
      () => MemoryHttp.json(503, { error: 'down' }),
      'Pusat sedang gangguan (503). Coba lagi nanti.',
    ],
  ];
  it.each(failures)('%s shows its text and marks no session', async (_label, route, text) => {
    const screen = await setUp(route);
    fill(screen, { code: 'AB12CD' });
    await screen.submit();
    expect(screen.errorText).toBe(text);
    expect(screen.busy).toBe(false);
    // The attempt had set the “redeeming” status before its request; a failure must clear it, or
    // progress would stand beside the error.
    expect(screen.statusText).toBeNull();
    expect(AppConfig.instance.hasDeviceSession).toBe(false);
    expect(paired).not.toHaveBeenCalled();
  });

  it('keeps the credentials but marks no session when the gateway answers not healthy', async () => {
    const screen = await setUp((r) =>
      pathOf(r) === '/health' ? MemoryHttp.json(200, { ok: false }) : MemoryHttp.json(200, device('tok-1')),
    );
    fill(screen, { code: 'AB12CD' });
    await screen.submit();
    expect(screen.errorText).toBe(PAIR_NOT_HEALTHY_TEXT);
    // The credentials are saved before the probe and are not rolled back, while pairSession() is
    // never reached. The two routes still on the stack mean that the login page stayed open.
    expect(AppConfig.instance.deviceToken).toBe('tok-1');
    expect(AppConfig.instance.paired).toBe(false);
    expect(VelkoNavigator.instance.stack).toHaveLength(2);
  });

  it('makes no probe when the network check is skipped', async () => {
    // The probe would fail here if it were made, so success shows that it was left out.
    const screen = await setUp((r) =>
      pathOf(r) === '/health' ? 'offline' : MemoryHttp.json(200, device('tok-1')),
    );
    fill(screen, { code: 'AB12CD' });
    screen.setSkipNetworkCheck(true);
    await screen.submit();
    expect(http.requests.map(pathOf)).not.toContain('/health');
    expect(paired).toHaveBeenCalledTimes(1);
  });
});

describe('an attempt that outlives its 18 s wait', () => {
  /** A pairing endpoint whose answers the test releases one by one. */
  function heldPairing() {
    // One resolver for each pairing request, in order of arrival: held[0] answers the first
    // attempt and held[1] the second.
    const held: ((answer: HttpResponse) => void)[] = [];
    const route = server((r) =>
      pathOf(r) === '/v1/sync/pair'
        ? new Promise<HttpResponse>((resolve) => held.push(resolve))
        : MemoryHttp.json(404, {}),
    );
    return { held, route };
  }

  it('shows the time-out, and still finishes the pairing when nothing newer began', async () => {
    // Set before the submit so that the 18 s limit is started on the fake clock.
    vi.useFakeTimers();
    const { held, route } = heldPairing();
    const screen = await setUp(route);
    fill(screen, { code: 'AB12CD' });
    const submitted = screen.submit();
    // Reaches PAIR_WAIT_MS exactly. The wait gives up here, but the request behind it stays
    // pending in held[0].
    await vi.advanceTimersByTimeAsync(18_000);
    await submitted;
    expect(screen.errorText).toBe(PAIR_TIMEOUT_TEXT);
    expect(screen.busy).toBe(false);

    held[0](MemoryHttp.json(200, device('tok-late')));
    // Advancing by zero lets the pending promise steps run: the late answer is saved, the claim
    // gets its 404, which the pairing tolerates, and the probe and session follow.
    await vi.advanceTimersByTimeAsync(0);
    expect(AppConfig.instance.deviceToken).toBe('tok-late');
    expect(AppConfig.instance.hasDeviceSession).toBe(true);
    expect(paired).toHaveBeenCalledTimes(1);
  });

  it('stores nothing once a newer attempt has begun', async () => {
    vi.useFakeTimers();
    const { held, route } = heldPairing();
    const screen = await setUp(route);
    fill(screen, { code: 'AB12CD' });
    const first = screen.submit();
    await vi.advanceTimersByTimeAsync(18_000);
    // The time-out has cleared busy by now; otherwise the second submit would return at once.
    await first;

    fill(screen, { code: 'CD34EF' });
    const second = screen.submit();
    // Lets the second attempt get as far as its request, since held[1] does not exist before that.
    await vi.advanceTimersByTimeAsync(0);
    held[1](MemoryHttp.json(200, device('tok-new', { device_code: 'FIELD08' })));
    await second;
    expect(AppConfig.instance.deviceToken).toBe('tok-new');

    // The first answer arrives after the second attempt has paired the phone.
    held[0](MemoryHttp.json(200, device('tok-old', { tenant_id: 'tenant-old', device_code: 'FIELD01' })));
    // Longer than the 8 s limits on the claim and the probe, so a first attempt that wrongly
    // carried on would have had time to show. Its save is refused because its attempt number is no
    // longer the current one.
    await vi.advanceTimersByTimeAsync(10_000);
    const cfg = AppConfig.instance;
    expect([cfg.deviceToken, cfg.tenantId, cfg.deviceCode]).toEqual(['tok-new', 'tenant-a', 'FIELD08']);
    expect(paired).toHaveBeenCalledTimes(1);
  });
});

describe('the other ways in', () => {
  it('a crew login stores the cashier role whatever the answer names', async () => {
    const screen = await setUp(
      server(() =>
        MemoryHttp.json(
          200,
          device('tok-seat', { field_role: 'owner_field', crew_seat_id: 'seat-1', seat_role: 'mandor' }),
        ),
      ),
    );
    // The mode is set before filling because validate() and submit() work on the current mode's
    // fields.
    screen.setMode('crewPassword');
    fill(screen, { username: ' budi123 ', password: ' rahasia ', unitCode: '' });
    await screen.submit();
    const login = http.requests.find((r) => pathOf(r) === '/api/devices/crew-login');
    // The username is trimmed, the password keeps its spaces because they may belong to it, and
    // the empty unit code is left out of the body.
    expect(JSON.parse(String(login?.body))).toEqual({ username: 'budi123', password: ' rahasia ' });
    const cfg = AppConfig.instance;
    expect([cfg.fieldRole, cfg.crewSeatId, cfg.seatRole, cfg.deviceToken]).toEqual([
      'kasir',
      'seat-1',
      'mandor',
      'tok-seat',
    ]);
    expect(paired).toHaveBeenCalledTimes(1);
  });

  it('the sync-key field never shows the stored key, and left empty keeps it', async () => {
    const screen = await setUp(() => 'offline');
    await AppConfig.instance.save({ syncKey: 'legacy-key-9876', deviceToken: 'tok-old' });
    // A second controller, made after the save, stands for reopening the screen with a key already
    // stored.
    const again = new DeviceLoginController(() => {});
    again.attach();
    again.setMode('syncKey');
    expect(again.value('syncKey')).toBe('');
    // Of the 15 characters just the last four stay readable.
    expect(again.storedSyncKeyMask).toBe('•••••••••••9876');
    fill(again, { tenantId: 'tenant-b', deviceCode: 'KASIR2' });
    // With the probe skipped, the sync-key way makes no request at all, so the 'offline' route
    // does not matter.
    again.setSkipNetworkCheck(true);
    await again.submit();
    const cfg = AppConfig.instance;
    // The empty field leaves syncKey out of the save, so the old key survives; the device token is
    // cleared on purpose, and the key alone is enough for a session.
    expect([cfg.syncKey, cfg.deviceToken, cfg.tenantId, cfg.deviceCode]).toEqual([
      'legacy-key-9876',
      '',
      'tenant-b',
      'KASIR2',
    ]);
    expect(cfg.hasDeviceSession).toBe(true);
    expect(http.requests).toEqual([]);
    expect(screen.busy).toBe(false);
  });

  it('says the session is not ready and stays open when the stored credentials make none', async () => {
    const screen = await setUp(() => 'offline');
    screen.setMode('syncKey');
    // No sync key is typed or stored. The validator lets that pass outside the production flavor,
    // so the attempt runs to the end and finds that pairSession() has produced no session.
    fill(screen, { tenantId: 'tenant-b', deviceCode: 'KASIR2' });
    screen.setSkipNetworkCheck(true);
    await screen.submit();
    expect(AppConfig.instance.hasDeviceSession).toBe(false);
    expect([screen.errorText, screen.statusText, screen.busy]).toEqual([
      PAIR_SESSION_NOT_READY_TEXT,
      null,
      false,
    ]);
    expect(VelkoNavigator.instance.stack.map((e) => e.name)).toEqual([ROOT_ROUTE, 'device_login']);
    expect(paired).not.toHaveBeenCalled();
  });

  it('a scanned code is exchanged at once; going back from the scanner changes nothing', async () => {
    const screen = await setUp(server(() => MemoryHttp.json(200, device('tok-qr'))));
    const nav = VelkoNavigator.instance;

    const cancelled = screen.scanQr();
    // Can be checked without awaiting, as scanQr pushes the route before its first pause.
    expect(nav.top?.name).toBe(PAIR_QR_SCAN_ROUTE);
    // Popping without a value yields no string, so scanQr returns before it touches the code or
    // the status.
    nav.pop();
    await cancelled;
    expect(http.requests).toEqual([]);
    expect(screen.statusText).toBeNull();

    const statuses: (string | null)[] = [];
    // The progress texts are short-lived and statusText is null again at the end, so they are
    // recorded on each notification.
    screen.addListener(() => statuses.push(screen.statusText));
    const scanned = screen.scanQr();
    // Plays the part of the scan screen, which pops its route with the code it has read.
    nav.pop('QW12ER');
    await scanned;
    expect(screen.value('code')).toBe('QW12ER');
    expect(statuses).toContain(PAIR_STATUS.fromQr);
    expect(statuses).toContain(PAIR_STATUS.redeeming);
    expect(AppConfig.instance.deviceToken).toBe('tok-qr');
    expect(paired).toHaveBeenCalledTimes(1);
  });
});
