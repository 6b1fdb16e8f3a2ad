/*
 * Checks the restock basket and the text payload of a tapped restock notification. Basket cases
 * add lines, then compare what `load` returns, including its order, with the count on the shared
 * bus or the timeline where that matters. Payload cases encode four fields and decode them again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StoreTimelineStore } from '../storeTimeline';
import { freshStores } from '../testing';
import { RestockQueueBus, RestockQueueItem, RestockQueueStore } from './restockQueue';
import { decodeRestockTapPayload, encodeRestockTapPayload } from './restockTapPayload';

const basket = new RestockQueueStore();
/**
 * Overrides replace single fields. `line().key` serves as the key of the default line in later
 * calls, even when the stored line has another quantity.
 */
const line = (fields: Partial<ConstructorParameters<typeof RestockQueueItem>[0]> = {}) =>
  new RestockQueueItem({
    sku: 'SKU1',
    itemName: 'Semen',
    qtyHint: 4,
    warehouseCode: 'TOKO',
    variantLabel: '',
    packUnitCode: 'sak',
    packUnitLabel: 'Sak',
    packFactor: 1,
    ...fields,
  });

beforeEach(async () => {
  await freshStores();
  // The bus is a shared instance that outlives the rebuilt stores, so it is reset separately to
  // keep one test's count out of the next.
  RestockQueueBus.resetForTest();
});

describe('restock basket', () => {
  it('merges a line of the same key in place and keeps stored values for empty ones', async () => {
    await basket.enqueue(line());
    await basket.enqueue(line({ sku: 'SKU2' }));
    // `SAK` matches the stored `sak`, so this merges with the first line. The quantity 0 and the
    // empty name count as not given and leave 4 and `Semen` in place.
    await basket.enqueue(line({ qtyHint: 0, itemName: '', packUnitCode: 'SAK' }));
    const lines = await basket.load();
    expect(lines.map((l) => [l.sku, l.qtyHint, l.itemName])).toEqual([
      ['SKU2', 4, 'Semen'],
      ['SKU1', 4, 'Semen'],
    ]);
    const kinds = (await new StoreTimelineStore().load(10)).map((e) => e.kind);
    // Three calls, but only the merging one leaves this kind of event.
    expect(kinds.filter((k) => k === 'restock_queue_qty')).toHaveLength(1);
    // The bus counts lines, not pieces: two lines of 4 give 2, not 8.
    expect(RestockQueueBus.instance.count).toBe(2);
  });

  it('stores nothing for a blank SKU and makes a second line for another warehouse', async () => {
    expect(await basket.enqueue(line({ sku: '  ' }))).toBe(0);
    await basket.enqueue(line());
    // The same SKU in another warehouse has its own key, and the call answers the new number of
    // lines.
    expect(await basket.enqueue(line({ warehouseCode: 'GDG02' }))).toBe(2);
  });

  it('moving to a pack unit another line has leaves that line with the moved quantity', async () => {
    await basket.enqueue(line({ packUnitCode: 'dus', packUnitLabel: 'Dus', packFactor: 10, qtyHint: 1 }));
    await basket.enqueue(line({ qtyHint: 7 }));
    await basket.updatePack(line().key, 10, 'dus', 'Dus');
    const lines = await basket.load();
    // The moved line's 7 replaces the 1 that was there; the two are not added to 8.
    expect(lines.map((l) => [l.packUnitCode, l.qtyHint])).toEqual([['dus', 7]]);
    // A negative quantity is raised to 1, so an update cannot empty a line or remove it.
    await basket.updateQty(lines[0].key, -3);
    expect((await basket.load())[0].qtyHint).toBe(1);
  });

  it('reads older key names and defaults the pack label', () => {
    // Covers a camel-case name, a quantity stored as text and the `pack_code` key, with the label
    // absent.
    const read = RestockQueueItem.fromJson({ sku: 'A', itemName: 'Paku', qtyHint: '2', pack_code: 'kg' });
    expect([read.itemName, read.qtyHint, read.packUnitCode, read.packUnitLabel]).toEqual([
      'Paku',
      2,
      'kg',
      'Satuan',
    ]);
  });

  it('removes only the given keys', async () => {
    await basket.enqueue(line());
    await basket.enqueue(line({ sku: 'SKU2' }));
    await basket.removeKeys([line().key]);
    expect((await basket.load()).map((l) => l.sku)).toEqual(['SKU2']);
  });
});

describe('restock tap payload', () => {
  it.each([
    ['plain', 'Restock disetujui', 'Semen · +3 masuk stok'],
    ['bars in the texts', 'Cat | merah', 'A|B|C · +1'],
    ['percent signs', '100% | ok', '%7C literal'],
  ])('round-trips %s without shifting fields', (_, title, body) => {
    const text = encodeRestockTapPayload({ kind: 'restock', id: 'n-1', title, body });
    // Exactly four parts means that bars inside the title or body were escaped and only the
    // separators remain.
    expect(text.split('|')).toHaveLength(4);
    expect(decodeRestockTapPayload(text)).toEqual({ kind: 'restock', id: 'n-1', title, body });
  });
});
