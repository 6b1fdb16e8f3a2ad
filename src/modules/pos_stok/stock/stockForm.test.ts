/*
 * Checks the stock form's pure rules with small hand-made rows: item codes and barcodes, the
 * profit line, the home list's order, counts and texts, and the pack and price-tier panel. No
 * screen, queue or stored catalog takes part. The expected strings are the exact Indonesian texts,
 * so a change of wording, separator or rounding fails here.
 */
import { describe, expect, it } from 'vitest';
import { ItemPackUnit, ItemPriceTier, MerchandiseItem } from '../../../core/models/merchandiseItem';
import {
  barcodeFromItemCode,
  buildHomeList,
  deriveItemCode,
  grossProfitLine,
  homeStockState,
  homeSubtitle,
  homeTitle,
  lowStockBannerText,
  packTierLines,
  receiveTarget,
} from './stockForm';

/**
 * The name defaults to the code and the warehouse to the model's own default, which these tests
 * rely on being the shop floor. The fields come last, so they override both.
 */
const row = (itemCode: string, qtyOnHand: number, fields: Partial<MerchandiseItem> = {}) =>
  new MerchandiseItem({ itemCode, name: itemCode, qtyOnHand, ...fields });

describe('item codes of new products', () => {
  // The fourth case shows the cut at 16 characters: 15 letters and the hyphen made from the space
  // remain, and that trailing hyphen is kept. A name with no usable character falls back to BRG01.
  it.each([
    ['  Kopi Susu (Gelas) ', 'KOPI-SUSU-GELAS'],
    ['###', 'BRG01'],
    ['Teh Manis Dingin Spesial', 'TEH-MANIS-DINGIN'],
    ['ABCDEFGHIJKLMNO PQ', 'ABCDEFGHIJKLMNO-'],
    ['é café', 'CAF'],
  ])('%j gives %j', (name, code) => {
    expect(deriveItemCode(name)).toBe(code);
  });

  it.each([
    ['8991234567890', '8991234567890'],
    ['123456', '123456'],
    ['12345', ''],
    ['ABC123', ''],
    [null, ''],
  ])('a till code %j doubles as barcode %j', (code, barcode) => {
    expect(barcodeFromItemCode(code)).toBe(barcode);
  });

  it('shows the gross profit only with a cost and a sell price', () => {
    // The margin is a share of the sell price: 2000 / 10000 is 20%, where a share of the cost
    // would give 25%.
    expect(grossProfitLine(8000, 10000)).toBe('Laba kotor Rp 2.000 · 20.0%');
    expect(grossProfitLine(0, 10000)).toBeNull();
    expect(grossProfitLine(8000, undefined)).toBeNull();
  });
});

