// The first-day wizard's rules: one product with its stock on the shop floor, then one cash sale
// of it, both queued like any other write and shown on the phone at once.

import { uniqueItemCodeForName } from '../../../core/models/itemCodeFromName';
import { findCatalogRow, MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { PosReadiness } from '../../../core/models/shopReadiness';
import { SHOP_FLOOR_WAREHOUSE } from '../../../core/models/warehouseCodes';
import { deviceIsOwner, OWNER_ONLY_TEXT } from '../../../core/modules/ownerOnly';
import { ChangeNotifier } from '../../../core/state/changeNotifier';
import type { AutoSync } from '../../../core/sync/autoSync';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { JsonObject } from '../../../core/sync/queuedCommand';
import { SyncErrors } from '../../../core/sync/syncErrors';
import {
  formatIdrDigits,
  formatQty,
  parseIdrInput,
  ThousandsSeparatorInputFormatter,
} from '../../../core/util/money';
import { SalesShiftSummary } from '../../../core/util/salesShiftSummary';
import { applyStockSave, parseQtyText, STOCK_MUTATE_COMMAND } from '../stock/stockForm';

export const SALE_COMMAND = 'pos_stok.sale';
export const WALK_IN_CUSTOMER = 'Pelanggan umum';
export const WIZARD_MEMO = 'Wizard hari-1 · toko Toko';
export const SAVE_PRODUCT_LABEL = 'Menyimpan barang';
export const COMMIT_SALE_LABEL = 'Mencatat penjualan';

export const WIZARD_ERR = {
  noName: 'Isi nama barang.',
  noSellPrice: 'Harga jual wajib diisi.',
  stockBelowOne: 'Jumlah di toko minimal 1.',
  noProduct: 'Barang belum siap — kembali ke langkah 1.',
  saleQtyBelowOne: 'Jumlah jual minimal 1.',
  badSalePrice: 'Harga jual tidak valid.',
} as const;

export type WizardStep = 0 | 1 | 2;

/** What the sale hands to the shop-ready screen. */
export interface Day1SaleResult {
  readonly itemLabel: string;
  readonly soldQty: number;
  readonly stockLeft: number;
  readonly total: number;
  readonly customerName: string;
}

export interface Day1WizardDeps {
  readonly isOwner?: () => boolean;
  readonly catalog?: Pick<MerchandiseCatalog, 'update' | 'applyMutate' | 'load'>;
  /** Runs a save under the busy overlay (the app's own by default). */
  readonly during?: <T>(label: string, work: () => Promise<T>) => Promise<T>;
  readonly refreshSummary?: (queue: CommandQueue) => Promise<unknown>;
  readonly readiness?: Pick<
    typeof PosReadiness,
    | 'markWizardDone'
    | 'dismissChecklist'
    | 'markTokoSiapPending'
    | 'consumeTokoSiapPending'
    | 'markWizardSkipped'
  >;
}

/** A typed count: the trimmed text as a number, nothing (or no number) as 0. */
function typedCount(text: string): number {
  return parseQtyText(text) ?? 0;
}

/** The sold item's label: its trimmed name, or its code when the name is blank. */
export function itemLabelOf(item: Pick<MerchandiseItem, 'name' | 'itemCode'>): string {
  const name = item.name.trim();
  return name === '' ? item.itemCode : name;
}

/** The line about the product on the sale step. */
export function productLine(product: MerchandiseItem | null): string {
  if (!product) return 'Barang belum siap.';
  const stock = product.qtyOnHand;
  return `${itemLabelOf(product)} · ${stock > 0 && stock <= 2 ? 'Stok tipis' : 'Stok'} ${formatQty(stock)}`;
}

/** The wizard's state and its two saves; the screen draws it and forwards the taps. */
export class Day1WizardController extends ChangeNotifier {
  step: WizardStep = 0;
  busy = false;
  error: string | null = null;
  productName = '';
  productStock = '10';
  productSell = '';
  product: MerchandiseItem | null = null;
  saleQty = '1';
  salePrice = '';
  walkIn = true;
  nameShown = false;
  customerName = '';
  mounted = true;

  private readonly catalog: NonNullable<Day1WizardDeps['catalog']>;

  constructor(
    readonly queue: CommandQueue,
    readonly autoSync: AutoSync | null = null,
    private readonly deps: Day1WizardDeps = {},
  ) {
    super();
    this.catalog = deps.catalog ?? new MerchandiseCatalog();
  }

  private get readiness(): NonNullable<Day1WizardDeps['readiness']> {
    return this.deps.readiness ?? PosReadiness;
  }

  changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  start(): void {
    if (this.busy) return;
    this.step = 1;
    this.changed();
  }

  setProductName(text: string): void {
    this.productName = text;
    this.changed();
  }

  setProductSell(text: string): void {
    this.productSell = ThousandsSeparatorInputFormatter(text).text;
    this.changed();
  }

  setProductStock(text: string): void {
    this.productStock = text.replace(/[^0-9]/g, '');
    this.changed();
  }

  setSaleQty(text: string): void {
    this.saleQty = text.replace(/[^0-9]/g, '');
    this.changed();
  }

  setSalePrice(text: string): void {
    this.salePrice = ThousandsSeparatorInputFormatter(text).text;
    this.changed();
  }

  setCustomerName(text: string): void {
    this.customerName = text;
    this.changed();
  }

  chooseWalkIn(): void {
    this.walkIn = true;
    this.nameShown = false;
    this.changed();
  }

  chooseNamed(): void {
    this.walkIn = false;
    this.nameShown = true;
    this.changed();
  }

  private during<T>(label: string, work: () => Promise<T>): Promise<T> {
    return this.deps.during ? this.deps.during(label, work) : work();
  }

  /** "Simpan & lanjut jual": queues the stock-in and shows it in the catalog; true on success. */
  async saveProduct(): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.error = null;
    this.changed();
    try {
      return await this.during(SAVE_PRODUCT_LABEL, () => this.writeProduct());
    } catch (error) {
      this.error = SyncErrors.friendly(error);
      return false;
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  private async writeProduct(): Promise<boolean> {
    if (!(this.deps.isOwner ?? deviceIsOwner)()) return this.fail(OWNER_ONLY_TEXT);
    const name = this.productName.trim();
    if (name === '') return this.fail(WIZARD_ERR.noName);
    const sell = parseIdrInput(this.productSell);
    if (sell === undefined || sell === 0) return this.fail(WIZARD_ERR.noSellPrice);
    const stock = typedCount(this.productStock);
    if (stock <= 0) return this.fail(WIZARD_ERR.stockBelowOne);

    // A code no other product holds: "Gula 1kg" must not land on an existing "Gula Pasir 1 kg"
    // whose code it cuts to. The same name again (a second run) keeps its own code.
    const code = uniqueItemCodeForName(name, await this.catalog.load());
    const payload: JsonObject = {
      warehouse_code: SHOP_FLOOR_WAREHOUSE,
      item_code: code,
      item_name: name,
      qty: stock,
      direction: 'in',
      sell_price: sell,
      memo: WIZARD_MEMO,
    };
    await this.queue.enqueue(STOCK_MUTATE_COMMAND, payload);
    // The command adds the stock to what the server holds, so the phone adds it too: a code that
    // exists already (or a second run) keeps phone and server at the same count.
    await this.catalog.update((rows) =>
      applyStockSave(rows, {
        direction: 'in',
        itemCode: code,
        qty: stock,
        warehouseCode: SHOP_FLOOR_WAREHOUSE,
        unitCost: 0,
        sellPrice: sell,
        name,
        barcode: '',
        packUnits: [],
        priceTiers: [],
      }),
    );
    this.product = findCatalogRow(await this.catalog.load(), code, SHOP_FLOOR_WAREHOUSE) ?? null;
    if (!this.product) throw new Error('Barang tidak tersimpan di HP.');
    this.salePrice = formatIdrDigits(sell);
    this.flushQuiet();
    this.step = 2;
    return true;
  }

  /** "Bayar Tunai — selesai": queues the cash sale; answers its figures, or null on a failure. */
  async commitSale(): Promise<Day1SaleResult | null> {
    if (this.busy) return null;
    this.busy = true;
    this.error = null;
    this.changed();
    try {
      return await this.during(COMMIT_SALE_LABEL, () => this.writeSale());
    } catch (error) {
      this.error = SyncErrors.friendly(error);
      return null;
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  private async writeSale(): Promise<Day1SaleResult | null> {
    const product = this.product;
    if (!product) return this.fail(WIZARD_ERR.noProduct, null);
    const qty = typedCount(this.saleQty);
    if (qty <= 0) return this.fail(WIZARD_ERR.saleQtyBelowOne, null);
    const price = parseIdrInput(this.salePrice);
    if (price === undefined || price < 0) return this.fail(WIZARD_ERR.badSalePrice, null);
    const typedName = this.customerName.trim();
    const customer = this.walkIn || typedName === '' ? WALK_IN_CUSTOMER : typedName;

    await this.queue.enqueue(SALE_COMMAND, {
      warehouse_code: product.warehouseCode,
      item_code: product.itemCode,
      qty,
      unit_price: price,
      customer_name: customer,
      payment_mode: 'cash',
    });
    await (this.deps.refreshSummary ?? ((q) => SalesShiftSummary.refresh(q)))(this.queue);
    await this.catalog.applyMutate('out', product.itemCode, qty, product.warehouseCode);
    const readiness = this.readiness;
    await readiness.markWizardDone();
    await readiness.dismissChecklist();
    // The wizard opens the shop-ready screen itself; the till must not open it again.
    await readiness.markTokoSiapPending();
    await readiness.consumeTokoSiapPending();
    this.flushQuiet();
    return {
      itemLabel: itemLabelOf(product),
      soldQty: qty,
      stockLeft: Math.max(0, product.qtyOnHand - qty),
      total: qty * price,
      customerName: customer,
    };
  }

  /**
   * "Lewati": recorded, so the home stops offering the wizard. Where it cannot be recorded (a
   * second tab, which may not write) the wizard still closes: only the offer comes again.
   */
  async skip(): Promise<void> {
    try {
      await this.readiness.markWizardSkipped();
    } catch {
      // Not kept; leaving is what the user asked for.
    }
  }

  private flushQuiet(): void {
    if (this.autoSync) void this.autoSync.flushQuiet().catch(() => {});
  }

  private fail(text: string): false;
  private fail<T>(text: string, answer: T): T;
  private fail(text: string, answer: unknown = false): unknown {
    this.error = text;
    return answer;
  }
}
