/*
 * Walks one paired phone through its account page against one local server: the masked key, the
 * sync status row, sending by hand, and logging out with and without unsent records. The tests
 * share that server and phone and depend on their order. Each test that pauses the server restarts
 * it before it ends, because the next one needs it up. The third test ends logged out, which is
 * why the fourth pairs again. Unsent records are not made through the app's forms but written
 * straight into its stored queue, followed by a reload.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, openPhone, type RunningServer, startServer, storedQueue } from './harness';
import { issuePairingCode } from './pairingHelpers';

/**
 * Given to the server at start and typed into the phone in `beforeAll`, so both sides must use
 * this one constant.
 */
const DEMO_CODE = 'DEMO1357';
const BACKUP_KEY = 'rodavuvi_field_command_queue_backup_v1';

async function pair(page: Page, code: string): Promise<void> {
  await byKey(page, 'welcome_operator_pairing').click({ timeout: 20_000 });
  await byKey(page, 'pair_code_field').fill(code);
  await byKey(page, 'pair_device_button').click();
  await byKey(page, 'home_screen').waitFor({ timeout: 20_000 });
}

async function openProfile(page: Page): Promise<void> {
  await byKey(page, 'home_account').click();
  await byKey(page, 'settings_screen').waitFor();
}

/**
 * Reads the subtitle as it stands, without waiting for it to change; where the text is still about
 * to change, the tests use `waitForStatus`.
 */
const statusOf = (page: Page) =>
  byKey(page, 'profile_sync_status').locator('.velko-row-subtitle').textContent();

/**
 * The match is exact, so a longer text that merely contains the wanted one doesn't count. The
 * wanted text goes in as an argument because the function runs in the browser and can't see this
 * scope.
 */
async function waitForStatus(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      document.querySelector('[data-testid="profile_sync_status"] .velko-row-subtitle')?.textContent ===
      wanted,
    text,
    { timeout: 20_000 },
  );
}

/**
 * `first()` keeps the wait from failing when the same text shows up in more than one element.
 */
async function waitForToast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 20_000 });
}

/** The preferences as the app stores them: one IndexedDB store of key and value. */
async function prefs<T>(page: Page, run: 'read' | 'write', key: string, value?: string): Promise<T> {
  return page.evaluate(
    async ({ run, key, value }) => {
      // Version 1 has to match the stored database: asking for a lower version than the stored one
      // is an error, which rejects here. There is no upgrade handler, so the app must have created
      // the `prefs` store already.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('rodavuvi_prefs', 1);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      try {
        return await new Promise<unknown>((resolve, reject) => {
          const tx = db.transaction('prefs', run === 'read' ? 'readonly' : 'readwrite');
          const store = tx.objectStore('prefs');
          const req = run === 'read' ? store.get(key) : store.put(value, key);
          // Waits for the whole transaction, not just the request, so a write is committed before
          // the caller goes on. The request's result is filled in by then; a key that isn't stored
          // reads as undefined.
          tx.oncomplete = () => resolve(run === 'read' ? req.result : undefined);
          tx.onerror = () => reject(tx.error);
        });
      } finally {
        // Runs on failure too, since a connection left open could block a later upgrade or
        // deletion of the database.
        db.close();
      }
    },
    { run, key, value },
  ) as Promise<T>;
}

/**
 * A record written on the phone while the server is away: stored in the queue as the app stores
 * it, then the app started again (from its service worker), so that it loads it as unsent.
 */
async function queueOfflineRecord(page: Page, key: string): Promise<void> {
  // Pending with no acknowledgement and no command id: a record that no server has answered yet.
  // The key is the caller's, so a test can find its own record again later.
  const command = {
    idempotency_key: key,
    command_type: 'keuangan.expense.create',
    payload: { amount: 25000, note: 'Beli galon' },
    created_at: new Date().toISOString(),
    status: 'pending',
    last_error: null,
    acked_status: null,
    command_id: null,
  };
  await storedQueue(page, command);
  await page.reload();
  await byKey(page, 'home_screen').waitFor({ timeout: 20_000 });
}

/**
 * `ready` only means that a worker is active, not that it controls this page. Without a controller
 * the reload in `queueOfflineRecord` would go to the paused server and fail, so this also waits
 * for the worker to take the page over.
 */
async function waitForOfflineShell(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
}

/**
 * Waiting for the title tells apart two dialogs that follow each other, as in logout. The text is
 * read before the click, because the answer closes the dialog.
 */
async function answerDialog(
  page: Page,
  title: string,
  button: 'dialog_confirm' | 'dialog_cancel',
): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(title, { exact: true }).waitFor({ timeout: 20_000 });
  const text = (await dialog.textContent()) ?? '';
  await byKey(page, button).click();
  return text;
}

