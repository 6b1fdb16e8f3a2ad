/*
 * Holds the state and decisions of the form that queues one payment towards a supplier debt,
 * whether new or reopened for editing. The fields start from the edited payload or a seed code and
 * then change by typing, pasting or tapping a server or local row. Open amounts are not stored but
 * worked out from the queue and the last fetched rows on each read. Submitting validates, looks
 * for a local receipt to link, holds the amount to the open rest, writes the code into earlier
 * unsent payments and then saves the command. Handlers check `mounted` again after waiting, since
 * the screen can close meanwhile.
 */
import { showVelkoToast } from '../../../core/design/feedback/velkoToasts';
import { showEnqueueSuccess, showQueuedSaveText } from '../../../core/design/forms/formFeedback';
import { VelkoLoadingOverlay } from '../../../core/design/loading/index';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { askWhichUtang } from '../../../core/design/pickers';
import type { ArUtangPickOption } from '../../../core/design/pickers/arUtangPicker';
import { numberOr, trimmedText } from '../../../core/models/jsonRead';
import { showScreenNotReady } from '../../../core/modules/screenNotReady';
import { PortalClient } from '../../../core/portal/portalClient';
import type { PortalOpenPurchase } from '../../../core/portal/portalCustomerRecords';
import { PortalException } from '../../../core/portal/portalException';
import { ScreenController } from '../../../core/state/screenController';
import { AppConfig } from '../../../core/sync/appConfig';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { SyncErrors } from '../../../core/sync/syncErrors';
import {
  formatIdr,
  formatIdrDigits,
  parseIdrInput,
  ThousandsSeparatorInputFormatter,
} from '../../../core/util/money';
import {
  apAmountsMatch,
  type LocalOpenApHint,
  localUnpaidReceives,
  purchaseCodeForReceiveRef,
  receiveLineTotal,
} from '../../../core/util/openPayables';
import { saveQueuedRecord } from '../../../core/util/saveQueuedRecord';
import { clipboard } from '../../../platform/clipboard/clipboard';
import { type ApPayQuestion, askApPayQuestion } from './ApPayDialog';
import {
  AP_PAY_COMMAND,
  apPayPayload,
  type NettedOpenPurchase,
  type NettingResult,
  nettedOpenPurchases,
  openRest,
  queueForOpenAp,
  readOpenAmount,
  writeBackPurchaseCode,
} from './apNetting';
import { ApPayMatching } from './apPayMatching';
import type { PosStokApPayArgs } from './route';

export const AP_PAY_LABEL = 'Bayar hutang supplier';
/**
 * This text is also a marker: `defaultSnack` compares with it to pick the message that follows the
 * sending.
 */
export const AP_PAY_SAVED_SNACK = 'Bayar hutang tersimpan di HP — kirim saat siap.';
/** The goods-receipt screen's route; opened by name so this module loads without it. */
export const RECEIVE_ROUTE_NAME = 'pos_stok_receive';
const SNACK_MS = 4000;

/** The saved line gives way to "terkirim" once the automatic send took the record. */
function defaultSnack(text: string): void {
  if (text === AP_PAY_SAVED_SNACK) showQueuedSaveText(text, AP_PAY_LABEL, SNACK_MS);
  else showVelkoToast(text, { durationMs: SNACK_MS });
}
/**
 * These limits shorten the displayed lists only; matching and capping work on the full ones.
 */
const LOCAL_SHOWN = 8;
const SERVER_SHOWN = 12;

