/*
 * Exercises CustomerLoginController from typed fields to the opened unit list, against an
 * in-memory portal and the real AppConfig singleton. loginScreen prepares the environment and the
 * controller, portal answers the requests, and unitsOf unwraps the result of a good sign-in. The
 * cases follow the order inside submit: field checks, gateway choice, login, then either unitsArgs
 * or an error text with the form kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../core/sync/appConfig';
import { TEST_PRODUCTION_URL } from '../../core/sync/syncTestEnv';
import type { MemoryRoute } from '../../platform/http/memoryHttp';
import { CUSTOMER_LOGIN_ROUTE, ROOT_ROUTE } from '../routes';
import {
  CustomerLoginController,
  LOGIN_FAILED_TEXT,
  PASSWORD_REQUIRED_TEXT,
} from './customerLoginController';
import type { CustomerUnitsArgs } from './customerUnitsController';
import { CUSTOMER_FORGOT_PASSWORD_ROUTE } from './ownerRouteNames';
import { json, ownerTestEnv, pathOf } from './ownerTestKit';
import { EMAIL_INVALID_TEXT } from './portalForms';

/**
 * The unit as the portal sends it, with snake_case keys.
 */
const UNIT = { tenant_id: 't-9', code: 'TMJ1234', name: 'Toko Maju Jaya', modules: ['pos_stok'] };

/** The portal: a good login for the right password, and the unit list. */
function portal(units: unknown[] = [UNIT]): MemoryRoute {
  // Answers by path: one password is accepted, the unit list is whatever the caller passed, and
  // other paths get 404, so an unexpected call fails visibly.
  return (r) => {
    if (pathOf(r) === '/api/portal/auth/login') {
      const body = JSON.parse(String(r.body));
      if (body.password !== 'rahasia123')
        return json(401, { error: 'invalid_credentials', message: 'Email atau kata sandi salah.' });
      return json(200, {
        session: 'sess-1',
        user: { id: 'u-1', email: body.email, display_name: 'Bu Sari' },
      });
    }
    if (pathOf(r) === '/api/portal/units') return json(200, { units });
    return json(404, {});
  };
}

/**
 * Narrows the nullable unitsArgs, so a sign-in that failed stops the test with a clear message
 * rather than a null access.
 */
function unitsOf(screen: CustomerLoginController): CustomerUnitsArgs {
  const args = screen.unitsArgs;
  if (args === null) throw new Error('the unit list did not open');
  return args;
}

/**
 * attach must come before submit, which drops a successful result when the screen is not mounted.
 * A gatewayUrl given here is the stored one the sign-in starts from.
 */
async function loginScreen(route: MemoryRoute, gatewayUrl?: string) {
  const env = await ownerTestEnv(route, { gatewayUrl, opened: CUSTOMER_LOGIN_ROUTE });
  const onPaired = vi.fn();
  const screen = new CustomerLoginController(onPaired);
  screen.attach();
  return { env, screen, onPaired };
}

describe('sign-in checks on the phone', () => {
  // One field is wrong in each row; blanks alone count as an invalid e-mail, not as a missing one.
  it.each([
    ['sari.toko.example', 'rahasia123', { email: EMAIL_INVALID_TEXT }],
    ['   ', 'rahasia123', { email: EMAIL_INVALID_TEXT }],
    ['sari@toko.example', '', { password: PASSWORD_REQUIRED_TEXT }],
  ])('%j / %j is refused before anything is sent', async (email, password, errors) => {
    const { env, screen } = await loginScreen(portal());
    screen.setEmail(email);
    screen.setPassword(password);
    await screen.submit();
    expect(env.http.requests).toEqual([]);
    // The expected errors are spread over two undefined values, so the row also proves that the
    // other field got no message.
    expect({ email: screen.fieldError('email'), password: screen.fieldError('password') }).toEqual({
      email: undefined,
      password: undefined,
      ...errors,
    });
    expect(screen.busy).toBe(false);
  });
});

