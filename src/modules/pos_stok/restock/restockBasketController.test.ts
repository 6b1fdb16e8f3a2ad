/*
 * Exercises the basket controller from loaded lines to queued commands, with the real basket and
 * approval stores underneath and only the queue, settings, catalog, ping and toast replaced.
 * Before each test the stores are reset and three lines are put in the basket, one of them in
 * another warehouse. A test then builds a screen for one approval channel, submits, and checks
 * what the queue received, what the basket still holds and which toasts appeared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PosCashierSettings } from '../../../core/models/posCashierSettings';
import { RestockApprovalStore } from '../../../core/models/restock/restockApprovalStore';
import { RestockQueueItem, RestockQueueStore } from '../../../core/models/restock/restockQueue';
import { freshStores } from '../../../core/models/testing';
import type { JsonObject } from '../../../core/sync/queuedCommand';
import { RestockBasketController } from './restockBasketController';

/**
 * Records every accepted command in call order and rejects the ones for a single SKU, so one line
 * can fail while the others of the same batch go through.
 */
class FakeQueue {
  readonly sent: { type: string; payload: JsonObject }[] = [];
  constructor(private readonly refuseSku = '') {}
  async enqueue(type: string, payload: JsonObject) {
    if (payload.sku === this.refuseSku) throw new Error('penyimpanan penuh');
    this.sent.push({ type, payload });
    return {} as never;
  }
  async flush() {
    return true;
  }
}

const basket = new RestockQueueStore();
const line = (sku: string, warehouseCode = 'TOKO') =>
  new RestockQueueItem({
    sku,
    itemName: sku,
    qtyHint: 2,
    warehouseCode,
    variantLabel: '',
    packUnitCode: 'pcs',
    packUnitLabel: 'Pcs',
    packFactor: 1,
  });

async function screenWith(
  queue: FakeQueue,
  channel: PosCashierSettings['restockApprovalChannel'],
  ownerWa = '',
) {
  const toasts: string[] = [];
  const screen = new RestockBasketController(queue, {
    loadSettings: async () =>
      new PosCashierSettings({ restockApprovalChannel: channel, ownerWaE164: ownerWa }),
    loadCatalog: async () => [],
    ping: async () => {},
    // Title and text are joined with "|", so one string comparison checks both.
    toast: (text, title) => toasts.push(`${title ?? ''}|${text}`),
    openUrl: async () => {},
  });
  screen.attach();
  await screen.bootstrap();
  return { screen, toasts };
}

beforeEach(async () => {
  await freshStores();
  // The index-based edits in the first test rely on these lines loading as A, B, C, the reverse of
  // the order they are added here.
  for (const sku of ['C', 'B', 'A']) await basket.enqueue(line(sku, sku === 'B' ? 'gdg01' : 'TOKO'));
});

describe('restock basket send', () => {
  it('numbers the sent lines, counts the whole basket as the batch size and empties it', async () => {
    const queue = new FakeQueue();
    const { screen, toasts } = await screenWith(queue, 'in_app');
    // Index 1 is B and index 0 is A: B drops out at quantity 0, while "1,5" for A must arrive as
    // 1.5.
    screen.setQty(screen.lines[1].key, '0');
    screen.setQty(screen.lines[0].key, '1,5');
    await screen.submitBatch();
    const requests = queue.sent.filter((c) => c.type === 'pos_stok.restock.request').map((c) => c.payload);
    expect(
      requests.map((p) => [p.sku, p.qty_requested, p.batch_line, p.batch_size, p.boss_phone_e164]),
    ).toEqual([
      ['A', 1.5, 1, 3, ''],
      ['C', 2, 2, 3, ''],
    ]);
    expect(requests.every((p) => !('pin' in p))).toBe(true);
    expect(queue.sent.some((c) => c.type === 'crm.whatsapp.send')).toBe(false);
    // The zero line was not sent, so it stays to be sent again.
    expect((await basket.load()).map((l) => l.sku)).toEqual(['B']);
    expect(toasts.at(-1)).toBe('Permintaan restock dikirim|2 SKU · antrian server + notif Mode Pemilik');
  });

  it('keeps the lines whose command could not be queued, and their requests do not stay open', async () => {
    // Only B is refused, so A and C show that one failed line does not stop the rest of the batch.
    const queue = new FakeQueue('B');
    const { screen, toasts } = await screenWith(queue, 'whatsapp', '081234567890');
    await screen.submitBatch();
    expect((await basket.load()).map((l) => l.sku)).toEqual(['B']);
    expect(toasts.some((t) => t.startsWith('Registrasi PIN gagal|'))).toBe(true);
    const open = (await new RestockApprovalStore().load()).filter((r) => r.isOpen).map((r) => r.sku);
    expect(open.sort()).toEqual(['A', 'C']);
    const wa = queue.sent.find((c) => c.type === 'crm.whatsapp.send')?.payload;
    // The WhatsApp message counts the two lines that were queued, not the three in the basket.
    expect(wa).toMatchObject({ purpose: 'restock_boss_pin', batch_size: 2 });
    expect(String(wa?.message)).not.toMatch(/PIN sekali pakai: \d/);
  });

  it('requests a line of GDG01 for the shop floor and says when WhatsApp is off', async () => {
    const queue = new FakeQueue();
    const { screen, toasts } = await screenWith(queue, 'whatsapp');
    await screen.submitBatch();
    // B was put in the basket under gdg01, yet its command must name TOKO.
    const b = queue.sent.find((c) => c.payload.sku === 'B')?.payload;
    expect(b?.warehouse_code).toBe('TOKO');
    expect(toasts.at(-1)).toBe('Permintaan restock dikirim|3 SKU · notif Mode Pemilik (WA off)');
  });
});
