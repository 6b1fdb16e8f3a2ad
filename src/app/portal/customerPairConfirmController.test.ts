/*
 * Runs the owner pairing of CustomerPairConfirmController from end to end over an in-memory
 * server, with the real AppConfig, navigator and overlay. A pairing makes three calls in a fixed
 * order: pairing code, redeem, portal-session claim. server supplies a good answer for each, and a
 * test replaces just the step it wants to fail, delay or change. The outcome is read from the
 * stored device values, the page stack and onPaired, since those decide whether the phone counts
 * as paired.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VelkoLoadingOverlay } from '../../core/design/loading/VelkoLoadingOverlay';
import type { PortalUnit } from '../../core/portal/portalAccountRecords';
import { AppConfig } from '../../core/sync/appConfig';
import type { HttpRequest, HttpResponse } from '../../platform/http/httpClient';
import type { MemoryRoute } from '../../platform/http/memoryHttp';
import { PAIR_SESSION_NOT_READY_TEXT, PAIR_TIMEOUT_TEXT } from '../pairing/pairFailure';
import { CUSTOMER_UNITS_ROUTE, ROOT_ROUTE } from '../routes';
import {
  CustomerPairConfirmController,
  OWNER_PAIR_FAILED_TEXT,
  OWNER_PAIR_STATUS,
  ownerPairRole,
} from './customerPairConfirmController';
import { CUSTOMER_PAIR_CONFIRM_ROUTE } from './ownerRouteNames';
import { heldAnswer, json, ownerTestEnv, pathOf } from './ownerTestKit';

const UNIT: PortalUnit = { tenantId: 't-9', code: 'TMJ1234', name: 'Toko Maju Jaya', modules: ['pos_stok'] };
/**
 * Contains the tenant id of UNIT, so the two must change together.
 */
const CODE_PATH = '/api/portal/units/t-9/pairing-code';

/**
 * A promise lets a test hold a step open; the two strings make the transport itself fail instead
 * of returning a status.
 */
type Answer = HttpResponse | Promise<HttpResponse> | 'timeout' | 'offline';

/** The portal and gateway of one owner pairing; each step's answer can be replaced. */
function server(over: Partial<Record<string, Answer | ((r: HttpRequest) => Answer)>> = {}): MemoryRoute {
  // over is spread last, so its entries replace the defaults of the same path.
  const answers: Record<string, Answer | ((r: HttpRequest) => Answer)> = {
    [CODE_PATH]: json(200, { code: 'OWN12345', field_role: 'owner_field' }),
    '/v1/sync/pair': json(200, {
      tenant_id: 't-9',
      device_code: 'HP-OWNER',
      device_token: 'tok-owner',
      field_role: 'owner_field',
    }),
    '/api/portal/auth/from-device': json(200, {
      session: 'sess-device',
      user: { id: 'u-1', email: 'sari@toko.example', display_name: 'Bu Sari' },
      field_role: 'owner_field',
    }),
    ...over,
  };
  return (r) => {
    // A function is called for each request, which lets a test count calls or answer the second
    // differently from the first.
    const answer = answers[pathOf(r)] ?? json(404, {});
    return typeof answer === 'function' ? answer(r) : answer;
  };
}

/**
 * Two pages are pushed above the root so that popToFirst has something to remove, and a failed
 * pairing can be seen to leave them. The stored session differs from the one the claim returns,
 * which tells the two apart later.
 */
async function pairScreen(route: MemoryRoute) {
  const env = await ownerTestEnv(route, { session: 'sess-login' });
  void env.nav.push(CUSTOMER_UNITS_ROUTE);
  void env.nav.push(CUSTOMER_PAIR_CONFIRM_ROUTE);
  const onPaired = vi.fn();
  const screen = new CustomerPairConfirmController({ unit: UNIT, onPaired });
  screen.attach();
  return { env, screen, onPaired };
}

// Restores real time even when the test that fakes it fails halfway, so later tests do not hang on
// frozen timers.
afterEach(() => vi.useRealTimers());

describe('the role the owner phone keeps', () => {
  // An issued owner role raises a plainer redeemed one, but an issued cashier role never lowers a
  // redeemed owner. The third row also shows that blanks around the redeemed role are dropped.
  it.each([
    ['owner_field', 'owner_field', 'owner_field'],
    ['kasir', 'owner_field', 'owner_field'],
    [' kasir ', 'kasir', 'kasir'],
    ['owner_field', 'kasir', 'owner_field'],
  ])('redeemed %j, issued %j: %j', (redeemed, issued, kept) => {
    expect(ownerPairRole(redeemed, issued)).toBe(kept);
  });
});

