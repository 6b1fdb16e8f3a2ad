/*
 * Checks the command queue from the first write to the server's answer: what it keeps in memory,
 * what it stores, and what a restart reads back. Everything runs on an in-memory platform. Each
 * test starts with a paired phone and a server that acknowledges commands, and swaps
 * `http.handler` to play other answers. A restart is played by `env.restart()` followed by a new
 * `CommandQueue`, which sees only what was stored. Stored state is read through `storedText` and
 * planted through `storeFormerText`, since the queue can lie in records or in one older preference
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../platform/http/httpClient';
import { MemoryHttp } from '../../platform/http/memoryHttp';
import { MemoryQueueOwnership } from '../../platform/locks/memoryQueueOwnership';
import { memoryPlatform, platform, setPlatform } from '../../platform/platform';
import { MemoryPreferences } from '../../platform/preferences/memoryPreferences';
import type { PreferenceValue } from '../../platform/preferences/preferencesStore';
import type { MemoryRecords } from '../../platform/records/memoryRecords';
import { AppConfig } from './appConfig';
import {
  CommandQueue,
  NOT_CONFIRMED_TEXT,
  NOT_OWNER_TEXT,
  REFUSED_TEXT,
  revokedKeptText,
} from './commandQueue';
import { QUEUE_BACKUP_KEY, readQueueBackups } from './queueBackup';
import { QueuedCommand } from './queuedCommand';
import { COMMAND_QUEUE_KEY, COMMAND_QUEUE_RECORDS, QUEUE_MOVED_RECORD } from './queueStorage';
import { ackingAnswer, endSyncEnv, freshSyncEnv, pairTestPhone, type SyncTestEnv } from './syncTestEnv';

const sale = (n: number) => ({ doc_no: `SL/POS/${n}`, amount: 1000 * n, customer: 'Bu Ané — 🛒' });

let env: SyncTestEnv;
let http: MemoryHttp;

/**
 * Looked up at each call, because a test may put another platform in place with its own record
 * store.
 */
const records = () => platform().records as MemoryRecords;

/** The stored queue as one list text, newest first, in whichever form a restart would read it. */
function storedText(): string | undefined {
  const stored = records().backing.get(COMMAND_QUEUE_RECORDS);
  // The moved marker decides which form counts: without it the single preference text is still the
  // queue, whatever records exist.
  if (!stored?.has(QUEUE_MOVED_RECORD)) return platform().preferences.getString(COMMAND_QUEUE_KEY);
  const texts = [...stored]
    .filter(([key]) => key !== QUEUE_MOVED_RECORD)
    .sort(([a], [b]) => (a < b ? 1 : -1))
    .map(([, text]) => text);
  return `[${texts.join(',')}]`;
}

/** Plays a phone of before: the queue stored as one text, no records. */
function storeFormerText(text: string): void {
  // The whole record collection goes, marker included. With the marker left in place the planted
  // text would not be taken for the queue.
  records().backing.delete(COMMAND_QUEUE_RECORDS);
  env.prefs.backing.set(COMMAND_QUEUE_KEY, text);
}

beforeEach(async () => {
  http = new MemoryHttp(ackingAnswer());
  env = freshSyncEnv({ http });
  await pairTestPhone();
});

afterEach(endSyncEnv);

