import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, openPhone, type RunningServer, storedQueue } from './harness';
import { ownerSession, portalHeaders } from './pairingHelpers';
import { signInAsSeat } from './projectCrewPhone';
import { firstProjectId, openProjectList } from './projectHelpers';
import { withPairedOwnerPhone } from './shopHelpers';

// Extra work is proposed as an addendum on the PM's phone (a crew seat on the project's roster)
// and approved on the owner's phone; both phones talk to one stand-in server.

interface StoredCommand {
  readonly command_type: string;
  readonly status: string;
  readonly acked_status: string | null;
  readonly payload: Record<string, unknown>;
}

/** How each queued command of the type fared, as "status" or "status:rejected", newest first. */
async function statesOf(page: Page, type: string): Promise<string[]> {
  return ((await storedQueue(page)) as unknown as StoredCommand[])
    .filter((c) => c.command_type === type)
    .map((c) => `${c.status}${c.acked_status === 'rejected' ? ':rejected' : ''}`);
}

/** An entry of a project card's "Lainnya" sheet. */
async function openMore(page: Page, projectId: string, entry: string): Promise<void> {
  await byKey(page, `proy_card_lebih_${projectId}`).click();
  await byKey(page, `proyek_hub_more_${entry}`).click();
}

/** Back to the project list, which pulls again as it opens. */
async function backToList(page: Page): Promise<void> {
  const list = byKey(page, 'proyek_hub_screen');
  for (let i = 0; i < 6 && !(await list.isVisible()); i++) {
    await page.goBack();
    await list.waitFor({ state: 'visible', timeout: 2_000 }).catch(() => {});
  }
  await list.waitFor({ state: 'visible' });
}

/** The app started afresh onto the project list, which pulls as it opens. */
async function reopenProjectList(page: Page): Promise<void> {
  await page.reload();
  await openProjectList(page);
}

/**
 * A phone logged in on a crew seat that the owner's phone put on the project's roster with the
 * role given. Answers the phone; the owner's phone is left on the members screen.
 */
async function crewSeatPhoneInProject(
  server: RunningServer,
  owner: Page,
  projectId: string,
  name: string,
  role: 'pm' | 'mandor' | 'pekerja',
): Promise<AppBrowser> {
  const { session, tenantId } = await ownerSession(server);
  const seats = `${server.url}/api/portal/units/${tenantId}/crew-seats`;
  const created = await fetch(seats, {
    method: 'POST',
    headers: portalHeaders(session),
    body: JSON.stringify({ action: 'create', display_name: name, seat_role: role }),
  });
  const { seat } = (await created.json()) as { seat: { id: string } };
  const issued = await fetch(seats, {
    method: 'POST',
    headers: portalHeaders(session),
    body: JSON.stringify({ action: 'issue_password', seat_id: seat.id }),
  });
  const { username, password } = (await issued.json()) as { username: string; password: string };

  await openMore(owner, projectId, 'anggota');
  await byKey(owner, 'proy_anggota_screen').waitFor({ timeout: 20_000 });
  await byKey(owner, 'proy_anggota_tambah').click();
  await byKey(owner, 'proy_add_mode_seat').click();
  await byKey(owner, `proy_seat_${seat.id}`).click({ timeout: 20_000 });
  await byKey(owner, `proy_role_${role}`).click();
  await byKey(owner, 'proy_add_submit').click();
  await expect
    .poll(
      async () =>
        ((await storedQueue(owner)) as unknown as StoredCommand[])
          .filter((c) => c.command_type === 'kontraktor.member.upsert' && c.payload.display_name === name)
          .map((c) => `${c.payload.role}:${c.status}`),
      { timeout: 30_000 },
    )
    .toEqual([`${role}:acked`]);

  const phone = await openPhone(server.url);
  await signInAsSeat(phone.page, { username, password });
  return phone;
}

