/*
 * Turns a received debt payment into a queued collect command, starting either from a server
 * receivable or from a credit sale recorded on the phone. Both paths look for the counterpart on
 * the other side, first through a link already known, then by equal open amount, then by the
 * sale's total, and ask the user when several records fit. The entered amount is capped at what is
 * open before anything is written. A known pair is then written back over the queue, the command
 * is enqueued under the busy overlay, and the screen reloads. Since the user can leave during a
 * prompt or a write, `mounted` is read again after these waits.
 */
import { showEnqueueSuccess } from '../../../core/design/forms/formFeedback';
import { ArUtangPickOption } from '../../../core/design/pickers/arUtangPicker';
import type { CachedCustomer } from '../../../core/models/cachedCustomer';
import { SHOP_FLOOR_WAREHOUSE, saleWarehouseFromPayload } from '../../../core/models/warehouseCodes';
import type { PortalOpenAr } from '../../../core/portal/portalCustomerRecords';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { JsonObject, QueuedCommand } from '../../../core/sync/queuedCommand';
import { formatIdr } from '../../../core/util/money';
import {
  openAmountsMatch,
  receivableCodeForSaleRef,
  receivablesMatchingOpen,
  saleCollectRef,
  salesMatchingOpen,
} from '../../../core/util/openReceivables';
import { writeBackSaleCodesOnPortalCollects } from '../../../core/util/receivableLink';
import {
  AR_COLLECT_COMMAND,
  findSaleByRef,
  isUnsentStatus,
  saleAmount,
  saleLinkedToCode,
  saleWhenLabel,
  serverOpenAmount,
} from './customerDetailModel';
import type { DetailTools } from './detailPrompts';

export const PAID_ON_PHONE_SERVER_TEXT = 'Utang ini sudah lunas di HP — tunggu sync atau cek daftar pusat.';
export const PAID_ON_PHONE_TEXT = 'Utang ini sudah lunas di catatan HP.';
export const NO_SALE_REF_TEXT = 'Catatan penjualan belum punya nomor — coba lagi.';
const COLLECT_OVERLAY = 'Mencatat terima bayar';
const COLLECT_LABEL = 'Terima bayar utang';
const TOTAL_MATCH_BLURB = 'Ada beberapa penjualan dengan total sama. Pilih yang dilunasi.';

/** What a collection reads and refreshes on the customer detail screen. */
export interface CollectScreen {
  readonly mounted: boolean;
  readonly queue: CommandQueue;
  readonly customer: CachedCustomer;
  readonly hasSale: boolean;
  /**
   * The full list serves lookups by link, by sale total and by reference, so a sale absent from
   * `localCreditSales` can still be found there. The other list supplies the open-amount matches
   * and the count in the warning about a missing link.
   */
  readonly localCreditSalesAll: readonly QueuedCommand[];
  readonly localCreditSales: readonly QueuedCommand[];
  readonly portalArNet: readonly PortalOpenAr[];
  saleOpen(sale: QueuedCommand): number;
  loadOps(): Promise<void>;
}

/**
 * "Terima" on a debt: a queued `ar.collect`, linked where it can be to the credit sale on the
 * phone and to the server's receivable, so that both sides close the same debt.
 */
export class DetailCollect {
  constructor(
    private readonly screen: CollectScreen,
    private readonly tools: DetailTools,
  ) {}

  /**
   * The option's value is the sale's collect reference, so the answer from `askWhich` can be used
   * as `ref` without another lookup.
   */
  private saleOption(sale: QueuedCommand): ArUtangPickOption {
    const open = this.screen.saleOpen(sale);
    return new ArUtangPickOption(saleCollectRef(sale), open, formatIdr(open), saleWhenLabel(sale));
  }