describe('signing in', () => {
  it('stores the session and puts the unit list with the units in place of the sign-in page', async () => {
    const { env, screen, onPaired } = await loginScreen(portal());
    // The controller keeps and passes on the text with its blanks, so the trimmed address in the
    // request body comes from PortalClient.login.
    screen.setEmail(' sari@toko.example ');
    screen.setPassword('rahasia123');
    await screen.submit();

    expect(env.bodyOf('/api/portal/auth/login')).toEqual({
      email: 'sari@toko.example',
      password: 'rahasia123',
    });
    expect(AppConfig.instance.portalSession).toBe('sess-1');
    // The unit list takes the sign-in page's place: going back from it leaves both.
    expect(env.stack()).toEqual([ROOT_ROUTE, CUSTOMER_LOGIN_ROUTE]);
    const args = unitsOf(screen);
    expect(args.units?.map((u) => u.code)).toEqual(['TMJ1234']);
    // Calling the callback from the args shows that the one given to the constructor was handed
    // on, and not already called by the sign-in.
    args.onPaired();
    expect(onPaired).toHaveBeenCalledTimes(1);
  });

  // An empty list is a successful answer: units is [] and unitsArgs is still set, so the account
  // reaches the unit list.
  it('opens the unit list also when the account has no units yet', async () => {
    const { screen } = await loginScreen(portal([]));
    screen.setEmail('sari@toko.example');
    screen.setPassword('rahasia123');
    await screen.submit();
    expect(unitsOf(screen).units).toEqual([]);
  });

  // The two loopback addresses are swapped for the production URL, whatever their port; a real
  // host is kept.
  it.each([
    ['http://127.0.0.1:8787', TEST_PRODUCTION_URL],
    ['http://localhost:5173', TEST_PRODUCTION_URL],
    ['https://pusat.toko.example', 'https://pusat.toko.example'],
  ])('a stored gateway %s signs in at %s', async (stored, used) => {
    const { env, screen } = await loginScreen(portal(), stored);
    screen.setEmail('sari@toko.example');
    screen.setPassword('rahasia123');
    await screen.submit();
    // The first request already goes to the new address, because signIn awaits
    // leaveLoopbackGateway before login. The next check shows the change was stored too.
    expect(env.http.requests[0].url).toBe(`${used}/api/portal/auth/login`);
    expect(AppConfig.instance.gatewayUrl).toBe(used);
  });

  // The first row gets its 401 from the wrong password typed below. In the last one the HTTP call
  // succeeds, yet the missing session is treated as a failure with its own message.
  it.each<[string, MemoryRoute, string]>([
    ['a refusal shows the portal message', portal(), 'Email atau kata sandi salah.'],
    ['a time-out', () => 'timeout', LOGIN_FAILED_TEXT],
    ['no network', () => 'offline', LOGIN_FAILED_TEXT],
    [
      'an answer without a session',
      () => json(200, { user: { id: 'u', email: 'e@x' } }),
      'sesi akun tidak diterima dari pusat',
    ],
  ])('%s, keeps the form and lets the user try again', async (_, route, text) => {
    const { env, screen } = await loginScreen(route);
    screen.setEmail('sari@toko.example');
    screen.setPassword('salah-sandi');
    await screen.submit();
    expect(screen.errorText).toBe(text);
    expect(screen.busy).toBe(false);
    // Both fields survive the failure, so the user can correct one without retyping the other.
    expect([screen.email, screen.password]).toEqual(['sari@toko.example', 'salah-sandi']);
    expect(env.stack()).toEqual([ROOT_ROUTE, CUSTOMER_LOGIN_ROUTE]);
    expect(screen.unitsArgs).toBeNull();
  });

  it('"Lupa kata sandi?" opens the reset page with the e-mail as typed', async () => {
    const { env, screen } = await loginScreen(portal());
    // An unfinished address is passed on unchecked and with its blank; the reset controller trims
    // it when it is built.
    screen.setEmail(' sari@to');
    screen.openForgotPassword();
    expect(env.stack()).toEqual([ROOT_ROUTE, CUSTOMER_LOGIN_ROUTE, CUSTOMER_FORGOT_PASSWORD_ROUTE]);
    expect(env.topArgs()).toEqual({ email: ' sari@to' });
  });
});
