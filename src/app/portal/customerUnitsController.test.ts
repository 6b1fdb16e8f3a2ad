/*
 * Checks the unit list's state and the text of its rows: first load, failed, slow and overlapping
 * reloads, opening a unit and logging out. The helper stores a portal session, opens the units
 * route and attaches a controller, but leaves the first frame to the test, because that call may
 * start a request. Scripted routes decide what the server answers, and held answers let a test
 * choose when.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PortalUnit } from '../../core/portal/portalAccountRecords';
import { AppConfig } from '../../core/sync/appConfig';
import type { MemoryRoute } from '../../platform/http/memoryHttp';
import { CUSTOMER_UNITS_ROUTE, ROOT_ROUTE } from '../routes';
import type { CustomerPairConfirmArgs } from './customerPairConfirmController';
import { CustomerUnitsController, UNITS_FAILED_TEXT, UNITS_TOO_SLOW_TEXT } from './customerUnitsController';
import { CUSTOMER_PAIR_CONFIRM_ROUTE } from './ownerRouteNames';
import { heldAnswer, json, ownerTestEnv, pathOf } from './ownerTestKit';
import { unitModuleLabels, unitRowSubtitle } from './unitModuleLabels';

const unit = (code: string, modules: string[] = []): PortalUnit => ({
  tenantId: `t-${code}`,
  code,
  name: `Unit ${code}`,
  modules,
});

/**
 * Any path other than the unit list gets a 404, including the logout call.
 */
const listing =
  (units: unknown[]): MemoryRoute =>
  (r) =>
    pathOf(r) === '/api/portal/units' ? json(200, { units }) : json(404, {});

/**
 * Without units the controller starts with an empty list, which makes its first frame load them.
 */
async function unitsScreen(route: MemoryRoute, units?: PortalUnit[]) {
  const env = await ownerTestEnv(route, { session: 'sess-1', opened: CUSTOMER_UNITS_ROUTE });
  const onPaired = vi.fn();
  const screen = new CustomerUnitsController({ onPaired, units });
  screen.attach();
  return { env, screen, onPaired };
}

afterEach(() => vi.useRealTimers());

describe('module labels of a unit', () => {
  // jamu and keuangan add nothing to the text, while kontraktor and crm appear as their bare
  // codes. The order given is kept.
  it.each<[string[], string]>([
    [['jamu', 'pos_stok', 'keuangan'], 'POS & Stok'],
    [['kontraktor', 'crm', 'pos_stok'], 'kontraktor · crm · POS & Stok'],
    [['keuangan'], ''],
    [[], ''],
  ])('%j reads %j', (modules, labels) => {
    expect(unitModuleLabels(modules)).toBe(labels);
  });

  it('a unit without modules shows its code and the hint only', () => {
    expect(unitRowSubtitle(unit('TMJ1'))).toBe('TMJ1 · ketuk → pasangkan');
    expect(unitRowSubtitle(unit('TMJ1', ['pos_stok']))).toBe('TMJ1 · POS & Stok · ketuk → pasangkan');
  });
});

