import type { ItemPackUnit, ItemPriceTier, MerchandiseItem } from '../../../core/models/merchandiseItem';
import { normalizeTokoWarehouse, SHOP_FLOOR_WAREHOUSE } from '../../../core/models/warehouseCodes';
import { formatIdrDigits } from '../../../core/util/money';
import type { StockDirection } from './stockForm';

export const START_QTY = '10';

/** What the stock form holds; the screen shows it and its parts fill it. */
export class StockDraft {
  item: string;
  name = '';
  qty = START_QTY;
  direction: StockDirection = 'in';
  sellPrice = '';
  unitCost = '';
  memo = '';
  barcode: string;
  warehouse: string;
  imagePath: string | undefined;
  imageUrl: string | undefined;
  packUnits: readonly ItemPackUnit[] = [];
  priceTiers: readonly ItemPriceTier[] = [];
  /** The code whose catalog row gave the photo, packs and hidden barcode; they go when the code changes. */
  private rowDataCode: string | null = null;
  private rowBarcode = '';

  constructor(
    item: string,
    barcode: string,
    warehouse: string,
    private readonly simple: boolean,
  ) {
    this.item = item;
    this.barcode = barcode;
    this.warehouse = warehouse;
  }

  setItem(text: string): void {
    this.item = text;
    // The photo, packs and hidden barcode belong to the row they came from, not to a code typed after it.
    if (this.rowDataCode !== null && text.trim().toUpperCase() !== this.rowDataCode) this.dropRowData();
  }

  private dropRowData(): void {
    this.imagePath = undefined;
    this.imageUrl = undefined;
    this.packUnits = [];
    this.priceTiers = [];
    if (!this.simple && this.barcode === this.rowBarcode) this.barcode = '';
    this.rowDataCode = null;
    this.rowBarcode = '';
  }

  private rememberRowData(row: MerchandiseItem): void {
    this.rowDataCode = row.itemCode.trim().toUpperCase();
    this.rowBarcode = this.barcode;
  }

  /** A known item's values, without overwriting what the form holds. */
  prefillFrom(row: MerchandiseItem): void {
    if (this.name.trim() === '' && row.name !== '') this.name = row.name;
    if (this.unitCost.trim() === '' && row.unitCost > 0) this.unitCost = formatIdrDigits(row.unitCost);
    if (this.sellPrice.trim() === '' && row.sellPrice > 0) this.sellPrice = formatIdrDigits(row.sellPrice);
    if (this.barcode.trim() === '' && row.barcode !== '') this.barcode = row.barcode;
    if ((this.imagePath ?? '') === '' && row.imagePath !== undefined) this.imagePath = row.imagePath;
    if ((this.imageUrl ?? '') === '' && row.imageUrl !== undefined) this.imageUrl = row.imageUrl;
    if (this.packUnits.length === 0 && row.packUnits.length > 0) this.packUnits = row.packUnits;
    if (this.priceTiers.length === 0 && row.priceTiers.length > 0) this.priceTiers = row.priceTiers;
    if (normalizeTokoWarehouse(this.warehouse) === SHOP_FLOOR_WAREHOUSE) {
      this.warehouse = normalizeTokoWarehouse(row.warehouseCode);
    }
    this.rememberRowData(row);
  }

  /** A chosen row in the form (the browse sheet and a tap on the home list). */
  fillFrom(row: MerchandiseItem): void {
    this.item = row.itemCode;
    this.warehouse = normalizeTokoWarehouse(row.warehouseCode);
    if (row.name !== '') this.name = row.name;
    if (row.unitCost > 0) this.unitCost = formatIdrDigits(row.unitCost);
    if (row.sellPrice > 0) this.sellPrice = formatIdrDigits(row.sellPrice);
    if (row.barcode !== '') this.barcode = row.barcode;
    this.imagePath = row.imagePath;
    this.imageUrl = row.imageUrl;
    this.packUnits = row.packUnits;
    this.priceTiers = row.priceTiers;
    this.rememberRowData(row);
  }

  /** The empty form of the home screen after a save. */
  reset(): void {
    this.item = '';
    this.name = '';
    this.unitCost = '';
    this.sellPrice = '';
    this.memo = '';
    this.barcode = '';
    this.qty = START_QTY;
    this.warehouse = SHOP_FLOOR_WAREHOUSE;
    this.direction = 'in';
    this.imagePath = undefined;
    this.imageUrl = undefined;
    this.packUnits = [];
    this.priceTiers = [];
    this.rowDataCode = null;
    this.rowBarcode = '';
  }
}
