import { showEnqueueSuccess } from '../../../../core/design/forms/formFeedback';
import { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import { showCustomerPickerSheet } from '../../../../core/design/pickers/CustomerPickerSheet';
import type { CachedCustomer } from '../../../../core/models/cachedCustomer';
import { CustomerCache } from '../../../../core/models/customerCache';
import type { JsonMap } from '../../../../core/models/jsonRead';
import type { PosCashierSettings } from '../../../../core/models/posCashierSettings';
import { PosReadiness } from '../../../../core/models/shopReadiness';
import { TransferAccountStore } from '../../../../core/models/transferAccounts';
import { addCustomerThroughForm } from '../../../../core/modules/customerFormOpener';
import type { PosStokSaleArgs } from '../../../../core/modules/moduleRoutes';
import { POS_STOK_SALE_ROUTE } from '../../../../core/modules/moduleRoutes';
import { AppConfig } from '../../../../core/sync/appConfig';
import type { CommandQueue } from '../../../../core/sync/commandQueue';
import { holdStockStep, releaseStockStep } from '../../../../core/sync/pendingStockSteps';
import { PAY_NOT_HERE_TEXT, tabCanRecord } from '../../../../core/sync/recordingTab';
import { SyncErrors } from '../../../../core/sync/syncErrors';
import { WorkSpan } from '../../../../core/sync/workSpan';
import { formatIdr, parseIdrInput } from '../../../../core/util/money';
import { localArCollectedByRef, localArCollectedForRef } from '../../../../core/util/openReceivables';
import {
  CREDIT_MODE,
  isCreditPaymentMode,
  MIDTRANS_MODE,
  QRIS_MODE,
} from '../../../../core/util/paymentMode';
import {
  POS_RECEIPT_ROUTE,
  type PosReceiptArgs,
  type PosReceiptResult,
} from '../../../../core/util/receipts/receiptRoute';
import { SalesShiftSummary } from '../../../../core/util/salesShiftSummary';
import type { DenomCounts } from '../../pay/denominations';
import { showPosPaySheet } from '../../pay/PosPaySheet';
import type { PosPayInput, PosPaySheetResult } from '../../pay/posPay';
import type { CartLine } from '../cart/cartLine';
import type { SaleCart } from '../cart/saleCart';
import type { ParkedCarts } from '../parked/parkedCarts';
import { afterFirstFrame } from './afterFirstFrame';
import type { AfterSaleTill } from './afterSale';
import {
  applySaleStock,
  applyStockDeltaForEdit,
  releaseHeldCart,
  resetAfterSale,
  upsertCustomerAfterSale,
} from './afterSale';
import { askCheckout } from './CheckoutAlert';
import { showPaySheet } from './PaySheet';
import { editCharge } from './paidEdit';
import type { PaySheetTill } from './paySheetState';
import { PaySheetController } from './paySheetState';
import type { SaleEditingTill } from './saleEditing';
import { originalEditQtyBySkuWh, restoreEditing } from './saleEditing';
import { SaleFollowUps } from './saleFollowUps';
import {
  buildSalePayload,
  GENERAL_CUSTOMER,
  isGeneralCustomerName,
  saleCustomerOf,
  saleDocNo,
} from './salePayload';
import { type RecordedSale, receiptShopName, saleReceiptData, tokoSiapSummary } from './saleReceipt';

/** The till's state and steps that this part reads and changes; the till itself passes. */
export interface SaleCheckoutTill extends PaySheetTill, AfterSaleTill, SaleEditingTill {
  readonly args: PosStokSaleArgs;
  busy: boolean;
  readonly cart: SaleCart;
  readonly cartDiscount: number;
  changed(): void;
  customerId: string | null;
  customerName: string;
  customerOpen: boolean;
  customerPhone: string;
  readonly editingPayload: JsonMap | null;
  error: string | null;
  readonly kasirWarehouse: string;
  lines: CartLine[];
  readonly loyaltyDiscount: number;
  memberPoints: number;
  mounted: boolean;
  readonly parked: ParkedCarts;
  paymentMode: string;
  readonly queue: CommandQueue;
  settings: PosCashierSettings;
  readonly subtotal: number;
  readonly total: number;
  transferAccount: string | null;
  useLoyalty: boolean;
  walkIn: boolean;
}

export const SALE_COMMAND = 'pos_stok.sale';

export const EMPTY_CART_TEXT = 'Keranjang masih kosong — pilih barang dulu.';
export const QTY_TEXT = 'Jumlah harus lebih dari 0.';
export const PRICE_TEXT = 'Harga tidak valid.';
export const CREDIT_NAME_TEXT = 'Untuk catat utang, isi nama pelanggan dulu (bukan umum).';
export const COLLECTED_CREDIT_TEXT = 'Sudah ada terima bayar — tetap catat utang agar sisa tidak hilang.';
export const ALREADY_SENT_TEXT = 'Catatan sudah terkirim — tidak bisa diubah.';

/** "Total tidak boleh di bawah yang sudah diterima (Rp …)." */
export function belowCollectedText(collected: number): string {
  return `Total tidak boleh di bawah yang sudah diterima (${formatIdr(collected)}).`;
}

/** The over-stock question's text for the lines beyond the phone's stock. */
export function overStockText(rows: readonly { name: string; wanted: number; available: number }[]): string {
  const lines = rows.map((r) => `· ${r.name}: ${r.wanted} di keranjang / Stok HP ${r.available}`);
  return `Beberapa barang melebihi Stok di HP:\n${lines.join('\n')}\n\nTitip / pesan dulu, atau tetap bayar jika stok fisik ada.`;
}

/** What checkout needs of the world outside; tests give their own. */
export interface SaleCheckoutDeps {
  readonly nav?: VelkoNavigator;
  readonly customers?: CustomerCache;
  readonly transferAccounts?: Pick<TransferAccountStore, 'load'>;
  readonly takePayment?: (input: PosPayInput) => Promise<PosPaySheetResult>;
  readonly pickCustomer?: typeof showCustomerPickerSheet;
  /** Shows the pay sheet and completes with its answer. */
  readonly showSheet?: (sheet: PaySheetController) => Promise<boolean | undefined>;
}

/** Checkout of the till's cart: from the pay button to one queued sale and what follows it. */
export class SaleCheckout {
  private running = false;

  constructor(
    readonly till: SaleCheckoutTill,
    private readonly deps: SaleCheckoutDeps = {},
  ) {}

  private get nav(): VelkoNavigator {
    return this.deps.nav ?? VelkoNavigator.instance;
  }

  /** The first reason the cart cannot be paid, or null. */
  validateCart(): string | null {
    const { lines } = this.till;
    if (lines.length === 0) return EMPTY_CART_TEXT;
    for (const line of lines) {
      if (line.qty <= 0) return QTY_TEXT;
      if (line.unitPrice < 0) return PRICE_TEXT;
    }
    return null;
  }

  /**
   * The items the cart takes beyond the phone's stock, one row per stock key: the lines of one
   * item (in several packs) are added up against its stock.
   */
  overStockRows(): { name: string; wanted: number; available: number }[] {
    const { till } = this;
    const byKey = new Map<string, { line: CartLine; wanted: number }>();
    for (const line of till.lines) {
      const seen = byKey.get(line.stockKey);
      if (seen) seen.wanted += line.baseQty;
      else byKey.set(line.stockKey, { line, wanted: line.baseQty });
    }
    const rows: { name: string; wanted: number; available: number }[] = [];
    for (const { line, wanted } of byKey.values()) {
      const available = till.cart.availableOnHand(line.item);
      if (wanted > available) rows.push({ name: line.item.displayLabel, wanted, available });
    }
    return rows;
  }

  /** True to go on paying: no item beyond the phone's stock, or the cashier pays anyway. */
  async confirmOverStockBeforePay(): Promise<boolean> {
    const { till } = this;
    const over = this.overStockRows();
    if (over.length === 0) return true;
    const answer = await askCheckout(
      {
        title: 'Stok HP kurang',
        text: overStockText(over),
        testId: 'sale_pay_overstock_confirm',
        actions: [
          { label: 'Batal', value: 'cancel' },
          { label: 'Tetap bayar', value: 'sell', testId: 'sale_pay_overstock_sell' },
          { label: 'Titip / pesan', value: 'park', testId: 'sale_pay_overstock_park', filled: true },
        ],
      },
      this.nav,
    );
    if (answer === 'park' && till.mounted) void till.parked.parkCart();
    return answer === 'sell' && till.mounted;
  }

  /** The whole checkout, from the pay button to the recorded sale. */
  async openPaySheet(): Promise<void> {
    if (this.running || this.till.busy) return;
    this.running = true;
    try {
      await this.runPaySheet();
    } finally {
      this.running = false;
    }
  }

  private async runPaySheet(): Promise<void> {
    const { till } = this;
    till.error = null;
    // A tab that cannot record the sale takes no money for it.
    if (!tabCanRecord(till.queue)) {
      till.error = PAY_NOT_HERE_TEXT;
      till.changed();
      return;
    }
    const invalid = this.validateCart();
    if (invalid) {
      till.error = invalid;
      till.changed();
      return;
    }
    till.changed();
    if (!(await this.confirmOverStockBeforePay()) || !till.mounted) return;
    const accounts = await (this.deps.transferAccounts ?? new TransferAccountStore()).load();
    if (!till.mounted) return;

    const sheet = new PaySheetController(till, accounts, this.nav, () => this.pickCustomer());
    const answer = await (this.deps.showSheet ?? showPaySheet)(sheet);
    const tendered = parseIdrInput(sheet.tenderedText);
    const denoms: DenomCounts = new Map(sheet.denoms);
    if (answer !== true || !till.mounted) return;

    // A reopened sale that was paid electronically is charged only what the edit adds.
    const editCost = editCharge(till.editingPayload, till.paymentMode, till.total);
    if (editCost.kind === 'refuse') {
      till.error = editCost.text;
      till.changed();
      return;
    }
    let docNo: string | undefined;
    if (till.paymentMode === QRIS_MODE || till.paymentMode === MIDTRANS_MODE) {
      docNo = saleDocNo(till.editingPayload);
      if (editCost.kind !== 'none' && !this.editStillRewritable()) {
        // Charging first would take money for an edit the queue then refuses.
        till.error = ALREADY_SENT_TEXT;
        till.changed();
        return;
      }
      if (editCost.kind !== 'none') {
        const name = till.customerName.trim();
        const paid = await (this.deps.takePayment ?? showPosPaySheet)({
          amount: editCost.kind === 'charge' ? editCost.amount : till.total,
          customerName: !till.walkIn && name !== '' ? name : null,
          notaId: docNo,
          mode: till.paymentMode,
          settings: till.settings,
        });
        if (paid !== 'paid' || !till.mounted) return;
      }
    }
    await this.enqueue(docNo, tendered, denoms);
  }

  /** True unless the till edits a sale that a send has taken (or that is gone) meanwhile. */
  private editStillRewritable(): boolean {
    const key = this.till.args.editing?.idempotencyKey;
    if (key === undefined) return true;
    return this.till.queue.items.find((c) => c.idempotencyKey === key)?.isRewritable === true;
  }

  /** Chooses a known customer from the phone's customer list. */
  async pickCustomer(): Promise<void> {
    const { till } = this;
    const all = await (this.deps.customers ?? new CustomerCache()).load();
    if (!till.mounted) return;
    const customers = all.filter((c) => !isGeneralCustomerName(c.name));
    const picked = await (this.deps.pickCustomer ?? showCustomerPickerSheet)(customers, {
      nav: this.nav,
      addNew: addCustomerThroughForm(till.queue),
    });
    if (!till.mounted) return;
    if (picked) {
      this.applyPickedCustomer(picked);
    } else if (customers.length === 0) {
      // Nobody to pick yet: open the name fields so the cashier can type one.
      till.walkIn = false;
      till.customerOpen = true;
      till.memberPoints = 0;
      till.changed();
    }
  }

  applyPickedCustomer(customer: CachedCustomer): void {
    const { till } = this;
    till.walkIn = false;
    till.customerOpen = true;
    till.customerId = customer.id;
    till.customerName = customer.name;
    if (customer.phone !== '') till.customerPhone = customer.phone;
    till.memberPoints = customer.loyaltyPoints;
    if (till.settings.loyaltyEnabled && customer.loyaltyPoints >= till.settings.loyaltyMinPoints) {
      till.useLoyalty = true;
    }
    till.changed();
    // A reopened parked cart keeps its stored copy in step with the customer.
    till.parked.persistHeldParkSnapshot().catch(() => {
      // The next change of the cart rewrites the stored copy.
    });
  }

  /**
   * Records the sale: a new `pos_stok.sale`, or the new payload of the pending sale the till
   * reopened. `docNo`, when given, is the number a QRIS payment was already charged under.
   */
  async enqueue(docNo: string | undefined, tendered: number | undefined, denoms: DenomCounts): Promise<void> {
    const { till } = this;
    const invalid = this.validateCart();
    if (invalid) {
      till.error = invalid;
      till.changed();
      return;
    }
    till.busy = true;
    till.changed();
    try {
      await this.record(docNo, tendered, denoms);
    } catch (error) {
      if (till.mounted) till.error = SyncErrors.friendly(error);
    } finally {
      if (till.mounted) {
        till.busy = false;
        till.changed();
      }
    }
  }

  private async record(
    docNo: string | undefined,
    tendered: number | undefined,
    denoms: DenomCounts,
  ): Promise<void> {
    const { till } = this;
    // The sale's own main-thread time, from here to its stored record, goes with its enqueue.
    const work = new WorkSpan();
    const queue = till.queue;
    const editing = till.args.editing ?? null;
    const editingPayload = till.editingPayload;
    const firstSale = !PosReadiness.queueHasSale(queue.items);

    const customer = saleCustomerOf(till);
    if (till.paymentMode === CREDIT_MODE && customer.name === GENERAL_CUSTOMER) {
      till.error = CREDIT_NAME_TEXT;
      till.customerOpen = true;
      return;
    }
    const number = docNo !== undefined && docNo.trim() !== '' ? docNo : saleDocNo(editingPayload);

    if (editing && editingPayload) {
      const editCost = editCharge(editingPayload, till.paymentMode, till.total);
      if (editCost.kind === 'refuse') {
        till.error = editCost.text;
        return;
      }
      const collected = localArCollectedForRef(localArCollectedByRef(queue.items), number);
      if (collected > 0) {
        if (isCreditPaymentMode(editingPayload.payment_mode) && till.paymentMode !== CREDIT_MODE) {
          till.paymentMode = CREDIT_MODE;
          till.error = COLLECTED_CREDIT_TEXT;
          return;
        }
        if (till.total + 0.001 < collected) {
          till.error = belowCollectedText(collected);
          return;
        }
      }
    }

    const lines = [...till.lines];
    const loyalty = till.loyaltyDiscount;
    const payload = buildSalePayload({
      cart: till,
      warehouseCode: till.kasirWarehouse,
      docNo: number,
      customer,
      paymentMode: till.paymentMode,
      transferAccount: till.transferAccount,
      tendered,
      denoms,
    });

    if (editing && editingPayload) {
      // Until its stock step below, the catalog carries the sale as it was recorded.
      holdStockStep(editing.idempotencyKey, editingPayload);
      try {
        const updated = await queue.updatePending(editing.idempotencyKey, payload);
        if (!till.mounted) return;
        if (!updated) {
          till.error = ALREADY_SENT_TEXT;
          return;
        }
        // The edit is recorded: a step below that fails is reported, and the till still closes
        // (paying again would move the stock twice).
        const followUps = new SaleFollowUps();
        await followUps.run(
          'pelanggan',
          () => upsertCustomerAfterSale(till, { ...customer, loyaltyDiscount: loyalty, isEdit: true }),
          undefined,
        );
        await followUps.run('stok', () => applyStockDeltaForEdit(till, editing.idempotencyKey), undefined);
        if (followUps.hasFailures) followUps.report();
        else showEnqueueSuccess('Penjualan diubah');
        this.closeTill();
      } finally {
        releaseStockStep(editing.idempotencyKey);
      }
      return;
    }

    // The receipt shows the sale as the cart held it, whatever the steps below change.
    const sale: RecordedSale = {
      lines,
      subtotal: till.subtotal,
      discount: till.cartDiscount,
      total: till.total,
      loyaltyDiscount: loyalty,
      paymentMode: till.paymentMode,
      customer,
      payload,
    };
    const followUps = new SaleFollowUps();
    const key = crypto.randomUUID();
    // Until its stock step below, a rebuild must not take the sale off the stock itself.
    holdStockStep(key);
    try {
      await queue.enqueue(SALE_COMMAND, payload, { idempotencyKey: key, work });
    } catch (error) {
      // A store write that failed after the sale joined the queue leaves it queued (the next
      // change stores it); only a sale that never joined is not recorded.
      if (!queue.items.some((c) => c.idempotencyKey === key)) {
        releaseStockStep(key);
        throw error;
      }
      followUps.note('catatan di HP', error);
    }
    // From here the sale is recorded: whatever fails below, the cart is emptied and the receipt
    // shown, so the cashier never takes the money twice.
    const summary = () =>
      followUps.run('ringkasan hari ini', () => SalesShiftSummary.refresh(queue), undefined);
    const stock = () => followUps.run('stok', () => applySaleStock(till, lines, key), [] as number[]);
    // The first sale's receipt tells the stock it left, so there every step runs first; after
    // it, the day's stored figures and the catalog's stock wait for the receipt's first frame.
    // The customer's record and the parked cart stay first: they may queue a command of their
    // own, which must follow the sale before anything the receipt queues.
    if (firstSale) await summary();
    await followUps.run(
      'pelanggan',
      () => upsertCustomerAfterSale(till, { ...customer, loyaltyDiscount: loyalty }),
      undefined,
    );
    await followUps.run('titipan', () => releaseHeldCart(till), undefined);
    let stockAfter: number[] = [];
    let later = async (): Promise<void> => {
      await summary();
      await stock();
    };
    if (firstSale) {
      stockAfter = await stock();
      await followUps.run(
        'status toko',
        async () => {
          await PosReadiness.markTokoSiapPending();
          await PosReadiness.markWizardDone();
          await PosReadiness.dismissChecklist();
        },
        undefined,
      );
      later = async () => {};
    }
    const receipt: PosReceiptArgs = {
      queue,
      data: saleReceiptData(
        sale,
        receiptShopName(till.settings.shopName, AppConfig.instance.portalDisplayName),
      ),
      firstSale,
      justPaid: true,
      tokoSiap: firstSale ? tokoSiapSummary(sale, stockAfter) : null,
    };
    if (!till.mounted) {
      await later();
      return;
    }
    await this.afterReceipt(receipt, followUps, later);
  }

  /**
   * Shows the receipt of the sale just recorded and, once it is drawn, runs the sale's `later`
   * steps; then a fresh sale, or the till closes, each only after those steps.
   */
  private async afterReceipt(
    receipt: PosReceiptArgs,
    followUps: SaleFollowUps,
    later: () => Promise<void>,
  ): Promise<void> {
    const { till, nav } = this;
    if (!nav.hasRoute(POS_RECEIPT_ROUTE)) {
      // Without the receipt screen the sale is confirmed by the saved toast, as after "sell again".
      await later();
      if (followUps.hasFailures) followUps.report();
      else showEnqueueSuccess('Penjualan');
      resetAfterSale(till);
      return;
    }
    const shown = nav.push<PosReceiptResult>(POS_RECEIPT_ROUTE, receipt);
    // Over the receipt, which shows the sale as recorded.
    const settled = afterFirstFrame()
      .then(later)
      .then(() => followUps.report());
    const answer = await shown;
    // A fresh sale reads the catalog again: the sale's own stock step must be in it.
    await settled;
    if (!till.mounted) return;
    if (answer === 'sell_again') resetAfterSale(till);
    else this.closeTill(answer === 'home' ? 'home' : true);
  }

  /** Closes the till screen when it is the screen on top. */
  private closeTill(result?: unknown): void {
    const nav = this.nav;
    if (nav.top?.name === POS_STOK_SALE_ROUTE) nav.pop(result);
  }

  /** The lines of the sale being reopened, put back into the empty cart. */
  restoreEditing(): void {
    restoreEditing(this.till);
  }

  /** What the sale being reopened took, by stock key; empty when nothing is edited. */
  originalEditQtyBySkuWh(): Map<string, number> {
    return originalEditQtyBySkuWh(this.till.editingPayload);
  }
}
