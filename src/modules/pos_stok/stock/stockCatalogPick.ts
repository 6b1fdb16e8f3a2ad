/*
 * Fills the stock form's draft from outside sources: the active shop, a catalog row, a shop
 * choice, a scanned code or a photo. The methods wait on the host or a sheet, then check that the
 * screen is still mounted before they touch the draft, and call changed() after a write. The
 * actions that pick, scan or take a photo do nothing when a save is already running. Browsing
 * leaves the draft to its callback and also keeps the home list's catalogEmpty flag in step with
 * what the catalog returned.
 */
import { showBarcodeScanSheet, showTokoPickerSheet } from '../../../core/design/pickers';
import type { CatalogTitleBuilder } from '../../../core/design/pickers/catalogPick';
import {
  encodeProductImageDataUrl,
  type ProductPhotoFile,
} from '../../../core/design/thumbs/productPhotoDataUrl';
import { scaleProductPhoto } from '../../../core/design/thumbs/productPhotoScale';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { normalizeTokoWarehouse, SHOP_FLOOR_WAREHOUSE } from '../../../core/models/warehouseCodes';
import { repeatedCodes } from './stockForm';
import type { StockHomeList } from './stockHomeList';
import type { StockHost } from './stockHost';

export const EMPTY_CATALOG_SNACK = 'Belum ada stok produk. Isi kode barang + modal beli di form ini.';
export const PHOTO_TOO_LARGE_TEXT = 'Foto tidak bisa dipakai — pilih foto di bawah 280 KB.';

/** Filling the stock form from the catalog, the shop picker, the barcode scanner and a photo. */
export class StockCatalogPick {
  constructor(
    private readonly host: StockHost,
    private readonly home: StockHomeList,
  ) {}

  private get draft() {
    return this.host.draft;
  }

  async seedWarehouseFromActiveToko(): Promise<void> {
    let primary: string;
    try {
      primary = await this.host.shops.primaryWarehouseForActive();
    } catch {
      // Without a primary warehouse the draft keeps the one it has, and the form stays usable.
      return;
    }
    if (!this.host.isMounted()) return;
    // Checked after the wait, so a warehouse set meanwhile, or one the screen was opened with, is
    // not overwritten.
    if (normalizeTokoWarehouse(this.draft.warehouse) !== SHOP_FLOOR_WAREHOUSE) return;
    this.draft.warehouse = primary;
    this.host.changed();
  }

  /** Loads a known item into the form without overwriting what the form holds. */
  async prefillFromCatalog(code: string): Promise<void> {
    const host = this.host;
    const target = host.simple ? SHOP_FLOOR_WAREHOUSE : normalizeTokoWarehouse(this.draft.warehouse);
    const matches = await host.catalog.findAllByCodeOrBarcode(code);
    if (matches.length === 0 || !host.isMounted()) return;
    let row: MerchandiseItem | undefined;
    if (matches.length === 1) row = matches[0];
    else if (target !== SHOP_FLOOR_WAREHOUSE) {
      // With the draft on GUDANG and rows in two warehouses, the GUDANG row is taken without
      // asking. A shop floor target skips this step, so several matches go to the picker.
      row = matches.find((m) => normalizeTokoWarehouse(m.warehouseCode) === target);
    }
    // Still undefined when no row matched the target; closing the picker without a choice then
    // leaves the form as it was.
    row ??= await host.pickRow(matches, 'Pilih rak', {});
    if (!row || !host.isMounted()) return;
    this.draft.prefillFrom(row);
    host.changed();
  }

  /** Lets the user pick any catalog row and loads it into the form. */
  async browseCatalog(onPicked: (row: MerchandiseItem) => void): Promise<void> {
    const host = this.host;
    if (host.isSaving()) return;
    const rows = await host.catalog.load();
    if (!host.isMounted()) return;
    if (rows.length === 0) {
      this.home.catalogEmpty = true;
      host.changed();
      host.snack(EMPTY_CATALOG_SNACK);
      return;
    }
    if (this.home.catalogEmpty) {
      this.home.catalogEmpty = false;
      host.changed();
    }
    // Sorted as a copy, because sort works in place and would reorder the catalog's own array.
    // Equal codes compare as 0, which lets || go on to the warehouse.
    const sorted = [...rows].sort(
      (a, b) =>
        cmp(a.itemCode.toUpperCase(), b.itemCode.toUpperCase()) ||
        cmp(normalizeTokoWarehouse(a.warehouseCode), normalizeTokoWarehouse(b.warehouseCode)),
    );
    const repeated = repeatedCodes(rows);
    const titleBuilder: CatalogTitleBuilder = (row) => {
      const name = row.name.trim() === '' ? row.itemCode : row.name.trim();
      const warehouse = normalizeTokoWarehouse(row.warehouseCode);
      // Only a repeated code needs its warehouse to tell the rows apart; the shop floor row keeps
      // the plain name.
      return repeated.has(row.itemCode.toUpperCase()) && warehouse !== SHOP_FLOOR_WAREHOUSE
        ? `${name} · ${warehouse}`
        : name;
    };
    const row = await host.pickRow(sorted, 'Pilih produk', { highlightLowStock: true, titleBuilder });
    if (row && host.isMounted()) onPicked(row);
  }

  /** "Toko aktif": the chosen shop's primary warehouse becomes the hidden warehouse. */
  async pickTokoForStock(): Promise<void> {
    const host = this.host;
    if (host.isSaving()) return;
    const picked = await (host.deps.pickToko ?? (() => showTokoPickerSheet({ nav: host.nav })))();
    if (!picked || !host.isMounted()) return;
    this.draft.warehouse = picked.store.primaryWarehouseCode;
    host.changed();
  }

  async scanBarcode(): Promise<void> {
    const host = this.host;
    if (host.isSaving()) return;
    const code = await (host.deps.scanBarcode ?? (() => showBarcodeScanSheet({ nav: host.nav })))();
    if (code === undefined || !host.isMounted()) return;
    // A scan replaces a barcode already in the form, unlike the catalog prefill, which only fills
    // an empty one.
    this.draft.barcode = code;
    host.changed();
  }

  /** A photo chosen in the simple form becomes the item's picture (a data URL in the record). */
  async photoPicked(file: ProductPhotoFile | null | undefined): Promise<void> {
    const host = this.host;
    if (!file || host.isSaving() || !host.isMounted()) return;
    const scaled = await (host.deps.scalePhoto ?? scaleProductPhoto)(file);
    if (!host.isMounted()) return;
    const url = await (host.deps.encodePhoto ?? encodeProductImageDataUrl)(scaled);
    if (!host.isMounted()) return;
    // A null result leaves the draft's earlier photo in place.
    if (url === null) {
      host.snack(PHOTO_TOO_LARGE_TEXT);
      return;
    }
    this.draft.imageUrl = url;
    host.changed();
  }
}

const cmp = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