export const AP_TEXT = {
  hint: 'Bayar sisa hutang supplier (boleh cicilan). Pilih dari daftar pusat atau Hutang di HP — tautan ke kode pusat diingat untuk cicilan berikutnya.',
  noSession: 'Masuk akun di perangkat ini untuk memilih hutang terbuka dari toko pusat.',
  noServerRows: 'Tidak ada hutang terbuka di pusat. Kirim Terima barang dulu.',
  loadFailed: 'Hutang dari pusat belum bisa dimuat. Coba lagi.',
  collide: 'Ada beberapa hutang jumlah sama — ketuk Bayar lalu pilih yang cocok.',
  notLinked: 'Belum tertaut pusat — pilih hutang terbuka di bawah atau tempel kode pusat.',
  noCode: 'Kode pembelian wajib.',
  noAmount: 'Isi jumlah bayar lebih dari 0.',
  alreadySent: 'Catatan sudah terkirim — tidak bisa diubah.',
  emptyClipboard: 'Clipboard kosong.',
} as const;

/** The screen's outside world; tests replace parts of it. */
export interface ApPayScreenDeps {
  readonly nav?: VelkoNavigator;
  /**
   * Called at each load, so a sign-in made while the form is open counts from the next load on.
   */
  readonly session?: () => { readonly portalSession: string; readonly tenantId: string };
  /**
   * `unit` is the trimmed tenant id. The message of a rejected `PortalException` is shown to the
   * user as it is.
   */
  readonly fetchOpenPurchases?: (unit: string) => Promise<PortalOpenPurchase[]>;
  /** Which of several debts; undefined when skipped or dismissed. */
  readonly pickUtang?: (
    options: readonly ArUtangPickOption[],
    texts: { readonly title: string; readonly blurb: string; readonly sheetKey: string },
  ) => Promise<string | undefined>;
  /**
   * False ends the submit without saving and leaves the form open.
   */
  readonly ask?: (question: ApPayQuestion) => Promise<boolean>;
  readonly readClipboard?: () => Promise<string>;
  /** Opens a new goods receipt with the queue and resolves when it closes. */
  readonly openReceive?: () => Promise<void>;
  readonly snack?: (text: string) => void;
  readonly showSaved?: (label: string) => void;
  /** Runs the queue write under the busy overlay (the questions before it stay reachable). */
  readonly during?: <T>(work: () => Promise<T>) => Promise<T>;
}

/** Reads the clipboard through the platform; an empty text when the system refuses. */
async function platformClipboardText(): Promise<string> {
  try {
    return await clipboard().readText();
  } catch {
    // `paste` therefore answers a refusal and an empty clipboard with the same message.
    return '';
  }
}

/**
 * The supplier payment screen: one payment against an open payable, queued as `pos_stok.ap.pay`.
 * The lists are worked out from the queue at each redraw, so they follow the sync loop.
 */
export class PosStokApPayController extends ScreenController {
  private readonly nav: VelkoNavigator;
  private readonly deps: ApPayScreenDeps;

  private _purchaseCode = '';
  private _amount = '';
  private _memo = '';
  /**
   * The linked goods receipt's own reference, kept apart from the purchase code; null while the
   * payment is not linked.
   */
  private _localRef: string | null = null;
  /**
   * Replaced only by a successful fetch, so a failed reload leaves the earlier rows usable.
   */
  private _openRows: readonly PortalOpenPurchase[] = [];
  private _loadingOpen = false;
  private _saving = false;
  /**
   * Spans the whole submit, questions included, whereas `_saving` is set only for the queue write.
   * Both are needed to stop a second submit without showing the form as saving while a question is
   * open.
   */
  private _submitting = false;
  private _error: string | null = null;
  private _openHint: string | null = null;

  private readonly matching: ApPayMatching;
  /**
   * Kept as a field so that `removeListener` gets the same function that `addListener` was given.
   */
  private readonly onQueue = () => this.changed();

