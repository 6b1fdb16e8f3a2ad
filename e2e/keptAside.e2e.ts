/*
 * Follows records kept aside on a phone from storage to deletion. An entry is planted straight
 * into the app's IndexedDB preferences, shown as a count after a reload, downloaded as JSON, and
 * removed once the dialog is confirmed. Storage is read back after both cancel and confirm, so the
 * data is checked as well as the screen.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, type RunningServer } from './harness';
import { withPairedOwnerPhone } from './shopHelpers';

const BACKUP_KEY = 'rodavuvi_field_command_queue_backup_v1';

/** One preference as the app stores it (one IndexedDB store of key and value); undefined removes it. */
async function pref<T>(page: Page, key: string, value?: unknown, write = false): Promise<T> {
  // The callback runs inside the page and cannot see the test's variables, so they travel as its
  // argument.
  return page.evaluate(
    async ({ key, value, write }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // No store is created here, so the app must already have set up its database.
        const open = indexedDB.open('rodavuvi_prefs', 1);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      try {
        return await new Promise<unknown>((resolve, reject) => {
          const tx = db.transaction('prefs', write ? 'readwrite' : 'readonly');
          const store = tx.objectStore('prefs');
          const req = write ? store.put(value, key) : store.get(key);
          // Resolving on completion, not on the request's success, means a write is committed
          // before the caller reloads the page.
          tx.oncomplete = () => resolve(write ? undefined : req.result);
          tx.onerror = () => reject(tx.error);
        });
      } finally {
        db.close();
      }
    },
    { key, value, write },
  ) as Promise<T>;
}

describe('records kept aside on the phone', () => {
  let _server: RunningServer;
  let phone: AppBrowser;

  withPairedOwnerPhone((s, p) => {
    _server = s;
    phone = p;
  });

  it('are counted on Profil, saved as a JSON file, and removed only after a confirmation', async () => {
    const { page } = phone;
    const entry = {
      kept_at: '2025-03-01T01:00:00.000Z',
      reason: 'device_revoked',
      tenant_id: 't-old',
      device_code: 'FIELD01',
      command_count: 2,
      queue_text: '[{"idempotency_key":"k-1"},{"idempotency_key":"k-2"}]',
    };
    // The stored value is an array of JSON strings, one string per entry.
    await pref(page, BACKUP_KEY, [JSON.stringify(entry)], true);
    await page.reload();
    await byKey(page, 'home_screen').waitFor({ timeout: 20_000 });
    await byKey(page, 'home_account').click();
    await byKey(page, 'settings_screen').waitFor();
    // The screen counts records, not entries: the single entry planted above has a command_count
    // of 2.
    expect(await byKey(page, 'profile_kept_aside_count').textContent()).toContain(
      '2 catatan di HP ini, tidak dikirim ke pusat.',
    );

    // Listening starts before the tap, or a quick download could be missed.
    const download = page.waitForEvent('download');
    await byKey(page, 'profile_kept_aside_save').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(
      /^davuz-catatan-terpisah-[A-Za-z0-9_-]+-\d{4}-\d{2}-\d{2}\.json$/,
    );
    const body = JSON.parse(readFileSync(await file.path(), 'utf8'));
    expect(body.entries[0].queue_text).toBe(entry.queue_text);
    expect(body.records).toBe(2);

    const dialog = page.getByRole('alertdialog');
    await byKey(page, 'profile_kept_aside_remove').click();
    await dialog.getByText('Hapus catatan terpisah?', { exact: true }).waitFor({ timeout: 20_000 });
    await byKey(page, 'dialog_cancel').click();
    // One is the number of entries; the two commands are inside it.
    expect(await pref<string[]>(page, BACKUP_KEY)).toHaveLength(1);

    await byKey(page, 'profile_kept_aside_remove').click();
    await dialog.getByText('Hapus catatan terpisah?', { exact: true }).waitFor({ timeout: 20_000 });
    await byKey(page, 'dialog_confirm').click();
    await byKey(page, 'profile_kept_aside').waitFor({ state: 'detached', timeout: 20_000 });
    // The key itself has no value left; an empty array would fail here.
    expect(await pref(page, BACKUP_KEY)).toBeUndefined();
  });
});