describe('the home list', () => {
  it('puts thin stock first and empty stock last, thin up to 2', () => {
    const list = buildHomeList([row('A', 5), row('B', 1), row('C', 0), row('D', 2)], false, []);
    // B and D are both thin, so their codes decide the order; A is normal and C is out, which
    // ranks last.
    expect(list.items.map((r) => r.itemCode)).toEqual(['B', 'D', 'A', 'C']);
    expect([list.thinCount, list.outCount]).toEqual([2, 1]);
  });

  // The state comes from the raw quantity and only the text is rounded: 2.5 is above the limit of
  // 2, so it is normal yet reads "Stok 3".
  it.each([
    [2, 'thin', 'Stok menipis 2'],
    [2.5, 'normal', 'Stok 3'],
    [0, 'out', 'Habis'],
    [-1, 'out', 'Habis'],
  ])('q = %d is %s and reads %j', (qty, state, words) => {
    expect(homeStockState(qty)).toBe(state);
    // The trailing separator makes the match cover the whole quantity, so "Stok 30" could not pass
    // for "Stok 3".
    expect(homeSubtitle(row('X', qty)).startsWith(`${words} ·`)).toBe(true);
  });

  it('writes stock, warehouse, cost, price and margin in the subtitle', () => {
    expect(homeSubtitle(row('A', 3, { unitCost: 8000, sellPrice: 10000 }))).toBe(
      'Stok 3 · Modal Rp 8.000 · Jual Rp 10.000 · Laba 20%',
    );
    // Without a sell price there is no margin, so the Laba part is left out while Jual still shows
    // Rp 0.
    expect(homeSubtitle(row('A', 3, { warehouseCode: 'GUDANG', unitCost: 500 }))).toBe(
      'Stok 3 · GUDANG · Modal Rp 500 · Jual Rp 0',
    );
  });

  it('names the warehouse of a repeated code off the shop floor', () => {
    const kopi = row('KOPI', 4, { name: 'Kopi' });
    const gudang = row('KOPI', 4, { name: 'Kopi', warehouseCode: 'GUDANG' });
    const list = buildHomeList([kopi, gudang], false, []);
    expect([homeTitle(kopi, list.duplicateCodes), homeTitle(gudang, list.duplicateCodes)]).toEqual([
      'Kopi',
      'Kopi · GUDANG',
    ]);
    // The same row loses its warehouse once its code is not in the repeated set.
    expect(homeTitle(gudang, new Set())).toBe('Kopi');
  });

  it("keeps to the active shop's warehouses only when the tenant has several shops", () => {
    const rows = [
      row('A', 1),
      row('B', 0, { warehouseCode: 'CABANG' }),
      row('C', 0, { warehouseCode: 'GDG01' }),
    ];
    // Both sides are normalised: "toko" matches A's default warehouse, and GDG01 counts as the
    // same shelf, so C is listed and counted as out. CABANG is dropped.
    const multi = buildHomeList(rows, true, ['toko']);
    expect(multi.items.map((r) => r.itemCode)).toEqual(['A', 'C']);
    expect([multi.thinCount, multi.outCount]).toEqual([1, 1]);
    // With a single shop the warehouses no longer filter the list; the first one still names the
    // shelf that is counted.
    expect(buildHomeList(rows, false, ['TOKO']).items).toHaveLength(3);
  });

  it("counts the banner on the active shop's shelf only, as the home does", () => {
    const rows = [row('A', 1), row('B', 0, { warehouseCode: 'GUDANG' }), row('C', 7)];
    const list = buildHomeList(rows, false, ['TOKO', 'GUDANG']);
    expect(list.items).toHaveLength(3);
    // B is empty but lies in the second active warehouse, so it is listed and not counted; only A
    // at 1 is thin.
    expect([list.thinCount, list.outCount]).toEqual([1, 0]);
  });

  it('counts thin and empty rows in the banner', () => {
    expect(lowStockBannerText(2, 1)).toBe(
      '2 Menipis · 1 Habis. Isi lewat Terima barang (bukan stok masuk biasa).',
    );
    expect(lowStockBannerText(0, 3)).toBe('3 Habis. Isi lewat Terima barang (bukan stok masuk biasa).');
    expect(lowStockBannerText(0, 0)).toBeNull();
  });

  it('sends goods receipt to the first empty row of the whole catalog, else the first thin one', () => {
    // The empty row wins although it comes last and lies in another warehouse, because the thin
    // rows are searched only when no row is empty.
    expect(
      receiveTarget([row('THIN', 1), row('OK', 9), row('OUT', 0, { warehouseCode: 'CABANG' })])?.itemCode,
    ).toBe('OUT');
    expect(receiveTarget([row('OK', 9), row('THIN', 2)])?.itemCode).toBe('THIN');
    expect(receiveTarget([row('OK', 9)])).toBeUndefined();
  });
});

describe('the pack and price-tier panel', () => {
  const tier = (min: number, price: number) => new ItemPriceTier(min, price);
  // Flattens each line to "kind:text"; a gap carries no text, so it becomes a bare "|".
  const texts = (lines: ReturnType<typeof packTierLines>) =>
    lines.map((l) => (l.kind === 'gap' ? '|' : `${l.kind}:${l.text}`));

  it('is empty without packs and tiers', () => {
    expect(packTierLines([], [])).toEqual([]);
  });

  it('lists packs with their own tiers and hides the item-level tiers then', () => {
    const packs = [new ItemPackUnit('pcs', 'Pcs', 1), new ItemPackUnit('dus', 'Dus', 24, [tier(2, 45000)])];
    // One tier on Dus is enough to hide the item-level tier from 10, even though Pcs has none. A
    // factor of 1 gets no "×1", and a gap follows the last pack too.
    expect(texts(packTierLines(packs, [tier(10, 1900)]))).toEqual([
      'pack:Pcs',
      'none:Tanpa harga volume khusus',
      '|',
      'pack:Dus ×24',
      'tier:≥ 2 dus → 45.000',
      '|',
    ]);
  });

  it('shows the item-level tiers when no pack has tiers', () => {
    expect(texts(packTierLines([], [tier(10, 1900)]))).toEqual([
      'baseTitle:Harga volume (satuan dasar)',
      'tier:≥ 10 → 1.900',
    ]);
  });
});
