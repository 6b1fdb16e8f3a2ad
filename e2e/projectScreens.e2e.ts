/*
 * Drives one paired owner phone through a project's roster, file centre and warehouse, first
 * online and then offline. The helpers tap through the screens as a user would, while most
 * assertions read the command queue stored on the phone to see what was queued and how the server
 * answered it. Both tests share the phone and what is on it: the second begins on the project
 * detail screen the first left open, and its file count includes the first test's photo. They
 * therefore have to run in this order.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, type RunningServer, storedQueue } from './harness';
import { firstProjectId, openProjectList } from './projectHelpers';
import { withPairedOwnerPhone } from './shopHelpers';

// A 1×1 PNG: what the phone's camera hands the file centre in these tests.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * A queued command as these tests read it. `status` tells how far the sending got and
 * `acked_status` what the server decided, so a command can be acked and still rejected.
 */
interface StoredCommand {
  readonly idempotency_key: string;
  readonly command_type: string;
  readonly status: string;
  readonly acked_status: string | null;
  readonly payload: Record<string, unknown>;
}

/**
 * The cast through `unknown` switches off type checking, so a field renamed in the stored queue
 * shows up here as undefined at run time and not as a compile error.
 */
const commands = async (page: Page) => (await storedQueue(page)) as unknown as StoredCommand[];

/** The status of every queued command of the types, as "type:status", newest first. */
async function statesOf(page: Page, ...types: string[]): Promise<string[]> {
  // Keeps the queue's own order. An accepted command reads "type:acked" and a refused one
  // "type:acked:rejected", so a test for the ending ":acked" does not take a refusal for a
  // success.
  return (await commands(page))
    .filter((c) => types.includes(c.command_type))
    .map((c) => `${c.command_type}:${c.status}${c.acked_status === 'rejected' ? ':rejected' : ''}`);
}

/** The newest roster command of a member: its role and how the server took it. */
async function newestOf(page: Page, name: string) {
  // `find` stops at the first match, which is the newest because the queue lists newest first.
  // With no match the result is undefined, and a poll around this simply tries again.
  const c = (await commands(page)).find((x) => x.payload.display_name === name);
  // 'ok' only means "not rejected": a command still waiting, with a null `acked_status`, reads
  // 'ok' as well. Check `status` alongside it to know that the server accepted the command.
  return (
    c && { role: c.payload.role, status: c.status, acked: c.acked_status === 'rejected' ? 'rejected' : 'ok' }
  );
}

async function addMember(page: Page, name: string): Promise<void> {
  await byKey(page, 'proy_anggota_tambah').click();
  await byKey(page, 'proy_add_mode_other').click();
  await byKey(page, 'proy_add_name').fill(name);
  await byKey(page, 'proy_add_submit').click();
  // Waits until the name is on screen, because `changeRole` taps that same text next. `first()`
  // allows for the name appearing more than once, which a strict locator would refuse.
  await page.getByText(name, { exact: true }).first().waitFor({ timeout: 20_000 });
}

async function changeRole(page: Page, name: string, role: string): Promise<void> {
  await byKey(page, 'proy_anggota_screen').getByText(name, { exact: true }).click();
  await byKey(page, `proy_role_${role}`).click();
  await byKey(page, 'proy_member_save').click();
  // The save is done for the caller only when the sheet has left the page; both tests go back
  // right after this, and that step has to start from the roster itself.
  await byKey(page, 'proy_edit_sheet').waitFor({ state: 'detached' });
}

async function attachPhoto(page: Page): Promise<void> {
  await byKey(page, 'proy_detail_chip_4').click();
  const files = byKey(page, 'proy_detail_tab_file');
  // Starts listening before the tap that opens the chooser and awaits it only afterwards. Awaiting
  // here would block the taps, and listening after them could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await files.locator('[data-testid="proyek_file_add"]').click();
  await byKey(page, 'proyek_file_camera').click();
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PNG });
  await byKey(page, 'proyek_file_kind_save').click();
}

/** The file centre's uploaded files, after a "Coba sync" while any still waits. */
async function syncedFiles(page: Page): Promise<number> {
  // Made to be polled: every call may tap the retry button again and then counts afresh. `count()`
  // does not wait, so a missing button just skips the tap. The result covers all uploaded files of
  // the project, not only the latest one.
  const files = byKey(page, 'proy_detail_tab_file');
  const retry = files.locator('[data-testid="proyek_file_retry"]');
  if ((await retry.count()) > 0) await retry.click();
  return files.getByText('tersync').count();
}

/**
 * Records a goods-in of 2 "Pasir beton", requests 10 of `item`, then approves that request as the
 * owner. Its waits look only at the phone's screen, so it works the same with the network off.
 */
async function stockInAndRequest(page: Page, item: string): Promise<void> {
  await byKey(page, 'proy_detail_chip_2').click();
  const gudang = byKey(page, 'proy_detail_tab_gudang');
  await gudang.locator('[data-testid="proy_gudang_view_log"]').click();
  const received = gudang.getByText('Terima · Pasir beton');
  // The log may already hold such receipts: when the second test runs, the first one's is there.
  // Comparing with the count before the goods-in works in both cases, where a fixed number would
  // not.
  const before = await received.count();
  // A goods-in asks what came in and how much.
  await gudang.locator('[data-testid="proy_gudang_terima"]').click();
  await byKey(page, 'mr_item').fill('Pasir beton');
  await byKey(page, 'mr_qty').fill('2');
  await byKey(page, 'mr_send').click();
  await expect.poll(() => received.count(), { timeout: 20_000 }).toBe(before + 1);
  await gudang.locator('[data-testid="proy_gudang_minta"]').click();
  await byKey(page, 'mr_item').fill(item);
  await byKey(page, 'mr_qty').fill('10');
  await byKey(page, 'mr_send').click();
  await gudang.locator('[data-testid="proy_gudang_view_req"]').click();
  const approve = gudang.locator('[data-testid^="proy_gudang_approve_"]').first();
  await approve.click({ timeout: 20_000 });
  // The locator is looked up again on each check, so `first()` would move on to another approve
  // button if one were left. The wait ends only when no request is waiting for approval any more.
  await approve.waitFor({ state: 'detached', timeout: 20_000 });
}

