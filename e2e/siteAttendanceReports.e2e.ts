/*
 * Takes the owner's phone through a working day on a project: a selfie check-in with a location,
 * the daily report, then the weekly PDF. Each of the first two steps is checked twice, on the
 * screen and in the phone's stored command queue. The steps build on one another in a single test,
 * with the project screen left open between them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, type RunningServer, storedQueue } from './harness';
import { firstProjectId, openProjectList } from './projectHelpers';
import { withPairedOwnerPhone } from './shopHelpers';

// A 1×1 PNG: the selfie the camera hands the attendance screen.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Tells only that a command of a type is in the queue, whatever its status; it doesn't show that
 * the server accepted it.
 */
const typesOf = async (page: Page) =>
  ((await storedQueue(page)) as unknown as { command_type: string }[]).map((c) => c.command_type);

async function openFirstProject(page: Page): Promise<string> {
  await openProjectList(page);
  const id = await firstProjectId(page, 'proy_card_absen_');
  await byKey(page, `proy_card_absen_${id}`).click();
  await byKey(page, 'proy_detail_screen').waitFor({ timeout: 20_000 });
  return id;
}

describe('attendance and site reports', () => {
  let server: RunningServer;
  let phone: AppBrowser;
  withPairedOwnerPhone((s, p) => {
    server = s;
    phone = p;
  });

  it('checks in with a selfie and a location, sends the day report and makes the weekly PDF', async () => {
    const { page, context } = phone;
    expect(server.url).toMatch(/^http/);
    // Granted before the project opens, as nobody is there to answer a permission prompt.
    await context.grantPermissions(['geolocation']);
    // The accuracy of 8 comes back in the area text below as "akurasi 8 m".
    await context.setGeolocation({ latitude: -6.2, longitude: 106.8, accuracy: 8 });
    await openFirstProject(page);

    const absen = byKey(page, 'proy_detail_tab_absensi');
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await absen.locator('[data-testid="proy_absen_masuk"]').click({ timeout: 20_000 });
    const selfie = await chooser;
    // `capture="user"` asks the phone for its front camera.
    expect(await selfie.element().getAttribute('capture')).toBe('user');
    await selfie.setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: PNG });
    await absen.locator('[data-testid="proy_absen_checked_in"]').waitFor({ timeout: 30_000 });
    // Polled because the text may settle after the check-in shows. The pattern is anchored only at
    // its start, so more text may follow the accuracy.
    await expect
      .poll(() => absen.locator('[data-testid="proy_absen_area"]').textContent(), { timeout: 20_000 })
      .toMatch(/^GPS sensor · akurasi 8 m/);
    await expect.poll(() => typesOf(page), { timeout: 20_000 }).toContain('kontraktor.attendance');

    await byKey(page, 'proy_detail_chip_3').click();
    const laporan = byKey(page, 'proy_detail_tab_laporan');
    await laporan.locator('[data-testid="proy_lap_harian_kendala"]').fill('Hujan 1 jam');
    await laporan.locator('[data-testid="proy_lap_harian_kirim"]').click({ timeout: 20_000 });
    // The whole text must be "dikirim", so a longer status containing that word doesn't pass.
    await expect
      .poll(() => laporan.locator('[data-testid="proy_lap_harian_status"]').textContent(), {
        timeout: 20_000,
      })
      .toBe('dikirim');
    await expect.poll(() => typesOf(page), { timeout: 20_000 }).toContain('kontraktor.daily_report');

    await laporan.locator('[data-testid="proy_lap_harian_mingguan"]').click();
    await byKey(page, 'laporan_screen').waitFor({ timeout: 20_000 });
    // This browser has no share sheet for files: the PDF is downloaded.
    const download = page.waitForEvent('download', { timeout: 30_000 });
    await byKey(page, 'laporan_unduh_pdf').click();
    const file = await download;
    // The middle part may be anything but empty; after it come groups of exactly eight and six
    // digits, checked for their length and not their value.
    expect(file.suggestedFilename()).toMatch(/^laporan_.+_\d{8}_\d{6}\.pdf$/);
  });
});
