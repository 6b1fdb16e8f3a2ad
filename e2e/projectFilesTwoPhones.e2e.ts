import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, type RunningServer } from './harness';
import { ownerSession, portalHeaders } from './pairingHelpers';
import { startOwnerAndCrew, stopOwnerAndCrew } from './projectCrewPhone';
import { firstProjectId, openProjectList } from './projectHelpers';

// A file one phone of a project sends opens on the other: the owner's chat photo on a foreman's
// phone (its preview and the picture itself), and the foreman's File Center picture on the owner's.
// A phone that may read no project gets none of them.

const PROJECT = 'PRJ-001';
const FOREMAN = 'Sri Wahyuni';

/** A 1×1 PNG: a picture the phones can draw. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

async function home(page: Page): Promise<void> {
  for (let i = 0; i < 6 && !(await byKey(page, 'home_screen').isVisible()); i++) await page.goBack();
  await byKey(page, 'home_screen').waitFor();
}

async function openProjectChat(page: Page): Promise<Locator> {
  await openProjectList(page);
  const id = await firstProjectId(page);
  await byKey(page, `proy_card_lebih_${id}`).click();
  await byKey(page, 'proyek_hub_more_chat').click();
  await byKey(page, 'hub_screen').waitFor({ timeout: 20_000 });
  return byKey(page, 'hub_list');
}

/** The project's File Center tab, opened afresh (it lists the server's files as it opens). */
async function openFileCenter(page: Page): Promise<Locator> {
  await openProjectList(page);
  const id = await firstProjectId(page);
  await byKey(page, `proy_card_${id}`).click();
  await byKey(page, 'proy_detail_screen').waitFor({ timeout: 20_000 });
  await byKey(page, 'proy_detail_chip_4').click();
  return byKey(page, 'proy_detail_tab_file');
}

/** Whether the picture an <img> shows was drawn from real bytes. */
const drawn = (img: Locator) =>
  img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0);

describe('project files between the owner and a foreman', () => {
  let server: RunningServer;
  let owner: AppBrowser;
  let foreman: AppBrowser;

  beforeAll(async () => {
    ({
      server,
      owner,
      crew: foreman,
    } = await startOwnerAndCrew({ name: FOREMAN, role: 'mandor', projectCode: PROJECT }));
  }, 120_000);
  afterAll(() => stopOwnerAndCrew({ server, owner, crew: foreman }));

  it("opens the owner's chat photo on the foreman's phone, preview and picture", async () => {
    const a = owner.page;
    const b = foreman.page;
    await openProjectChat(a);
    const chooser = a.waitForEvent('filechooser');
    await byKey(a, 'hub_attach').click();
    await byKey(a, 'hub_attach_gallery').click();
    await (await chooser).setFiles({ name: 'kolom-lantai-2.png', mimeType: 'image/png', buffer: PNG });

    const list = await openProjectChat(b);
    const row = list.locator('[data-testid^="hub_msg_"]', {
      has: b.locator('[data-testid="hub_file_badge"]'),
    });
    await row.waitFor({ timeout: 60_000 });
    // The preview comes from the server once the owner's phone uploaded the photo.
    const thumb = row.locator('[data-testid="hub_file_thumb"]');
    await thumb.waitFor({ timeout: 60_000 });
    expect(await drawn(thumb)).toBe(true);
    await row.locator('[data-testid="hub_file_open"]').click();
    const big = byKey(b, 'proyek_file_preview_img');
    await big.waitFor({ timeout: 20_000 });
    expect(await drawn(big)).toBe(true);
    await b.goBack();
    await home(a);
    await home(b);
  }, 180_000);

  it("lists the foreman's File Center picture on the owner's phone, and the owner's chat photo on his", async () => {
    const a = owner.page;
    const b = foreman.page;
    const files = await openFileCenter(b);
    const chooser = b.waitForEvent('filechooser');
    await files.locator('[data-testid="proyek_file_add"]').click();
    await byKey(b, 'proyek_file_gallery').click();
    await (await chooser).setFiles({ name: 'besi-kolom.png', mimeType: 'image/png', buffer: PNG });
    await byKey(b, 'proyek_file_kind_save').click();
    const mine = files.locator('[data-testid^="proyek_file_"]', { has: b.locator('[aria-label="tersync"]') });
    await expect.poll(() => mine.count(), { timeout: 60_000 }).toBeGreaterThanOrEqual(1);

    const theirs = await openFileCenter(a);
    const cards = theirs.locator('[data-testid^="proyek_file_open_"]');
    // The owner's own chat photo and the foreman's picture, each with its picture.
    await expect.poll(() => cards.count(), { timeout: 60_000 }).toBe(2);
    const thumbs = theirs.locator('img.proy-file-thumb');
    await expect.poll(() => thumbs.count(), { timeout: 60_000 }).toBe(2);
    for (const img of await thumbs.all()) expect(await drawn(img)).toBe(true);
  }, 180_000);

  it('gives a phone that may read no project none of the files', async () => {
    // A till phone of the same business, paired from the portal.
    const { session, tenantId } = await ownerSession(server);
    const issued = await fetch(`${server.url}/api/portal/units/${tenantId}/pairing-code`, {
      method: 'POST',
      headers: portalHeaders(session),
      body: JSON.stringify({ field_role: 'kasir' }),
    });
    const { code } = (await issued.json()) as { code: string };
    const paired = await fetch(`${server.url}/v1/sync/pair`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code }),
    });
    const { device_token: token } = (await paired.json()) as { device_token: string };
    const asTill = (path: string) =>
      fetch(`${server.url}${path}`, {
        headers: { 'X-Rodavuvi-Device-Token': token, Authorization: `Bearer ${token}` },
      });

    // The owner's phone may read the project: it lists both files.
    const ids = await owner.page
      .locator('[data-testid^="proyek_file_open_"]')
      .evaluateAll((els) =>
        els.map((el) => (el.getAttribute('data-testid') ?? '').replace('proyek_file_open_', '')),
      );
    expect(ids).toHaveLength(2);
    expect((await asTill(`/api/devices/kontraktor/files?project_code=${PROJECT}`)).status).toBe(404);
    for (const id of ids) {
      const res = await asTill(`/api/devices/kontraktor/files/${id}`);
      expect([res.status, ((await res.json()) as { error: string }).error]).toEqual([404, 'not_found']);
    }
  });
});
