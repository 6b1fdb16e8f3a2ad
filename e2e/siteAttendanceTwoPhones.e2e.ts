import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, openPhone, type RunningServer, startServer, storedQueue } from './harness';
import { openCrewPhone } from './projectCrewPhone';
import { openProjectList, showContractorHome } from './projectHelpers';
import { pairAsOwner } from './shopHelpers';

// The site point the owner takes in the new-project wizard fences a worker's check-in on the
// worker's own phone; a check-in outside the fence reaches the owner's phone as "Periksa", with
// the worker's selfie.

// A 1×1 PNG: the selfie the camera hands the attendance screen.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const SITE = { latitude: -6.2, longitude: 106.8, accuracy: 8 };
// 0.01° of latitude north of the site: 1,112 m away, far outside a 50 m fence.
const AWAY = { ...SITE, latitude: -6.19 };
const NAME = 'Gudang Cahaya Timur';
const WORKER = 'Tarno Wijaya';

/** The commands of these types as the phone keeps them: "status:acknowledgement", oldest first. */
async function sent(page: Page, ...types: string[]): Promise<string[]> {
  const queue = (await storedQueue(page)) as {
    command_type: string;
    status: string;
    acked_status: string | null;
  }[];
  return queue
    .filter((c) => types.includes(c.command_type))
    .map((c) => `${c.command_type}:${c.status}:${c.acked_status ?? ''}`)
    .reverse();
}

/** The project's card in the list, once a pull brought it: the one with its name and attendance chip. */
async function projectId(page: Page): Promise<string> {
  const card = byKey(page, 'proyek_hub_list')
    .locator('[data-testid^="proy_card_"]')
    .filter({ hasText: NAME })
    .filter({ has: page.locator('[data-testid^="proy_card_absen_"]') });
  await card.waitFor({ timeout: 30_000 });
  return ((await card.getAttribute('data-testid')) ?? '').replace('proy_card_', '');
}

async function home(page: Page): Promise<void> {
  for (let i = 0; i < 6 && !(await byKey(page, 'home_screen').isVisible()); i++) await page.goBack();
  await byKey(page, 'home_screen').waitFor();
}

/** The project's attendance tab, opened from a fresh list (which pulls as it opens). */
async function openAttendance(page: Page): Promise<Locator> {
  await home(page);
  await openProjectList(page);
  const id = await projectId(page);
  await byKey(page, `proy_card_absen_${id}`).click();
  const tab = byKey(page, 'proy_detail_tab_absensi');
  await tab.waitFor({ timeout: 20_000 });
  return tab;
}

describe("a worker's check-in outside the site fence, reviewed on the owner's phone", () => {
  let server: RunningServer;
  let owner: AppBrowser;
  let worker: AppBrowser | undefined;

  beforeAll(async () => {
    server = await startServer();
    owner = await openPhone(server.url);
    await pairAsOwner(owner.page, server);
    await showContractorHome(owner.page);
  }, 120_000);
  afterAll(async () => {
    await owner?.close();
    await worker?.close();
    await server?.stop();
  });

  it('carries the site point to the worker, and the check-in with its verdict and selfie back', async () => {
    const a = owner.page;
    await owner.context.grantPermissions(['geolocation']);
    await owner.context.setGeolocation(SITE);
    await openProjectList(a);
    await byKey(a, 'proyek_hub_new').click({ timeout: 20_000 });
    await byKey(a, 'proy_baru_screen').waitFor({ timeout: 20_000 });
    await byKey(a, 'proy_baru_nama').fill(NAME);
    await byKey(a, 'proy_baru_nilai').fill('4.000.000');
    const code = await byKey(a, 'proy_baru_kode').inputValue();
    await byKey(a, 'proy_baru_lokasi_saya').click();
    await expect
      .poll(() => byKey(a, 'proy_baru_site_point').textContent(), { timeout: 20_000 })
      .toBe('Titik proyek -6.20000, 106.80000');
    await byKey(a, 'proy_baru_radius_50').click();
    for (let step = 0; step < 5; step++) await byKey(a, 'proy_baru_next').click();
    await projectId(a);
    // The project and its site are on the server before the worker is given a place there.
    await expect
      .poll(() => sent(a, 'kontraktor.project.create', 'kontraktor.site.create'), { timeout: 40_000 })
      .toEqual(['kontraktor.project.create:acked:accepted', 'kontraktor.site.create:acked:accepted']);

    worker = await openCrewPhone(server, { name: WORKER, role: 'pekerja', projectCode: code });
    const b = worker.page;
    await worker.context.grantPermissions(['geolocation']);
    await worker.context.setGeolocation(AWAY);
    const mine = await openAttendance(b);
    const inMine = (key: string) => mine.locator(`[data-testid="${key}"]`);
    // The worker's phone knows the fence the owner's phone set.
    await expect
      .poll(() => inMine('proy_absen_area').textContent(), { timeout: 20_000 })
      .toBe('Menunggu absen · geofence 50 m aktif');
    const chooser = b.waitForEvent('filechooser');
    await inMine('proy_absen_masuk').click({ timeout: 20_000 });
    await (await chooser).setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: PNG });
    await inMine('proy_absen_checked_in').waitFor({ timeout: 30_000 });
    await expect
      .poll(() => inMine('proy_absen_area').textContent(), { timeout: 20_000 })
      .toBe('Di luar area · 1112 m dari titik · akurasi 8 m');
    await expect.poll(() => inMine('proy_absen_team_row').textContent()).toMatch(/Periksa$/);
    await expect
      .poll(() => sent(b, 'kontraktor.attendance'), { timeout: 40_000 })
      .toEqual(['kontraktor.attendance:acked:accepted']);

    // The owner's phone pulls the check-in as the worker's phone judged it, with the selfie.
    let row: Locator | null = null;
    await expect
      .poll(
        async () => {
          const tab = await openAttendance(a);
          const found = tab.locator('[data-testid="proy_absen_team_row"]', { hasText: WORKER });
          if ((await found.count()) === 0) return '';
          row = found;
          return (await found.textContent()) ?? '';
        },
        { timeout: 60_000, interval: 2_000 },
      )
      .toMatch(/Periksa$/);
    const selfie = (row as unknown as Locator).locator('[data-testid="proy_absen_team_selfie"] img');
    await selfie.waitFor({ timeout: 40_000 });
    expect(
      await selfie.evaluate(
        (el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0,
      ),
    ).toBe(true);
    await (row as unknown as Locator).locator('[data-testid="proy_absen_team_selfie"]').click();
    await byKey(a, 'proyek_file_preview_img').waitFor({ timeout: 20_000 });
  }, 240_000);
});
