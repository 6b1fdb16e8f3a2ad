/*
 * Tests how pasted lines become queued commands and cached customers, from parsing one line to the
 * state after sending. Each test gets a fresh environment whose fake server can be offline, held
 * back or told to refuse. The controller runs against that queue, and the tests then compare its
 * messages, the queue's items and the cached rows, which have to agree on what the server took in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CachedCustomer } from '../../../core/models/cachedCustomer';
import { CustomerCache } from '../../../core/models/customerCache';
import { SERVER_REFUSED_TEXT } from '../customers/sendOwnCommands';
import { type CustomerTestEnv, freshCustomerEnv, OFFLINE_TEXT, sendOnEnqueue } from '../customers/testing';
import { BATCH_EMPTY_TEXT, batchLinePayload, CrmBatchAddController } from './crmBatchAdd';

let env: CustomerTestEnv;
let waits: number[];
/**
 * The controller gets no cache of its own here and creates a separate CustomerCache; this one
 * reads the same stored rows, so it shows what the run wrote.
 */
const cache = new CustomerCache();

beforeEach(async () => {
  env = await freshCustomerEnv();
  waits = [];
});

function batch(text: string) {
  const screen = new CrmBatchAddController(env.queue, {
    // Replaces the real delay before closing: the tests don't pause, and the recorded values show
    // whether a run got as far as the closing step.
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  screen.setText(text);
  return screen;
}

describe('batchLinePayload', () => {
  // The cases cover both separators, trimming, a local number turned into +62 form, and an empty
  // field between two tabs that keeps its place. Fields after the fifth are dropped; a missing
  // name or an unusable phone gives no payload.
  it.each([
    [
      'Bu Wulan;081234567890;w@x.id;Jl. Melati;grosir',
      {
        name: 'Bu Wulan',
        phone_e164: '+6281234567890',
        email: 'w@x.id',
        address: 'Jl. Melati',
        notes: 'grosir',
        source: 'batch',
      },
    ],
    [
      ' Pak Budi ; 0812-3456-7891 ',
      { name: 'Pak Budi', phone_e164: '+6281234567891', email: '', address: '', notes: '', source: 'batch' },
    ],
    [
      'Ani\t6281234567892\t\tPasar\tVIP\textra\tmore',
      {
        name: 'Ani',
        phone_e164: '+6281234567892',
        email: '',
        address: 'Pasar',
        notes: 'VIP',
        source: 'batch',
      },
    ],
    ['Tanpa telepon', undefined],
    ['Salah;12345', undefined],
    [';081234567890', undefined],
  ])('%j', (line, payload) => {
    const read = batchLinePayload(line);
    expect(read).toEqual(payload);
    // toEqual ignores the order of keys, so the order is checked separately.
    if (read)
      expect(Object.keys(read)).toEqual(['name', 'phone_e164', 'email', 'address', 'notes', 'source']);
  });
});

describe('recording a batch', () => {
  it('records the valid lines, sends them and closes', async () => {
    const screen = batch('Bu Wulan;081234567890\n\nTanpa telepon\nSalah;12345\n');
    await expect(screen.enqueueAll()).resolves.toBe(true);

    // The blank line counts nowhere; the line without a phone and the one with 12345 make up the
    // 2.
    expect(screen.status).toBe('Terkirim ke pusat: 1. Belum terkirim: 2.');
    expect(screen.error).toBeNull();
    expect(waits).toEqual([500]);
    expect(env.queue.items.map((c) => [c.commandType, c.status])).toEqual([['crm.customer.create', 'acked']]);
    const [row] = await cache.load();
    expect(row).toMatchObject({ name: 'Bu Wulan', phone: '+6281234567890', source: 'batch', pending: false });
    expect(row.createdAt).toBeUndefined();
  });

  it('asks for a line when only blank lines are pasted', async () => {
    const screen = batch(' \n\t\n');
    await expect(screen.enqueueAll()).resolves.toBe(false);
    // Both lines trim to nothing, so the run ends before it touches the queue, and busy is
    // released all the same.
    expect([screen.error, screen.status, screen.busy]).toEqual([BATCH_EMPTY_TEXT, null, false]);
    expect(env.queue.items).toHaveLength(0);
  });

  it('keeps the customers pending and stays open when the server is unreachable', async () => {
    env.server.online = false;
    const screen = batch('Bu Wulan;081234567890\nPak Budi;081234567891');
    await expect(screen.enqueueAll()).resolves.toBe(false);
    expect(screen.status).toBe(`Tersimpan di HP: 2 (belum ke pusat). ${OFFLINE_TEXT}`);
    expect(screen.error).toBe(OFFLINE_TEXT);
    // The delay belongs to a sent batch only; an unsent one returns before it.
    expect(waits).toEqual([]);
    expect((await cache.load()).every((c) => c.pending)).toBe(true);
  });

  it('keeps only the lines it could not record, so a second run records nothing twice', async () => {
    env.server.online = false;
    const screen = batch('Bu Wulan;081234567890\nTanpa telepon\nPak Budi;081234567891');
    await screen.enqueueAll();
    expect(screen.text).toBe('Tanpa telepon');

    // One invalid line is left, so this run records 0 and skips 1. With nothing recorded it
    // doesn't try to send, and the offline reason is not shown again.
    await screen.enqueueAll();
    expect(screen.status).toBe('Tersimpan: 0. Belum terkirim: 1.');
    expect(env.queue.items).toHaveLength(2);
    expect(await cache.load()).toHaveLength(2);
  });

  it('reports a batch without a valid line as saved, without sending', async () => {
    const screen = batch('Tanpa telepon');
    await expect(screen.enqueueAll()).resolves.toBe(false);
    expect(screen.status).toBe('Tersimpan: 0. Belum terkirim: 1.');
    expect(env.server.sent).toHaveLength(0);
  });

  // The cached row's pending flag picks the command: a row the server knows is updated by upsert,
  // while a pending one is still created, without on_duplicate.
  it.each([
    ['known to the server', false, 'crm.customer.upsert', 'update'],
    ['still pending', true, 'crm.customer.create', undefined],
  ])(
    'updates a cached customer %s with the same phone, keeping its id and points',
    async (_, pending, type, dup) => {
      await cache.upsertLocal(
        new CachedCustomer({
          id: 'srv-1',
          name: 'Wulan',
          phone: '+6281234567890',
          tags: ['VIP'],
          loyaltyPoints: 55,
          pending,
        }),
      );
      await batch('Bu Wulan;081234567890').enqueueAll();
      expect(env.queue.items.map((c) => [c.commandType, c.payload.on_duplicate])).toEqual([[type, dup]]);
      const rows = await cache.load();
      expect(rows).toHaveLength(1);
      // Id and points are carried over from the old row, but the tags are replaced by an empty
      // list. Pending is false because the send succeeded.
      expect(rows[0]).toMatchObject({
        id: 'srv-1',
        name: 'Bu Wulan',
        source: 'batch',
        tags: [],
        loyaltyPoints: 55,
        pending: false,
      });
    },
  );

  it('joins the send the enqueue started and marks only what the server took in', async () => {
    sendOnEnqueue(env.queue);
    // Holding the server's answer keeps the flush begun by the enqueue under way, so the
    // controller's own send meets it. Releasing before isFlushing is true would miss that overlap.
    const release = env.server.hold();
    const screen = batch('Bu Wulan;081234567890');
    const running = screen.enqueueAll();
    await vi.waitFor(() => expect(env.queue.isFlushing).toBe(true));
    release();
    await expect(running).resolves.toBe(true);
    expect(screen.status).toBe('Terkirim ke pusat: 1. Belum terkirim: 0.');

    // A refusal counts as a reason not to close, and the customer's row stays pending while the
    // one accepted earlier keeps its synced state.
    env.server.answers.set('crm.customer.create', 'rejected');
    const refused = batch('Pak Budi;081234567891');
    await expect(refused.enqueueAll()).resolves.toBe(false);
    expect(refused.error).toBe(SERVER_REFUSED_TEXT);
    const rows = await cache.load();
    expect(rows.map((c) => [c.name, c.pending])).toEqual([
      ['Pak Budi', true],
      ['Bu Wulan', false],
    ]);
  });
});