describe('the account page', () => {
  let server: RunningServer;
  let phone: AppBrowser;

  beforeAll(async () => {
    server = await startServer({ DEMO_PAIRING_CODE: DEMO_CODE });
    phone = await openPhone(server.url);
    await pair(phone.page, DEMO_CODE);
    // Has to be done before any test pauses the server.
    await waitForOfflineShell(phone.page);
  });

  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });

  it('shows the stored key only masked', async () => {
    const { page } = phone;
    await openProfile(page);
    expect(await statusOf(page)).toBe('Sudah terkirim');
    await byKey(page, 'settings_advanced_toggle').click();
    expect(await byKey(page, 'settings_key_field').inputValue()).toBe('');
    // One or more bullets and then exactly four key characters, so a key shown in full fails the
    // match.
    expect(await byKey(page, 'settings_masked_key').textContent()).toMatch(/^•+[A-Za-z0-9_-]{4}$/);
    await page.goBack();
    await byKey(page, 'home_screen').waitFor();
  });

  it('a record queued offline waits on "Profil" and is sent by hand once the server is back', async () => {
    const { page } = phone;
    // Paused before the record is stored; otherwise the reload could send it at once and nothing
    // would be left waiting.
    await server.pause();
    await queueOfflineRecord(page, 'e2e-offline-1');
    await openProfile(page);
    await waitForStatus(page, '1 catatan menunggu');

    // With the server still away, the retry has to end in a visible failure and keep the record,
    // which the second retry then sends.
    await byKey(page, 'sync_sheet_retry').click();
    await waitForStatus(page, 'Kirim belum selesai');
    await byKey(page, 'profile_sync_failure').waitFor();

    await server.restart();
    await byKey(page, 'sync_sheet_retry').click();
    await waitForToast(page, 'Terkirim ke pusat (1 catatan).');
    await waitForStatus(page, 'Sudah terkirim');
    expect(await byKey(page, 'profile_sync_failure').count()).toBe(0);
    await page.goBack();
  });

  it('logout with unsent records asks first, and keeps them aside when told to leave them', async () => {
    const { page } = phone;
    await server.pause();
    await queueOfflineRecord(page, 'e2e-unsent-1');
    await openProfile(page);
    await waitForStatus(page, '1 catatan menunggu');

    await byKey(page, 'settings_logout').click();
    await answerDialog(page, 'Keluar?', 'dialog_confirm');
    // Confirming "Keluar?" isn't enough while a record is unsent: a second dialog follows, and
    // cancelling that one calls off the whole logout.
    const asked = await answerDialog(page, 'Catatan belum terkirim', 'dialog_cancel');
    expect(asked).toContain('1 catatan belum terkirim ke pusat.');
    // Still on the page, still paired, the record still waiting.
    await waitForStatus(page, 'Kirim belum selesai');
    expect(await byKey(page, 'settings_screen').count()).toBe(1);

    await byKey(page, 'settings_logout').click();
    await answerDialog(page, 'Keluar?', 'dialog_confirm');
    await answerDialog(page, 'Catatan belum terkirim', 'dialog_confirm');
    await byKey(page, 'welcome_screen').waitFor({ timeout: 20_000 });
    // Read only once the welcome screen shows, when the logout is through. A missing key counts as
    // no backups, and one single entry must hold both the record's key and the discard reason.
    const backups = (await prefs<string[] | undefined>(page, 'read', BACKUP_KEY)) ?? [];
    expect(
      backups.some((entry) => entry.includes('e2e-unsent-1') && entry.includes('logout_discarded')),
    ).toBe(true);
    await server.restart();
  });

  it('logout with everything sent tells the server and ends on the welcome screen', async () => {
    const { page } = phone;
    // The test before left the phone logged out, so it pairs again with a newly issued code.
    await pair(page, await issuePairingCode(server));
    await openProfile(page);
    expect(await statusOf(page)).toBe('Sudah terkirim');

    // Listens before the click, since a request sent before the wait began would be missed. It's
    // awaited only after the dialog is confirmed.
    const logoutCall = page.waitForRequest((r) => r.url().endsWith('/api/devices/logout'));
    await byKey(page, 'settings_logout').click();
    await answerDialog(page, 'Keluar?', 'dialog_confirm');
    await logoutCall;
    await byKey(page, 'welcome_screen').waitFor({ timeout: 20_000 });

    // Starting the app again shows that the logout was stored, not just displayed.
    await page.reload();
    await byKey(page, 'welcome_screen').waitFor({ timeout: 20_000 });
    expect(await byKey(page, 'home_screen').count()).toBe(0);
  });
});
