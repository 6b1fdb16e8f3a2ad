import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import type { CatalogTitleBuilder } from '../../../core/design/pickers/catalogPick';
import type { TokoPickerResult } from '../../../core/design/pickers/tokoPicker';
import type { ProductPhotoFile } from '../../../core/design/thumbs/productPhotoDataUrl';
import type { ActiveTokoStore } from '../../../core/models/activeTokoStore';
import type { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { PosStokStockArgs } from './route';
import type { StockDraft } from './stockDraft';

export type CatalogOps = Pick<MerchandiseCatalog, 'load' | 'find' | 'findAllByCodeOrBarcode' | 'update'>;
export type ShopOps = Pick<
  ActiveTokoStore,
  'hasMultiToko' | 'warehouseCodesForActive' | 'primaryWarehouseForActive'
>;

export interface RowPickOptions {
  readonly highlightLowStock?: boolean;
  readonly titleBuilder?: CatalogTitleBuilder;
}

/** The screen's outside world; tests replace parts of it. */
export interface StockScreenDeps {
  readonly catalog?: CatalogOps;
  readonly shops?: ShopOps;
  readonly isOwner?: () => boolean;
  readonly nav?: VelkoNavigator;
  readonly pickRow?: (
    rows: readonly MerchandiseItem[],
    title: string,
    options: RowPickOptions,
  ) => Promise<MerchandiseItem | undefined>;
  readonly pickToko?: () => Promise<TokoPickerResult | undefined>;
  readonly scanBarcode?: () => Promise<string | undefined>;
  /** Held quantity per item code of the parked carts that reserve stock in a warehouse. */
  readonly heldQty?: (warehouseCode: string) => Promise<ReadonlyMap<string, number>>;
  readonly hasSale?: (queue: CommandQueue) => Promise<boolean>;
  /** The data URL of a stored photo file; none while the phone has no file layer for photos. */
  readonly encodeStoredPhoto?: (path: string) => Promise<string | null>;
  readonly encodePhoto?: (file: ProductPhotoFile) => Promise<string | null>;
  /** Scales a picked photo down before it is encoded; the browser's canvas by default. */
  readonly scalePhoto?: (file: ProductPhotoFile) => Promise<ProductPhotoFile>;
  /** Opens goods receipt for an item and resolves when it closes; absent while it is not built. */
  readonly openReceive?: (queue: CommandQueue, itemCode: string | undefined) => Promise<void>;
  readonly snack?: (text: string) => void;
  readonly showSaved?: (label: string) => void;
}

/** What the stock screen's parts share: the form, the outside world and the screen's state. */
export interface StockHost {
  readonly args: PosStokStockArgs;
  readonly simple: boolean;
  readonly draft: StockDraft;
  readonly deps: StockScreenDeps;
  readonly catalog: CatalogOps;
  readonly shops: ShopOps;
  readonly nav: VelkoNavigator;
  /** False once the screen has gone, or closed itself. */
  isMounted(): boolean;
  /** A save is running; the form's other actions wait. */
  isSaving(): boolean;
  changed(): void;
  /** The screen closes itself after its save. */
  markClosed(): void;
  snack(text: string): void;
  pickRow(
    rows: readonly MerchandiseItem[],
    title: string,
    options: RowPickOptions,
  ): Promise<MerchandiseItem | undefined>;
}
