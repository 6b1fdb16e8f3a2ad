import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { normalizeTokoWarehouse, SHOP_FLOOR_WAREHOUSE } from '../../../core/models/warehouseCodes';
import { formatIdrDigits } from '../../../core/util/money';
import type { RecvLine } from './receiveForm';

/** What the goods-receipt form holds: the header, the line editors, the lines and the screen's state. */
export class ReceiveDraft {
  supplier = '';
  headerWh = SHOP_FLOOR_WAREHOUSE;
  memo = '';
  itemCode = '';
  name = '';
  qty = '1';
  unitCost = '';
  lineWh = SHOP_FLOOR_WAREHOUSE;
  lines: readonly RecvLine[] = [];
  busy = false;
  error: string | null = null;

  /** Follows into the line warehouse while that still shows the shop floor. */
  setHeaderWarehouse(text: string): void {
    this.headerWh = text.toUpperCase();
    const line = this.lineWh.trim();
    if (line === '' || normalizeTokoWarehouse(line) === SHOP_FLOOR_WAREHOUSE) {
      this.lineWh = normalizeTokoWarehouse(this.headerWh);
    }
  }

  /** The warehouse a catalog hit should come from: the line's, else the header's. */
  get preferWarehouse(): string {
    const line = this.lineWh.trim();
    return normalizeTokoWarehouse(line !== '' ? line : this.headerWh);
  }

  /** A catalog row in the line editors. */
  fillEditorsFrom(row: MerchandiseItem): void {
    this.itemCode = row.itemCode;
    if (row.name !== '') this.name = row.name;
    if (row.unitCost > 0) this.unitCost = formatIdrDigits(row.unitCost);
    const w = this.rowWarehouse(row);
    this.lineWh = w;
    if (this.headerWh.trim() === '') this.headerWh = w;
  }

  /** The row's warehouse, the header's when the row has none. */
  rowWarehouse(row: MerchandiseItem): string {
    const rowWh = row.warehouseCode.trim();
    return normalizeTokoWarehouse(rowWh === '' ? this.headerWh : rowWh);
  }

  /** Empty line editors after a line was added. */
  clearEditors(): void {
    this.itemCode = '';
    this.name = '';
    this.qty = '1';
    this.unitCost = '';
    this.lineWh = normalizeTokoWarehouse(this.headerWh);
  }
}
