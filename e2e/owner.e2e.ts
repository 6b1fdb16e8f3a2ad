/*
 * Walks one owner through the app on a single phone: registration, failed sign-in and password
 * reset, pairing, and a crew seat that logs in on the same phone. The tests share the server, the
 * phone and the account, and each starts on the screen where the previous one stopped, so they
 * have to run in order and cannot be run alone.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, openPhone, type RunningServer, startServer } from './harness';

/**
 * Registered by the first test and used to sign in by the later ones, so the values have to stay
 * the same throughout.
 */
const OWNER = {
  name: 'Sari Wulandari',
  email: 'sari@majujaya.example',
  password: 'sandi-rahasia-1',
  business: 'Toko Maju Jaya',
};

const unitRows = (page: Page) => page.locator('[data-testid^="customer_unit_"]');

/**
 * The exact title is awaited before confirming, so a different dialog is not accepted by mistake.
 */
async function answerDialog(page: Page, title: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(title, { exact: true }).waitFor({ timeout: 20_000 });
  await byKey(page, 'dialog_confirm').click();
}

describe('owner onboarding', () => {
  let server: RunningServer;
  let phone: AppBrowser;

  beforeAll(async () => {
    server = await startServer();
    phone = await openPhone(server.url);
  });

  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });

  it('registers a business and lands on its unit, then leaves the account', async () => {
    const { page } = phone;
    await byKey(page, 'welcome_new_customer').click({ timeout: 20_000 });
    await byKey(page, 'register_name').fill(OWNER.name);
    await byKey(page, 'register_email').fill(OWNER.email);
    await byKey(page, 'register_password').fill(OWNER.password);
    await byKey(page, 'register_business').fill(OWNER.business);
    await byKey(page, 'register_submit').click();
    // The first submit leaves out the module on purpose. The form keeps its other fields, so
    // choosing one module and submitting again is enough.
    expect(await byKey(page, 'register_error').textContent()).toBe('Pilih minimal POS & Stok atau Project.');
    await byKey(page, 'register_module_pos_stok').click();
    await byKey(page, 'register_submit').click();

    await byKey(page, 'customer_units_screen').waitFor({ timeout: 20_000 });
    await expect.poll(() => unitRows(page).count()).toBe(1);
    expect(await unitRows(page).textContent()).toContain(`${OWNER.business}`);
    expect(await page.getByText(`Halo, ${OWNER.name}`).count()).toBe(1);

    // Logging out returns the phone to the welcome screen, where the next test begins.
    await byKey(page, 'customer_units_logout').click();
    await byKey(page, 'welcome_screen').waitFor({ timeout: 20_000 });
    expect(await byKey(page, 'customer_units_screen').count()).toBe(0);
  });

  it('says so when the password is wrong or the reset is not offered', async () => {
    const { page } = phone;
    await byKey(page, 'welcome_existing_customer').click();
    await byKey(page, 'customer_login_email').fill(OWNER.email);
    await byKey(page, 'customer_login_password').fill('bukan-sandinya');
    await byKey(page, 'customer_login_submit').click();
    await byKey(page, 'customer_login_error').waitFor({ timeout: 20_000 });
    expect(await byKey(page, 'customer_login_error').textContent()).toBe('Email atau kata sandi salah.');

    await byKey(page, 'customer_login_forgot_password').click();
    // The address typed on the login form is carried over to the reset form.
    expect(await byKey(page, 'customer_forgot_password_email').inputValue()).toBe(OWNER.email);
    await byKey(page, 'customer_forgot_password_submit').click();
    await byKey(page, 'customer_forgot_password_error').waitFor({ timeout: 20_000 });
    expect(await byKey(page, 'customer_forgot_password_error').textContent()).toBe(
      'Layanan reset kata sandi belum tersedia. Hubungi pengelola atau coba lewat web RODAVUVI.',
    );
    // After the refusal the field can still be edited, so the owner can try again.
    expect(await byKey(page, 'customer_forgot_password_email').isEditable()).toBe(true);
    // The next test fills in only the password, so the login form must still hold the email after
    // going back.
    await page.goBack();
    await byKey(page, 'customer_login_screen').waitFor();
  });

  it('signs in, picks the unit and pairs this phone as the owner', async () => {
    const { page } = phone;
    await byKey(page, 'customer_login_password').fill(OWNER.password);
    await byKey(page, 'customer_login_submit').click();
    await byKey(page, 'customer_units_screen').waitFor({ timeout: 20_000 });
    await unitRows(page).first().click();
    await byKey(page, 'customer_pair_screen').waitFor();
    await byKey(page, 'customer_pair_confirm').click();
    await byKey(page, 'home_screen').waitFor({ timeout: 30_000 });
    // The pairing screen has to be gone, not merely covered by the home screen.
    expect(await byKey(page, 'customer_pair_screen').count()).toBe(0);
  });

  it('creates a crew seat, issues its password, and the seat logs in on this phone after logout', async () => {
    const { page } = phone;
    await byKey(page, 'home_account').click();
    await byKey(page, 'profile_crew_seats').click();
    await byKey(page, 'owner_crew_seats_screen').waitFor();
    // The list starts empty, so the first issue button found below belongs to the seat created
    // here.
    await byKey(page, 'crew_seats_empty').waitFor({ timeout: 20_000 });
    await byKey(page, 'crew_seat_name').fill('Darto Kasir');
    await byKey(page, 'crew_seat_create').click();
    const issue = page.locator('[data-testid^="crew_seat_issue_password_"]');
    await issue.first().waitFor({ timeout: 20_000 });
    await issue.first().click();
    const credential = byKey(page, 'crew_seat_credential');
    await credential.waitFor({ timeout: 20_000 });
    const text = (await credential.textContent()) ?? '';
    // textContent may join the two lines with no space between them, which \s* allows. "Username:
    // dartoSandi: abc" still gives "darto" and "abc", because the first group backs off until
    // "Sandi: " matches.
    const login = /^Username: (\S+)\s*Sandi: (\S+)$/.exec(text);
    // The text is passed as the message, so a failed match shows what the card said.
    expect(login, text).not.toBeNull();
    const [, username, password] = login as RegExpExecArray;
    await expect.poll(() => page.getByText(`@${username}`).count()).toBe(1);

    // Logout sits on the settings screen, one step back from the crew seats.
    await page.goBack();
    await byKey(page, 'settings_screen').waitFor();
    await byKey(page, 'settings_logout').click();
    await answerDialog(page, 'Keluar?');
    await byKey(page, 'welcome_screen').waitFor({ timeout: 20_000 });

    // The phone is back at the welcome screen as an unpaired one, so the seat logs in with nothing
    // but the issued username and password.
    await byKey(page, 'welcome_operator_pairing').click();
    await byKey(page, 'pair_mode_password').click();
    await byKey(page, 'crew_username_field').fill(username);
    await byKey(page, 'crew_password_field').fill(password);
    await byKey(page, 'pair_device_button').click();
    await byKey(page, 'home_screen').waitFor({ timeout: 30_000 });
  });
});
