import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, type RunningServer } from './harness';
import { startOwnerAndCrew, stopOwnerAndCrew } from './projectCrewPhone';
import { firstProjectId, openProjectList as openList } from './projectHelpers';

// The owner's phone and a foreman's phone (a crew seat in the demo project's roster) on one
// stand-in server talk in the project's chat: a mention and a reply with the ticks moving to
// read, a task made from a message, a material request decided from its card, and a #tag in the
// lobby that leads into the project's chat.

const PROJECT = 'PRJ-001';
const FOREMAN = 'Bayu Pratama';

/** The project chat's message list; the lobby may stay open beneath it. */
const chatOf = (page: Page): Locator => byKey(page, 'hub_list');
const lobbyOf = (page: Page): Locator => byKey(page, 'lobby_list');

/** The message row in the list whose own text (not a quote of it) says the text. */
const messageWith = (list: Locator, text: string): Locator =>
  list
    .locator('[data-testid^="hub_msg_"]')
    .filter({ has: list.page().locator('.chat-body', { hasText: text }) });

/** The tick an own message shows now: pending, sent, delivered or read. */
const tickOf = (row: Locator) => row.locator('[data-tick]').getAttribute('data-tick');

/** Back to the home screen, whatever is open. */
async function home(page: Page): Promise<void> {
  for (let i = 0; i < 6 && !(await byKey(page, 'home_screen').isVisible()); i++) await page.goBack();
  await byKey(page, 'home_screen').waitFor();
}

/** The project list from the home's "Proyek" action, down to the demo project's card. */
async function openProjectList(page: Page): Promise<string> {
  await openList(page);
  return firstProjectId(page);
}

/** The project's chat from its card's "Lainnya" sheet. */
async function openProjectChat(page: Page): Promise<void> {
  const id = await openProjectList(page);
  await byKey(page, `proy_card_lebih_${id}`).click();
  await byKey(page, 'proyek_hub_more_chat').click();
  await byKey(page, 'hub_screen').waitFor({ timeout: 20_000 });
}

/** The project screen's tabs, in their order. */
const TABS = { tugas: 1, gudang: 2 } as const;