describe('the unit list', () => {
  it('greets by the account name and keeps the units it was given without asking again', async () => {
    const { env, screen } = await unitsScreen(listing([]), [unit('A1')]);
    screen.afterFirstFrame();
    // The name comes from the session that ownerTestEnv stores, not from the units.
    expect(screen.greeting).toBe('Halo, Bu Sari');
    expect(screen.units.map((u) => u.code)).toEqual(['A1']);
    expect(env.http.requests).toEqual([]);
  });

  it('opened without units loads them at once; an account without any gets the empty list', async () => {
    const { env, screen } = await unitsScreen(listing([]));
    screen.afterFirstFrame();
    // afterFirstFrame does not hand back the reload's promise, so the test polls. The check cannot
    // pass too early, because reload sets loading before its first await.
    await vi.waitFor(() => expect(screen.loading).toBe(false));
    expect(env.paths()).toEqual(['/api/portal/units']);
    expect(screen.units).toEqual([]);
    expect(screen.errorText).toBeNull();
  });

  it.each<[string, MemoryRoute, string]>([
    [
      'an expired session',
      () => json(401, { message: 'Sesi akun berakhir. Silakan masuk lagi.' }),
      'Sesi akun berakhir. Silakan masuk lagi.',
    ],
    ['no network', () => 'offline', UNITS_FAILED_TEXT],
  ])('a failed reload (%s) keeps what the list had', async (_, route, text) => {
    const { screen } = await unitsScreen(route, [unit('A1')]);
    await screen.reload();
    expect(screen.errorText).toBe(text);
    expect(screen.loading).toBe(false);
    // A failure changes only the loading flag and the error text, so the old units stay usable.
    expect(screen.units.map((u) => u.code)).toEqual(['A1']);
  });

  it('gives up waiting after 25 s with its own text', async () => {
    const held = heldAnswer();
    const { screen } = await unitsScreen(() => held.answer);
    // The fake clock must be in place before reload starts its deadline. The answer is never
    // released, so only the 25,000 ms limit can end the wait.
    vi.useFakeTimers();
    const reload = screen.reload();
    await vi.advanceTimersByTimeAsync(25_000);
    await reload;
    expect(screen.errorText).toBe(UNITS_TOO_SLOW_TEXT);
    expect(screen.loading).toBe(false);
  });

  it('a slower, earlier reload does not overwrite a later one', async () => {
    const first = heldAnswer();
    let calls = 0;
    const { screen } = await unitsScreen(() =>
      ++calls === 1 ? first.answer : json(200, { units: [{ tenant_id: 't-2', code: 'B2' }] }),
    );
    // This reload takes number 1 and the next one number 2. When the held answer arrives, 1 no
    // longer matches the counter, so OLD is dropped and B2 stays.
    const slow = screen.reload();
    await screen.reload();
    first.release(200, { units: [{ tenant_id: 't-1', code: 'OLD' }] });
    await slow;
    expect(screen.units.map((u) => u.code)).toEqual(['B2']);
  });

  it('a unit opens its pairing page with the onPaired callback', async () => {
    const { env, screen, onPaired } = await unitsScreen(listing([]), [unit('A1')]);
    screen.openUnit(screen.units[0]);
    expect(env.stack()).toEqual([ROOT_ROUTE, CUSTOMER_UNITS_ROUTE, CUSTOMER_PAIR_CONFIRM_ROUTE]);
    const args = env.topArgs<CustomerPairConfirmArgs>();
    expect(args.unit.code).toBe('A1');
    // Calling the callback from the page's arguments shows that the one given to the list is
    // passed on and works.
    args.onPaired();
    expect(onPaired).toHaveBeenCalledTimes(1);
  });

  it('"Keluar akun" forgets the portal session and returns to the first route', async () => {
    // The logout call gets a 404 from this route, yet the local session is still cleared.
    const { env, screen } = await unitsScreen(listing([]), [unit('A1')]);
    await screen.logout();
    const config = AppConfig.instance;
    expect([config.portalSession, config.portalEmail, config.portalDisplayName]).toEqual(['', '', '']);
    expect(env.stack()).toEqual([ROOT_ROUTE]);
  });

  it.each<[string, MemoryRoute]>([
    ['answers', (r) => json(pathOf(r) === '/api/portal/auth/logout' ? 200 : 404, { ok: true })],
    ['is out of reach', () => 'offline'],
  ])('"Keluar akun" ends the session on the server too, and leaves when the server %s', async (_, route) => {
    const { env, screen } = await unitsScreen(route, [unit('A1')]);
    await screen.logout();
    const sent = env.http.requests.find((r) => pathOf(r) === '/api/portal/auth/logout');
    expect(sent?.method).toBe('POST');
    // The header still carries the old session, which holds only while the server is told before
    // the phone clears it.
    expect(sent?.headers?.['X-Rodavuvi-Portal-Session']).toBe('sess-1');
    expect(AppConfig.instance.portalSession).toBe('');
    expect(env.stack()).toEqual([ROOT_ROUTE]);
  });
});