describe('pairing the owner phone', () => {
  it('asks for an owner code, redeems it, stores the device, claims a portal session and flips the gate', async () => {
    const { env, screen, onPaired } = await pairScreen(server());
    // Leaves a sync key behind so that the empty syncKey expected below proves the pairing cleared
    // it.
    await AppConfig.instance.save({ syncKey: 'old-key' });
    await screen.pair();

    expect(env.paths()).toEqual([CODE_PATH, '/v1/sync/pair', '/api/portal/auth/from-device']);
    expect(env.bodyOf(CODE_PATH)).toEqual({ field_role: 'owner_field' });
    expect(env.bodyOf('/v1/sync/pair')).toEqual({ code: 'OWN12345' });
    // The code request is made with the login session; the claim replaces it only afterwards.
    expect(env.http.requests[0]?.headers?.['X-Rodavuvi-Portal-Session']).toBe('sess-login');
    const c = AppConfig.instance;
    expect([c.deviceToken, c.syncKey, c.tenantId, c.deviceCode, c.fieldRole]).toEqual([
      'tok-owner',
      '',
      't-9',
      'HP-OWNER',
      'owner_field',
    ]);
    // The session from the claim has taken the place of sess-login.
    expect(c.portalSession).toBe('sess-device');
    expect(c.hasDeviceSession).toBe(true);
    expect(env.stack()).toEqual([ROOT_ROUTE]);
    expect(onPaired).toHaveBeenCalledTimes(1);
    expect(VelkoLoadingOverlay.isShowing).toBe(false);
  });

  // The answer lacks field_role, and the kept role is still the owner's, so createPairingCode must
  // fill it in as owner_field. ownerPairRole then turns the redeemed kasir into owner_field.
  it('an answer without a role counts as the owner code, so a plainer redeemed role is raised', async () => {
    const { screen } = await pairScreen(
      server({
        [CODE_PATH]: json(200, { code: 'OWN12345' }),
        '/v1/sync/pair': json(200, {
          tenant_id: 't-9',
          device_code: 'HP2',
          device_token: 'tok',
          field_role: 'kasir',
        }),
      }),
    );
    await screen.pair();
    expect(AppConfig.instance.fieldRole).toBe('owner_field');
  });

  // Issued and redeemed roles are both kasir, so nothing is raised. The claim is offline to keep
  // the owner role in its default answer out of the result.
  it('a cashier code issued by the server stays a cashier phone', async () => {
    const { screen } = await pairScreen(
      server({
        [CODE_PATH]: json(200, { code: 'KSR12345', field_role: 'kasir' }),
        '/v1/sync/pair': json(200, {
          tenant_id: 't-9',
          device_code: 'HP2',
          device_token: 'tok',
          field_role: 'kasir',
        }),
        '/api/portal/auth/from-device': 'offline',
      }),
    );
    await screen.pair();
    expect(AppConfig.instance.fieldRole).toBe('kasir');
  });

  // The claim has its own catch inside the pairing, after the device values are saved, so its
  // failure costs the portal session and not the pairing.
  it('a failing portal-session claim does not stop the pairing', async () => {
    const { screen, onPaired } = await pairScreen(server({ '/api/portal/auth/from-device': 'offline' }));
    await screen.pair();
    expect(AppConfig.instance.hasDeviceSession).toBe(true);
    expect(onPaired).toHaveBeenCalledTimes(1);
  });

  it('leaving the page while the code is requested stops before the redeem', async () => {
    const held = heldAnswer();
    const { env, screen, onPaired } = await pairScreen(server({ [CODE_PATH]: () => held.answer }));
    const pairing = screen.pair();
    // This status is set before the first await in pair, so it can be read without waiting.
    expect(screen.statusText).toBe(OWNER_PAIR_STATUS.preparing);
    // Detaching before the answer arrives makes the mounted check after the code request return
    // early. The code is then never redeemed, and nothing is stored.
    screen.detach();
    held.release(200, { code: 'OWN12345', field_role: 'owner_field' });
    await pairing;
    expect(env.paths()).toEqual([CODE_PATH]);
    expect(AppConfig.instance.deviceToken).toBe('');
    expect(onPaired).not.toHaveBeenCalled();
  });

  // Each row fails one step and names the text for that kind of error: the portal's message, the
  // sync client's user message, the time-out text, or the general text for an answer that cannot
  // be used.
  it.each<[string, Partial<Record<string, Answer>>, string]>([
    [
      'a portal refusal',
      { [CODE_PATH]: json(403, { error: 'owner_only', message: 'Hanya pemilik.' }) },
      'Hanya pemilik.',
    ],
    [
      'a gateway refusal',
      { '/v1/sync/pair': json(404, { error: 'invalid_code' }) },
      'Alamat kirim tidak ditemukan. Cek Pengaturan → Lanjutan.',
    ],
    ['a time-out inside', { '/v1/sync/pair': 'timeout' }, PAIR_TIMEOUT_TEXT],
    [
      'a malformed redeem answer',
      { '/v1/sync/pair': json(200, { tenant_id: 't-9' }) },
      OWNER_PAIR_FAILED_TEXT,
    ],
  ])('%s shows its text with "Coba lagi"', async (_, over, text) => {
    const { env, screen, onPaired } = await pairScreen(server(over));
    await screen.pair();
    expect(screen.errorText).toBe(text);
    // busy must be false again, since pair returns at once while it is true and "Coba lagi" would
    // do nothing.
    expect([screen.busy, screen.statusText]).toEqual([false, null]);
    expect(env.stack()).toEqual([ROOT_ROUTE, CUSTOMER_UNITS_ROUTE, CUSTOMER_PAIR_CONFIRM_ROUTE]);
    expect(AppConfig.instance.paired).toBe(false);
    expect(onPaired).not.toHaveBeenCalled();
  });

  // An empty device token passes the redeem and the save, but hasDeviceSession is still false
  // after pairSession. That raises DeviceSessionNotReadyError before the pages are popped or
  // onPaired is called.
  it('stays open and says the session is not ready when the stored device makes none', async () => {
    const { env, screen, onPaired } = await pairScreen(
      server({
        '/v1/sync/pair': json(200, {
          tenant_id: 't-9',
          device_code: 'HP-OWNER',
          device_token: '',
          field_role: 'owner_field',
        }),
      }),
    );
    await screen.pair();
    expect(AppConfig.instance.hasDeviceSession).toBe(false);
    expect([screen.errorText, screen.busy, screen.statusText]).toEqual([
      PAIR_SESSION_NOT_READY_TEXT,
      false,
      null,
    ]);
    expect(env.stack()).toEqual([ROOT_ROUTE, CUSTOMER_UNITS_ROUTE, CUSTOMER_PAIR_CONFIRM_ROUTE]);
    expect(onPaired).not.toHaveBeenCalled();
  });

  it('gives up after 36 s; a later attempt wins over the late answer of the first', async () => {
    const held = heldAnswer();
    // Tells the attempts apart: the first redeem waits on the held answer, the second gets HP-NEW
    // at once.
    let redeems = 0;
    const { screen, onPaired } = await pairScreen(
      server({
        '/v1/sync/pair': () =>
          ++redeems === 1
            ? held.answer
            : json(200, {
                tenant_id: 't-9',
                device_code: 'HP-NEW',
                device_token: 'tok-new',
                field_role: 'owner_field',
              }),
      }),
    );
    // Time is faked after the set-up, so just the pairing's own waits run on the fake clock.
    vi.useFakeTimers();
    const first = screen.pair();
    // Reaches OWNER_PAIR_WAIT_MS exactly. The time-out ends the waiting but not the first run,
    // which still hangs on its redeem.
    await vi.advanceTimersByTimeAsync(36_000);
    await first;
    expect(screen.errorText).toBe(PAIR_TIMEOUT_TEXT);
    vi.useRealTimers();

    await screen.pair();
    // The first run resumes with HP-OLD after the second attempt has stored HP-NEW. Its attempt
    // number is no longer current, so it must neither overwrite the device nor report a pairing.
    held.release(200, {
      tenant_id: 't-9',
      device_code: 'HP-OLD',
      device_token: 'tok-old',
      field_role: 'owner_field',
    });
    await vi.waitFor(() => expect(onPaired).toHaveBeenCalledTimes(1));
    // One turn of the event loop gives the late run time to do damage; without it the checks below
    // could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([AppConfig.instance.deviceToken, AppConfig.instance.deviceCode]).toEqual(['tok-new', 'HP-NEW']);
    expect(onPaired).toHaveBeenCalledTimes(1);
  });
});