/** The project's screen on one of its tabs. */
async function openProjectTab(page: Page, tab: keyof typeof TABS): Promise<Locator> {
  const id = await openProjectList(page);
  await byKey(page, `proy_card_${id}`).click();
  await byKey(page, 'proy_detail_screen').waitFor({ timeout: 20_000 });
  await byKey(page, `proy_detail_chip_${TABS[tab]}`).click();
  return byKey(page, `proy_detail_tab_${tab}`);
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
    ({
      server,
      owner,
      crew: foreman,
    } = await startOwnerAndCrew({ name: FOREMAN, role: 'mandor', projectCode: PROJECT }));
  }, 120_000);
  afterAll(() => stopOwnerAndCrew({ server, owner, crew: foreman }));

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
    const sent = messageWith(chatOf(a), 'Tolong cek besi kolom lantai 2');
    await sent.waitFor({ timeout: 20_000 });
    await expect.poll(() => tickOf(sent), { timeout: 20_000 }).toBe('pending');
    await owner.context.setOffline(false);
    // Taken by the server; the foreman has not opened the chat yet.
    await expect.poll(() => tickOf(sent), { timeout: 40_000 }).toBe('sent');

    await openProjectChat(b);
    const got = messageWith(chatOf(b), 'Tolong cek besi kolom lantai 2');
    await got.waitFor({ timeout: 30_000 });
    await got.locator('.chat-mention', { hasText: '@Bayu' }).waitFor();
    // "Untuk saya" counts and keeps what mentions him.
    await expect.poll(() => byKey(b, 'hub_filter_saya').textContent()).toBe('Untuk saya (1)');
    await byKey(b, 'hub_filter_saya').click();
    await got.waitFor();
    await byKey(b, 'hub_filter_semua').click();

    await fromMenu(got, 'reply');
    await byKey(b, 'hub_reply_bar').waitFor();
    await byKey(b, 'hub_composer').fill('Siap Pak, sore ini saya cek');
    await byKey(b, 'hub_send').click();

    const reply = messageWith(chatOf(a), 'Siap Pak, sore ini saya cek');
    await reply.waitFor({ timeout: 40_000 });
    await reply.locator('[data-testid="hub_reply_quote"]', { hasText: 'Tolong cek besi kolom' }).waitFor();
    // The foreman's phone reported reading it: the owner's tick says so within a pull.
    await expect.poll(() => tickOf(sent), { timeout: 40_000 }).toBe('read');
  });

  it('makes a task from a message; the foreman takes it from its card and finds it among his tasks', async () => {
    const a = owner.page;
    const b = foreman.page;
    await fromMenu(messageWith(chatOf(a), 'Tolong cek besi kolom lantai 2'), 'task');
    await byKey(a, 'hub_task_sheet').waitFor();
    await byKey(a, 'hub_task_title').fill('Cek besi kolom lantai 2');
    await byKey(a, `hub_task_pic_${FOREMAN}`).click();
    await byKey(a, 'hub_task_due_besok').click();
    await byKey(a, 'hub_task_luar_rab').click();
    await byKey(a, 'hub_task_save').click();
    await byKey(a, 'hub_task_sheet').waitFor({ state: 'detached' });
    const card = chatOf(a).locator('[data-testid^="hub_card_"]', { hasText: 'Cek besi kolom lantai 2' });
    await card.waitFor({ timeout: 20_000 });
    const cardKey = ((await card.first().getAttribute('data-testid')) ?? '').replace('hub_card_', '');

    await byKey(b, `hub_card_${cardKey}`).waitFor({ timeout: 40_000 });
    expect(await byKey(b, `hub_card_${cardKey}`).textContent()).toContain('Tugas baru');
    await byKey(b, `hub_card_primary_${cardKey}`).click();
    await b.getByText('Tugas "Cek besi kolom lantai 2" diterima').waitFor({ timeout: 20_000 });

    await home(b);
    const tasks = await openProjectTab(b, 'tugas');
    const task = tasks.locator('[data-testid^="proy_task_"]', { hasText: 'Cek besi kolom lantai 2' });
    await task.waitFor({ timeout: 30_000 });
    expect(await task.textContent()).toContain(`PIC ${FOREMAN}`);
  });

  it("approves the foreman's material request from its card on the owner's phone; the foreman sees the decision", async () => {
    const a = owner.page;
    const b = foreman.page;
    await home(b);
    const gudang = await openProjectTab(b, 'gudang');
    await gudang.locator('[data-testid="proy_gudang_minta"]').click();
    await byKey(b, 'mr_item').fill('Besi beton 10 mm');
    await byKey(b, 'mr_qty').fill('20');
    await byKey(b, 'mr_send').click();
    await b.getByText('Permintaan terkirim ke chat proyek').waitFor({ timeout: 20_000 });

    // The owner's chat is still open: the card arrives there with its buttons.
    const card = chatOf(a).locator('[data-testid^="hub_card_"]', { hasText: 'Besi beton 10 mm' });
    await card.waitFor({ timeout: 40_000 });
    const cardKey = ((await card.first().getAttribute('data-testid')) ?? '').replace('hub_card_', '');
    const approve = byKey(a, `hub_card_primary_${cardKey}`);
    await expect.poll(() => approve.textContent(), { timeout: 40_000 }).toBe('Setujui');
    await approve.click();
    await messageWith(chatOf(a), 'disetujui — Besi beton 10 mm').waitFor({ timeout: 20_000 });
    await expect.poll(() => byKey(a, `hub_card_${cardKey}`).textContent()).toContain('Disetujui');

    await home(b);
    await openProjectChat(b);
    await messageWith(chatOf(b), 'disetujui — Besi beton 10 mm').waitFor({ timeout: 40_000 });
    await expect
      .poll(() => byKey(b, `hub_card_${cardKey}`).textContent(), { timeout: 40_000 })
      .toContain('Disetujui');
  });

  it('a lobby message tagged with the project leads the owner into its chat', async () => {
    const a = owner.page;
    const b = foreman.page;
    // The owner's project chat is closed: nobody reads the project's messages meanwhile.
    await home(a);
    await home(b);
    await byKey(b, 'dash_qa_chat').click();
    await byKey(b, 'lobby_screen').waitFor({ timeout: 20_000 });
    await byKey(b, 'lobby_composer').fill('Besok pagi cor kolom, mohon semen siap #PRJ');
    await byKey(b, `lobby_suggest_${PROJECT}`).click();
    expect(await byKey(b, 'lobby_composer').inputValue()).toContain(`#${PROJECT}`);
    await byKey(b, 'lobby_send').click();
    // Taken by the server before the owner looks.
    const posted = messageWith(lobbyOf(b), 'Besok pagi cor kolom');
    await expect.poll(() => tickOf(posted), { timeout: 30_000 }).toBe('sent');

    await byKey(a, 'dash_qa_chat').click();
    await byKey(a, 'lobby_screen').waitFor({ timeout: 20_000 });
    const tagged = messageWith(lobbyOf(a), 'Besok pagi cor kolom');
    await tagged.waitFor({ timeout: 40_000 });
    await byKey(a, `lobby_filter_tag:${PROJECT}`).click();
    await tagged.waitFor();
    const id = ((await tagged.getAttribute('data-testid')) ?? '').replace('hub_msg_', '');
    await byKey(a, `lobby_open_${id}_${PROJECT}`).click();
    await byKey(a, 'hub_screen').waitFor({ timeout: 20_000 });
    // The project's own chat shows the tagged lobby message beside its messages.
    const fromLobby = messageWith(chatOf(a), 'Besok pagi cor kolom');
    await fromLobby.waitFor({ timeout: 30_000 });
    expect(await fromLobby.locator('.chat-author').textContent()).toBe(`${FOREMAN} · dari Lobby`);
    await messageWith(chatOf(a), 'Tolong cek besi kolom lantai 2').waitFor();
    // The owner has read it: the foreman's tick says so.
    await expect.poll(() => tickOf(posted), { timeout: 40_000 }).toBe('read');
  });
});
