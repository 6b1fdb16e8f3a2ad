import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, openPhone, type RunningServer, startServer } from './harness';
import { ownerSession, portalHeaders } from './pairingHelpers';
import { openCrewPhone } from './projectCrewPhone';
import { firstProjectId, openProjectList } from './projectHelpers';
import {
  deliverPush,
  type RecordedPush,
  recordedPushes,
  serviceWorker,
  stubPushService,
  trayEntries,
} from './pushHelpers';
import { openTill, pairAsOwner } from './shopHelpers';

// News between phones on one stand-in server: a cashier's phone that never allowed notifications
// still hears of the owner's decisions inside the app (the banner and the app's own list), one of
// them a WhatsApp reply handed in through the test control; and a mention reaches a foreman whose
// app is closed, through the push the server recorded and the service worker.

const OWNER_WA = '0812 3456 7000';

let server: RunningServer;
let owner: AppBrowser;
let cashier: AppBrowser;

async function pairAsCashier(page: Page): Promise<void> {
  const { session, tenantId } = await ownerSession(server);
  const res = await fetch(`${server.url}/api/portal/units/${tenantId}/pairing-code`, {
    method: 'POST',
    headers: portalHeaders(session),
    body: JSON.stringify({ field_role: 'kasir' }),
  });
  const { code } = (await res.json()) as { code: string };
  await byKey(page, 'welcome_operator_pairing').click({ timeout: 20_000 });
  await byKey(page, 'pair_code_field').fill(code);
  await byKey(page, 'pair_device_button').click();
  await byKey(page, 'home_screen').waitFor({ timeout: 20_000 });
}

async function home(page: Page): Promise<void> {
  for (let i = 0; i < 6 && !(await byKey(page, 'home_screen').isVisible()); i++) await page.goBack();
  await byKey(page, 'home_screen').waitFor();
}

/** The cashier asks for three of the item from "Permintaan Restock" and stays on the screen. */
async function cashierRequests(page: Page, item: string): Promise<void> {
  await byKey(page, 'restock_tab_0').click();
  await byKey(page, 'restock_pick_sku').click();
  await byKey(page, `catalog_pick_${item}@TOKO`).click({ timeout: 20_000 });
  await byKey(page, 'restock_qty').fill('3');
  await byKey(page, 'restock_add_draft').click();
  await byKey(page, 'restock_draft_0').waitFor();
  await byKey(page, 'restock_request').click();
  await page.getByText('Permintaan restock dikirim').first().waitFor({ timeout: 20_000 });
}

interface OutboxMessage {
  kind: string;
  recipient: string;
  text: string;
  ref: string;
  state: string;
}

const outbox = async (): Promise<OutboxMessage[]> =>
  ((await (await fetch(`${server.url}/__test/whatsapp`)).json()) as { messages: OutboxMessage[] }).messages;

const toasts = async (page: Page) => (await byKey(page, 'velko_toast').allTextContents()).join(' | ');

/**
 * Taps a control that a news banner may lie over for a moment: the banner is tapped away first
 * (a tap closes it), as a person would.
 */
async function tapPastBanners(page: Page, key: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const banner = byKey(page, 'velko_toast_body');
    if (await banner.isVisible()) await banner.click({ timeout: 2_000 }).catch(() => {});
    try {
      await byKey(page, key).click({ timeout: 3_000 });
      return;
    } catch (error) {
      if (attempt >= 8) throw error;
    }
  }
}

/** The app's own list of notifications on "Profil"; back where it was after. */
async function profileList(page: Page): Promise<string> {
  await byKey(page, 'home_account').click();
  await byKey(page, 'settings_screen').waitFor();
  const list = byKey(page, 'profile_opened_notif_inbox');
  await list.waitFor({ timeout: 20_000 });
  const text = (await list.textContent()) ?? '';
  await page.goBack();
  return text;
}

beforeAll(async () => {
  server = await startServer();
  owner = await openPhone(server.url);
  await pairAsOwner(owner.page, server);
  // The owner's number and the WhatsApp channel, set on the portal before the cashier's phone pulls.
  const { session, tenantId } = await ownerSession(server);
  const set = await fetch(`${server.url}/api/portal/units/${tenantId}/cashier-settings`, {
    method: 'PUT',
    headers: portalHeaders(session),
    body: JSON.stringify({ owner_wa_e164: OWNER_WA, restock_approval_channel: 'in_app_wa' }),
  });
  expect(set.status).toBe(200);
  cashier = await openPhone(server.url);
  await pairAsCashier(cashier.page);
});
afterAll(async () => {
  await cashier?.close();
  await owner?.close();
  await server?.stop();
});

