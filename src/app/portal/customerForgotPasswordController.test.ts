/*
 * Drives CustomerForgotPasswordController against an in-memory portal, without rendering. Each
 * case builds a fresh environment through resetScreen, submits, then checks both the controller's
 * state and the requests that went out. Together they cover the refusal before sending, the final
 * sent state and the return to editing after a failure.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryRoute } from '../../platform/http/memoryHttp';
import { CustomerForgotPasswordController, RESET_FAILED_TEXT } from './customerForgotPasswordController';
import { CUSTOMER_FORGOT_PASSWORD_ROUTE } from './ownerRouteNames';
import { json, ownerTestEnv } from './ownerTestKit';
import { EMAIL_INVALID_TEXT } from './portalForms';

/**
 * Spelled out instead of imported, so a change of the shown wording fails the test.
 */
const NOT_OFFERED =
  'Layanan reset kata sandi belum tersedia. Hubungi pengelola atau coba lewat web RODAVUVI.';

/**
 * Attaching matters: after the request, submit leaves the state untouched on an unmounted screen,
 * so busy would stay true.
 */
async function resetScreen(route: MemoryRoute, email?: string) {
  const env = await ownerTestEnv(route, { opened: CUSTOMER_FORGOT_PASSWORD_ROUTE });
  const screen = new CustomerForgotPasswordController({ email });
  screen.attach();
  return { env, screen };
}

describe('the password reset request', () => {
  it('starts with the sign-in e-mail without its blanks', async () => {
    const { screen } = await resetScreen(() => json(200, {}), '  sari@toko.example ');
    expect(screen.email).toBe('sari@toko.example');
  });

  // The constructor trims '   ' to '', and 'sari.toko' has no @, so all three stop at emailProblem
  // before busy is set.
  it.each(['', '   ', 'sari.toko'])('refuses %j on the phone', async (email) => {
    const { env, screen } = await resetScreen(() => json(200, {}), email);
    await screen.submit();
    expect(screen.emailError).toBe(EMAIL_INVALID_TEXT);
    expect(env.http.requests).toEqual([]);
  });

  it('once sent, locks the field, names the address and sends nothing more', async () => {
    const { env, screen } = await resetScreen(() => json(200, { ok: true }), 'sari@toko.example');
    await screen.submit();
    expect(env.bodyOf('/api/portal/auth/forgot-password')).toEqual({ email: 'sari@toko.example' });
    expect(screen.sent).toBe(true);
    expect(screen.editable).toBe(false);
    expect(screen.confirmation).toBe('Tautan reset dikirim ke sari@toko.example.');
    // Sent makes editable false, so both this edit and the second submit return at once: the
    // address stays and the request count remains 1.
    screen.setEmail('lain@toko.example');
    await screen.submit();
    expect(screen.email).toBe('sari@toko.example');
    expect(env.http.requests).toHaveLength(1);
  });

  // 501 and 404 share one text, another refusal shows the portal's own message, and a time-out
  // falls back to the general text.
  it.each<[string, MemoryRoute, string]>([
    ['a portal without the reset (501)', () => json(501, { error: 'not_implemented' }), NOT_OFFERED],
    ['a portal without the reset (404)', () => json(404, {}), NOT_OFFERED],
    [
      'another refusal',
      () => json(429, { message: 'Terlalu sering. Coba lagi nanti.' }),
      'Terlalu sering. Coba lagi nanti.',
    ],
    ['a time-out', () => 'timeout', RESET_FAILED_TEXT],
  ])('%s shows its text and leaves the form usable', async (_, route, text) => {
    const { screen } = await resetScreen(route, 'sari@toko.example');
    await screen.submit();
    expect(screen.errorText).toBe(text);
    expect([screen.busy, screen.sent, screen.editable]).toEqual([false, false, true]);
  });
});
