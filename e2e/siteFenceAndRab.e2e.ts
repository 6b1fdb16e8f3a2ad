import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, type RunningServer, storedQueue } from './harness';
import { withPairedOwnerPhone } from './shopHelpers';

// A 1×1 PNG: the selfie the camera hands the attendance screen.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

const SITE = { latitude: -6.2, longitude: 106.8, accuracy: 8 };
// 0.01° of latitude north of the site: 1,112 m away, far outside a 50 m fence.
const AWAY = { ...SITE, latitude: -6.19 };
const NAME = 'Ruko Pagar Sentosa';

// A RAB in the app's own CSV form; its total is the contract value, so it imports without notes.
// Cells that need quoting (a comma and double quotes), a decimal volume and non-ASCII units.
const RAB_CSV = [
  'line_code,uraian,volume,satuan,harga_satuan,jumlah,cap_jumlah,bobot_pct',
  '01,Pekerjaan persiapan – lokasi,1,ls,1000000,1000000,780000,25.00',
  '02,"Beton K-250, ""ready mix""",2.5,m³,1200000,3000000,2340000,75.00',
  '',
].join('\n');

/** The queued attendance notes, oldest first: "proy_absen:<kind>:<id> · <reason>". */
const attendanceNotes = async (page: Page) =>
  (await storedQueue(page))
    .filter((c) => c.command_type === 'kontraktor.attendance')
    .map((c) => String((c.payload as { notes?: unknown }).notes))
    .reverse();

async function openProjectHub(page: Page): Promise<void> {
  if ((await byKey(page, 'home_module_label').textContent()) !== 'Project') {
    await byKey(page, 'home_module_switch').click();
    await byKey(page, 'home_module_kontraktor').click();
  }
  await byKey(page, 'nav_modul').click();
  await byKey(page, 'menu_proyek').click();
  await byKey(page, 'proyek_hub_list').waitFor({ timeout: 20_000 });
}

/** The new project's card in the list: the one holding its name and its attendance chip. */
async function projectId(page: Page): Promise<string> {
  const card = byKey(page, 'proyek_hub_list')
    .locator('[data-testid^="proy_card_"]')
    .filter({ hasText: NAME })
    .filter({ has: page.locator('[data-testid^="proy_card_absen_"]') });
  await card.waitFor({ timeout: 20_000 });
  return ((await card.getAttribute('data-testid')) ?? '').replace('proy_card_', '');
}

