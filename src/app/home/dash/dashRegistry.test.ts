/*
 * Pins the card catalogue of each mode and the layout packed from its default cards. The expected
 * values are written out in full, so adding, reordering or resizing a card means updating these
 * tables too.
 */
import { describe, expect, it } from 'vitest';
import { DashRegistry } from './dashRegistry';

/**
 * Flattens a tile to "id:size@col,row", so one string comparison covers order, size and place.
 */
const placed = (mode: string) =>
  DashRegistry.defaultLayouts(mode).map((t) => `${t.id}:${t.size}@${t.col},${t.row}`);

describe('the card catalogue', () => {
  // top_products and pay_mix are listed but not placed, as they are not visible by default. The
  // large first card fills rows 0 and 1, so the squares start at row 2. 'toko' stands for an
  // unknown mode.
  it.each([
    [
      'tilro',
      [
        'sales_today',
        'day_close',
        'restock_acc',
        'low_stock',
        'keuangan',
        'pelanggan',
        'kasir_struk',
        'top_products',
        'pay_mix',
      ],
      [
        'sales_today:large@0,0',
        'day_close:square@0,2',
        'restock_acc:square@1,2',
        'low_stock:wide@0,3',
        'keuangan:wide@0,4',
        'pelanggan:tall@0,5',
        'kasir_struk:square@1,5',
      ],
    ],
    [
      'kontraktor',
      [
        'projects_active',
        'overdue_invoice',
        'billed_month',
        'pipeline',
        'keuangan_k',
        'po_material',
        'field_team',
      ],
      [
        'projects_active:large@0,0',
        'overdue_invoice:square@0,2',
        'billed_month:square@1,2',
        'pipeline:wide@0,3',
        'keuangan_k:wide@0,4',
        'po_material:square@0,5',
        'field_team:square@1,5',
      ],
    ],
    ['toko', [], []],
  ])('%s lists its cards in order and packs its default ones', (mode, ids, layout) => {
    expect(DashRegistry.forMode(mode).map((s) => s.id)).toEqual(ids);
    expect(placed(mode)).toEqual(layout);
  });

  // A lookup needs both id and mode to match.
  it('finds a card only in its own mode', () => {
    expect(DashRegistry.byId('tilro', 'keuangan')?.module).toBe('keuangan');
    expect(DashRegistry.byId('kontraktor', 'keuangan')).toBeNull();
    expect(DashRegistry.byId('tilro', 'keuangan_k')).toBeNull();
    expect(DashRegistry.byId('kontraktor', 'field_team')?.allowedSizes).toEqual(['square', 'tall']);
  });
});