describe('an addendum between two phones', () => {
  let server: RunningServer;
  let owner: AppBrowser;
  let pm: AppBrowser | undefined;
  withPairedOwnerPhone((s, p) => {
    server = s;
    owner = p;
  });
  afterAll(async () => {
    await pm?.close();
  });

  it('is proposed on the PM phone, approved on the owner phone, and shown approved back on site', async () => {
    const o = owner.page;
    await openProjectList(o);
    const ownerProjectId = await firstProjectId(o);
    pm = await crewSeatPhoneInProject(server, o, ownerProjectId, 'Budi Santoso', 'pm');
    const p = pm.page;

    await openProjectList(p);
    const projectId = await firstProjectId(p);
    await expect
      .poll(() => byKey(p, `proy_card_role_${projectId}`).textContent(), { timeout: 30_000 })
      .toBe('PM');

    // Out-of-RAB work starts as a task made from a chat message.
    await openMore(p, projectId, 'chat');
    await byKey(p, 'hub_composer').fill('Tambah stop kontak dapur');
    await byKey(p, 'hub_send').click();
    const message = p.locator('[data-testid^="hub_msg_"]', { hasText: 'Tambah stop kontak dapur' }).first();
    await message.click({ button: 'right', timeout: 20_000 });
    await byKey(p, 'hub_menu_task').click();
    await byKey(p, 'hub_task_luar_rab').click();
    await byKey(p, 'hub_task_save').click();
    await byKey(p, 'hub_task_sheet').waitFor({ state: 'detached' });
    await backToList(p);

    await openMore(p, projectId, 'laporan');
    await byKey(p, 'proy_lap_harian_mingguan').click({ timeout: 20_000 });
    await byKey(p, 'laporan_usulkan').click({ timeout: 20_000 });
    await byKey(p, 'ad_sheet').waitFor();
    await byKey(p, 'ad_pick_0').check();
    await byKey(p, 'ad_vol_0').fill('2');
    await byKey(p, 'ad_uom_0').fill('titik');
    await byKey(p, 'ad_price_0').fill('350000');
    await byKey(p, 'ad_reason').fill('Permintaan klien di lokasi');
    expect(await byKey(p, 'ad_total').textContent()).toBe('Rp 700.000');
    await byKey(p, 'ad_submit').click();
    const row = p.locator('[data-testid^="laporan_ad_"]').first();
    await expect.poll(() => row.textContent(), { timeout: 20_000 }).toContain('Menunggu pemilik');
    const code = ((await row.getAttribute('data-testid')) ?? '').replace('laporan_ad_', '');
    await expect
      .poll(() => statesOf(p, 'kontraktor.addendum.propose'), { timeout: 30_000 })
      .toEqual(['acked']);

    // The owner's phone pulls the proposal with the project list, then finds it as a card in the
    // project's chat.
    await reopenProjectList(o);
    await expect
      .poll(() => byKey(o, 'proyek_hub_sync_message').textContent(), { timeout: 30_000 })
      .toContain('tersinkron dari server');
    await openMore(o, ownerProjectId, 'chat');
    const review = o.locator('[data-testid^="hub_card_primary_"]', { hasText: 'Periksa' }).first();
    await review.click({ timeout: 30_000 });
    // The owner corrects the price before approving; the contract grows by the corrected total.
    await byKey(o, 'ad_sheet').waitFor();
    expect(await byKey(o, 'ad_total').textContent()).toBe('Rp 700.000');
    await byKey(o, 'ad_price_0').fill('400000');
    expect(await byKey(o, 'ad_total').textContent()).toBe('Rp 800.000');
    await byKey(o, 'ad_submit').click();
    await expect
      .poll(async () => (await byKey(o, 'velko_toast').allTextContents()).join(' '), { timeout: 20_000 })
      .toContain(`${code} disetujui · nilai kontrak +Rp 800.000`);
    await expect
      .poll(() => statesOf(o, 'kontraktor.addendum.review'), { timeout: 30_000 })
      .toEqual(['acked']);

    // Back on site, the next pull shows the addendum approved.
    await expect
      .poll(
        async () => {
          await reopenProjectList(p);
          await openMore(p, projectId, 'laporan');
          await byKey(p, 'proy_lap_harian_mingguan').click({ timeout: 20_000 });
          return byKey(p, `laporan_ad_${code}`).textContent({ timeout: 20_000 });
        },
        { timeout: 60_000, interval: 2_000 },
      )
      .toContain('Disetujui');
    expect(await byKey(p, 'laporan_usulkan').count()).toBe(0);

    // The owner asks the client over WhatsApp; the server records the message, and the client's
    // "SETUJU" (handed in as the gateway would) shows on the owner's phone after its next pull.
    await expect
      .poll(
        async () => {
          await reopenProjectList(o);
          await openMore(o, ownerProjectId, 'laporan');
          await byKey(o, 'proy_lap_harian_mingguan').click({ timeout: 20_000 });
          return byKey(o, `laporan_ad_${code}`).textContent({ timeout: 20_000 });
        },
        { timeout: 60_000, interval: 2_000 },
      )
      .toContain('Disetujui');
    await byKey(o, `laporan_ad_${code}`).click();
    await byKey(o, 'ad_client_name').fill('Pak Hadi');
    await byKey(o, 'ad_client_phone').fill('0812 7777 1234');
    await byKey(o, 'ad_client_send').click();
    await expect
      .poll(() => byKey(o, `laporan_ad_${code}`).textContent(), { timeout: 20_000 })
      .toContain('klien: menunggu');
    const asked = async () =>
      (
        (await (await fetch(`${server.url}/__test/whatsapp`)).json()) as {
          messages: Record<string, string>[];
        }
      ).messages.filter((m) => m.kind === 'addendum_client');
    await expect
      .poll(async () => (await asked()).map((m) => m.recipient), { timeout: 30_000 })
      .toEqual(['0812 7777 1234']);
    expect((await asked())[0].text).toContain(code);
    const answer = await fetch(`${server.url}/__test/whatsapp/reply`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from: '+62 812-7777-1234', text: 'SETUJU' }),
    });
    expect(await answer.json()).toMatchObject({ ok: true, kind: 'addendum', client_status: 'disetujui' });
    await expect
      .poll(
        async () => {
          await reopenProjectList(o);
          await openMore(o, ownerProjectId, 'laporan');
          await byKey(o, 'proy_lap_harian_mingguan').click({ timeout: 20_000 });
          return byKey(o, `laporan_ad_${code}`).textContent({ timeout: 20_000 });
        },
        { timeout: 60_000, interval: 2_000 },
      )
      .toContain('klien: setuju');
  }, 300_000);
});
