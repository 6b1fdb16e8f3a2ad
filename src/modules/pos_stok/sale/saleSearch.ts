import type { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { normalizeTokoWarehouse } from '../../../core/models/warehouseCodes';
import type { PosStokSaleArgs } from '../../../core/modules/moduleRoutes';
import { POS_STOK_RECEIVE_ROUTE, POS_STOK_STOCK_ROUTE } from '../../../core/modules/moduleRoutes';
import type { PosStokReceiveArgs } from '../receive/route';
import type { PosStokStockArgs } from '../stock/route';
import type { CartLine } from './cart/cartLine';
import type { SaleCart } from './cart/saleCart';
import { askCheckout } from './checkout/CheckoutAlert';
import type { TillWorld } from './saleTillDeps';

/** The till's state and steps that this part reads and changes; the till itself passes. */
export interface SaleSearchTill {
  readonly args: PosStokSaleArgs;
  busy: boolean;
  readonly cart: SaleCart;
  catalog: MerchandiseCatalog;
  changed(): void;
  error: string | null;
  readonly filtered: MerchandiseItem[];
  readonly isOwnerPhone: boolean;
  items: MerchandiseItem[];
  readonly kasirWarehouse: string;
  lines: CartLine[];
  loadCatalog(): Promise<void>;
  mounted: boolean;
  onSearchSubmit(text: string): Promise<boolean>;
  resolveCatalogHit(code: string): Promise<MerchandiseItem | undefined>;
  search: string;
  setSearch(text: string): void;
  shelfPrefer: string | null;
  snackOwnerOnly(): void;
}

export const OWNER_ONLY_TEXT =
  'Hanya HP pemilik yang bisa melakukan ini. Minta pemilik, atau sambungkan ulang HP ini sebagai pemilik.';

/**
 * The till's search field as an input: a submitted, scanned or spoken code, the row it means, and
 * the owner's quick add of an item the catalog lacks.
 */
export class SaleSearch {
  constructor(
    private readonly till: SaleSearchTill,
    private readonly world: TillWorld,
  ) {}

  /** Voice search fills the field; it filters like typed text and submits nothing. */
  onVoiceResult(words: string): void {
    const text = words.trim();
    if (text === '') return;
    this.till.search = text;
    this.till.changed();
  }

  /** The camera scan; a code read while the till is open is submitted. */
  async scanCamera(): Promise<boolean> {
    const { till } = this;
    if (till.busy) return false;
    const code = await this.world.scanBarcode({ nav: this.world.nav });
    if (!code || code.trim() === '' || !till.mounted) return false;
    return till.onSearchSubmit(code);
  }

  /**
   * The owner's "Tambah barang": the stock screen's quick add; the item it saved goes into the
   * cart (a code it answers, or `true` for the newest row).
   */
  async openAddStock(): Promise<void> {
    const { till } = this;
    if (!till.isOwnerPhone) {
      till.snackOwnerOnly();
      return;
    }
    const args: PosStokStockArgs = { queue: till.args.queue, simpleCreate: true };
    const result = await this.world.nav.push<unknown>(POS_STOK_STOCK_ROUTE, args);
    await till.loadCatalog();
    if (!till.mounted) return;
    let row: MerchandiseItem | undefined;
    if (typeof result === 'string' && result.trim() !== '') row = await till.resolveCatalogHit(result.trim());
    else if (result === true) row = till.items[0];
    if (row && till.mounted) await till.cart.addToCart(row);
  }

  /**
   * The owner's "Terima barang": the goods receipt, starting from the code in the search field,
   * else the first row on screen; the catalog reloads when it closes.
   */
  async openReceive(): Promise<void> {
    const { till } = this;
    if (!till.isOwnerPhone) {
      till.snackOwnerOnly();
      return;
    }
    const typed = till.search.trim();
    const itemCode = typed !== '' ? typed : (till.filtered[0]?.itemCode ?? null);
    const args: PosStokReceiveArgs = { queue: till.args.queue, editing: null, itemCode };
    await this.world.nav.push(POS_STOK_RECEIVE_ROUTE, args);
    if (till.mounted) await till.loadCatalog();
  }

  /**
   * A submitted or scanned code: the one row it means goes into the cart (true when added). A code
   * no row holds is offered to the owner as a new item, and reported to everyone else.
   */
  async onSearchSubmit(text: string): Promise<boolean> {
    const { till } = this;
    const code = text.trim();
    if (code === '') return false;
    const row = await till.resolveCatalogHit(code);
    if (row) {
      await till.cart.addToCart(row);
      if (till.mounted) till.setSearch('');
      return true;
    }
    if (!till.mounted) return false;
    const all = await till.catalog.findAllByCodeOrBarcode(code);
    if (!till.mounted || all.length > 0) return false;
    if (!till.isOwnerPhone) {
      this.world.snack(`“${code}” belum di katalog. ${OWNER_ONLY_TEXT}`);
      return false;
    }
    const answer = await askCheckout(
      {
        title: 'Kode belum ada',
        text: `“${code}” belum di katalog HP. Tambah barang baru sekarang?`,
        testId: 'sale_search_miss',
        actions: [
          { label: 'Batal', value: 'cancel' },
          { label: 'Tambah barang', value: 'add', testId: 'sale_search_miss_add', filled: true },
        ],
      },
      this.world.nav,
    );
    if (!till.mounted) return false;
    if (answer !== 'add') {
      till.error = `Kode “${code}” tidak ketemu.`;
      till.changed();
      return false;
    }
    return this.addMissingCode(code);
  }

  /** The quick add for a code the catalog lacks; the saved item goes into the cart. */
  private async addMissingCode(code: string): Promise<boolean> {
    const { till } = this;
    till.setSearch('');
    const args: PosStokStockArgs = { queue: till.args.queue, itemCode: code, simpleCreate: true };
    const result = await this.world.nav.push<unknown>(POS_STOK_STOCK_ROUTE, args);
    await till.loadCatalog();
    if (!till.mounted || result === undefined || result === null) return false;
    const answered = typeof result === 'string' ? result.trim() : '';
    let row = await till.resolveCatalogHit(answered !== '' ? answered : code);
    if (!row && answered !== '' && answered !== code) row = await till.resolveCatalogHit(code);
    if (!row || !till.mounted) return false;
    await till.cart.addToCart(row);
    return true;
  }

  /** The one row a code means; asks which shelf when several warehouses hold it. */
  async resolveCatalogHit(code: string): Promise<MerchandiseItem | undefined> {
    const { till } = this;
    const { pickCatalogRow, nav } = this.world;
    const rows = await till.catalog.findAllByCodeOrBarcode(code);
    if (rows.length === 0) return undefined;
    if (rows.length === 1) return rows[0];
    if (!till.mounted) return undefined;
    let preferred = till.shelfPrefer ?? '';
    if (preferred === '' && till.lines.length > 0) preferred = till.kasirWarehouse;
    if (preferred !== '') {
      const shelf = normalizeTokoWarehouse(preferred);
      const inShelf = rows.filter((row) => normalizeTokoWarehouse(row.warehouseCode) === shelf);
      if (inShelf.length === 1) return inShelf[0];
      if (inShelf.length > 1) {
        return pickCatalogRow(inShelf, `Pilih rak · ${shelf}`, { highlightLowStock: true, nav });
      }
    }
    return pickCatalogRow(rows, 'Pilih rak', { highlightLowStock: true, nav });
  }
}
