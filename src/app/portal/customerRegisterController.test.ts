/*
 * Drives the registration form's state against scripted HTTP answers and checks the field rules,
 * the module rule, the request body and what a success, refusal or late answer leaves behind. The
 * shared helper opens the route, attaches a controller, waits for its first frame and fills in
 * valid values, so a test changes only the part it is about. Nothing is rendered: results are read
 * from the controller, the stored config, the recorded requests and the navigator's stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VelkoLoadingOverlay } from '../../core/design/loading/VelkoLoadingOverlay';
import { AppConfig } from '../../core/sync/appConfig';
import { TEST_PRODUCTION_URL } from '../../core/sync/syncTestEnv';
import type { MemoryRoute } from '../../platform/http/memoryHttp';
import { CUSTOMER_REGISTER_ROUTE, ROOT_ROUTE } from '../routes';
import {
  CustomerRegisterController,
  REGISTER_FAILED_TEXT,
  REGISTER_FIELD_MESSAGES,
  REGISTER_MODULE_RULE_TEXT,
  type RegisterField,
} from './customerRegisterController';
import { heldAnswer, json, ownerTestEnv, pathOf } from './ownerTestKit';

const REGISTERED = {
  session: 'sess-new',
  user: { id: 'u-2', email: 'budi@bangun.example', display_name: 'Budi' },
  units: [{ tenant_id: 't-new', code: 'BJ4821', name: 'Bangun Jaya', modules: ['kontraktor', 'pos_stok'] }],
};

const portal: MemoryRoute = (r) =>
  pathOf(r) === '/api/portal/auth/register' ? json(200, REGISTERED) : json(404, {});

/**
 * The spaces around three values are deliberate: the controller keeps and passes on the text as
 * typed, while the sent body is expected without them. The password has 9 characters, one over the
 * minimum.
 */
const GOOD: Record<RegisterField, string> = {
  name: ' Budi ',
  email: ' budi@bangun.example ',
  password: 'sandi-123',
  business: ' Bangun Jaya ',
};

async function registerScreen(route: MemoryRoute = portal, gatewayUrl?: string) {
  const env = await ownerTestEnv(route, { gatewayUrl, opened: CUSTOMER_REGISTER_ROUTE });
  const screen = new CustomerRegisterController(() => {});
  // Attaching comes first because afterFirstFrame returns early on an unmounted screen, which
  // would leave loading true and the choices empty.
  screen.attach();
  await screen.afterFirstFrame();
  for (const [field, text] of Object.entries(GOOD)) screen.setValue(field as RegisterField, text);
  return { env, screen };
}

afterEach(() => vi.useRealTimers());

describe('the registration form', () => {
  it('shows the four modules once the page has opened', async () => {
    const { screen } = await registerScreen();
    expect(screen.loading).toBe(false);
    expect(screen.choices.map((m) => m.label)).toEqual(['POS & Stok', 'Project', 'Keuangan', 'Pelanggan']);
  });

  it('leaves a gateway on the phone itself as soon as the page opens', async () => {
    await registerScreen(portal, 'http://127.0.0.1:8787');
    expect(AppConfig.instance.gatewayUrl).toBe(TEST_PRODUCTION_URL);
  });

  // The two password rows sit on either side of the limit: 7 characters fail, 8 pass. Spaces alone
  // count as blank for a name or business.
  it.each<[string, string, boolean]>([
    ['password', '1234567', false],
    ['password', '12345678', true],
    ['name', '   ', false],
    ['business', '  ', false],
    ['email', 'budi.bangun', false],
  ])('%s %j passes: %s', async (field, text, passes) => {
    const { screen } = await registerScreen();
    screen.setValue(field as RegisterField, text);
    expect(screen.validate()).toBe(passes);
    expect(screen.fieldError(field as RegisterField)).toBe(
      passes ? undefined : REGISTER_FIELD_MESSAGES[field as RegisterField],
    );
  });

  it('asks for the shop or the project module and sends nothing without one', async () => {
    const { env, screen } = await registerScreen();
    screen.toggleModule('keuangan');
    screen.toggleModule('crm');
    await screen.submit();
    expect(screen.errorText).toBe(REGISTER_MODULE_RULE_TEXT);
    // The module rule is checked before the client is called, so the request list stays empty
    // although all four fields are valid.
    expect(env.http.requests).toEqual([]);
    screen.toggleModule('kontraktor');
    expect(screen.errorText).toBeNull();
  });
});

describe('registering', () => {
  it('sends the trimmed texts and the modules in the order chosen, then opens the unit list', async () => {
    const { env, screen } = await registerScreen();
    // Three toggles of kontraktor put it in, out and in again: [kontraktor], [kontraktor,
    // pos_stok], [pos_stok], then [pos_stok, kontraktor]. Choosing it again moves it to the end.
    for (const code of ['kontraktor', 'pos_stok', 'kontraktor', 'kontraktor']) screen.toggleModule(code);
    await screen.submit();
    expect(env.bodyOf('/api/portal/auth/register')).toEqual({
      display_name: 'Budi',
      email: 'budi@bangun.example',
      password: 'sandi-123',
      business_name: 'Bangun Jaya',
      modules: ['pos_stok', 'kontraktor'],
    });
    expect(AppConfig.instance.portalSession).toBe('sess-new');
    // The controller does not navigate itself; it only publishes unitsArgs, so the stack is
    // unchanged here.
    expect(env.stack()).toEqual([ROOT_ROUTE, CUSTOMER_REGISTER_ROUTE]);
    expect(screen.unitsArgs?.units?.map((u) => u.tenantId)).toEqual(['t-new']);
  });

  it.each<[string, MemoryRoute, string]>([
    [
      'an e-mail already registered',
      () => json(409, { error: 'email_taken', message: 'Email sudah terdaftar. Silakan masuk.' }),
      'Email sudah terdaftar. Silakan masuk.',
    ],
    ['no network', () => 'offline', REGISTER_FAILED_TEXT],
  ])('%s shows above the button and keeps the form', async (_, route, text) => {
    const { screen } = await registerScreen(route);
    screen.toggleModule('pos_stok');
    await screen.submit();
    expect(screen.errorText).toBe(text);
    expect(screen.busy).toBe(false);
    expect(screen.value('business')).toBe(GOOD.business);
    expect(screen.unitsArgs).toBeNull();
  });

  it('stays busy past the overlay giving up, and still opens the unit list when the answer comes', async () => {
    const held = heldAnswer();
    const { screen } = await registerScreen(() => held.answer);
    screen.toggleModule('pos_stok');
    // Faked only once the screen is open, but before submit, so that the overlay's time limit runs
    // on the fake clock.
    vi.useFakeTimers();
    const submitted = screen.submit();
    await vi.advanceTimersByTimeAsync(45_001);
    expect(VelkoLoadingOverlay.isShowing).toBe(false);
    expect(screen.busy).toBe(true);
    expect(screen.errorText).toBeNull();
    held.release(200, REGISTERED);
    // submit awaits the registration rather than the overlay, so this promise settles only after
    // the release.
    await submitted;
    expect(screen.unitsArgs?.units).toHaveLength(1);
  });
});