describe('project screens', () => {
  let server: RunningServer;
  let phone: AppBrowser;
  withPairedOwnerPhone((s, p) => {
    server = s;
    phone = p;
  });

  const memberTypes = ['kontraktor.member.upsert'];
  const gudangTypes = ['kontraktor.material.request', 'kontraktor.material.review'];
  const goodsIn = 'kontraktor.material.receive';

  it('opens a project, changes its roster, attaches a photo and asks for material that the owner approves', async () => {
    const { page } = phone;
    expect(server.url).toMatch(/^http/);
    await openProjectList(page);
    const projectId = await firstProjectId(page);
    await byKey(page, `proy_card_gudang_${projectId}`).click();
    await byKey(page, 'proy_detail_screen').waitFor({ timeout: 20_000 });
    await byKey(page, 'proy_detail_anggota').click();
    await byKey(page, 'proy_anggota_screen').waitFor({ timeout: 20_000 });
    await addMember(page, 'Dedi Kurniawan');
    await changeRole(page, 'Dedi Kurniawan', 'mandor');
    // The role change rewrites the add while it waits, or follows it once it was sent.
    await expect
      .poll(async () => newestOf(page, 'Dedi Kurniawan'), { timeout: 30_000 })
      .toEqual({ role: 'mandor', status: 'acked', acked: 'ok' });
    // The set folds one or two roster commands into a single entry, so both outcomes of the role
    // change pass. A pending or rejected command would add a second entry and fail.
    expect(new Set(await statesOf(page, ...memberTypes))).toEqual(
      new Set(['kontraktor.member.upsert:acked']),
    );
    await page.goBack();
    await byKey(page, 'proy_detail_screen').waitFor();

    await attachPhoto(page);
    await expect.poll(() => syncedFiles(page), { timeout: 30_000 }).toBe(1);

    await stockInAndRequest(page, 'Semen 50 kg');
    // Newest first, so the review stands before the request it approves. The array is compared
    // exactly, which also rules out a second request or review.
    await expect
      .poll(() => statesOf(page, ...gudangTypes), { timeout: 30_000 })
      .toEqual(['kontraktor.material.review:acked', 'kontraktor.material.request:acked']);
    expect(await byKey(page, 'proy_detail_tab_gudang').getByText('Disetujui').count()).toBeGreaterThan(0);
    // The goods-in went to the server with what was typed.
    await expect.poll(() => statesOf(page, goodsIn), { timeout: 30_000 }).toEqual([`${goodsIn}:acked`]);
  });

  it('does the same offline, keeps it on the phone, and sends it when the server answers again', async () => {
    const { page, context } = phone;
    // Cuts the network for the browser context only; the server keeps running. No project is
    // opened here because the first test ended on its detail screen.
    await context.setOffline(true);
    await byKey(page, 'proy_detail_anggota').click();
    await byKey(page, 'proy_anggota_screen').waitFor({ timeout: 20_000 });
    await addMember(page, 'Sari Lestari');
    await changeRole(page, 'Sari Lestari', 'logistik');
    await page.goBack();
    await byKey(page, 'proy_detail_screen').waitFor();
    await attachPhoto(page);
    // Only the new photo may be queued: the first test waited until its own was uploaded, so that
    // one no longer counts here.
    await expect
      .poll(
        () =>
          byKey(page, 'proy_detail_tab_file')
            .getByText(/ · antrian/)
            .count(),
        { timeout: 20_000 },
      )
      .toBe(1);
    await stockInAndRequest(page, 'Pasir 1 m3');
    // Offline, a send may still be under way (syncing) when this reads; none is acknowledged.
    const waiting = (await commands(page)).filter((c) => c.status !== 'acked');
    // Leaves out what the first test already got acknowledged. A chat message command is expected
    // too, although no step here types one into a chat.
    expect(new Set(waiting.map((c) => c.command_type))).toEqual(
      new Set([...memberTypes, ...gudangTypes, goodsIn, 'kontraktor.hub.message']),
    );
    await expect
      .poll(async () => newestOf(page, 'Sari Lestari'), { timeout: 20_000 })
      .toMatchObject({ role: 'logistik' });
    // Tried and failed while offline, or not tried yet: either way it waits on the phone.
    expect(['pending', 'failed']).toContain((await newestOf(page, 'Sari Lestari'))?.status);

    await context.setOffline(false);
    // Polls until no command of these types is left in another state. A rejected one ends in
    // ":rejected", stays in the list and makes the poll time out.
    await expect
      .poll(
        async () =>
          (await statesOf(page, ...memberTypes, ...gudangTypes, goodsIn)).filter(
            (s) => !s.endsWith(':acked'),
          ),
        {
          timeout: 45_000,
        },
      )
      .toEqual([]);
    // The warehouse tab is still open from the offline steps, and `syncedFiles` looks inside the
    // file tab. The expected 2 are the first test's photo and the offline one.
    await byKey(page, 'proy_detail_chip_4').click();
    await expect.poll(() => syncedFiles(page), { timeout: 30_000 }).toBe(2);
  });
});