  constructor(
    readonly args: PosStokApPayArgs,
    deps: ApPayScreenDeps = {},
  ) {
    super();
    this.deps = deps;
    this.nav = deps.nav ?? VelkoNavigator.instance;
    const p = args.editing?.payload ?? null;
    // A code in the edited payload wins over the seed; the seed counts only when that code is null
    // or absent.
    const hasCode = p !== null && p.purchase_code !== null && p.purchase_code !== undefined;
    this._purchaseCode = trimmedText(hasCode ? p.purchase_code : (args.seedCode ?? ''));
    const ref = trimmedText(p?.client_doc_no);
    this._localRef = ref === '' ? null : ref;
    const hasAmount = p !== null && p.amount !== null && p.amount !== undefined;
    // The stored number is shown grouped, for example 1500000 as 1.500.000.
    this._amount = hasAmount ? formatIdrDigits(numberOr(p.amount, 0)) : '';
    this._memo = p === null ? '' : trimmedText(p.memo);
    // Handed over as functions, so matching sees the rows, the queue and the mounted state of the
    // moment it runs, not those of construction.
    this.matching = new ApPayMatching({
      openRows: () => this._openRows,
      localUnpaid: () => this.localUnpaid,
      isMounted: () => this.mounted,
      pick: (options, texts) =>
        deps.pickUtang ? deps.pickUtang(options, texts) : askWhichUtang(options, { ...texts, nav: this.nav }),
    });
    // The prefill sets the receipt's whole open rest, which would overwrite the amount of an
    // edited payment, so it runs only when there is none.
    const amountBlank = !hasAmount || trimmedText(p?.amount) === '';
    if (this._purchaseCode !== '' && amountBlank) this.prefillFromLocalSeed(this._purchaseCode);
  }

  // Lifecycle.

  protected start(): void {
    // Not awaited, so the form can be used while the rows load; a failed fetch ends as a hint
    // inside `loadOpenAp`.
    void this.loadOpenAp();
  }

  protected override onShown(): void {
    // A redraw is enough on a queue change, because the getters below compute from the queue each
    // time.
    this.args.queue.addListener(this.onQueue);
  }

  protected override onHidden(): void {
    this.args.queue.removeListener(this.onQueue);
  }

  // What the screen shows.

  get title(): string {
    return this.args.editing ? 'Ubah bayar hutang' : 'Bayar hutang';
  }
  get purchaseCodeText(): string {
    return this._purchaseCode;
  }
  get amountText(): string {
    return this._amount;
  }
  get memoText(): string {
    return this._memo;
  }
  get localRef(): string | null {
    return this._localRef;
  }
  get openRows(): readonly PortalOpenPurchase[] {
    return this._openRows;
  }
  get loadingOpen(): boolean {
    return this._loadingOpen;
  }
  get saving(): boolean {
    return this._saving;
  }
  get error(): string | null {
    return this._error;
  }
  get openHint(): string | null {
    return this._openHint;
  }

  /** The queue without the payment being edited. */
  private get view(): readonly QueuedCommand[] {
    // If the edited payment stayed in, it would reduce its own limit: with 1000000 open on the
    // server and 200000 in the edited payment, only 800000 would be allowed.
    return queueForOpenAp(this.args.queue.items, this.args.editing);
  }
  /** Every local goods receipt still owing money, newest first. */
  get localUnpaid(): readonly LocalOpenApHint[] {
    return localUnpaidReceives(this.view);
  }
  get localShown(): readonly LocalOpenApHint[] {
    return this.localUnpaid.slice(0, LOCAL_SHOWN);
  }
  get netting(): NettingResult {
    return nettedOpenPurchases(this._openRows, this.view);
  }
  get nettedShown(): readonly NettedOpenPurchase[] {
    return this.netting.rows.slice(0, SERVER_SHOWN);
  }

  // Field edits.

  setPurchaseCode(text: string): void {
    // Only typed or pasted codes are upper-cased here. Codes from a seed, a payload or a tapped
    // row keep their spelling, which is why comparisons fold case.
    this._purchaseCode = text.toUpperCase();
    this.changed();
  }
  setAmount(text: string): void {
    this._amount = ThousandsSeparatorInputFormatter(text).text;
    this.changed();
  }
  setMemo(text: string): void {
    this._memo = text;
    this.changed();
  }

