/*
 * Checks on a 360 pixel wide screen that the project's tab chips and its sideways page view stay
 * in step. `shown` measures the real layout in the browser, and the test polls it after each tap
 * or swipe until chip and page agree. The steps build on each other: the last tapped chip decides
 * where the swipe lands, and the warehouse part works on the page the swipe reached.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppBrowser, byKey } from './harness';
import { openProjectList } from './projectHelpers';
import { withPairedOwnerPhone } from './shopHelpers';

/**
 * The order is that of the chips: index i belongs to `proy_detail_chip_i`. The words also end the
 * pages' test ids, so index 2 means `proy_detail_tab_gudang`.
 */
const PAGES = ['progres', 'tugas', 'gudang', 'laporan', 'file', 'absensi'] as const;

async function openProject(page: Page): Promise<void> {
  await openProjectList(page);
  await page.locator('[data-testid^="proy_card_progres_"]').first().click({ timeout: 30_000 });
  await byKey(page, 'proy_detail_screen').waitFor({ timeout: 20_000 });
}

/** What the phone shows: the selected chip, the page that fills the view, whether the chip is in sight. */
async function shown(page: Page) {
  // The callback runs inside the browser and cannot see this module's variables, so the page names
  // are passed in as an argument.
  return page.evaluate((pages) => {
    const view = document.querySelector('[data-testid="proy_detail_page_view"]') as HTMLElement;
    const row = document.querySelector('[data-testid="proy_detail_tab_row"]') as HTMLElement;
    const v = view.getBoundingClientRect();
    // A page fills the view when both its edges lie within 2 pixels of the view's. With a view
    // from 0 to 360, a page at 0 to 360 counts and one at 360 to 720 does not; halfway through a
    // scroll none does and `page` is empty.
    const filling = pages.filter((p) => {
      const r = document.querySelector(`[data-testid="proy_detail_tab_${p}"]`)?.getBoundingClientRect();
      return r !== undefined && Math.abs(r.left - v.left) < 2 && Math.abs(r.right - v.right) < 2;
    });
    const chip = row.querySelector('[aria-pressed="true"]') as HTMLElement | null;
    const c = chip?.getBoundingClientRect();
    const r = row.getBoundingClientRect();
    return {
      chip: chip?.textContent ?? null,
      page: filling.join(','),
      chipInSight: c !== undefined && c.left >= r.left - 1 && c.right <= r.right + 1,
    };
  }, PAGES);
}

const LABELS: Record<(typeof PAGES)[number], string> = {
  progres: 'Progres',
  tugas: 'Tugas',
  gudang: 'Gudang',
  laporan: 'Laporan',
  file: 'File',
  absensi: 'Absensi',
};

describe('the project shell tabs on a narrow phone', () => {
  let phone: AppBrowser;
  withPairedOwnerPhone(
    (_, p) => {
      phone = p;
    },
    { width: 360, height: 780 },
  );

  it('shows the page of every tapped chip, keeps the chip in sight, still swipes, and the warehouse keeps its stock', async () => {
    const { page } = phone;
    await openProject(page);
    await expect
      .poll(() => shown(page), { timeout: 20_000 })
      .toEqual({
        chip: 'Progres',
        page: 'progres',
        chipInSight: true,
      });

    // Forward, backward and jumps over several pages.
    for (const i of [1, 2, 5, 3, 4, 0, 5, 1]) {
      // The sequence covers a neighbour (1 to 2), a jump forward (2 to 5) and one backward (5 to
      // 3). It ends on chip 1, Tugas, which the swipe below relies on.
      await byKey(page, `proy_detail_chip_${i}`).click();
      const want = { chip: LABELS[PAGES[i]], page: PAGES[i], chipInSight: true };
      // The scroll's own events once pulled the view back to the page it left, so it never got here.
      await expect.poll(() => shown(page), { timeout: 10_000 }).toEqual(want);
    }

    // A sideways swipe moves one page and the chips follow it.
    const box = await byKey(page, 'proy_detail_page_view').boundingBox();
    if (!box) throw new Error('no page view');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The wheel acts on whatever lies under the pointer, hence the move to the middle first. One
    // view width to the right leads from Tugas (1) to Gudang (2).
    await page.mouse.wheel(box.width, 0);
    await expect
      .poll(() => shown(page), { timeout: 10_000 })
      .toEqual({ chip: 'Gudang', page: 'gudang', chipInSight: true });

    // A goods-in gives the warehouse its first record; its stock view still lists the stock.
    const gudang = byKey(page, 'proy_detail_tab_gudang');
    await gudang.locator('[data-testid="proy_gudang_terima"]').click();
    await byKey(page, 'mr_item').fill('Semen 50 kg');
    await byKey(page, 'mr_qty').fill('10');
    await byKey(page, 'mr_send').click();
    await gudang.locator('[data-testid="proy_gudang_view_log"]').click();
    await gudang.getByText('Terima · Semen 50 kg').first().waitFor({ timeout: 20_000 });
    await gudang.locator('[data-testid="proy_gudang_view_stok"]').click();
    // This is not the item just received, so seeing it shows that the stock view lists more than
    // the new record.
    await gudang.getByText('Kabel UTP Cat6 (box 305 m)').waitFor({ state: 'visible', timeout: 20_000 });
  });
});