  /** "Terima" on a server receivable. */
  async collect(row: PortalOpenAr): Promise<void> {
    const screen = this.screen;
    const prompts = this.tools.prompts;
    let amount = serverOpenAmount(row);
    if (amount <= 0) return;
    const code = row.receivableCode.trim();
    const creditAll = screen.localCreditSalesAll;
    const creditOpen = screen.localCreditSales;
    const commands = screen.queue.items;

    // A recorded link outranks any match by amount, because two debts can share the same figure.
    const linked = saleLinkedToCode(code, creditAll, commands);
    let ref = linked ? saleCollectRef(linked) : undefined;
    let asked = false;
    if (ref === undefined) {
      // With 50.000 open on the server, one phone sale open at 50.000 is taken without a question,
      // while two such sales bring up the picker.
      const byOpen = salesMatchingOpen(creditOpen, commands, amount);
      if (byOpen.length === 1 && byOpen[0]) ref = saleCollectRef(byOpen[0]);
      else if (byOpen.length >= 2) {
        asked = true;
        ref = await prompts.askWhich(byOpen.map((s) => this.saleOption(s)));
      }
    }
    if (!screen.mounted) return;
    // A skipped picker means "no link"; the user is not asked a second time.
    if (ref === undefined && !asked) {
      // Part payments make the open amounts differ. A sale of 100.000 with 40.000 paid on the
      // phone is open at 60.000 there, yet its total still matches a server receivable of 100.000.
      const byTotal = creditAll.filter((s) => openAmountsMatch(saleAmount(s), amount));
      if (byTotal.length === 1 && byTotal[0]) ref = saleCollectRef(byTotal[0]);
      else if (byTotal.length >= 2) {
        ref = await prompts.askWhich(
          byTotal.map((s) => this.saleOption(s)),
          'Utang mana?',
          TOTAL_MATCH_BLURB,
        );
        if (!screen.mounted) return;
      }
    }
    const reference = (ref ?? '').trim();
    // Going on without a link leaves the phone's sales untouched by this payment, so the user has
    // to agree while open credit sales exist. Without such sales there is nothing to link and no
    // question.
    if (reference === '' && screen.localCreditSales.length > 0) {
      const go = await prompts.confirmUntethered(screen.localCreditSales.length);
      if (!go || !screen.mounted) return;
    }

    const sale = reference === '' ? undefined : findSaleByRef(reference, screen.localCreditSalesAll);
    if (sale) {
      // The phone may already hold payments the server has not counted. Nothing left here means a
      // second collect would pay the same debt twice, so it stops before the amount is asked.
      const remaining = screen.saleOpen(sale);
      if (remaining <= 0) {
        this.tools.toast(PAID_ON_PHONE_SERVER_TEXT);
        return;
      }
      // The smaller balance wins: 100.000 on the server and 60.000 on the phone gives 60.000. The
      // 0.001 margin keeps rounding noise in the fractions from counting as a real difference.
      if (remaining + 0.001 < amount) amount = remaining;
    }
    const hint =
      reference === ''
        ? 'Kirim akan menutup utang di pusat sesuai jumlah ini.'
        : 'Sisa di HP dipakai bila lebih kecil dari pusat. Kirim saat siap.';
    const entered = await prompts.askAmount(hint, amount, 'crm_ar_collect_confirm');
    // Written as `!(entered > 0)` so that NaN is turned away too; `entered <= 0` would let it
    // through.
    if (entered === undefined || !(entered > 0) || !screen.mounted) return;
    const received = Math.min(entered, amount);

    try {
      // Needs both codes, since it ties one to the other. It is awaited before the new collect is
      // queued, and an error here reaches the `catch`, so no collect is enqueued after a failed
      // write-back.
      if (reference !== '' && code !== '') {
        await writeBackSaleCodesOnPortalCollects(screen.queue, row.receivableCode, reference);
        if (!screen.mounted) return;
      }
      const payload: JsonObject = { receivable_code: row.receivableCode, amount: received };
      // Both fields carry the same reference. Without a link they are left out rather than sent
      // blank.
      if (reference !== '') {
        payload.sale_code = reference;
        payload.client_doc_no = reference;
      }
      // The payment follows the warehouse of the linked sale; with no sale found it is booked on
      // the shop floor.
      payload.warehouse_code = sale ? saleWarehouseFromPayload({ ...sale.payload }) : SHOP_FLOOR_WAREHOUSE;
      await this.tools.during(COLLECT_OVERLAY, () => screen.queue.enqueue(AR_COLLECT_COMMAND, payload));
    } catch (error) {
      this.tools.fail(error);
      return;
    }
    if (!screen.mounted) return;
    showEnqueueSuccess(COLLECT_LABEL);
    await screen.loadOps();
  }