  private prefillFromLocalSeed(seed: string): void {
    const wanted = seed.trim().toUpperCase();
    // A seed that is no open local receipt's reference, such as a central code, leaves amount,
    // link and memo as they are.
    const hint = this.localUnpaid.find((h) => h.clientDocNo.trim().toUpperCase() === wanted);
    if (!hint) return;
    this._localRef = hint.clientDocNo;
    this._amount = formatIdrDigits(hint.open);
    if (this._memo.trim() === '') this._memo = `Bayar ${hint.supplierName}`;
  }

  // The server's open purchases.

  async loadOpenAp(): Promise<void> {
    const { portalSession, tenantId } = (this.deps.session ?? (() => AppConfig.instance))();
    if (portalSession.trim() === '') {
      this._openHint = AP_TEXT.noSession;
      this.changed();
      return;
    }
    const unit = tenantId.trim();
    if (unit === '') return;
    this._loadingOpen = true;
    this._openHint = null;
    this.changed();
    const fetchRows =
      this.deps.fetchOpenPurchases ?? ((u: string) => new PortalClient().fetchOpenPurchases(u));
    try {
      const rows = await fetchRows(unit);
      // Returning here still runs the `finally` block, so the loading flag is cleared in any case.
      if (!this.mounted) return;
      this._openRows = rows;
      this._openHint = rows.length === 0 ? AP_TEXT.noServerRows : null;
    } catch (error) {
      if (!this.mounted) return;
      // Errors other than the portal's own, such as a `TypeError` from a failed connection, have
      // no text meant for users and get the general one.
      this._openHint = error instanceof PortalException ? error.message : AP_TEXT.loadFailed;
    } finally {
      this._loadingOpen = false;
      this.changed();
    }
  }

  async openReceive(): Promise<void> {
    const open =
      this.deps.openReceive ??
      (async () => {
        // The route is known here only by name, so it may not be registered; pushing is tried only
        // when it is.
        if (!this.nav.hasRoute(RECEIVE_ROUTE_NAME)) {
          showScreenNotReady();
          return;
        }
        await this.nav.push(RECEIVE_ROUTE_NAME, { queue: this.args.queue, editing: null });
      });
    await open();
    // The receipt screen may have been open for a while, so the server's list is fetched again on
    // return.
    if (this.mounted) await this.loadOpenAp();
  }

  async paste(): Promise<void> {
    const text = (await (this.deps.readClipboard ?? platformClipboardText)()).trim();
    if (!this.mounted) return;
    if (text === '') {
      this.snack(AP_TEXT.emptyClipboard);
      return;
    }
    this.setPurchaseCode(text);
  }

  // Choosing a row.

  /** A server row tapped: fill the form with its code and netted open amount. */
  async applyOpen(row: PortalOpenPurchase, nettedOpen: number): Promise<void> {
    const rowCode = row.purchaseCode.trim().toUpperCase();
    let linked = this._localRef;
    if (linked !== null) {
      // Searches the whole queue rather than `view`, so the payment being edited takes part too.
      const code = purchaseCodeForReceiveRef(this.args.queue.items, linked);
      // An existing link survives only if its receipt is known under the tapped row's code;
      // otherwise the payment would be tied to a receipt of another purchase.
      if (code === null || code.trim().toUpperCase() !== rowCode) linked = null;
    }
    if (linked === null && this.localUnpaid.length > 0) {
      // The first lookup goes by what is left after the phone's payments, the figure shown on the
      // row.
      linked = await this.matching.matchLocalWithRetry(nettedOpen, 'ap_local_utang_picker_sheet');
      if (!this.mounted) return;
      // The second lookup goes by the server's own figure. With 1000000 open there and 300000 paid
      // on the phone, the first tries 700000 and this one 1000000. An unreadable server amount
      // reads as 0 and falls back to the netted figure, which then skips the lookup.
      const own = readOpenAmount(row.amountOpen) || nettedOpen;
      if ((linked ?? '').trim() === '' && own > 0 && !apAmountsMatch(own, nettedOpen)) {
        linked = await this.matching.matchLocalWithRetry(own, 'ap_local_utang_picker_sheet');
        if (!this.mounted) return;
      }
    }
    const ref = (linked ?? '').trim();
    // Earlier unsent instalments of the receipt take over the row's code, so they count towards
    // the same purchase as this payment.
    if (ref !== '') await writeBackPurchaseCode(this.args.queue, ref, row.purchaseCode);
    if (!this.mounted) return;
    this._purchaseCode = row.purchaseCode;
    this._amount = formatIdrDigits(nettedOpen);
    this._localRef = ref === '' ? null : ref;
    this._error = null;
    this.changed();
  }

