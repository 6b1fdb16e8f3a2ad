import { POS_STOK_SALE_ROUTE } from '../../../../app/modules/moduleRoutes';
import { showEnqueueSuccess } from '../../../../core/design/forms/formFeedback';
import { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import type { CachedCustomer } from '../../../../core/models/cachedCustomer';
import { CustomerCache } from '../../../../core/models/customerCache';
import { PosReadiness } from '../../../../core/models/shopReadiness';
import { TransferAccountStore } from '../../../../core/models/transferAccounts';
import { AppConfig } from '../../../../core/sync/appConfig';
import { SyncErrors } from '../../../../core/sync/syncErrors';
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
import { showCustomerPickerSheet } from '../../../../core/widgets/customers/CustomerPickerSheet';
import type { DenomCounts } from '../../pay/denominations';
import { showPosPaySheet } from '../../pay/PosPaySheet';
import type { PosPayInput, PosPaySheetResult } from '../../pay/posPay';
import type { PosStokSaleController } from '../posStokSaleController';
import {
  applySaleStock,
  applyStockDeltaForEdit,
  releaseHeldCart,
  resetAfterSale,
  upsertCustomerAfterSale,
} from './afterSale';
import { askCheckout } from './CheckoutAlert';
import { showPaySheet } from './PaySheet';
import { PaySheetController } from './paySheetState';
import { originalEditQtyBySkuWh, restoreEditing } from './saleEditing';
import {
  buildSalePayload,
  GENERAL_CUSTOMER,
  isGeneralCustomerName,
  saleCustomerOf,
  saleDocNo,
} from './salePayload';
import { type RecordedSale, receiptShopName, saleReceiptData, tokoSiapSummary } from './saleReceipt';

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
    readonly till: PosStokSaleController,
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

  /** True to go on paying: no line beyond the phone's stock, or the cashier pays anyway. */
  async confirmOverStockBeforePay(): Promise<boolean> {
    const { till } = this;
    const over = till.lines
      .map((line) => ({ line, available: till.cart.availableOnHand(line.item) }))
      .filter(({ line, available }) => line.baseQty > available);
    if (over.length === 0) return true;
    const answer = await askCheckout(
      {
        title: 'Stok HP kurang',
        text: overStockText(
          over.map(({ line, available }) => ({
            name: line.item.displayLabel,
            wanted: line.baseQty,
            available,
          })),
        ),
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

    let docNo: string | undefined;
    if (till.paymentMode === QRIS_MODE || till.paymentMode === MIDTRANS_MODE) {
      docNo = saleDocNo(till.editingPayload);
      const name = till.customerName.trim();
      const paid = await (this.deps.takePayment ?? showPosPaySheet)({
        amount: till.total,
        customerName: !till.walkIn && name !== '' ? name : null,
        notaId: docNo,
        mode: till.paymentMode,
        settings: till.settings,
      });
      if (paid !== 'paid' || !till.mounted) return;
    }
    await this.enqueue(docNo, tendered, denoms);
  }

  /** Chooses a known customer from the phone's customer list. */
  async pickCustomer(): Promise<void> {
    const { till } = this;
    const all = await (this.deps.customers ?? new CustomerCache()).load();
    if (!till.mounted) return;
    const customers = all.filter((c) => !isGeneralCustomerName(c.name));
    const picked = await (this.deps.pickCustomer ?? showCustomerPickerSheet)(customers, {
      nav: this.nav,
      queue: till.queue,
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
      const updated = await queue.updatePending(editing.idempotencyKey, payload);
      if (!till.mounted) return;
      if (!updated) {
        till.error = ALREADY_SENT_TEXT;
        return;
      }
      await upsertCustomerAfterSale(till, { ...customer, loyaltyDiscount: loyalty, isEdit: true });
      await applyStockDeltaForEdit(till);
      showEnqueueSuccess('Penjualan diubah');
      this.closeTill();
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
    await queue.enqueue(SALE_COMMAND, payload);
    await SalesShiftSummary.refresh(queue.items);
    await upsertCustomerAfterSale(till, { ...customer, loyaltyDiscount: loyalty });
    await releaseHeldCart(till);
    const stockAfter = await applySaleStock(till, lines);
    if (firstSale) {
      await PosReadiness.markTokoSiapPending();
      await PosReadiness.markWizardDone();
      await PosReadiness.dismissChecklist();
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
    if (!till.mounted) return;
    await this.afterReceipt(receipt);
  }

  /** Shows the receipt of the sale just recorded; then a fresh sale, or the till closes. */
  private async afterReceipt(receipt: PosReceiptArgs): Promise<void> {
    const { till, nav } = this;
    if (!nav.hasRoute(POS_RECEIPT_ROUTE)) {
      // Without the receipt screen the sale is confirmed by the saved toast, as after "sell again".
      showEnqueueSuccess('Penjualan');
      resetAfterSale(till);
      return;
    }
    const answer = await nav.push<PosReceiptResult>(POS_RECEIPT_ROUTE, receipt);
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