describe('CommandQueue basics', () => {
  it('puts the newest command first, allows a repeated key and stores exactly the encoded list', async () => {
    const q = new CommandQueue();
    await q.load();
    const first = await q.enqueue('pos_stok.sale', sale(1));
    // A key is not unique in the queue: the second command reuses the first one's key and still
    // gets its own place, so the key appears twice below.
    const second = await q.enqueue('pos_stok.sale', sale(2), { idempotencyKey: first.idempotencyKey });
    const third = await q.enqueue('crm.customer', { name: 'Pak Budi' });
    expect(q.items.map((c) => c.idempotencyKey)).toEqual([
      third.idempotencyKey,
      first.idempotencyKey,
      first.idempotencyKey,
    ]);
    expect(second.status).toBe('pending');
    expect(first.createdAt.toISOString()).toMatch(/\.\d{3}Z$/);
    expect(q.pendingCount).toBe(3);
    expect(storedText()).toBe(JSON.stringify(q.items.map((c) => c.toJson())));
    // The cast only gets past the type check; at run time the list handed out refuses changes, so
    // a caller cannot alter the queue behind its back.
    expect(() => (q.items as QueuedCommand[]).push(first)).toThrow();
  });

  it('loads what it stored after a restart, with a stored "syncing" as pending', async () => {
    const q = new CommandQueue();
    await q.enqueue('pos_stok.sale', sale(1));
    const syncing = q.items[0].copyWith({ status: 'syncing' });
    // A status the code does not know. It is read as pending, so the command stays in the queue
    // and will still be sent.
    const odd = { ...q.items[0].copyWith({ idempotencyKey: 'odd' }).toJson(), status: 'lost' };
    storeFormerText(JSON.stringify([syncing.toJson(), odd]));
    env.restart();
    const again = new CommandQueue();
    await again.load();
    expect(again.items.map((c) => c.status)).toEqual(['pending', 'pending']);
    expect(again.pendingCount).toBe(2);
    expect(again.items[0].payload).toEqual(sale(1));
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('loads an %s stored text as an empty queue and still notifies', async (_case, text) => {
    if (text !== undefined) storeFormerText(text);
    env.restart();
    const q = new CommandQueue();
    let notified = 0;
    // Added before the load, so the one notification counted below is the load's own, given even
    // though nothing was found.
    q.addListener(() => notified++);
    await q.load();
    expect(q.items).toEqual([]);
    expect(notified).toBe(1);
  });

  it('a write before load keeps the commands already stored', async () => {
    const q = new CommandQueue();
    await q.enqueue('pos_stok.sale', sale(1));
    env.restart();
    // No `load` call here: the first write has to read the stored queue itself. Otherwise storing
    // the new sale would lose the one from before the restart.
    const fresh = new CommandQueue();
    await fresh.enqueue('pos_stok.sale', sale(2));
    expect(fresh.items.map((c) => c.payload.doc_no)).toEqual(['SL/POS/2', 'SL/POS/1']);
  });
});

describe('the lists kept change by change', () => {
  /** What a restart reads: the list, the unsent count and what a rewrite of each key would hit. */
  async function reloaded() {
    env.restart();
    const again = new CommandQueue();
    await again.load();
    return again;
  }

  it('match what a restart reads after adds, rewrites, sends and a clear, and leave older lists as they were', async () => {
    const q = new CommandQueue();
    await q.load();
    const a = await q.enqueue('pos_stok.sale', sale(1));
    const shared = await q.enqueue('pos_stok.sale', sale(2), { idempotencyKey: a.idempotencyKey });
    const b = await q.enqueue('crm.customer', { name: 'Pak Budi' });
    // Keeps the list as handed out at this moment. Later changes must build a new list, so this
    // one still shows three commands with their old payloads at the end.
    const before = q.items;
    const beforePayloads = before.map((x) => x.payload);

    // A rewrite takes the newest command under a shared key, and leaves older ones alone.
    expect(await q.updatePending(a.idempotencyKey, sale(20))).toBe(true);
    // Leaves `b` without an acknowledgement, so after the send it is failed and carries the mark
    // of having been sent.
    http.handler = ackingAnswer({ unanswered: [b.idempotencyKey] });
    await q.flush();
    // Queued after the send, so no send has taken it and its payload may still be patched, unlike
    // that of `b`.
    const c = await q.enqueue('pos_stok.sale', sale(3));
    expect(await q.patchPayload(c.idempotencyKey, sale(30))).toBe(true);
    expect(await q.patchPayload(b.idempotencyKey, { name: 'Pak Budi S.' })).toBe(false);

    expect(before).toHaveLength(3);
    expect(before.map((x) => x.payload)).toEqual(beforePayloads);
    expect(q.items.map((x) => [x.idempotencyKey, x.status, x.payload])).toEqual([
      [c.idempotencyKey, 'pending', sale(30)],
      [b.idempotencyKey, 'failed', { name: 'Pak Budi' }],
      [a.idempotencyKey, 'acked', sale(20)],
      [shared.idempotencyKey, 'acked', sale(1)],
    ]);
    // Unsent means pending or failed: `c` waits for its first send and `b` for another.
    expect(q.pendingCount).toBe(2);

    const again = await reloaded();
    expect(again.items.map((x) => x.toJson())).toEqual(q.items.map((x) => x.toJson()));
    expect(again.pendingCount).toBe(q.pendingCount);
    // Cleared and filled again: the places of before are not taken for the new commands.
    await again.clearAll();
    const d = await again.enqueue('pos_stok.sale', sale(4));
    expect(again.pendingCount).toBe(1);
    expect(await again.updatePending(d.idempotencyKey, sale(40))).toBe(true);
    // The key of a cleared command no longer leads anywhere. A leftover entry for it could point
    // at the place the new command now holds.
    expect(await again.updatePending(a.idempotencyKey, sale(1))).toBe(false);
    expect(again.items.map((x) => x.payload)).toEqual([sale(40)]);
  });
});

describe('updatePending and patchPayload', () => {
  // Builds one command in the wanted status by editing a fresh one and storing it as the older
  // text. It never went through a send, which is why the failed case can still be rewritten here.
  async function queueWith(status: QueuedCommand['status']): Promise<CommandQueue> {
    const q = new CommandQueue();
    const cmd = await q.enqueue('pos_stok.sale', sale(1), { idempotencyKey: 'k' });
    const changed = cmd.copyWith({ status, lastError: 'x', ackedStatus: 'accepted', commandId: 9 });
    storeFormerText(QueuedCommand.encodeList([changed]));
    env.restart();
    await pairTestPhone();
    const again = new CommandQueue();
    await again.load();
    return again;
  }

  it.each([
    ['pending', true],
    ['failed', true],
    ['acked', false],
  ] as const)('updatePending on a %s command answers %s', async (status, applied) => {
    const q = await queueWith(status);
    const before = q.items[0];
    expect(await q.updatePending('k', sale(7))).toBe(applied);
    const after = q.items[0];
    if (applied) {
      // A rewrite makes the command new again: the old error and answer no longer describe its
      // payload. Only its creation time stays, as the comparison below shows.
      expect(after).toMatchObject({ status: 'pending', lastError: null, ackedStatus: null, commandId: null });
      expect(after.payload).toEqual(sale(7));
      expect(after.createdAt).toEqual(before.createdAt);
    } else {
      // The very same object, not an equal one: a refused write replaces nothing.
      expect(after).toBe(before);
    }
    expect(storedText()).toBe(QueuedCommand.encodeList(q.items));
  });

  it.each([
    ['pending', true],
    ['failed', true],
    ['acked', false],
  ] as const)(
    'patchPayload on a %s command answers %s and keeps every other field',
    async (status, applied) => {
      const q = await queueWith(status);
      const before = q.items[0];
      expect(await q.patchPayload('k', { server_no: 'INV/1' })).toBe(applied);
      // Holds for both outcomes. Unlike `updatePending`, a patch changes the payload alone, so a
      // failed command stays failed with its error text.
      expect(q.items[0]).toMatchObject({ status, ackedStatus: 'accepted', commandId: 9, lastError: 'x' });
      expect(q.items[0].payload).toEqual(applied ? { server_no: 'INV/1' } : before.payload);
      // An unknown key is answered with false rather than an error.
      expect(await q.patchPayload('missing', {})).toBe(false);
      expect(storedText()).toBe(QueuedCommand.encodeList(q.items));
    },
  );
});

describe('a command a send has taken is never rewritten in place', () => {
  /** A queue whose one command went through a send that failed (its answer may have been lost). */
  async function afterFailedSend(): Promise<CommandQueue> {
    const q = new CommandQueue();
    await q.enqueue('pos_stok.sale', sale(1), { idempotencyKey: 'k' });
    // Plays a connection that fails. The phone cannot tell whether the server got the batch, so
    // the command must from now on keep the payload it was sent with.
    http.handler = () => 'offline';
    expect(await q.flush()).toBe(false);
    return q;
  }

  async function reloaded(): Promise<CommandQueue> {
    env.restart();
    await pairTestPhone();
    const q = new CommandQueue();
    await q.load();
    return q;
  }

  it.each([
    ['updatePending', (q: CommandQueue) => q.updatePending('k', sale(7))],
    ['patchPayload', (q: CommandQueue) => q.patchPayload('k', sale(7))],
  ])('%s refuses a failed command that was sent, also after a restart', async (_name, write) => {
    const q = await afterFailedSend();
    expect(q.items[0]).toMatchObject({ status: 'failed', sentOnce: true });
    // Rewritten, the phone could show `sale(7)` under a key for which the server already holds
    // `sale(1)`.
    expect(await write(q)).toBe(false);
    expect(q.items[0].payload).toEqual(sale(1));
    const again = await reloaded();
    // The mark is part of the stored record, so the refusal does not depend on the queue object
    // that made the send.
    expect(again.items[0].sentOnce).toBe(true);
    expect(await write(again)).toBe(false);
    expect(again.items[0].payload).toEqual(sale(1));
  });

  it('stores the mark before the send, so a phone that dies during it still knows', async () => {
    const q = new CommandQueue();
    await q.enqueue('pos_stok.sale', sale(1), { idempotencyKey: 'k' });
    // A promise that never settles: the send stays on its way for the rest of the test, which is
    // why the flush is not awaited.
    http.handler = () => new Promise<HttpResponse>(() => {});
    void q.flush();
    // One turn of the event loop lets the flush store its mark and reach the request before the
    // restart is played.
    await new Promise((r) => setTimeout(r, 0));
    const again = await reloaded();
    // The status alone would not tell: an interrupted send reads back as pending, just like a
    // command never sent. Only the mark keeps it from being rewritten.
    expect(again.items[0]).toMatchObject({ status: 'pending', sentOnce: true });
    expect(await again.updatePending('k', sale(7))).toBe(false);
  });

  it.each([
    ['pending', true],
    ['syncing', false],
    ['failed', false],
  ] as const)('an older stored %s command without the mark is rewritable: %s', async (status, rewritable) => {
    // The record has no field for the mark, so the status has to stand in for it: syncing and
    // failed both mean that a send took the command, while pending means that none did.
    const old = {
      idempotency_key: 'k',
      command_type: 'pos_stok.sale',
      payload: sale(1),
      created_at: '2025-01-02T03:04:05.678Z',
      status,
      last_error: null,
      acked_status: null,
      command_id: null,
    };
    storeFormerText(JSON.stringify([old]));
    const q = await reloaded();
    expect(await q.updatePending('k', sale(7))).toBe(rewritable);
  });
});

describe('a stored queue that does not decode', () => {
  // Three entries: a whole record, one whose key is a number, and a record cut off after 40
  // characters with no closing bracket. The text cannot be parsed as a list, so the good record
  // has to be picked out.
  const damaged = (good: string) => `[${good},{"idempotency_key":5},${good.slice(0, 40)}`;

  async function goodRecord(): Promise<string> {
    const q = new CommandQueue();
    const cmd = await q.enqueue('pos_stok.sale', sale(1), { idempotencyKey: 'survivor' });
    return cmd.storedText();
  }

  it('keeps the text aside, loads every readable command, and later writes keep them', async () => {
    const text = damaged(await goodRecord());
    storeFormerText(text);
    env.restart();
    const q = new CommandQueue();
    await expect(q.load()).resolves.toBeUndefined();
    expect(q.items.map((c) => c.idempotencyKey)).toEqual(['survivor']);
    expect(q.loadRecoveredCount).toBe(1);
    // The backup keeps the full text, unreadable parts included, and not just what could not be
    // recovered.
    expect(readQueueBackups()).toMatchObject([{ reason: 'undecodable', queue_text: text }]);

    // This write replaces the stored queue, so it shows that the recovered command is carried over
    // and not only visible in memory.
    await q.enqueue('pos_stok.sale', sale(2));
    expect(QueuedCommand.decodeList(storedText()!).map((c) => c.payload.doc_no)).toEqual([
      'SL/POS/2',
      'SL/POS/1',
    ]);
  });

  it('an acknowledged record whose payload does not decode is kept aside once found, the rest stays', async () => {
    const q = new CommandQueue();
    await q.enqueue('pos_stok.sale', sale(1), { idempotencyKey: 'rusak' });
    await q.enqueue('pos_stok.sale', sale(2), { idempotencyKey: 'utuh' });
    // Both commands are acknowledged before the damage is done: the case is about history, not
    // about commands still to be sent.
    await q.flush();
    const stored = records().backing.get(COMMAND_QUEUE_RECORDS) as Map<string, string>;
    const [key, text] = [...stored].find(([, t]) => t.includes('"rusak"')) as [string, string];
    // An opening bracket with no partner breaks the payload's JSON, while the key stays legible in
    // the text.
    const broken = text.replace('"customer":', '"customer":[');
    stored.set(key, broken);
    env.restart();
    const loaded = new CommandQueue();
    await loaded.load();
    // Polled, because the damage may come to light only after `load` has resolved; the broken
    // command then leaves the list.
    await vi.waitFor(() => expect(loaded.items.map((c) => c.idempotencyKey)).toEqual(['utuh']));
    expect(loaded.items[0].payload).toEqual(sale(2));
    expect(readQueueBackups()).toMatchObject([{ reason: 'undecodable' }]);
    expect(readQueueBackups()[0].queue_text).toContain('"rusak"');
    // The record itself stays as it was stored.
    expect(stored.get(key)).toBe(broken);
  });

  it('appends a later backup instead of overwriting the first', async () => {
    const record = await goodRecord();
    // The second text differs by its ending, so the two backups can be told apart and their order
    // checked: the earlier one stays first.
    for (const text of [damaged(record), `${damaged(record)}second`]) {
      storeFormerText(text);
      env.restart();
      await new CommandQueue().load();
    }
    expect(readQueueBackups().map((b) => b.queue_text)).toEqual([
      damaged(record),
      `${damaged(record)}second`,
    ]);
  });

  it('when the backup cannot be written, load still succeeds and nothing overwrites the stored text', async () => {
    const text = damaged(await goodRecord());
    const backing = new Map<string, PreferenceValue>([[COMMAND_QUEUE_KEY, text]]);
    let backupFails = true;
    class FlakyPreferences extends MemoryPreferences {
      protected override async writeValue(key: string, value: PreferenceValue | undefined): Promise<void> {
        // Only the backup's key fails; other preference writes go through. So a refused queue
        // write below comes from the missing backup, not from a store that takes nothing.
        if (key === QUEUE_BACKUP_KEY && backupFails) throw new Error('QuotaExceededError');
        return super.writeValue(key, value);
      }
    }
    // The new platform brings an empty record store, so the damaged preference text is all the
    // queue has to load.
    setPlatform(
      memoryPlatform({ preferences: new FlakyPreferences(backing), credentials: env.credentials, http }),
    );
    const q = new CommandQueue();
    await q.load();
    expect(q.items).toHaveLength(1);
    // A write tries the backup again first, and its failure stops the write, because storing the
    // queue would replace the only copy of the damaged text.
    await expect(q.enqueue('pos_stok.sale', sale(2))).rejects.toThrow('QuotaExceededError');
    expect(backing.get(COMMAND_QUEUE_KEY)).toBe(text);
    expect(records().backing.size).toBe(0);

    backupFails = false;
    await q.enqueue('pos_stok.sale', sale(3));
    expect((backing.get(QUEUE_BACKUP_KEY) as string[]).map((e) => JSON.parse(e).queue_text)).toEqual([text]);
    // Three: the recovered command, `sale(2)`, which stayed in memory though its write was
    // rejected, and `sale(3)`. The write that succeeds stores them all.
    expect(QueuedCommand.decodeList(storedText()!)).toHaveLength(3);
    // The older text goes once the queue lies in records and the backup holds its contents.
    expect(backing.has(COMMAND_QUEUE_KEY)).toBe(false);
  });
});

describe('one owner among tabs', () => {
  it('a second tab reads the queue but refuses every write and never stores', async () => {
    // Two ownership objects over one registry play two tabs of the same browser. The first queue
    // to load through it becomes the owner.
    const registry = new Map();
    const owner = new CommandQueue({ ownership: new MemoryQueueOwnership(registry) });
    await owner.enqueue('pos_stok.sale', sale(1), { idempotencyKey: 'k' });
    const before = storedText();

    const otherTab = new MemoryQueueOwnership(registry);
    const other = new CommandQueue({ ownership: otherTab });
    await other.load();
    expect(other.ownsQueue).toBe(false);
    expect(other.items).toHaveLength(1);
    // Kept as functions so that each write starts only when its turn comes and its rejection is
    // awaited at once.
    for (const write of [
      () => other.enqueue('pos_stok.sale', sale(2)),
      () => other.updatePending('k', sale(3)),
      () => other.patchPayload('k', sale(3)),
      () => other.flush(),
      () => other.clearAll(),
    ]) {
      await expect(write()).rejects.toThrow(NOT_OWNER_TEXT);
    }
    expect(storedText()).toBe(before);
    // The refused `flush` stops before any request, so two tabs cannot send the same commands.
    expect(http.requests).toHaveLength(0);
  });

  it('the second tab can take over once the first has gone', async () => {
    const registry = new Map();
    const firstTab = new MemoryQueueOwnership(registry);
    await new CommandQueue({ ownership: firstTab }).load();
    const other = new CommandQueue({ ownership: new MemoryQueueOwnership(registry) });
    await other.load();
    expect(other.ownsQueue).toBe(false);
    firstTab.release();
    // Ownership is asked for at load, so a tab that was refused has to load again after the owner
    // has gone.
    await other.load();
    expect(other.ownsQueue).toBe(true);
    await expect(other.enqueue('pos_stok.sale', sale(1))).resolves.toBeDefined();
  });
});

describe('CommandQueue.flush', () => {
  it('marks acknowledged commands acked and the rest failed', async () => {
    const q = new CommandQueue();
    const a = await q.enqueue('pos_stok.sale', sale(1));
    const b = await q.enqueue('pos_stok.sale', sale(2));
    const c = await q.enqueue('pos_stok.sale', sale(3));
    http.handler = ackingAnswer({ unanswered: [b.idempotencyKey] });
    // True means that the exchange with the server worked, not that every command was taken: `b`
    // got no answer and is failed.
    expect(await q.flush()).toBe(true);
    const byKey = new Map(q.items.map((x) => [x.idempotencyKey, x]));
    expect(byKey.get(a.idempotencyKey)).toMatchObject({
      status: 'acked',
      ackedStatus: 'accepted',
      lastError: null,
    });
    expect(byKey.get(c.idempotencyKey)?.status).toBe('acked');
    expect(byKey.get(b.idempotencyKey)).toMatchObject({ status: 'failed', lastError: NOT_CONFIRMED_TEXT });
    expect(q.lastSyncMessage).toBe('Terkirim ke pusat (2 catatan).');
    expect(q.isFlushing).toBe(false);
    expect(storedText()).toBe(QueuedCommand.encodeList(q.items));
    // Newest first on the wire, as the queue holds them.
    const sent = JSON.parse(String(http.requests[0].body)).commands.map(
      (x: { idempotency_key: string }) => x.idempotency_key,
    );
    expect(sent).toEqual([c.idempotencyKey, b.idempotencyKey, a.idempotencyKey]);
  });

  it.each([
    [
      'with its reason',
      { reason: 'Hanya HP pemilik yang bisa melakukan ini.' },
      'Hanya HP pemilik yang bisa melakukan ini.',
    ],
    ['without one', {}, REFUSED_TEXT],
  ])('keeps a refused command as answered, %s, and never sends it again', async (_, extra, text) => {
    const q = new CommandQueue();
    const refused = await q.enqueue('pos_stok.stock.opname', { item_code: 'A', counted_qty: 0 });
    // The refusal comes inside a normal 200 answer, as the status of one acknowledgement, so the
    // send as a whole counts as good.
    http.handler = () =>
      MemoryHttp.json(200, {
        acks: [{ idempotency_key: refused.idempotencyKey, status: 'rejected', command_id: 7, ...extra }],
        server_cursor: 7,
      });
    expect(await q.flush()).toBe(true);
    // Refused commands share the status acked with accepted ones; only `ackedStatus` tells them
    // apart. Code that looks for accepted commands has to check both.
    expect(q.items[0]).toMatchObject({
      status: 'acked',
      ackedStatus: 'rejected',
      lastError: text,
      isRefused: true,
    });
    expect(q.pendingCount).toBe(0);
  });

  it('answers true without a request when nothing waits', async () => {
    const q = new CommandQueue();
    await q.load();
    expect(await q.flush()).toBe(true);
    expect(http.requests).toHaveLength(0);
  });

  it('during a send: a second flush answers false, new commands wait, a taken command is not patched', async () => {
    const q = new CommandQueue();
    const taken = await q.enqueue('pos_stok.sale', sale(1));
    // Assigned inside the promise's executor, which runs at once, so it is set before anything
    // calls it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    http.handler = async (req) => {
      await gate;
      return ackingAnswer()(req);
    };
    const sending = q.flush();
    await Promise.resolve();
    // Gives the flush time to mark the batch and reach the handler, which then waits at the gate.
    await new Promise((r) => setTimeout(r, 0));
    expect(q.isFlushing).toBe(true);
    expect(q.items[0].status).toBe('syncing');
    expect(await q.flush()).toBe(false);
    // The batch is fixed when the send starts: this command is stored but does not join it, and it
    // is still pending afterwards.
    const late = await q.enqueue('pos_stok.sale', sale(2));
    // Taken by the send: refused, whatever the caller saw before.
    expect(await q.patchPayload(taken.idempotencyKey, { ...sale(1), server_no: 'X' })).toBe(false);
    // A write made during the send stores "syncing"; a restart would read it back as pending.
    expect(storedText()).toContain('"status":"syncing"');
    release();
    expect(await sending).toBe(true);
    const byKey = new Map(q.items.map((x) => [x.idempotencyKey, x]));
    expect(byKey.get(late.idempotencyKey)?.status).toBe('pending');
    expect(byKey.get(taken.idempotencyKey)).toMatchObject({ status: 'acked', payload: sale(1) });
    // The queue does not start a second send for the late command by itself; that is left to
    // whoever listens to it.
    expect(http.requests).toHaveLength(1);
  });

  it.each([
    [
      'a refused connection',
      () => 'offline' as const,
      'Tidak terhubung ke pusat. Catatan tetap menunggu kirim.',
    ],
    [
      'a 500 with an empty body',
      () => ({ status: 500, headers: {}, bodyText: '' }),
      'Pusat sedang gangguan (500). Coba lagi nanti.',
    ],
  ])('after %s every command of the batch is failed with the user text', async (_case, answer, text) => {
    const q = new CommandQueue();
    await q.enqueue('pos_stok.sale', sale(1));
    await q.enqueue('pos_stok.sale', sale(2));
    http.handler = answer;
    expect(await q.flush()).toBe(false);
    expect(q.items.map((c) => [c.status, c.lastError])).toEqual([
      ['failed', text],
      ['failed', text],
    ]);
    expect(q.lastSyncMessage).toBe(text);
    // The failure is stored too, not only shown, so a restart would not read these commands as
    // untouched.
    expect(QueuedCommand.decodeList(storedText()!).map((c) => c.status)).toEqual(['failed', 'failed']);
    http.handler = ackingAnswer();
    // Failed commands need no reset: the next flush takes them along with pending ones.
    expect(await q.flush()).toBe(true);
    expect(q.pendingCount).toBe(0);
  });

  it('a revoked device keeps its unsent commands aside, then clears the queue and the session', async () => {
    const q = new CommandQueue();
    await q.enqueue('pos_stok.sale', sale(1));
    // Acknowledged before the device is revoked, so of three commands only the two later ones
    // belong in the backup.
    expect(await q.flush()).toBe(true);
    const unsentA = await q.enqueue('pos_stok.sale', sale(2));
    const unsentB = await q.enqueue('crm.customer', { name: 'Café — 😀' });
    http.handler = () => MemoryHttp.json(401, { error: 'device_revoked' });

    expect(await q.flush()).toBe(false);
    expect(q.items).toEqual([]);
    // An empty list rather than undefined: the moved marker survives the clear, so a later load
    // does not fall back to the older preference text.
    expect(storedText()).toBe('[]');
    expect(env.prefs.backing.has(COMMAND_QUEUE_KEY)).toBe(false);
    expect(AppConfig.instance.hasDeviceSession).toBe(false);
    expect(q.lastRevokedKeptCount).toBe(2);
    expect(q.revokedKeptMessage).toBe(revokedKeptText(2));
    expect(q.revokedKeptMessage).toContain('2 catatan belum terkirim disimpan di HP');

    const [backup] = readQueueBackups();
    // The backup names the tenant and device the commands belonged to, which the cleared session
    // can no longer tell.
    expect(backup).toMatchObject({
      reason: 'device_revoked',
      tenant_id: 'tenant-1',
      device_code: 'FIELD02',
      command_count: 2,
    });
    const kept = QueuedCommand.decodeList(backup.queue_text);
    expect(kept.map((c) => c.idempotencyKey)).toEqual([unsentB.idempotencyKey, unsentA.idempotencyKey]);
    expect(kept[0].payload.name).toBe('Café — 😀');

    // The kept commands are not part of any later queue, so nothing sends them under a new pairing.
    env.restart();
    const next = new CommandQueue();
    await next.load();
    expect(next.items).toEqual([]);
  });

  it('a failed store write still ends the send and reaches the caller', async () => {
    const q = new CommandQueue();
    await q.enqueue('pos_stok.sale', sale(1));
    // Set after the enqueue, so the command is stored as pending and each later write fails,
    // including the mark that goes before the send. The send goes on all the same.
    records().failWrite = () => true;
    await expect(q.flush()).rejects.toThrow('write failed');
    // Left true, this flag would make each later flush answer false, and nothing more would be
    // sent.
    expect(q.isFlushing).toBe(false);
    // Memory keeps the server's answer although the store could not, so this queue object will not
    // send the command a second time.
    expect(q.items[0].status).toBe('acked');
  });
});
