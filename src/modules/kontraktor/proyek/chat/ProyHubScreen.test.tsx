// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VelkoToasts } from '../../../../core/design/feedback/velkoToasts';
import { VelkoNavigatorView } from '../../../../core/design/nav/VelkoNavigatorView';
import { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import { loadedPreferences } from '../../../../core/models/storePreferences';
import { PROY_HUB_ROUTE, type ProyHubArgs } from '../../../../core/modules/hubChatRoute';
import type { PortalTestEnv } from '../../../../core/portal/portalTestEnv';
import { CommandQueue } from '../../../../core/sync/commandQueue';
import { mentionPeopleKey } from '../../../../core/util/hubChat/hubMentionPeople';
import { localDayKey } from '../../../../core/util/localDay';
import { MemoryLifecycle } from '../../../../platform/lifecycle/memoryLifecycle';
import { HubCursorStore } from '../hub/hubCursorStore';
import { ProyekMaterialRequest } from '../records/proyekGudangRecords';
import { ProyekHubMessage, type ProyekHubMessageFields } from '../records/proyekHubMessage';
import { ProyekFieldStore } from '../stores/proyekFieldStore';
import { ProyekStore } from '../stores/proyekStore';
import { ProyekSync } from '../sync/proyekSync';
import { freshKontraktorEnv, sampleProject } from '../testing';
import { ProyHubScreen } from './ProyHubScreen';

// Runs the project chat against real local stores and a real command queue, and checks both what
// is on screen and what is stored or queued. Setup saves one project with one member and two
// messages from that member, then registers the chat route. Tests add any further records before
// calling open, so that the screen finds them when it loads. Toast texts are collected in a shared
// array that setup empties for each test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

let nav: VelkoNavigator;
let queue: CommandQueue;
let env: PortalTestEnv;
const toasts: string[] = [];
/**
 * The local day, not the UTC one, so messages stamped with it fall under "Hari ini".
 */
const today = localDayKey(new Date());

/**
 * Builds a message from another member. The spread order matters: blank values first, then the
 * author, then f, so a test can override the author, as the own-message test does with authorKey.
 */
const stored = (id: string, f: Partial<ProyekHubMessageFields>) =>
  new ProyekHubMessage({
    ...ProyekHubMessage.blank(id, 'p-1'),
    authorName: 'Tarno',
    authorIni: 'T',
    authorKey: 'seat:7',
    timeLabel: '08.00',
    ...f,
  });

beforeEach(async () => {
  env = await freshKontraktorEnv();
  queue = new CommandQueue();
  await queue.load();
  toasts.length = 0;
  VelkoToasts.resetForTest({ insert: () => () => {} });
  vi.spyOn(VelkoToasts.instance, 'show').mockImplementation((text: string) => {
    toasts.push(text);
  });
  await ProyekStore.instance.saveAll([sampleProject({ people: [['m-1', 'Tarno Wiryo', 'mandor']] })]);
  const store = ProyekFieldStore.instance;
  // Dated on an earlier day and without a mention, so it gives a second day pill and has to vanish
  // under the "Untuk saya" filter.
  await store.appendHubMessage(
    stored('old', { body: 'kemarin dulu', createdAt: '2026-01-05T08:00:00', serverSeq: 1 }),
  );
  await store.appendHubMessage(
    stored('t1', { body: 'cek @pemilik besi', createdAt: `${today}T08:00:00`, serverSeq: 2 }),
  );
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('root', () => <div>home</div>);
  for (const route of ['proy_file_center', 'proy_tugas'])
    nav.registerRoute(route, (args) => <div data-testid={route}>{JSON.stringify(args)}</div>);
  nav.registerRoute(PROY_HUB_ROUTE, (args) => (
    <ProyHubScreen args={args as ProyHubArgs} nav={nav} deps={{ lifecycle: new MemoryLifecycle() }} />
  ));
  nav.setRoot('root');
  render(<VelkoNavigatorView navigator={nav} />);
});

/**
 * The default argument is evaluated at each call, so it picks up the queue that setup made for the
 * current test.
 */
const open = async (args: ProyHubArgs = { clientProjectId: 'p-1', queue }) => {
  await act(async () => {
    void nav.push(PROY_HUB_ROUTE, args);
  });
};

const type = (text: string) => {
  // The caret is put at the end of the text, where the token being typed stands; the mention sheet
  // depends on such an unfinished token.
  const input = screen.getByTestId('hub_composer') as HTMLTextAreaElement;
  fireEvent.change(input, { target: { value: text, selectionStart: text.length } });
};

describe('the project chat', () => {
  it('shows the real member count, a pill per day and what is for me', async () => {
    await open();
    await waitFor(() => expect(screen.getByTestId('hub_screen')).toBeTruthy());
    expect(screen.getByTestId('hub_members').textContent).toBe('1 anggota · #PRJ-1');
    expect(screen.getAllByTestId('hub_day').map((d) => d.textContent)).toEqual(['5 Jan', 'Hari ini']);
    expect(screen.getByTestId('hub_filter_saya').textContent).toBe('Untuk saya (1)');
    fireEvent.click(screen.getByTestId('hub_filter_saya'));
    expect(screen.queryByTestId('hub_msg_old')).toBeNull();
    expect(screen.getByTestId('hub_msg_t1')).toBeTruthy();
  });

  it.each([
    ['the line under a file', 'file', 'Masuk File Center', 'proy_file_center', { projectId: 'p-1' }],
    ['"Lihat" on a task card', 'card_task', 'Lihat', 'proy_tugas', { taskId: 'tk-1' }],
  ])('%s opens its page over the chat', async (_name, kind, label, route, args) => {
    // One message shape serves both rows, with only kind changing. The id after "task:" in
    // cardType is what the task page must receive as taskId.
    await ProyekFieldStore.instance.appendHubMessage(
      stored('x', { kind, cardType: 'task:tk-1', fileName: 'denah.pdf', createdAt: `${today}T09:00:00` }),
    );
    await open();
    fireEvent.click(await waitFor(() => within(screen.getByTestId('hub_msg_x')).getByText(label)));
    const page = await waitFor(() => screen.getByTestId(route));
    // Compares only the listed keys, so the chat may pass further arguments to the page.
    expect(JSON.parse(page.textContent ?? '')).toMatchObject(args);
  });

  it('offers the people kept for this chat among the mentions', async () => {
    // Dewi is not among the people of the saved project, so she can reach the mention sheet only
    // through this stored list, which is kept per project code.
    await (await loadedPreferences()).setString(
      mentionPeopleKey('PRJ-1'),
      JSON.stringify([{ n: 'Dewi Arsitek', r: 'pengawas' }]),
    );
    await open();
    await waitFor(() => screen.getByTestId('hub_msg_t1'));
    type('@de');
    const sheet = await waitFor(() => screen.getByTestId('hub_mention_sheet'));
    await waitFor(() => expect(within(sheet).getByTestId('hub_mention_Dewi Arsitek')).toBeTruthy());
  });

  it('sends a reply with a mention, queues it once and moves its tick to read', async () => {
    await open();
    await waitFor(() => screen.getByTestId('hub_msg_t1'));
    fireEvent.contextMenu(screen.getByTestId('hub_msg_t1'));
    await waitFor(() => screen.getByTestId('hub_menu_reply'));
    fireEvent.click(screen.getByTestId('hub_menu_reply'));
    await waitFor(() => screen.getByTestId('hub_reply_bar'));
    type('siap @Tar');
    const sheet = await waitFor(() => screen.getByTestId('hub_mention_sheet'));
    fireEvent.click(within(sheet).getByTestId('hub_mention_Tarno Wiryo'));
    expect((screen.getByTestId('hub_composer') as HTMLTextAreaElement).value).toBe('siap @Tarno ');
    await act(async () => {
      fireEvent.click(screen.getByTestId('hub_send'));
    });
    // A function and not a value, so each retry of waitFor reads the queue afresh.
    const hubCommands = () => queue.items.filter((c) => c.commandType === 'kontraktor.hub.message');
    await waitFor(() => expect(hubCommands()).toHaveLength(1));
    const payload = hubCommands()[0].payload;
    expect(payload.reply_to_id).toBe('t1');
    // The command's key is "proy-hub-" plus the message id, so removing the prefix gives the id
    // needed to find the row on screen.
    const id = hubCommands()[0].idempotencyKey.replace('proy-hub-', '');
    const row = await waitFor(() => screen.getByTestId(`hub_msg_${id}`));
    expect(within(row).getByTestId('hub_tick_pending')).toBeTruthy();
    expect(screen.queryByTestId('hub_reply_bar')).toBeNull();
    await waitFor(() => expect(env.paths()).toContain('/api/devices/hub-mention-fcm'));
    // The mention ping is a request of its own beside the queued command, and it must name the
    // same message.
    const ping = env.http.requests.find((r) => r.url.endsWith('/api/devices/hub-mention-fcm'));
    expect(JSON.parse(String(ping?.body)).client_message_id).toBe(id);

    // Accepted by the server and read by the other member.
    const held = (await ProyekFieldStore.instance.loadHubMessages('PRJ-1', 'p-1')).find((m) => m.id === id);
    // Plays the server's answer: the row gets the server id srv-9 and sequence 3, after the seeded
    // 1 and 2, while client_message_id ties it to the local message. The row is still found under
    // its local id afterwards.
    await ProyekFieldStore.instance.mergeServerHubMessages(
      [{ ...held?.toJson(), client_message_id: id, id: 'srv-9', server_seq: 3 }],
      () => 'p-1',
    );
    await act(async () => {
      // Leaving and reopening makes the chat load the merged row from the store.
      await nav.pop();
    });
    await open();
    await waitFor(() => within(screen.getByTestId(`hub_msg_${id}`)).getByTestId('hub_tick_sent'));
    await act(async () => {
      // Tarno's cursor now stands at 3, the sequence of the sent message, so it counts as read.
      // The chat is open at this point and has to change the tick without another reopen.
      await HubCursorStore.instance.mergeServer([
        {
          channel_key: 'project:PRJ-1',
          reader_key: 'seat:7',
          reader_name: 'Tarno',
          delivered_seq: 3,
          read_seq: 3,
        },
      ]);
    });
    await waitFor(() => within(screen.getByTestId(`hub_msg_${id}`)).getByTestId('hub_tick_read'));
  });

  it('keeps a message that could not be queued, across a reopen, and queues the same one again on retry', async () => {
    await open();
    await waitFor(() => screen.getByTestId('hub_composer'));
    // Keeps the real method, bound to its instance, before the spy replaces it; the retry goes
    // through this one.
    const real = ProyekSync.instance.enqueueHubMessage.bind(ProyekSync.instance);
    // Fails once, after the user has pressed send, like a queue that could not be written.
    vi.spyOn(ProyekSync.instance, 'enqueueHubMessage').mockRejectedValueOnce(new Error('disk'));
    type('halo');
    await act(async () => {
      fireEvent.click(screen.getByTestId('hub_send'));
    });
    expect(toasts.at(-1)).toContain('belum masuk antrian');
    // The id is created while sending, so the retry button is found by its prefix and the id is
    // read from its test id.
    const first = await waitFor(() => screen.getByTestId(/^hub_retry_/));
    const id = first.dataset.testid?.replace('hub_retry_', '') ?? '';
    // Reopened, the chat reads the state again: no command holds the message.
    await act(async () => {
      await nav.pop();
    });
    await open();
    const retry = await waitFor(() => screen.getByTestId(`hub_retry_${id}`));
    expect(within(screen.getByTestId(`hub_msg_${id}`)).queryByTestId('hub_tick_sent')).toBeNull();
    vi.mocked(ProyekSync.instance.enqueueHubMessage).mockImplementation(real);
    await act(async () => {
      fireEvent.click(retry);
    });
    await waitFor(() => expect(screen.queryByTestId(/^hub_retry_/)).toBeNull());
    // Exactly one command, with the key of the first attempt. A retry that made a new id would
    // give the server a second message.
    expect(
      queue.items.filter((c) => c.commandType === 'kontraktor.hub.message').map((c) => c.idempotencyKey),
    ).toEqual([`proy-hub-${id}`]);
    const mine = (await ProyekFieldStore.instance.loadHubMessages('PRJ-1', 'p-1')).filter(
      (m) => m.body === 'halo',
    );
    // The store must hold one copy as well: retrying queues the existing message and does not
    // append another.
    expect(mine.map((m) => m.id)).toEqual([id]);
  });

  it('makes a task from a message: a RAB line or "Di luar RAB" first, then the card and both commands', async () => {
    // Saved before the chat opens, so the project has a RAB line when the task sheet is shown. The
    // test then takes the other choice, "Di luar RAB".
    await ProyekStore.instance.saveAll([
      sampleProject({ people: [['m-1', 'Tarno Wiryo', 'mandor']], lines: [['Pasang keramik', 40, 0]] }),
    ]);
    await open();
    fireEvent.contextMenu(await waitFor(() => screen.getByTestId('hub_msg_t1')));
    fireEvent.click(await waitFor(() => screen.getByTestId('hub_menu_task')));
    const title = (await waitFor(() => screen.getByTestId('hub_task_title'))) as HTMLInputElement;
    expect(title.value).toBe('cek @pemilik besi');
    const save = screen.getByTestId('hub_task_save') as HTMLButtonElement;
    // Label and state are compared as a pair: while no RAB choice is made, the button explains
    // what is missing and cannot be pressed.
    expect([save.textContent, save.disabled]).toEqual(['Pilih item RAB dulu', true]);
    fireEvent.click(screen.getByTestId('hub_task_luar_rab'));
    fireEvent.click(screen.getByTestId('hub_task_pic_Tarno Wiryo'));
    expect([save.textContent, save.disabled]).toEqual(['Buat tugas', false]);
    await act(async () => {
      fireEvent.click(save);
    });
    await waitFor(() => expect(toasts).toContain('Tugas dibuat: cek @pemilik besi'));
    const types = queue.items.map((c) => c.commandType);
    // Accepts any order and further commands; what counts is that the task and its chat card are
    // both queued.
    expect(types).toEqual(expect.arrayContaining(['kontraktor.task.upsert', 'kontraktor.hub.message']));
    const card = (await ProyekFieldStore.instance.loadHubMessages('PRJ-1', 'p-1')).find(
      (m) => m.kind === 'card_task',
    );
    // The card takes the message text as its title and points back to t1, the message it was made
    // from.
    expect([card?.cardTitle, card?.replyToId]).toEqual(['cek @pemilik besi', 't1']);
    await waitFor(() =>
      expect(screen.getByTestId(`hub_card_primary_${card?.id}`).textContent).toBe('Terima tugas'),
    );
  });

  it('approves a material request from its card once, however often it is tapped', async () => {
    // The request and the card are separate records, joined by the id r1 in the card's cardType
    // "material:r1".
    await ProyekFieldStore.instance.upsertRequest(
      new ProyekMaterialRequest('r1', 'p-1', 'MR-1', 'Semen · 10 sak', '', 'Menunggu ACC', 0, ''),
    );
    await ProyekFieldStore.instance.appendHubMessage(
      stored('card', {
        kind: 'card_material',
        cardType: 'material:r1',
        cardTitle: 'Semen',
        createdAt: `${today}T09:30:00`,
      }),
    );
    await open();
    const approve = await waitFor(() => {
      const b = screen.getByTestId('hub_card_primary_card');
      expect(b.textContent).toBe('Setujui');
      return b;
    });
    await act(async () => {
      // Both taps come in one block with no await between them, so the second arrives before any
      // awaited work of the first can finish.
      fireEvent.click(approve);
      fireEvent.click(approve);
    });
    await waitFor(() => expect(screen.getByTestId('hub_card_primary_card').textContent).toBe('Disetujui'));
    // A third tap, now on a card that already reads "Disetujui", has to do nothing.
    fireEvent.click(screen.getByTestId('hub_card_primary_card'));
    const types = queue.items.map((c) => c.commandType);
    expect(types.filter((t) => t === 'kontraktor.material.review')).toHaveLength(1);
    const decisions = (await ProyekFieldStore.instance.loadHubMessages('PRJ-1', 'p-1')).filter((m) =>
      m.body.startsWith('✅'),
    );
    // One decision message in the chat, matching the single review command in the queue.
    expect(decisions.map((m) => m.body)).toEqual(['✅ MR-1 disetujui — Semen · 10 sak']);
    // The repeated taps must also stay silent and not tell the user that the request was already
    // decided.
    expect(toasts).not.toContain('Permintaan ini sudah diputuskan. Muat ulang untuk melihat statusnya.');
  });

  it.each([['a blank composer', '   ', 'Tulis pesan dulu sebelum Kirim.']])(
    'refuses %s',
    async (_name, text, notice) => {
      await open();
      await waitFor(() => screen.getByTestId('hub_composer'));
      // Three spaces: the text is not empty, so the refusal has to look past whitespace.
      type(text);
      await act(async () => {
        fireEvent.click(screen.getByTestId('hub_send'));
      });
      expect(toasts).toContain(notice);
    },
  );

  it('shows the info notice for an own message still queued', async () => {
    // The authorKey "owner" makes this an own message here, and no serverSeq is given, in line
    // with the notice that it has not reached the server.
    await ProyekFieldStore.instance.appendHubMessage(
      stored('mine', { authorKey: 'owner', body: 'punyaku', createdAt: `${today}T09:00:00` }),
    );
    await open();
    await waitFor(() => screen.getByTestId('hub_msg_mine'));
    fireEvent.contextMenu(screen.getByTestId('hub_msg_mine'));
    fireEvent.click(await waitFor(() => screen.getByTestId('hub_menu_info')));
    const sheet = await waitFor(() => screen.getByTestId('hub_info_sheet'));
    expect(sheet.textContent).toContain('Belum sampai ke server. Terkirim otomatis saat ada sinyal.');
  });

  it.each([
    ['an unknown project id', { clientProjectId: 'p-9' }],
    ['an unknown project code', { clientProjectId: '', projectCode: ' zzz ' }],
  ])('says so for %s', async (_name, args) => {
    // The second row leaves the project id empty, so the lookup has to go by code, and " zzz "
    // matches no project.
    await open({ ...args, queue });
    await waitFor(() => expect(screen.getByText('Proyek tidak ditemukan')).toBeTruthy());
  });

  it('opens by a project code in any case', async () => {
    // Spaces around the code and its case are ignored: " prj-1 " has to open the project PRJ-1.
    await open({ clientProjectId: '', projectCode: ' prj-1 ', queue });
    await waitFor(() => expect(screen.getByTestId('hub_msg_t1')).toBeTruthy());
  });
});