describe('the site fence and the RAB file', () => {
  let phone: AppBrowser;
  withPairedOwnerPhone((_server: RunningServer, p) => {
    phone = p;
  });

  it('takes the site point in the wizard, checks in inside the fence and out outside it, and uploads the selfie', async () => {
    const { page, context } = phone;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(SITE);
    await openProjectHub(page);
    await byKey(page, 'proyek_hub_new').click({ timeout: 20_000 });
    await byKey(page, 'proy_baru_screen').waitFor({ timeout: 20_000 });
    await byKey(page, 'proy_baru_nama').fill(NAME);
    await byKey(page, 'proy_baru_nilai').fill('4.000.000');
    await byKey(page, 'proy_baru_lokasi_saya').click();
    await expect
      .poll(() => byKey(page, 'proy_baru_site_point').textContent(), { timeout: 20_000 })
      .toBe('Titik proyek -6.20000, 106.80000');
    await byKey(page, 'proy_baru_radius_50').click();
    for (let step = 0; step < 5; step++) await byKey(page, 'proy_baru_next').click();
    const id = await projectId(page);

    await byKey(page, `proy_card_absen_${id}`).click();
    // The wizard lists the owner as "Saya"; this phone takes that place in the roster.
    await byKey(page, 'proy_detail_roster_chips')
      .locator('[data-testid^="proy_roster_chip_"]')
      .filter({ hasText: 'Saya' })
      .click({ timeout: 20_000 });
    await byKey(page, 'proy_bind_member').click();
    const absen = byKey(page, 'proy_detail_tab_absensi');
    const inTab = (key: string) => absen.locator(`[data-testid="${key}"]`);
    const chooser = page.waitForEvent('filechooser');
    await inTab('proy_absen_masuk').click({ timeout: 20_000 });
    await (await chooser).setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: PNG });
    await inTab('proy_absen_checked_in').waitFor({ timeout: 30_000 });
    await expect
      .poll(() => inTab('proy_absen_area').textContent(), { timeout: 20_000 })
      .toBe('Di dalam area · 0 m dari titik · akurasi 8 m');
    expect(await inTab('proy_absen_check_2').textContent()).toBe('Dalam radius 50 m');
    expect(await inTab('proy_absen_check_2').getAttribute('data-tone')).toBe('ok');
    await expect.poll(() => inTab('proy_absen_team_row').textContent()).toContain('Sah');

    await context.setGeolocation(AWAY);
    await inTab('proy_absen_pulang').click();
    await expect
      .poll(() => inTab('proy_absen_area').textContent(), { timeout: 20_000 })
      .toBe('Di luar area · 1112 m dari titik · akurasi 8 m');
    expect(await inTab('proy_absen_check_2').textContent()).toBe('Di luar radius 50 m');
    expect(await inTab('proy_absen_check_2').getAttribute('data-tone')).toBe('warn');
    // Newest first: the check-out needs review, the check-in holds.
    await expect
      .poll(() => inTab('proy_absen_team_row').allTextContents())
      .toEqual([expect.stringMatching(/Periksa$/), expect.stringMatching(/Sah$/)]);

    // The selfie is one of the project's files (its list is read when the project opens), and
    // its upload goes through.
    await byKey(page, 'proy_detail_back').click();
    await byKey(page, `proy_card_${id}`).click();
    await byKey(page, 'proy_detail_chip_4').click();
    const selfie = byKey(page, 'proy_detail_tab_file')
      .locator('[data-testid^="proyek_file_"]')
      .filter({ hasText: /^absen_.+\.jpg/ });
    await selfie.locator('[aria-label="tersync"]').waitFor({ timeout: 30_000 });

    const notes = await attendanceNotes(page);
    expect(notes).toEqual([
      expect.stringMatching(
        /^proy_absen:masuk:.+ · GPS sensor · dalam radius 50 m \(0 m dari titik · akurasi 8 m\)$/,
      ),
      expect.stringMatching(
        /^proy_absen:pulang:.+ · GPS sensor · di luar radius 50 m \(1112 m dari titik · akurasi 8 m\) — perlu diperiksa$/,
      ),
    ]);
  });

  it('imports a CSV RAB from the budget screen, exports it again with the same lines and values, and prints it', async () => {
    const { page } = phone;
    await byKey(page, 'proy_detail_back').click();
    const id = await projectId(page);
    await byKey(page, `proy_card_lebih_${id}`).click();
    await byKey(page, 'proyek_hub_more_anggaran').click();
    await byKey(page, 'proyek_rab_import_btn').click({ timeout: 20_000 });
    await byKey(page, 'rab_flow_sheet').waitFor({ timeout: 20_000 });
    const chooser = page.waitForEvent('filechooser');
    await byKey(page, 'rab_flow_file').click();
    await (await chooser).setFiles({
      name: 'rab-ruko.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(RAB_CSV, 'utf8'),
    });
    // A file with notes asks first; one without goes straight in.
    const lines = page.locator('[data-testid^="proy_budget_line_"]');
    const use = byKey(page, 'rab_flow_preview_use');
    await expect
      .poll(
        async () => {
          if (await use.isVisible()) await use.click();
          return lines.count();
        },
        { timeout: 20_000 },
      )
      .toBe(2);
    expect(await byKey(page, 'rab_flow_failed').count()).toBe(0);

    // This browser has no share sheet for files: the CSV is downloaded.
    const download = page.waitForEvent('download', { timeout: 30_000 });
    await byKey(page, 'proyek_rab_export_btn').click();
    await byKey(page, 'proy_budget_export_csv').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^rab-.+-\d+\.csv$/);
    const exported = await readFile(await file.path(), 'utf8');
    // The same file: its codes, descriptions and figures as they came in.
    expect(exported).toBe(RAB_CSV);

    // Printing hands the dialog a page of its own, titled as the job, holding the same lines.
    await byKey(page, 'proyek_rab_export_btn').click();
    await byKey(page, 'proy_budget_export_print').click();
    const sheet = page.frameLocator('iframe[aria-hidden="true"]').locator('[data-testid="rab_print_page"]');
    await expect
      .poll(() => sheet.locator('tbody tr').allTextContents(), { timeout: 20_000 })
      .toEqual([
        expect.stringContaining('01 · Pekerjaan persiapan'),
        expect.stringContaining('Rp 3.000.000'),
      ]);
    const title = await page.evaluate(
      () =>
        (document.querySelector('iframe[aria-hidden="true"]') as HTMLIFrameElement | null)?.contentDocument
          ?.title,
    );
    expect(title).toMatch(/^rab-prj-[a-z0-9-]+$/);
  });
});
