/*
 * Exercises the ways a phone can be paired: codes refused at the input, an expired code, a server
 * that is too slow, a good code, and a crew seat's password. Server failures are staged through a
 * fault schedule on the test server. The code tests share one phone that stays on the login screen
 * until the good code pairs it, so that one comes after the failures; the crew seat gets a phone
 * of its own.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, openPhone, type RunningServer, startServer } from './harness';
import { ownerSession, portalHeaders } from './pairingHelpers';

const DEMO_CODE = 'DEMO2468';

/** Replaces the server's fault schedule (an empty list clears it). */
async function setFaults(server: RunningServer, rules: unknown[]): Promise<void> {
  const res = await fetch(`${server.url}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules }),
  });
  // Without this check a rejected schedule would surface later as a puzzling pairing result.
  expect(res.status).toBe(200);
}

/**
 * Expects the welcome screen and leaves the phone at code entry, the mode shown first.
 */
async function openDeviceLogin(page: Page): Promise<void> {
  await byKey(page, 'welcome_operator_pairing').click({ timeout: 20_000 });
  await byKey(page, 'device_login_screen').waitFor();
  expect(await byKey(page, 'pair_screen_title').textContent()).toBe('Kode undangan');
}

/**
 * fill replaces what the field held, so a test need not clear the previous code.
 */
async function submitCode(page: Page, code: string): Promise<void> {
  await byKey(page, 'pair_code_field').fill(code);
  await byKey(page, 'pair_device_button').click();
}

describe('pairing a phone', () => {
  let server: RunningServer;
  let phone: AppBrowser;

  beforeAll(async () => {
    server = await startServer({ DEMO_PAIRING_CODE: DEMO_CODE });
    phone = await openPhone(server.url);
    // Opened once here; the code tests below go straight to typing.
    await openDeviceLogin(phone.page);
  });

  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });

  // AB12C has 5 characters, one under the minimum of 6. AB-1234 has 7, which is within the range,
  // so only the hyphen can get it refused.
  it.each([
    ['a code that is too short', 'AB12C', 'Kode 6–8 karakter'],
    ['a code with a hyphen', 'AB-1234', 'Hanya huruf/angka'],
  ])('refuses %s at the input', async (_label, code, message) => {
    const { page } = phone;
    await submitCode(page, code);
    await page.getByText(message, { exact: true }).waitFor();
    await setFaults(server, []);
  });

  it('an expired code gets the expired-code text', async () => {
    const { page } = phone;
    await setFaults(server, [
      { path: '/v1/sync/pair', kind: 'status', status: 410, body: '{"error":"expired"}' },
    ]);
    await submitCode(page, 'EXP12345');
    await expectError(
      page,
      'Kode pasang tidak valid atau sudah kedaluwarsa. Minta pengelola buat kode baru di admin → Perangkat.',
    );
  });

  it('a server that does not answer gets the time-out text after 18 s', async () => {
    const { page } = phone;
    // This replaces the 410 rule of the previous test. The 40 s delay outlasts the app's 18 s
    // limit, so the app gives up first, and the 25 s wait leaves some margin after that.
    await setFaults(server, [{ path: '/v1/sync/pair', kind: 'delay', delayMs: 40_000 }]);
    await submitCode(page, 'SLOW2345');
    await expectError(page, 'Koneksi terlalu lama. Periksa jaringan, lalu ketuk Coba lagi.', 25_000);
    // If the delay stayed in place, the good code in the next test would time out too.
    await setFaults(server, []);
  }, 40_000);

  it('a good code, typed in lower case, opens the home screen', async () => {
    const { page } = phone;
    // The server was started with DEMO2468 and the phone is given demo2468, so case must not
    // matter.
    await submitCode(page, DEMO_CODE.toLowerCase());
    await byKey(page, 'home_screen').waitFor({ timeout: 20_000 });
    expect(await byKey(page, 'device_login_screen').count()).toBe(0);

    // The session survives a reload: start-up goes straight to home.
    await page.reload();
    await byKey(page, 'home_screen').waitFor({ timeout: 20_000 });
    expect(await byKey(page, 'welcome_screen').count()).toBe(0);
  });

  it('a crew seat logs in with the password the owner issued', async () => {
    // The seat is made through the portal's API, not on a screen: one request creates it, and a
    // second to the same address issues the password for its id.
    const { session, tenantId } = await ownerSession(server);
    const seats = `${server.url}/api/portal/units/${tenantId}/crew-seats`;
    const created = await fetch(seats, {
      method: 'POST',
      headers: portalHeaders(session),
      body: JSON.stringify({ action: 'create', display_name: 'Rina Kasir', seat_role: 'kasir' }),
    });
    const { seat } = (await created.json()) as { seat: { id: string } };
    const issued = await fetch(seats, {
      method: 'POST',
      headers: portalHeaders(session),
      body: JSON.stringify({ action: 'issue_password', seat_id: seat.id }),
    });
    const { username, password } = (await issued.json()) as { username: string; password: string };

    // The shared phone is already paired by now, so the seat needs a fresh one.
    const crewPhone = await openPhone(server.url);
    try {
      const { page } = crewPhone;
      await openDeviceLogin(page);
      await byKey(page, 'pair_mode_password').click();
      expect(await byKey(page, 'pair_screen_title').textContent()).toBe('Sandi kursi');
      await byKey(page, 'crew_username_field').fill(username);
      await byKey(page, 'crew_password_field').fill('salah-sandi');
      await byKey(page, 'pair_device_button').click();
      await byKey(page, 'pair_error_text').waitFor({ timeout: 20_000 });

      // Only the password is replaced; the username must survive the failed attempt for the retry
      // to work.
      await byKey(page, 'crew_password_field').fill(password);
      await byKey(page, 'pair_retry_button').click();
      await byKey(page, 'home_screen').waitFor({ timeout: 20_000 });
      await byKey(page, 'home_account').click();
      await byKey(page, 'settings_screen').waitFor();
      const identity = await byKey(page, 'profile_identity').textContent();
      expect(identity).toContain('Rina Kasir');
      expect(identity).toContain('Kasir');
      // A cashier's phone has no crew-seat management.
      expect(await byKey(page, 'profile_crew_seats').count()).toBe(0);
    } finally {
      // afterAll closes just the shared phone, so this one is closed here even when a check fails.
      await crewPhone.close();
    }
  });
});

async function expectError(page: Page, text: string, timeout = 20_000): Promise<void> {
  const error = byKey(page, 'pair_error_text');
  // Waits for the wanted text, not just for the element, because the message of an earlier test
  // may still be on the screen. The key and text are passed in since the function runs in the
  // page.
  await page.waitForFunction(
    ([key, wanted]) => document.querySelector(`[data-testid="${key}"]`)?.textContent === wanted,
    ['pair_error_text', text] as const,
    { timeout },
  );
  expect(await error.textContent()).toBe(text);
}