  /** A local receipt tapped: find its central code, else pay it under its own reference. */
  async applyLocal(hint: LocalOpenApHint): Promise<void> {
    let code = purchaseCodeForReceiveRef(this.args.queue.items, hint.clientDocNo);
    if (code === null && this._openRows.length > 0) {
      let m = await this.matching.matchPortalOrAsk(hint.open);
      if (!this.mounted) return;
      // A blank result means that nothing matched or that the picker was dismissed; both go on to
      // the lookup by total.
      if ((m ?? '') === '') {
        // The server may not know of the phone's payments yet: a receipt of 1000000 with 300000
        // paid here is open at 700000 locally but still at 1000000 there.
        const gross = receiveLineTotal(hint.command.payload);
        if (gross > 0 && !apAmountsMatch(gross, hint.open)) {
          m = await this.matching.matchPortalOrAsk(gross);
          if (!this.mounted) return;
        }
      }
      if ((m ?? '') !== '') code = m;
    }
    const chosen = code ?? hint.clientDocNo;
    // Without a central code the reference serves as the code, and there is nothing to write into
    // earlier payments.
    const sameAsRef = chosen.trim().toUpperCase() === hint.clientDocNo.trim().toUpperCase();
    if (!sameAsRef) await writeBackPurchaseCode(this.args.queue, hint.clientDocNo, chosen);
    if (!this.mounted) return;
    this._localRef = hint.clientDocNo;
    this._purchaseCode = chosen;
    this._amount = formatIdrDigits(hint.open);
    if (this._memo.trim() === '') this._memo = `Bayar ${hint.supplierName}`;
    // This is a notice, not a block: submitting clears it and the payment can go out under the
    // receipt's reference. Without server rows there is nothing to choose from, so it is left out.
    this._error = sameAsRef && this._openRows.length > 0 ? AP_TEXT.notLinked : null;
    this.changed();
  }

  // Saving.

  async submit(): Promise<void> {
    // A second tap while the first save is still asking or writing does nothing.
    if (this._saving || this._submitting) return;
    this._submitting = true;
    try {
      await this.runSubmit();
    } finally {
      // Cleared on every way out, so a refused, cancelled or failed submit can be tried again.
      this._submitting = false;
    }
  }

