/*
 * Drives the project chat's controller without a screen: when it pulls, what it replaces and
 * announces after a pull, and what its card buttons do. The stores are real and filled first,
 * while the calls to the server are stubbed on ProyekSync, so a case plays the part of a pull by
 * writing to the stores itself and then calling pull. Most cases start with the app off screen to
 * keep the periodic pull out of the counts. The card cases pass in functions for opening a page or
 * the review sheet and hold their promises open to test a second tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CommandQueue } from '../../../../core/sync/commandQueue';
import { HubLiveBus } from '../../../../core/util/notifications/notificationBuses';
import { MemoryLifecycle } from '../../../../platform/lifecycle/memoryLifecycle';
import { ProyekAddendumLine } from '../records/proyekAddendum';
import { ProyekMaterialRequest } from '../records/proyekGudangRecords';
import { ProyekHubMessage } from '../records/proyekHubMessage';
import { ADDENDUM_DECIDED_TEXT, ProyekAddendumStore } from '../stores/addendumStore';
import { ProyekFieldStore } from '../stores/proyekFieldStore';
import { ProyekStore } from '../stores/proyekStore';
import { ProyekSync } from '../sync/proyekSync';
import { FakeQueue, freshKontraktorEnv, sampleProject } from '../testing';
import { type HubAddendumDecision, type HubNotice, ProyHubController } from './proyHubController';

// Done here and not at the end of each case, so a failed expectation cannot leave fake timers or
// stubs behind for the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs twenty rounds of pending promise callbacks, enough for background work that waits on no
 * timer.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('the project chat while open', () => {
  it('pulls every few seconds only while the app is on screen, and at once on return', async () => {
    await freshKontraktorEnv();
    await ProyekStore.instance.saveAll([sampleProject()]);
    // Switched on before the controller exists, so that its timers are the fake ones.
    vi.useFakeTimers();
    const hydrate = vi
      .spyOn(ProyekSync.instance, 'hydrateFieldFromServer')
      .mockResolvedValue({} as Awaited<ReturnType<ProyekSync['hydrateFieldFromServer']>>);
    vi.spyOn(ProyekSync.instance, 'loadHubHistory').mockResolvedValue({ hasMore: false, merged: 0 });
    const lifecycle = new MemoryLifecycle();
    const hub = new ProyHubController('p-1', null, { lifecycle });
    hub.open();
    await vi.advanceTimersByTimeAsync(100);
    // The pulls made by opening are taken as the base, so the case does not depend on how many
    // there are.
    const opened = hydrate.mock.calls.length;
    await vi.advanceTimersByTimeAsync(8000);
    // Eight seconds on screen bring exactly one periodic pull.
    expect(hydrate.mock.calls.length).toBe(opened + 1);
    lifecycle.pause();
    // Five times the span that brought one pull, so a timer still running off screen would show.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(hydrate.mock.calls.length).toBe(opened + 1);
    lifecycle.resume();
    await vi.advanceTimersByTimeAsync(100);
    // The pull comes within 100 ms of the return and does not wait for the next period.
    expect(hydrate.mock.calls.length).toBe(opened + 2);
    hub.close();
  });

  // A ping may name the project by code ("p:") or by id ("pid:"), and both must reach this chat.
  // Pings for another project or the lobby must cause no pull at all.
  it.each([
    ['its code', 'p:PRJ-1', 2],
    ['its id', 'pid:p-1', 2],
    ["another project's code", 'p:PRJ-9', 0],
    ['the lobby', 'lobby', 0],
  ])('on a live ping for %s pulls at once and again 5 s later', async (_, key, pulls) => {
    await freshKontraktorEnv();
    await ProyekStore.instance.saveAll([sampleProject()]);
    vi.useFakeTimers();
    const hydrate = vi
      .spyOn(ProyekSync.instance, 'hydrateFieldFromServer')
      .mockResolvedValue({} as Awaited<ReturnType<ProyekSync['hydrateFieldFromServer']>>);
    vi.spyOn(ProyekSync.instance, 'loadHubHistory').mockResolvedValue({ hasMore: false, merged: 0 });
    // Paused: no periodic pull, so only the pings' pulls count.
    const hub = new ProyHubController('p-1', null, { lifecycle: new MemoryLifecycle(false) });
    hub.open();
    await vi.advanceTimersByTimeAsync(100);
    const opened = hydrate.mock.calls.length;
    HubLiveBus.instance.ping(key);
    await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersByTimeAsync(5000);
    // For a matching key the count is two: one pull within the first 100 ms and the repeat after 5
    // s.
    expect(hydrate.mock.calls.length - opened).toBe(pulls);
    hub.close();
  });

  it('keeps its list and tells nobody when a pull brings nothing new', async () => {
    await freshKontraktorEnv();
    await ProyekStore.instance.saveAll([sampleProject()]);
    // The message has a server number and is stored before the reload, so the later pull finds
    // exactly what the chat already shows.
    await ProyekFieldStore.instance.appendHubMessage(
      new ProyekHubMessage({ ...ProyekHubMessage.blank('m1', 'p-1'), body: 'halo', serverSeq: 1 }),
    );
    vi.spyOn(ProyekSync.instance, 'hydrateFieldFromServer').mockResolvedValue(
      {} as Awaited<ReturnType<ProyekSync['hydrateFieldFromServer']>>,
    );
    vi.spyOn(ProyekSync.instance, 'loadHubHistory').mockResolvedValue({ hasMore: false, merged: 0 });
    const hub = new ProyHubController('p-1', null, { lifecycle: new MemoryLifecycle(false) });
    await hub.reload({ hydrate: false });
    await settle();
    const list = hub.messages;
    const index = hub.chat;
    const changes: boolean[] = [];
    // Attached after the reload, so only what the pull announces is recorded.
    hub.onMessagesChanged = (mine) => changes.push(mine);
    await hub.pull();
    // Compared by identity: an equal but new list or index would also count as a change and make
    // the screen draw again for nothing.
    expect(hub.messages).toBe(list);
    expect(hub.chat).toBe(index);
    expect(changes).toEqual([]);
    hub.close();
  });

  it('reads the records of its cards again on a pull, so a request that arrived meanwhile can be decided', async () => {
    await freshKontraktorEnv();
    await ProyekStore.instance.saveAll([sampleProject()]);
    vi.spyOn(ProyekSync.instance, 'hydrateFieldFromServer').mockResolvedValue(
      {} as Awaited<ReturnType<ProyekSync['hydrateFieldFromServer']>>,
    );
    vi.spyOn(ProyekSync.instance, 'loadHubHistory').mockResolvedValue({ hasMore: false, merged: 0 });
    const hub = new ProyHubController('p-1', null, { lifecycle: new MemoryLifecycle(false) });
    await hub.reload({ hydrate: false });
    await settle();
    // Shows that the request seen below comes from a later pull and was not there from the start.
    expect(hub.requests.size).toBe(0);

    // What the last pull of the field data brought: a request, and then its decision.
    const request = new ProyekMaterialRequest(
      'r-1',
      'p-1',
      'MR-0001',
      'Besi · 20 btg',
      '',
      'Menunggu PM',
      0,
      '',
    );
    // The same id is stored twice, first waiting and then approved, so the second round shows that
    // a record already held is replaced and not just that missing ones are added.
    for (const [stored, status] of [
      [request, 'Menunggu PM'],
      [request.copyWith('Disetujui', 1), 'Disetujui'],
    ] as const) {
      await ProyekFieldStore.instance.upsertRequest(stored);
      await hub.pull();
      expect(hub.requests.get('r-1')?.status).toBe(status);
    }

    // Nothing new: the cards keep what they hold and nobody is told.
    const held = hub.requests;
    let told = 0;
    hub.addListener(() => told++);
    await hub.pull();
    // The map must be the very same object and no listener may be called, although the pull has
    // read the records again.
    expect([hub.requests === held, told]).toEqual([true, 0]);
    hub.close();
  });

  it('takes a roster change the pull stored, so a new member is offered without opening the chat again', async () => {
    await freshKontraktorEnv();
    await ProyekStore.instance.saveAll([sampleProject({ people: [['m-1', 'Joko', 'mandor']] })]);
    vi.spyOn(ProyekSync.instance, 'hydrateFieldFromServer').mockResolvedValue(
      {} as Awaited<ReturnType<ProyekSync['hydrateFieldFromServer']>>,
    );
    vi.spyOn(ProyekSync.instance, 'loadHubHistory').mockResolvedValue({ hasMore: false, merged: 0 });
    const hub = new ProyHubController('p-1', null, { lifecycle: new MemoryLifecycle(false) });
    await hub.reload({ hydrate: false });
    await settle();

    // Writes the larger roster straight to the store, as a real pull would have done, while the
    // controller still holds the old project.
    await ProyekStore.instance.saveAll([
      sampleProject({
        people: [
          ['m-1', 'Joko', 'mandor'],
          ['m-2', 'Bayu Pratama', 'pm'],
        ],
      }),
    ]);
    await hub.pull();
    expect(hub.project?.members.map((m) => m.nama)).toEqual(['Joko', 'Bayu Pratama']);

    // The same roster again: the screen keeps the project it holds.
    const held = hub.project;
    await hub.pull();
    // An unchanged roster must not replace the project object, since a new one would look like a
    // change to the screen.
    expect(hub.project).toBe(held);
    hub.close();
  });
});

describe('card buttons that open a page', () => {
  const card = (kind: string, cardType: string) =>
    new ProyekHubMessage({ ...ProyekHubMessage.blank(`c-${kind}`, 'p-1'), kind, cardType });
  // Only flush is given, as the page cases need no more; the same object is then expected in the
  // arguments of the opened page.
  const queue = { flush: async () => true } as unknown as CommandQueue;

  // Pages that change records get the chat's queue; the progress view goes without.
  it.each([
    [
      '"Lihat" on a task card',
      card('card_task', 'task:t-9'),
      'view_task',
      'proy_tugas',
      { taskId: 't-9', queue },
    ],
    [
      '"Lihat" without its task',
      card('card_task', 'x'),
      'view_task',
      'proy_progres',
      { projectId: 'p-1', queue: null },
    ],
    [
      '"Detail" on a material card',
      card('card_material', 'material:r1'),
      'detail',
      'proy_gudang',
      { projectId: 'p-1', embedded: false, queue },
    ],
    [
      '"Laporan" on an addendum card',
      card('card_addendum', 'addendum:a1'),
      'laporan',
      'proy_laporan',
      { projectId: 'p-1', queue },
    ],
  ] as const)('%s opens its page once while it is shown', async (_name, m, action, route, args) => {
    // The row whose card type is just "x" names no task, so its button falls back to the progress
    // page of the whole project.
    await freshKontraktorEnv();
    await ProyekStore.instance.saveAll([sampleProject()]);
    const hub = new ProyHubController('p-1', queue, { lifecycle: new MemoryLifecycle(false) });
    await hub.reload({ hydrate: false });
    const opened: { route: string; args: unknown }[] = [];
    // Replaced by the resolver of the page's promise once open is called, so the case decides when
    // the page closes.
    let closePage = () => {};
    const open = (target: { route: string; args: unknown }) => {
      opened.push(target);
      return new Promise<void>((resolve) => {
        closePage = resolve;
      });
    };
    // Not awaited yet, because it settles only after the page is closed.
    const first = hub.onCard(m, action, { open });
    // The second tap can be awaited at once: the card is marked busy, so the call returns without
    // opening anything. If it did open a page, the expected single entry below would fail.
    await hub.onCard(m, action, { open });
    expect(hub.busyCards.has(m.id)).toBe(true);
    closePage();
    await first;
    expect(hub.busyCards.has(m.id)).toBe(false);
    expect(opened).toEqual([{ route, args }]);
    hub.close();
  });
});

describe("the addendum card's review", () => {
  // Differs from the proposal in both unit and price, so a mix-up of the two shows in either
  // value: 2 × 400.000 is 800.000, against 700.000 as proposed.
  const corrected = [new ProyekAddendumLine('t-1', 'Stop kontak dapur', 2, 'titik', 400_000, '')];

  // Sets up a waiting addendum, a controller that has loaded it and a card pointing to it. The
  // queue is made after the proposal, so any command found in it comes from the case's own action.
  async function proposed() {
    await freshKontraktorEnv();
    await ProyekStore.instance.saveAll([sampleProject()]);
    const project = await ProyekStore.instance.getById('p-1');
    if (project === null) throw new Error('no project');
    const { addendum } = await ProyekAddendumStore.instance.propose(
      [new ProyekAddendumLine('t-1', 'Stop kontak dapur', 2, 'ls', 350_000, '')],
      project,
      'Tarno',
      null,
      '',
    );
    const queue = Object.assign(new FakeQueue(), { flush: async () => true });
    const notices: HubNotice[] = [];
    const hub = new ProyHubController('p-1', queue as unknown as CommandQueue, {
      lifecycle: new MemoryLifecycle(false),
      notify: (n) => notices.push(n),
    });
    await hub.reload({ hydrate: false });
    // The card is handed straight to onCard; its card type, "addendum:" and the id, is what leads
    // to the record.
    const card = new ProyekHubMessage({
      ...ProyekHubMessage.blank('c-ad', 'p-1'),
      kind: 'card_addendum',
      cardType: `addendum:${addendum.id}`,
    });
    return { addendum, queue, notices, hub, card };
  }

  // The owner's corrected lines are what is stored, queued and announced, not the proposal's.
  it.each([
    ['approved', true, 'disetujui', ' disetujui · nilai kontrak +Rp 800.000'],
    ['rejected', false, 'ditolak', ' ditolak'],
  ] as const)('%s with corrected lines', async (_name, approve, status, toast) => {
    const { addendum, queue, notices, hub, card } = await proposed();
    const shown: string[] = [];
    // The sheet's answer is given at once here: the decision together with the lines as the owner
    // left them.
    await hub.onCard(card, 'review_addendum', {
      review: async (a) => {
        shown.push(a.id);
        return { approve, lines: corrected };
      },
    });
    expect(shown).toEqual([addendum.id]);
    const stored = (await ProyekAddendumStore.instance.load({ projectId: 'p-1' }))[0];
    // The unit "titik" and the sum of 800.000 come from the corrected lines; the proposal had
    // "ls".
    expect([stored.status, stored.lines.map((l) => [l.satuan, l.jumlah])]).toEqual([
      status,
      [['titik', 800_000]],
    ]);
    // The controller's own map must follow too, or the card would go on offering a decision
    // already made.
    expect(hub.addenda.get(addendum.id)?.status).toBe(status);
    const review = queue.commands.find((c) => c.commandType === 'kontraktor.addendum.review');
    // The command carries the status word itself, "disetujui" or "ditolak".
    expect(review?.payload.decision).toBe(status);
    // Exactly one notice appears. Only an approval names an amount, as only that changes the
    // contract value.
    expect(notices.map((n) => n.text)).toEqual([`${addendum.code}${toast}`]);
    hub.close();
  });

  it('changes nothing when the sheet is closed, and opens it once while it is shown', async () => {
    const { queue, notices, hub, card } = await proposed();
    // Takes over the resolver of the sheet's promise, so the case can close the sheet when it
    // likes.
    let close: (d: HubAddendumDecision | undefined) => void = () => {};
    let opened = 0;
    const review = () => {
      opened++;
      return new Promise<HubAddendumDecision | undefined>((resolve) => {
        close = resolve;
      });
    };
    const first = hub.onCard(card, 'review_addendum', { review });
    // Gives the first tap time to reach the sheet, since onCard does asynchronous work before
    // opening it.
    await settle();
    await hub.onCard(card, 'review_addendum', { review });
    expect([opened, hub.busyCards.has(card.id)]).toEqual([1, true]);
    // An undefined decision means the sheet was closed without an answer.
    close(undefined);
    await first;
    expect((await ProyekAddendumStore.instance.load({ projectId: 'p-1' }))[0].status).toBe('menunggu');
    // The busy mark has to go as well, or the card could not be tapped again after a cancelled
    // review.
    expect([queue.commands.length, notices.length, hub.busyCards.size]).toEqual([0, 0, 0]);
    hub.close();
  });

  it('refuses, without opening the sheet, an addendum decided since the card was drawn', async () => {
    const { addendum, notices, hub, card } = await proposed();
    // Decided directly in the store, past the controller, which has already loaded the addendum as
    // waiting.
    await ProyekAddendumStore.instance.review(addendum, false, addendum.lines, null, 'Bos');
    let opened = 0;
    await hub.onCard(card, 'review_addendum', {
      review: async () => {
        opened++;
        return { approve: true, lines: corrected };
      },
    });
    // The stored status is therefore checked before the sheet opens, not only when its answer
    // comes back.
    expect(opened).toBe(0);
    expect(notices.map((n) => [n.text, n.tone])).toEqual([[ADDENDUM_DECIDED_TEXT, 'warning']]);
    // The refused tap also brings the controller up to date, so the card then shows the decision
    // that was made elsewhere.
    expect(hub.addenda.get(addendum.id)?.status).toBe('ditolak');
    hub.close();
  });
});
