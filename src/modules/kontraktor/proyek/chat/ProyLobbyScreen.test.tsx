// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VelkoToasts } from '../../../../core/design/feedback/velkoToasts';
import { VelkoNavigatorView } from '../../../../core/design/nav/VelkoNavigatorView';
import { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import { PROY_LOBBY_ROUTE } from '../../../../core/modules/hubChatRoute';
import { CommandQueue } from '../../../../core/sync/commandQueue';
import { setAppLifecycle } from '../../../../platform/lifecycle/appLifecycle';
import { MemoryLifecycle } from '../../../../platform/lifecycle/memoryLifecycle';
import { ProyekHubMessage } from '../records/proyekHubMessage';
import { ProyekFieldStore } from '../stores/proyekFieldStore';
import { ProyekStore } from '../stores/proyekStore';
import { writeStoredText } from '../stores/storedList';
import { freshKontraktorEnv, sampleProject } from '../testing';
import { registerProyHubRoute } from '.';
import { countPillText } from './ProyLobbyScreen';
import { lobbyLastReadKey } from './proyLobbyController';

// Unmounts first, so the screen closes its controller while the mocks and the lifecycle are still
// in place; then the toast spy and the global lifecycle are undone for the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setAppLifecycle(null);
});

let nav: VelkoNavigator;
let queue: CommandQueue;
/**
 * Collects toast texts in order. The array is shared by the tests and emptied in beforeEach, so
 * at(-1) is the latest toast of the current test.
 */
const toasts: string[] = [];

/**
 * Builds a lobby message from a blank one. Later fields override the spread, and callers override
 * once more for replies, files or important messages.
 */
const lobbyMessage = (id: string, createdAt: string, body: string, tagCodes: string[] = []) =>
  new ProyekHubMessage({
    ...ProyekHubMessage.blank(id, ''),
    channel: 'lobby',
    authorName: 'Tarno',
    authorKey: 'seat:7',
    body,
    tagCodes,
    createdAt,
  });

// Fills the stores before the screen is mounted, since the lobby reads its messages and the last
// visit when it opens. Each test therefore starts with the lobby on screen above the root page.
beforeEach(async () => {
  await freshKontraktorEnv();
  queue = new CommandQueue();
  await queue.load();
  toasts.length = 0;
  VelkoToasts.resetForTest({ insert: () => () => {} });
  // Replaces the real display of toasts, so the tests check the text and no toast is drawn.
  vi.spyOn(VelkoToasts.instance, 'show').mockImplementation((text: string) => {
    toasts.push(text);
  });
  await ProyekStore.instance.saveAll([sampleProject({ id: 'p-1', kode: 'ABC', nama: 'Ruko ABC' })]);
  // The last visit lies between the seeded messages: those of 30 November count as read, and l2 of
  // 2 December is the one new message.
  await writeStoredText(lobbyLastReadKey(), '2026-12-01T10:00:00');
  await ProyekFieldStore.instance.appendHubMessage(lobbyMessage('l1', '2026-11-30T08:00:00', 'lama'));
  // A reply to l1, used by the jump test through its quote.
  await ProyekFieldStore.instance.appendHubMessage(
    new ProyekHubMessage({ ...lobbyMessage('l3', '2026-11-30T09:00:00', 'setuju'), replyToId: 'l1' }),
  );
  // The same file message twice, once without a project and once for p-1, so the file test can
  // compare both answers to a hold.
  for (const [id, projectId] of [
    ['f-lobby', ''],
    ['f-proj', 'p-1'],
  ])
    await ProyekFieldStore.instance.appendHubMessage(
      new ProyekHubMessage({
        ...lobbyMessage(id, '2026-11-30T10:00:00', 'Lampiran: denah.pdf'),
        kind: 'file',
        projectId,
        fileName: 'denah.pdf',
      }),
    );
  await ProyekFieldStore.instance.appendHubMessage(
    lobbyMessage('l2', '2026-12-02T08:00:00', 'baru #ABC', ['ABC']),
  );
  // A fresh navigator per test. The file centre is a stub that prints the projectId it was given,
  // which lets a test check the arguments of the navigation.
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('root', () => <div>home</div>);
  nav.registerRoute('proy_file_center', (args) => (
    <div data-testid="file_center">{(args as { projectId: string }).projectId}</div>
  ));
  setAppLifecycle(new MemoryLifecycle());
  // The module's own registration: the lobby is reached by its route name.
  registerProyHubRoute(nav);
  nav.setRoot('root');
  render(<VelkoNavigatorView navigator={nav} />);
  // The push promise is dropped, not awaited; the waitFor that follows decides when the setup is
  // finished.
  await act(async () => {
    void nav.push(PROY_LOBBY_ROUTE, { queue });
  });
  await waitFor(() => screen.getByTestId('lobby_screen'));
});

