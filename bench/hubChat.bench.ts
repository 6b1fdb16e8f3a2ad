// The project chat's rebuild work at a busy project's size: 2,000 messages in the project, a
// queue of 50,000 commands. What one rebuild does after a queue change (ticks of the rows in view
// from one pass over the queue), after a cursor change (ticks only) and on a keystroke (the
// composer only: the list's index and rows are kept), and the full index and day rows that a
// changed message list costs.
import { bench, describe } from 'vitest';
import { QueuedCommand } from '../src/core/sync/queuedCommand';
import { HubChatIndex, hubListRows } from '../src/modules/kontraktor/proyek/chat/hubChatModel';
import { detectComposeSuggest, hubNameKeys } from '../src/modules/kontraktor/proyek/chat/hubMentions';
import { HubCursorStore } from '../src/modules/kontraktor/proyek/hub/hubCursorStore';
import { ProyekHubMessage } from '../src/modules/kontraktor/proyek/records/proyekHubMessage';
import { isWaiting } from '../src/modules/kontraktor/proyek/sync/queueRules';

const MESSAGES = 2000;
const QUEUE = 50_000;
const ROWS_IN_VIEW = 20;

const messages = Array.from(
  { length: MESSAGES },
  (_, i) =>
    new ProyekHubMessage({
      ...ProyekHubMessage.blank(`m${i}`, 'p-1'),
      authorKey: i % 3 === 0 ? 'owner' : `seat:${i % 7}`,
      authorName: i % 3 === 0 ? 'Bu Sari' : 'Joko Susilo',
      body: i % 5 === 0 ? `@joko cek besi lantai ${i} #PRJ-001` : `pesan biasa ${i}`,
      createdAt: `2026-12-${String(1 + Math.floor(i / 100)).padStart(2, '0')}T08:${String(i % 60).padStart(2, '0')}:00`,
      serverSeq: i < MESSAGES - 50 ? i + 1 : 0,
      replyToId: i % 11 === 0 && i > 0 ? `m${i - 1}` : '',
    }),
);
const commands = Array.from({ length: QUEUE }, (_, i) =>
  QueuedCommand.create({
    idempotencyKey: i < 50 ? `proy-hub-m${MESSAGES - 1 - i}` : `k-${i}`,
    commandType: i < 50 ? 'kontraktor.hub.message' : 'pos_stok.sale',
    payload: {},
    createdAt: new Date(),
    status: 'pending',
  }),
);
const viewer = {
  myKey: 'owner',
  myName: 'Bu Sari',
  roomCode: 'PRJ-001',
  deviceIsOwner: true,
  nameKeys: hubNameKeys(['Bu Sari']),
  roles: new Map([['PRJ-001', 'pemilik']]),
};
const index = new HubChatIndex(messages, viewer);
const inView = index.filtered('semua').slice(-ROWS_IN_VIEW);
void HubCursorStore.instance.mergeServer(
  Array.from({ length: 12 }, (_, r) => ({
    channel_key: 'project:PRJ-001',
    reader_key: `seat:${r}`,
    delivered_seq: MESSAGES,
    read_seq: MESSAGES - r * 10,
  })),
);

function ticksInView(waiting: ReadonlySet<string>): number {
  let n = 0;
  for (const m of inView)
    if (index.isMine(m))
      n +=
        HubCursorStore.instance.tickFor(m, 'owner', waiting.has(`proy-hub-${m.id}`), 'PRJ-001') === 'read'
          ? 1
          : 0;
  return n;
}

describe('project chat rebuild, 2,000 messages, 50,000 queued commands', () => {
  bench('after a queue change (one pass over the queue, ticks in view)', () => {
    const waiting = new Set<string>();
    for (const c of commands)
      if (c.commandType === 'kontraktor.hub.message' && isWaiting(c)) waiting.add(c.idempotencyKey);
    ticksInView(waiting);
  });
  const waiting = new Set(commands.filter(isWaiting).map((c) => c.idempotencyKey));
  bench('after a cursor change (ticks in view)', () => {
    ticksInView(waiting);
  });
  bench('a keystroke in the composer', () => {
    detectComposeSuggest({ text: 'besok cor lantai 2 @jo', caret: 22 });
  });
  bench('a changed message list (index with mentions, day rows)', () => {
    const next = new HubChatIndex(messages, viewer);
    hubListRows(next.filtered('semua'));
    void next.forMeCount;
  });
});
