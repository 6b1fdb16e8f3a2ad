/*
 * Finds catalog rows for the goods receipt and copies them into the form's editors. `loadCatalog`
 * fills the list behind the pick sheet and then seeds the first line from the item the form was
 * opened with. Typed codes and the opening item are looked up in the catalog itself, not in that
 * list, and may lead to a question about the warehouse. Since the form can close during a wait,
 * the code checks `isMounted` before it touches the draft.
 */
import { showCatalogPickSheet } from '../../../core/design/pickers';
import type { CatalogTitleBuilder } from '../../../core/design/pickers/catalogPick';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { normalizeTokoWarehouse, SHOP_FLOOR_WAREHOUSE } from '../../../core/models/warehouseCodes';
import type { ReceiveHost } from './receiveHost';
import { NO_CATALOG_SNACK, SNACK_MS } from './receiveTexts';

/** The goods-receipt form's way into the catalog: the opening item, a typed code and the pick sheet. */
export class ReceiveCatalogPick {
  /**
   * Filled by `loadCatalog` for the pick sheet; stays empty until then and after a failed load.
   */
  private rows: readonly MerchandiseItem[] = [];

  constructor(
    private readonly host: ReceiveHost,
    private readonly editingGiven: boolean,
  ) {}

  async loadCatalog(): Promise<void> {
    const host = this.host;
    let rows: MerchandiseItem[] = [];
    try {
      rows = await host.catalog.load();
    } catch {
      rows = [];
    }
    if (host.isMounted()) {
      this.rows = rows;
      host.changed();
    }
    // Runs after a failed load too, since the lookup doesn't use the loaded rows.
    await this.seedInitialItem();
  }

  private async seedInitialItem(): Promise<void> {
    const host = this.host;
    const draft = host.draft;
    const code = (host.args.itemCode ?? '').trim();
    // Seeding is for a new, still empty receipt; lines already there must not be mixed with the
    // opening item.
    if (this.editingGiven || draft.lines.length > 0 || code === '' || !host.isMounted()) return;
    const row = await this.resolveCatalogHit(code);
    if (!host.isMounted()) return;
    // No match, or a picker closed without a choice: the code is kept for completing by hand.
    if (!row) {
      draft.itemCode = code.toUpperCase();
      host.changed();
      return;
    }
    this.fillEditors(row);
    // The editors are filled as well as the line, so another add raises this line to 2. A negative
    // catalog cost is taken as 0.
    draft.lines = [
      ...draft.lines,
      {
        itemCode: row.itemCode,
        name: row.name,
        qty: 1,
        unitCost: Math.max(row.unitCost, 0),
        warehouseCode: draft.rowWarehouse(row),
      },
    ];
    host.changed();
  }

  /** An item code or barcode to one catalog row; asks for the warehouse when it is not clear. */
  private async resolveCatalogHit(code: string): Promise<MerchandiseItem | undefined> {
    const host = this.host;
    const rows = await host.catalog.findAllByCodeOrBarcode(code);
    if (rows.length === 0) return undefined;
    if (rows.length === 1) return rows[0];
    if (!host.isMounted()) return undefined;
    const preferred = host.draft.preferWarehouse;
    const matches = rows.filter((r) => normalizeTokoWarehouse(r.warehouseCode) === preferred);
    // With rows in TOKO and GDG2 and TOKO preferred, the TOKO row is taken without asking.
    if (matches.length === 1) return matches[0];
    const titleBuilder: CatalogTitleBuilder = (row) => {
      const wh = normalizeTokoWarehouse(row.warehouseCode);
      return wh === SHOP_FLOOR_WAREHOUSE ? row.displayLabel : `${row.displayLabel} · ${wh}`;
    };
    // Without a match in the preferred warehouse the user chooses among all rows found; with
    // several, just among those.
    return matches.length === 0
      ? this.pickRow(rows, 'Pilih rak untuk terima', titleBuilder)
      : this.pickRow(matches, `Pilih rak · ${preferred}`, titleBuilder);
  }

  private fillEditors(row: MerchandiseItem): void {
    this.host.draft.fillEditorsFrom(row);
    this.host.changed();
  }

  /** Enter on the item code: loads the code's row into the editors; adds no line. */
  async onItemCodeComplete(): Promise<void> {
    const code = this.host.draft.itemCode.trim();
    if (code === '') return;
    const row = await this.resolveCatalogHit(code);
    if (row && this.host.isMounted()) this.fillEditors(row);
  }

  async pickFromCatalog(): Promise<void> {
    const host = this.host;
    if (host.draft.busy) return;
    if (this.rows.length === 0) {
      host.snack(NO_CATALOG_SNACK, SNACK_MS);
      return;
    }
    // Sorts a copy, by code and then by warehouse, so the stored list keeps its order.
    const sorted = [...this.rows].sort(
      (a, b) =>
        cmp(a.itemCode.toUpperCase(), b.itemCode.toUpperCase()) ||
        cmp(normalizeTokoWarehouse(a.warehouseCode), normalizeTokoWarehouse(b.warehouseCode)),
    );
    // Counts rows per code, ignoring case, so that titles name a warehouse just where a code
    // occurs more than once.
    const counts = new Map<string, number>();
    for (const r of sorted)
      counts.set(r.itemCode.toUpperCase(), (counts.get(r.itemCode.toUpperCase()) ?? 0) + 1);
    const titleBuilder: CatalogTitleBuilder = (row) => {
      const label = row.name.trim() === '' ? row.itemCode : row.name.trim();
      const wh = normalizeTokoWarehouse(row.warehouseCode);
      const shared = (counts.get(row.itemCode.toUpperCase()) ?? 0) > 1;
      // SABUN in TOKO and GDG2 shows as 'Sabun' and 'Sabun · GDG2'; a row without a name shows its
      // code.
      return shared && wh !== SHOP_FLOOR_WAREHOUSE ? `${label} · ${wh}` : label;
    };
    const row = await this.pickRow(sorted, 'Pilih barang katalog', titleBuilder);
    if (row && host.isMounted()) this.fillEditors(row);
  }

  private pickRow(
    rows: readonly MerchandiseItem[],
    title: string,
    titleBuilder: CatalogTitleBuilder,
  ): Promise<MerchandiseItem | undefined> {
    const nav = this.host.nav;
    const pick =
      this.host.deps.pickRow ?? ((r, t, b) => showCatalogPickSheet(r, t, { titleBuilder: b, nav }));
    return pick(rows, title, titleBuilder);
  }
}

/**
 * Returns 0 for equal text, which lets the sort above fall through `||` to the warehouse.
 */
const cmp = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
