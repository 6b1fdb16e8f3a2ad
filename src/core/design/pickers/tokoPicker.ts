import type { FieldStore } from '../../models/fieldStore';
import { SHOP_FLOOR_WAREHOUSE } from '../../models/warehouseCodes';

/** What the shop picker leaves: the shop active afterwards, and whether the choice changed. */
export class TokoPickerResult {
  constructor(
    readonly store: FieldStore,
    readonly changed: boolean,
  ) {}
}

/** The shop's code, its warehouses (primary first, marked "★") and, on a second line, its address. */
export function tokoSubtitle(store: FieldStore): string {
  const links = store.warehousesPrimaryFirst;
  const warehouses =
    links.length === 0
      ? SHOP_FLOOR_WAREHOUSE
      : links.map((w) => `${w.codeNorm}${w.isPrimary ? '★' : ''}`).join(' · ');
  const address = store.address.trim();
  const head = `${store.code.trim().toUpperCase()} · gudang ${warehouses}`;
  return address === '' ? head : `${head}\n${address}`;
}

/** The information sheet's text when there is nothing to choose between. */
export function tokoInfoText(store: FieldStore | undefined): string {
  if (!store) return 'Belum ada daftar toko di HP. Sync saat online, atau tambah toko di portal (Toko).';
  return (
    `Satu titik jual: ${store.displayLabel} · gudang ${store.primaryWarehouseCode}.\n` +
    'Tambah toko lain di portal supaya bisa diganti di sini.'
  );
}

export function tokoPickTestId(store: FieldStore): string {
  return `toko_pick_${store.code.trim().toUpperCase()}`;
}
