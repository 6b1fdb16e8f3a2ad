import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { ActiveTokoStore } from '../../../core/models/activeTokoStore';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { SHOP_FLOOR_WAREHOUSE } from '../../../core/models/warehouseCodes';
import { deviceIsOwner, snackOwnerOnly } from '../../../core/modules/ownerOnly';
import { ScreenController } from '../../../core/state/screenController';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { pushGoodsReceipt } from '../receive/openReceive';
import {
  type ProductsCounts,
  type ProductsFilter,
  productsCounts,
  shownProducts,
  sortProductsByName,
} from './productsList';
import { POS_STOK_STOCK_ROUTE, type PosStokProductsArgs, type PosStokStockArgs } from './route';

export interface ProductsScreenDeps {
  readonly catalog?: Pick<MerchandiseCatalog, 'load'>;
  readonly isOwner?: () => boolean;
  readonly nav?: VelkoNavigator;
  readonly ownerOnly?: () => void;
  /** Opens a new goods receipt and resolves when it closes; absent while it is not built. */
  readonly openReceive?: (queue: CommandQueue) => Promise<void>;
  /** The active shop's own shelf, whose out and low stock the list counts. */
  readonly shelfWarehouse?: () => Promise<string>;
}

async function activeShelf(): Promise<string> {
  try {
    return await ActiveTokoStore.instance.primaryWarehouseForActive();
  } catch {
    return SHOP_FLOOR_WAREHOUSE;
  }
}

/**
 * "Stok produk": every item per warehouse from the local catalog, with counts, a filter and a
 * search. Writes nothing; the owner goes on to the stock screen or goods receipt from here.
 */
export class PosStokProductsController extends ScreenController {
  private readonly catalog: Pick<MerchandiseCatalog, 'load'>;
  private readonly ownerTest: () => boolean;
  private readonly nav: VelkoNavigator;
  private _items: readonly MerchandiseItem[] = [];
  private _loading = true;
  private _filter: ProductsFilter = 'semua';
  private _search = '';
  private _counts: ProductsCounts = productsCounts([]);
  private _shelf = SHOP_FLOOR_WAREHOUSE;

  constructor(
    readonly args: PosStokProductsArgs,
    private readonly deps: ProductsScreenDeps = {},
  ) {
    super();
    this.catalog = deps.catalog ?? new MerchandiseCatalog();
    this.ownerTest = deps.isOwner ?? deviceIsOwner;
    this.nav = deps.nav ?? VelkoNavigator.instance;
  }

  protected start(): void {
    void this.load();
  }

  get items(): readonly MerchandiseItem[] {
    return this._items;
  }
  get loading(): boolean {
    return this._loading;
  }
  get filter(): ProductsFilter {
    return this._filter;
  }
  get searchText(): string {
    return this._search;
  }
  get counts(): ProductsCounts {
    return this._counts;
  }
  get shown(): MerchandiseItem[] {
    return shownProducts(this._items, this._filter, this._search, this._shelf);
  }
  /** The shelf out and low stock are counted on. */
  get shelf(): string {
    return this._shelf;
  }

  /** Rereads the catalog; the list on screen stays until the new one arrives. */
  async load(): Promise<void> {
    let rows: MerchandiseItem[];
    const shelf = await (this.deps.shelfWarehouse ?? activeShelf)();
    try {
      rows = sortProductsByName(await this.catalog.load());
    } catch {
      // An unreadable catalog is an empty list, never a failed screen.
      rows = [];
    }
    if (!this.mounted) return;
    this._items = rows;
    this._shelf = shelf;
    this._counts = productsCounts(rows, shelf);
    this._loading = false;
    this.changed();
  }

  setFilter(filter: ProductsFilter): void {
    this._filter = filter;
    this.changed();
  }

  setSearchText(text: string): void {
    this._search = text;
    this.changed();
  }

  /** A row tap: the stock screen for that item in its warehouse as stored. */
  openRow(item: MerchandiseItem): Promise<void> {
    return this.openStock({
      queue: this.args.queue,
      itemCode: item.itemCode,
      warehouseCode: item.warehouseCode,
      simpleCreate: false,
    });
  }

  /** "Ubah stok" and the empty list's "Tambah barang": the stock screen without an item. */
  openAdjust(): Promise<void> {
    return this.openStock({ queue: this.args.queue, simpleCreate: false });
  }

  /** "Terima barang": a new goods receipt. */
  async openReceive(): Promise<void> {
    if (!this.ownerCheck()) return;
    const open = this.deps.openReceive ?? pushGoodsReceipt;
    await open(this.args.queue);
    await this.load();
  }

  private async openStock(args: PosStokStockArgs): Promise<void> {
    if (!this.ownerCheck()) return;
    await this.nav.push(POS_STOK_STOCK_ROUTE, args);
    await this.load();
  }

  private ownerCheck(): boolean {
    if (this.ownerTest()) return true;
    (this.deps.ownerOnly ?? snackOwnerOnly)();
    return false;
  }
}
