import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, openPhone, type RunningServer, startServer } from './harness';
import { openCrewPhone } from './projectCrewPhone';
import { pairAsOwner } from './shopHelpers';

// The owner's phone and a foreman's phone (a crew seat in the demo project's roster) on one
// stand-in server talk in the project's chat: a mention and a reply with the ticks moving to
// read, a task made from a message, a material request decided from its card, and a #tag in the
// lobby that leads into the project's chat.

const PROJECT = 'PRJ-001';
const FOREMAN = 'Bayu Pratama';

/** A message row of the chat that shows the text. */
const messageWith = (page: Page, text: string): Locator =>
  page.locator('[data-testid^="hub_msg_"]', { hasText: text });

/** The tick an own message shows now: pending, sent, delivered or read. */
const tickOf = (row: Locator) => row.locator('[data-tick]').getAttribute('data-tick');

/** Back to the home screen, whatever is open. */
async function home(page: Page): Promise<void> {
  for (let i = 0; i < 6 && !(await byKey(page, 'home_screen').isVisible()); i++) await page.goBack();
  await byKey(page, 'home_screen').waitFor();
}

/** The project list from the home's "Proyek" action, down to the demo project's card. */
async function openProjectList(page: Page): Promise<string> {
  await byKey(page, 'dash_qa_proyek').click({ timeout: 20_000 });
  await byKey(page, 'proyek_hub_screen').waitFor({ timeout: 20_000 });
  const more = page.locator('[data-testid^="proy_card_lebih_"]').first();
  await more.waitFor({ timeout: 30_000 });
  return ((await more.getAttribute('data-testid')) ?? '').replace('proy_card_lebih_', '');
}

/** The project's chat from its card's "Lainnya" sheet. */
async function openProjectChat(page: Page): Promise<void> {
  const id = await openProjectList(page);
  await byKey(page, `proy_card_lebih_${id}`).click();
  await byKey(page, 'proyek_hub_more_chat').click();
  await byKey(page, 'hub_screen').waitFor({ timeout: 20_000 });
}

/** The project's screen on one of its tabs (0 progress, 1 tasks, 2 warehouse, …). */
async function openProjectTab(page: Page, tab: number): Promise<Locator> {
  const id = await openProjectList(page);
  await byKey(page, `proy_card_${id}`).click();
  await byKey(page, 'proy_detail_screen').waitFor({ timeout: 20_000 });
  await byKey(page, `proy_detail_chip_${tab}`).click();
  return page.locator('[data-testid^="proy_detail_tab_"]').nth(tab);
}

/** Opens a message's menu (a right click stands for the long press) and picks an entry. */
async function fromMenu(row: Locator, entry: 'reply' | 'task' | 'info'): Promise<void> {
  await row.click({ button: 'right' });
  await byKey(row.page(), `hub_menu_${entry}`).click();
}

describe('the project chat between the owner and a foreman', () => {
  let server: RunningServer;
  let owner: AppBrowser;
  let foreman: AppBrowser;

  beforeAll(async () => {
    server = await startServer();
    owner = await openPhone(server.url);
    await pairAsOwner(owner.page, server);
    await byKey(owner.page, 'home_module_switch').click();
    await byKey(owner.page, 'home_module_kontraktor').click();
    foreman = await openCrewPhone(server, { name: FOREMAN, role: 'mandor', projectCode: PROJECT });
  }, 120_000);
  afterAll(async () => {
    await owner?.close();
    await foreman?.close();
    await server?.stop();
  });

  it('carries a mention to the foreman and his reply back; the ticks go from pending to sent to read', async () => {
    const a = owner.page;
    const b = foreman.page;
    await openProjectChat(a);
    // The roster the owner's phone pulled names the foreman in the @ list.
    await byKey(a, 'hub_composer').fill('Tolong cek besi kolom lantai 2 @Bay');
    await byKey(a, `hub_mention_${FOREMAN}`).click({ timeout: 30_000 });
    expect(await byKey(a, 'hub_composer').inputValue()).toContain('@Bayu');

    // Without a network the message waits on the phone.
    await owner.context.setOffline(true);
    await byKey(a, 'hub_send').click();
    const sent = messageWith(a, 'Tolong cek besi kolom lantai 2');
    await sent.waitFor({ timeout: 20_000 });
    await expect.poll(() => tickOf(sent), { timeout: 20_000 }).toBe('pending');
    await owner.context.setOffline(false);
    // Taken by the server; the foreman has not opened the chat yet.
    await expect.poll(() => tickOf(sent), { timeout: 40_000 }).toBe('sent');

    await openProjectChat(b);
    const got = messageWith(b, 'Tolong cek besi kolom lantai 2');
    await got.waitFor({ timeout: 30_000 });
    await got.locator('.chat-mention', { hasText: '@Bayu' }).waitFor();
    // "Untuk saya" keeps what mentions him.
    await byKey(b, 'hub_filter_saya').click();
    await got.waitFor();
    await byKey(b, 'hub_filter_semua').click();

    await fromMenu(got, 'reply');
    await byKey(b, 'hub_reply_bar').waitFor();
    await byKey(b, 'hub_composer').fill('Siap Pak, sore ini saya cek');
    await byKey(b, 'hub_send').click();

    const reply = messageWith(a, 'Siap Pak, sore ini saya cek');
    await reply.waitFor({ timeout: 40_000 });
    await reply.locator('[data-testid="hub_reply_quote"]', { hasText: 'Tolong cek besi kolom' }).waitFor();
    // The foreman's phone reported reading it: the owner's tick says so within a pull.
    await expect.poll(() => tickOf(sent), { timeout: 40_000 }).toBe('read');
  });
});