/**
 * Replaces the whole text of the composer, it doesn't append. The caret is put at the end because
 * suggestions depend on the word being typed: "rapat #ab" gives position 9, right behind "#ab".
 */
const type = (text: string) =>
  fireEvent.change(screen.getByTestId('lobby_composer'), {
    target: { value: text, selectionStart: text.length },
  });

describe('the lobby', () => {
  it('marks what came since the last visit and filters by tag', async () => {
    await waitFor(() => screen.getByTestId('hub_msg_l2'));
    // One of the seeded messages, l2, is later than the stored visit, hence the count of 1.
    expect(screen.getByTestId('lobby_filter_semua').textContent).toBe('Semua (1)');
    expect(screen.getByTestId('lobby_new_divider')).toBeTruthy();
    fireEvent.click(screen.getByTestId('lobby_filter_tag:ABC'));
    // l1 carries no tag, so the ABC filter must drop it.
    expect(screen.queryByTestId('hub_msg_l1')).toBeNull();
  });

  it('sends a tagged message: linked tags stay on the message, others are named in a notice', async () => {
    type('rapat #ab');
    fireEvent.click(
      within(await waitFor(() => screen.getByTestId('lobby_suggest'))).getByTestId('lobby_suggest_ABC'),
    );
    // Picking the suggestion swaps the partial "#ab" for the full code and adds a space, so typing
    // can go on.
    expect((screen.getByTestId('lobby_composer') as HTMLTextAreaElement).value).toBe('rapat #ABC ');
    // ABC is a stored project and XYZ is not, so a single message covers both outcomes.
    type('rapat #ABC #XYZ');
    await act(async () => {
      fireEvent.click(screen.getByTestId('lobby_send'));
    });
    await waitFor(() => expect(toasts.at(-1)).toContain('#XYZ di luar akses HP ini'));
    // The id is generated on sending, so the message is found by its body. If it were not stored,
    // the tagCodes check would fail before sent?.id is used.
    const sent = (await ProyekFieldStore.instance.loadLobbyMessages()).find(
      (m) => m.body === 'rapat #ABC #XYZ',
    );
    expect(sent?.tagCodes).toEqual(['ABC']);
    // Sending also queues a command whose idempotency key is built from the message id, which ties
    // the queued command to this one message.
    expect(queue.items.map((c) => c.idempotencyKey)).toContain(`proy-hub-${sent?.id}`);
    // The tagged message reaches the project's chat.
    const chat = await ProyekFieldStore.instance.loadHubMessages('ABC', 'p-1');
    expect(chat.map((m) => m.id)).toContain(sent?.id);
  });

  it('jumps from a quoted reply to its message and highlights it', async () => {
    const reply = await waitFor(() => screen.getByTestId('hub_msg_l3'));
    // Checked before the click, so the highlight seen afterwards must come from the jump.
    expect(screen.getByTestId('hub_msg_l1').dataset.highlight).toBeUndefined();
    fireEvent.click(within(reply).getByTestId('hub_reply_quote'));
    await waitFor(() => expect(screen.getByTestId('hub_msg_l1').dataset.highlight).toBe('true'));
  });

  it('answers a held file message with the file actions of its project, or a hint without one', async () => {
    // Without a project there is no file menu to open: the hold gives the hint at once and no
    // action sheet.
    fireEvent.contextMenu(await waitFor(() => screen.getByTestId('hub_msg_f-lobby')));
    expect(toasts.at(-1)).toBe('Pilih proyek dari chip # untuk menu File hub.');
    expect(screen.queryByTestId('hub_file_actions')).toBeNull();

    // With a project the action sheet opens. It is held twice in this test, once for each action
    // that is tried.
    fireEvent.contextMenu(screen.getByTestId('hub_msg_f-proj'));
    fireEvent.click(await waitFor(() => screen.getByTestId('hub_file_action_progress')));
    await waitFor(() =>
      expect(toasts.at(-1)).toBe(
        'Lampiran sudah tersimpan lokal di chat. Integrasi progress penuh di tip File hub berikutnya.',
      ),
    );
    fireEvent.contextMenu(screen.getByTestId('hub_msg_f-proj'));
    fireEvent.click(await waitFor(() => screen.getByTestId('hub_file_action_file')));
    await waitFor(() => expect(screen.getByTestId('file_center').textContent).toBe('p-1'));
  });

  it('offers camera, gallery and document from the attach button', async () => {
    fireEvent.click(screen.getByTestId('lobby_attach'));
    const sheet = await waitFor(() => screen.getByTestId('hub_attach_sheet'));
    expect(sheet.textContent).toContain('Dokumen / PDF');
  });

  it('opens the tagged project chat from a message', async () => {
    // The button exists because l2 carries the tag code ABC and that code belongs to a stored
    // project.
    fireEvent.click(await waitFor(() => screen.getByTestId('lobby_open_l2_ABC')));
    await waitFor(() => expect(screen.getByTestId('hub_screen')).toBeTruthy());
    expect(screen.getByTestId('hub_members').textContent).toContain('#ABC');
  });

  // The new message has no tagCodes, so chips and filter must come from its text: "#abc." resolves
  // to ABC despite the lower case and the full stop, while "#ZZZ-9" has no project here.
  it('draws #tags as chips of their project or a lock, and marks a message that names me', async () => {
    await ProyekFieldStore.instance.appendHubMessage(
      new ProyekHubMessage({
        ...lobbyMessage('l4', '2026-12-02T09:00:00', 'cek #abc. dan #ZZZ-9 sekarang @semua'),
        important: true,
      }),
    );
    const lobbyNav = nav;
    // The message is written to the store behind the open screen's back. Leaving and entering the
    // lobby again builds a new controller, which reads it; separate act calls let the old screen
    // go first.
    await act(async () => {
      lobbyNav.pop();
    });
    await act(async () => {
      void lobbyNav.push(PROY_LOBBY_ROUTE, { queue });
    });
    const row = await waitFor(() => screen.getByTestId('hub_msg_l4'));
    expect(within(row).getByTestId('lobby_tag_ABC').textContent).toBe('ABC · Ruko ABC');
    expect(within(row).getByTestId('lobby_tag_ZZZ-9').hasAttribute('data-reachable')).toBe(false);
    expect(within(row).getByTestId('hub_for_me_l4').textContent).toBe('mention');
    // An unreachable tag stays clickable, but answers with the explanation instead of navigating.
    fireEvent.click(within(row).getByTestId('lobby_tag_ZZZ-9'));
    expect(toasts.at(-1)).toBe(
      'Proyek ini di luar akses HP ini. Minta pemilik menambahkan Anda di Anggota proyek.',
    );
    // Only reachable codes get a filter; a #tag typed in the text counts as the message's tag.
    expect(
      within(screen.getByTestId('lobby_filters'))
        .getAllByRole('button')
        .map((b) => b.getAttribute('data-testid')),
    ).toEqual(['lobby_filter_semua', 'lobby_filter_saya', 'lobby_filter_tag:ABC']);
    // l4 has an empty tagCodes list, so its appearance here proves that the filter also looks at
    // tags in the body.
    fireEvent.click(screen.getByTestId('lobby_filter_tag:ABC'));
    expect(screen.getByTestId('hub_msg_l4')).toBeTruthy();
  });

  // 99 is the last count shown as a plain number; the cap begins at 100.
  it.each([
    [150, '99+'],
    [99, '99'],
  ])('caps a project chip at 99+: %i unread reads %s', (n, text) => {
    expect(countPillText(n)).toBe(text);
  });
});
