import { beforeEach, describe, expect, it } from 'vitest';
import { CachedCustomer } from '../../../core/models/cachedCustomer';
import { CustomerCache } from '../../../core/models/customerCache';
import {
  type CustomerTestEnv,
  freshCustomerEnv,
  OFFLINE_TEXT,
} from '../../../core/widgets/customers/testing';
import { BATCH_EMPTY_TEXT, batchLinePayload, CrmBatchAddController } from './crmBatchAdd';

let env: CustomerTestEnv;
let waits: number[];
const cache = new CustomerCache();

beforeEach(async () => {
  env = await freshCustomerEnv();
  waits = [];
});

function batch(text: string) {
  const screen = new CrmBatchAddController(env.queue, {
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  screen.setText(text);
  return screen;
}

describe('batchLinePayload', () => {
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
    if (read)
      expect(Object.keys(read)).toEqual(['name', 'phone_e164', 'email', 'address', 'notes', 'source']);
  });
});

describe('recording a batch', () => {
  it('records the valid lines, sends them and closes', async () => {
    const screen = batch('Bu Wulan;081234567890\n\nTanpa telepon\nSalah;12345\n');
    await expect(screen.enqueueAll()).resolves.toBe(true);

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
    expect([screen.error, screen.status, screen.busy]).toEqual([BATCH_EMPTY_TEXT, null, false]);
    expect(env.queue.items).toHaveLength(0);
  });

  it('keeps the customers pending and stays open when the server is unreachable', async () => {
    env.server.online = false;
    const screen = batch('Bu Wulan;081234567890\nPak Budi;081234567891');
    await expect(screen.enqueueAll()).resolves.toBe(false);
    expect(screen.status).toBe(`Tersimpan di HP: 2 (belum ke pusat). ${OFFLINE_TEXT}`);
    expect(screen.error).toBe(OFFLINE_TEXT);
    expect(waits).toEqual([]);
    expect((await cache.load()).every((c) => c.pending)).toBe(true);
    expect(screen.text).toContain('Pak Budi');
  });

  it('reports a batch without a valid line as saved, without sending', async () => {
    const screen = batch('Tanpa telepon');
    await expect(screen.enqueueAll()).resolves.toBe(false);
    expect(screen.status).toBe('Tersimpan: 0. Belum terkirim: 1.');
    expect(env.server.sent).toHaveLength(0);
  });

  it('replaces a cached customer with the same phone but keeps its points', async () => {
    await cache.upsertLocal(
      new CachedCustomer({
        id: 'srv-1',
        name: 'Wulan',
        phone: '+6281234567890',
        tags: ['VIP'],
        loyaltyPoints: 55,
      }),
    );
    await batch('Bu Wulan;081234567890').enqueueAll();
    const rows = await cache.load();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ name: 'Bu Wulan', source: 'batch', tags: [], loyaltyPoints: 55 });
    expect(rows[0].id).not.toBe('srv-1');
  });
});