  private async runSubmit(): Promise<void> {
    this._error = null;
    this.changed();
    const code = this._purchaseCode.trim();
    if (code === '') return this.fail(AP_TEXT.noCode);
    let amount = parseIdrInput(this._amount);
    // `undefined` stands for text without a readable amount and is refused like zero.
    if (amount === undefined || amount <= 0) return this.fail(AP_TEXT.noAmount);

    let ref = (this._localRef ?? '').trim();
    // Last attempt to link a payment that was typed in rather than chosen from a list, going by
    // its amount.
    if (ref === '' && this.localUnpaid.length > 0) {
      const found = (
        (await this.matching.matchLocalWithRetry(amount, 'ap_submit_local_picker_sheet')) ?? ''
      ).trim();
      if (!this.mounted) return;
      if (found !== '') {
        ref = found;
        // Kept in the form, so a new try after a cancelled question does not search again.
        this._localRef = found;
      }
    }

    // The getters are read again here because the queue may have changed while the picker was
    // open.
    const cap = openRest(this.localUnpaid, this.netting.rows, code, ref);
    // The small margin keeps fractional rounding from raising the question: with a cap of 1000000,
    // paying 1000000 passes and 1000001 asks.
    if (cap !== null && cap > 0 && amount > cap + 0.001) {
      const useCap = await this.ask({
        testId: 'ap_pay_over_open_confirm',
        title: 'Jumlah di atas sisa',
        text: `Sisa hutang ${formatIdr(cap)}. Pakai sisa saja?`,
        cancel: 'Batal',
        confirm: 'Pakai sisa',
        confirmTestId: 'ap_pay_use_open_cap',
      });
      if (!useCap || !this.mounted) return;
      amount = cap;
      // The field follows the reduced amount, so the form still agrees with the payload if the
      // save fails.
      this._amount = formatIdrDigits(cap);
      // Without a cap or a link, the code matches no netted server row although receipts on this
      // phone are still owing, so the user has to confirm.
      this.changed();
    } else if (cap === null && ref === '' && this.localUnpaid.length > 0) {
      const go = await this.ask({
        testId: 'ap_pay_untethered_warn',
        title: 'Sisa di HP belum tertaut',
        text: `Ada ${this.localUnpaid.length} hutang di HP. Pilih dari daftar atau tempel kode yang sama supaya sisa cocok. Lanjut bayar ${formatIdr(amount)} tanpa tautan?`,
        cancel: 'Pilih dulu',
        confirm: 'Lanjut bayar',
        confirmTestId: 'ap_pay_untethered_continue',
      });
      if (!go || !this.mounted) return;
    }

    try {
      // Runs before the save because the new payload already carries both code and reference and
      // needs no patch. An edited payment may be patched here too; the save then replaces its
      // payload.
      if (ref !== '' && code.toUpperCase() !== ref.toUpperCase()) {
        await writeBackPurchaseCode(this.args.queue, ref, code);
        if (!this.mounted) return;
      }
      // Set only after the questions, so the form does not look busy while it waits for an answer.
      this._saving = true;
      this.changed();
      const payload = apPayPayload(code, amount, ref, this._memo);
      const saved = await this.during(() =>
        saveQueuedRecord(AP_PAY_COMMAND, {
          isMounted: () => this.mounted,
          queue: this.args.queue,
          editing: this.args.editing,
          label: AP_PAY_LABEL,
          payload,
          showSaved: this.deps.showSaved ?? showEnqueueSuccess,
        }),
      );
      if (!this.mounted) return;
      // A false result means the edited command could no longer be replaced. The form stays open
      // with its fields, and nothing is popped.
      if (!saved) {
        this._error = AP_TEXT.alreadySent;
        return;
      }
      // Comparing the args object makes sure that this form is the one closed, not a screen that
      // has since opened above it. The `true` tells the opener that a payment was saved.
      if (this.nav.top?.args === this.args) this.nav.pop(true);
      this.snack(AP_PAY_SAVED_SNACK);
    } catch (error) {
      // Covers a failed write-back as well as a failed save.
      if (this.mounted) this._error = SyncErrors.friendly(error);
    } finally {
      this._saving = false;
      this.changed();
    }
  }

  private during<T>(work: () => Promise<T>): Promise<T> {
    if (this.deps.during) return this.deps.during(work);
    return VelkoLoadingOverlay.during('Menyimpan', work);
  }

  private fail(message: string): void {
    // The fields stay as typed, so the user corrects only what was refused.
    this._error = message;
    this.changed();
  }

  private ask(question: ApPayQuestion): Promise<boolean> {
    return (this.deps.ask ?? ((q: ApPayQuestion) => askApPayQuestion(this.nav, q)))(question);
  }

  private snack(text: string): void {
    (this.deps.snack ?? defaultSnack)(text);
  }
}