describe('restock news on a cashier phone that never allowed notifications', () => {
  it('an approval by WhatsApp reply shows as a banner, in the list and on the request', async () => {
    const k = cashier.page;
    expect(await k.evaluate(() => Notification.permission)).not.toBe('granted');
    await openTill(k);
    await home(k);
    await byKey(k, 'dash_qa_restock').click({ timeout: 20_000 });
    await byKey(k, 'restock_approval_screen').waitFor({ timeout: 20_000 });
    await cashierRequests(k, 'GULA-1KG');

    // The server writes the owner's message itself, with the PIN, to the number on the portal.
    let message: OutboxMessage | undefined;
    await expect
      .poll(
        async () => {
          message = (await outbox()).find((m) => m.kind === 'restock_owner');
          return message?.recipient;
        },
        { timeout: 30_000 },
      )
      .toBe('+6281234567000');
    expect(message?.state).toBe('belum terkirim — tidak ada gateway');
    const pin = /PIN sekali pakai: (\d{6})/.exec(message?.text ?? '')?.[1];
    const reply = await fetch(`${server.url}/__test/whatsapp/reply`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from: OWNER_WA, text: `${pin} 2` }),
    });
    expect(await reply.json()).toMatchObject({ ok: true, kind: 'restock' });

    // Within a poll of the cashier's phone: the banner, and the open line leaves "Menunggu ACC".
    await expect.poll(() => toasts(k), { timeout: 40_000 }).toContain('Restock disetujui');
    await tapPastBanners(k, 'restock_tab_1');
    await expect.poll(() => k.locator('[data-testid^="restock_ref_"]').count(), { timeout: 20_000 }).toBe(0);
    await tapPastBanners(k, 'restock_tab_2');
    await expect
      .poll(() => byKey(k, 'restock_approval_screen').textContent(), { timeout: 20_000 })
      .toContain('Restock disetujui');
    await home(k);
    expect(await profileList(k)).toContain('Restock disetujui');
  });

  it('a rejection on the owner phone shows on the cashier phone as decided, not waiting', async () => {
    const k = cashier.page;
    await home(k);
    await tapPastBanners(k, 'dash_qa_restock');
    await byKey(k, 'restock_approval_screen').waitFor({ timeout: 20_000 });
    await cashierRequests(k, 'GULA-1KG');

    const o = owner.page;
    await home(o);
    // The owner's phone tells of the new request with a banner over the home.
    await tapPastBanners(o, 'dash_qa_restock');
    await byKey(o, 'restock_approval_screen').waitFor({ timeout: 20_000 });
    await tapPastBanners(o, 'restock_tab_1');
    const reject = o.locator('[data-testid^="restock_reject_rst_"]');
    await expect
      .poll(
        async () => {
          if ((await reject.count()) > 0) return true;
          await tapPastBanners(o, 'restock_refresh');
          return false;
        },
        { timeout: 40_000, interval: 2_000 },
      )
      .toBe(true);
    const line = (await reject.first().getAttribute('data-testid')) ?? '';
    await tapPastBanners(o, line);
    await expect.poll(() => reject.count(), { timeout: 20_000 }).toBe(0);

    await expect.poll(() => toasts(k), { timeout: 40_000 }).toContain('Restock ditolak');
    await tapPastBanners(k, 'restock_tab_1');
    await expect.poll(() => k.locator('[data-testid^="restock_ref_"]').count(), { timeout: 20_000 }).toBe(0);
    await tapPastBanners(k, 'restock_tab_2');
    await expect
      .poll(() => byKey(k, 'restock_approval_screen').textContent(), { timeout: 20_000 })
      .toContain('Restock ditolak');
    await home(k);
    expect(await profileList(k)).toContain('Restock ditolak');
  });
});

describe('a mention for a foreman whose app is closed', () => {
  let foreman: AppBrowser | undefined;
  afterAll(async () => {
    await foreman?.close();
  });

  it('is pushed by the server and shown by the service worker', async () => {
    foreman = await openCrewPhone(server, { name: 'Bayu Pratama', role: 'mandor', projectCode: 'PRJ-001' });
    const f = foreman;
    await stubPushService(f.context);
    await f.context.grantPermissions(['notifications'], { origin: server.url });
    await f.page.reload();
    await byKey(f.page, 'home_screen').waitFor({ timeout: 30_000 });
    // The phone sends its subscription once it may notify; the server then pushes to it.
    const subscribers = async () =>
      ((await (await fetch(`${server.url}/__test/push-subscribers`)).json()) as { device_codes: string[] })
        .device_codes.length;
    await expect.poll(subscribers, { timeout: 30_000 }).toBeGreaterThan(0);

    const worker = await serviceWorker(f.context);
    const helper = await f.context.newPage();
    await f.page.close();
    await expect
      .poll(() =>
        worker.evaluate(async () => {
          const sw = self as unknown as { clients: { matchAll(o: object): Promise<unknown[]> } };
          return (await sw.clients.matchAll({ type: 'window', includeUncontrolled: true })).length;
        }),
      )
      .toBe(0);

    const o = owner.page;
    await home(o);
    await openProjectList(o);
    const projectId = await firstProjectId(o);
    await byKey(o, `proy_card_lebih_${projectId}`).click();
    await byKey(o, 'proyek_hub_more_chat').click();
    await byKey(o, 'hub_screen').waitFor({ timeout: 20_000 });
    await byKey(o, 'hub_composer').fill('@Bayu besi datang jam 3');
    await byKey(o, 'hub_send').click();

    let push: RecordedPush | undefined;
    await expect
      .poll(
        async () => {
          push = (await recordedPushes(server)).find((p) => p.data.kind === 'hub_mention');
          return push?.data.body;
        },
        { timeout: 30_000 },
      )
      .toBe('@Bayu besi datang jam 3');
    await deliverPush(server, helper, push as RecordedPush);
    await expect
      .poll(async () => (await trayEntries(worker)).map((e) => e.body), { timeout: 20_000 })
      .toContain('Menyebut Anda · @Bayu besi datang jam 3');
  });
});
