/*
 * Runs a two-line batch through sendRestockBatch with a stub queue, then reads the stored timeline
 * back to check the history event that each waEvent value writes. No timeline is passed in, so the
 * event goes through the function's own store and is found by a second one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StoreTimelineStore } from '../../../core/models/storeTimeline';
import { freshStores } from '../../../core/models/testing';
import type { JsonObject } from '../../../core/sync/queuedCommand';
import { sendRestockBatch } from './restockSend';

const queue = {
  sent: [] as { type: string; payload: JsonObject }[],
  // Never rejects, so both lines count as sent and the WhatsApp step is reached; sendRestockBatch
  // ignores the resolved value, hence the bare cast.
  async enqueue(type: string, payload: JsonObject) {
    this.sent.push({ type, payload });
    return {} as never;
  },
  async flush() {
    return true;
  },
};
const line = (sku: string) => ({
  key: sku,
  sku,
  itemName: `Barang ${sku}`,
  qty: 2,
  warehouseCode: 'TOKO',
  packUnitCode: 'pcs',
  packUnitLabel: 'bungkus',
  packFactor: 1,
  variantLabel: '',
});

beforeEach(async () => {
  await freshStores();
  // The stub is shared by both cases, so its list starts empty for each.
  queue.sent = [];
});

describe('the history event of a WhatsApp request to the owner', () => {
  it.each([
    ['basket', 'WhatsApp restock batch diantrikan', /^2 SKU · 0812345678$/, undefined],
    [
      'request',
      'WhatsApp pemilik diantrikan',
      /^2 baris · Ref [0-9A-F]+ · 0812345678$/,
      'fonnte_or_fallback',
    ],
  ] as const)('from the %s screen', async (waEvent, title, detail, adapter) => {
    const out = await sendRestockBatch(queue, [line('A'), line('B')], {
      channel: 'in_app_wa',
      ownerPhone: '0812345678',
      batchSize: 2,
      failTitle: 'x',
      waEvent,
    });
    expect(out.waQueued).toBe(true);
    const [event] = (await new StoreTimelineStore().load(40)).filter((e) => e.kind === 'restock_wa_queued');
    expect(event.title).toBe(title);
    expect(event.detail).toMatch(detail);
    // The basket event's meta has no adapter field, so undefined is expected there.
    expect(event.meta.adapter).toBe(adapter);
    // The asking phone never shows a PIN of its own.
    expect(event.detail).not.toMatch(/PIN/);
  });
});