  /** "Terima" on a credit sale of this phone. */
  async collectLocalCredit(sale: QueuedCommand): Promise<void> {
    const screen = this.screen;
    const prompts = this.tools.prompts;
    const remaining = screen.saleOpen(sale);
    const ref = saleCollectRef(sale);
    if (ref === '') {
      this.tools.toast(NO_SALE_REF_TEXT);
      return;
    }
    if (remaining <= 0) {
      this.tools.toast(PAID_ON_PHONE_TEXT);
      return;
    }
    const hint = isUnsentStatus(sale)
      ? 'Utang masih di HP. Catat bayar dulu; kirim agar pusat ikut.'
      : 'Kirim menutup utang di pusat sesuai jumlah ini.';
    const entered = await prompts.askAmount(hint, remaining, 'crm_local_ar_collect_confirm');
    if (entered === undefined || !(entered > 0) || !screen.mounted) return;
    const amount = Math.min(entered, remaining);

    // A receivable code already tied to this sale in the queue makes the search by amount
    // unnecessary.
    let code = (receivableCodeForSaleRef(screen.queue.items, ref) ?? '').trim();
    if (code === '') {
      const pairs = screen.portalArNet.map((row) => ({
        code: row.receivableCode,
        open: serverOpenAmount(row),
      }));
      // Gives a blank code for no match, the code itself for a single match, and the user's choice
      // for several.
      const byAmount = async (wanted: number): Promise<string> => {
        const matches = receivablesMatchingOpen(pairs, wanted);
        if (matches.length === 0) return '';
        if (matches.length === 1) return matches[0]?.code ?? '';
        const chosen = await prompts.askWhich(
          matches.map((m) => new ArUtangPickOption(m.code, m.open, formatIdr(m.open), m.code)),
        );
        return (chosen ?? '').trim();
      };
      code = await byAmount(remaining);
      if (!screen.mounted) return;
      const gross = saleAmount(sale);
      // A server that has not seen a part payment still shows the gross amount: for a sale of
      // 100.000 with 60.000 remaining, 60.000 is tried first and 100.000 next. When both figures
      // agree, the same search is not repeated.
      if (code === '' && gross > 0 && !openAmountsMatch(gross, remaining)) {
        code = await byAmount(gross);
        if (!screen.mounted) return;
      }
    }

    try {
      if (code !== '') {
        await writeBackSaleCodesOnPortalCollects(screen.queue, code, ref);
        if (!screen.mounted) return;
      }
      const payload: JsonObject = { sale_code: ref, client_doc_no: ref, amount };
      if (code !== '') payload.receivable_code = code;
      const customer = screen.customer;
      // The id of a customer still pending is kept out of the payload; the sale references
      // identify the debt without it.
      if (customer.id !== '' && !customer.pending) payload.customer_id = customer.id;
      payload.warehouse_code = saleWarehouseFromPayload({ ...sale.payload });
      await this.tools.during(COLLECT_OVERLAY, () => screen.queue.enqueue(AR_COLLECT_COMMAND, payload));
    } catch (error) {
      this.tools.fail(error);
      return;
    }
    if (!screen.mounted) return;
    showEnqueueSuccess(COLLECT_LABEL);
    if (screen.hasSale) await screen.loadOps();
  }
}
