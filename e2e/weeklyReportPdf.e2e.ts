/*
 * Downloads the weekly report as a PDF and follows the file three ways: as a browser download, as
 * a call to the share sheet, and as a page rendered by Poppler. The share functions are replaced
 * before the app loads and record the file names they receive, so the test can compare them with
 * the download's name.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { type AppBrowser, byKey } from './harness';
import { popplerPage } from './pdfInk';
import { firstProjectId, openProjectList } from './projectHelpers';
import { withPairedOwnerPhone } from './shopHelpers';

// "Unduh PDF" of the weekly report on a phone that can share files: the file is kept (downloaded)
// and then offered to the share sheet, and it opens in a real PDF reader with its text drawn.

describe('the weekly report’s PDF on a phone with a share sheet', () => {
  let phone: AppBrowser;
  withPairedOwnerPhone(
    (_s, p) => {
      phone = p;
    },
    {
      prepare: async (context) => {
        // An init script runs before the page's own scripts, so the app finds these functions from
        // its start. The list begins empty again on every page load.
        await context.addInitScript(() => {
          const shared: string[][] = [];
          (window as unknown as { __shared: string[][] }).__shared = shared;
          Object.assign(navigator, {
            canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
            share: async (data: ShareData) => {
              shared.push((data.files ?? []).map((f) => f.name));
            },
          });
        });
      },
    },
  );

  it('keeps the file, opens the sheet with it and says where it went', async () => {
    const { page } = phone;
    await openProjectList(page);
    const id = await firstProjectId(page, 'proy_card_absen_');
    await byKey(page, `proy_card_absen_${id}`).click();
    await byKey(page, 'proy_detail_screen').waitFor({ timeout: 20_000 });
    await byKey(page, 'proy_detail_chip_3').click();
    await byKey(page, 'proy_lap_harian_mingguan').click({ timeout: 20_000 });
    await byKey(page, 'laporan_screen').waitFor({ timeout: 20_000 });

    // Awaited only after the click, so a download that starts at once is not missed.
    const download = page.waitForEvent('download', { timeout: 30_000 });
    await byKey(page, 'laporan_unduh_pdf').click();
    const file = await download;
    const name = file.suggestedFilename();
    expect(name).toMatch(/^laporan_.+_\d{8}_\d{6}\.pdf$/);
    // Exactly one share call with exactly one file, named like the download.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: string[][] }).__shared))
      .toEqual([[name]]);
    const toast = byKey(page, 'velko_toast');
    await expect.poll(() => toast.textContent(), { timeout: 20_000 }).toContain('PDF siap');
    expect(await toast.textContent()).toContain(
      `Disimpan lokal (offline) lalu dibuka di sheet unduh/bagikan.\n${name}`,
    );

    const pdf = popplerPage(readFileSync(await file.path()));
    expect(pdf.complaints).toBe('');
    const title = pdf.words.find((w) => w.word === 'Kemajuan');
    expect(title).toBeDefined();
    // Finding the word only proves that the text is in the file; the ink check asks whether its
    // letters are really drawn.
    expect(pdf.inkIn(title!)).toBeGreaterThan(0.03);
  });
});
