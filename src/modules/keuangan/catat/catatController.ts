// "Catat transaksi": records one money movement that is not a sale (an expense, other income, a
// transfer between the cash accounts, a general journal) as one queued `keuangan.*` command. An
// expense is also written to the local expense list that the hub and the day end read.
import { ScreenController } from '../../../core/state/screenController';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { JsonObject, QueuedCommand } from '../../../core/sync/queuedCommand';
import { SyncErrors } from '../../../core/sync/syncErrors';
import { AP_PAY_TYPES } from '../../../core/util/commandTypes';
import { localDayKey } from '../../../core/util/localDay';
import { formatIdr, parseIdrInput } from '../../../core/util/money';
import { apAmountsMatch, localUnpaidReceives } from '../../../core/util/openPayables';
import { roundHalfAwayFromZero } from '../../../core/util/rounding';
import { BANK_ACCOUNT, CASH_ACCOUNT } from '../model/chart';
import type { KeuanganExpense, KeuanganExpenseStore } from '../model/expenseStore';
import {
  type KeuanganJournalPreview,
  previewExpenseDraft,
  previewIncomeDraft,
  previewTransferDraft,
} from '../model/journalPreviews';
import { amountOf } from '../model/summary';
import {
  CATAT_TEXT,
  type CatatMode,
  COMMAND_TYPES,
  INCOME_CATEGORIES,
  type KeuCategory,
  SAVE_LABELS,
} from './catatChoices';
import {
  type JurnalPayloadLine,
  type JurnalRow,
  journalProblem,
  jurnalPayloadLines,
  newJurnalRow,
} from './journalRows';

/** The recording screen's outside world; tests give their own. */
export interface CatatDeps {
  readonly store: Pick<KeuanganExpenseStore, 'add'>;
  /** True for "Lanjut pengeluaran"; "Batal" or a dismissal answer false. */
  readonly askDebt: () => Promise<boolean>;
  readonly showSaved: (label: string) => void;
  readonly snack: (text: string) => void;
  /**
   * Gives the form's first date and the stamp in document numbers; the real clock is used without
   * it.
   */
  readonly now?: () => Date;
}

/**
 * A function rather than a constant: rows are edited in place, so a shared array would bring old
 * amounts back into the next journal.
 */
const startRows = (): JurnalRow[] => [newJurnalRow('5200-OPEX'), newJurnalRow(CASH_ACCOUNT)];

/**
 * Holds the form's fields and the rules for saving them. Setters change a field and announce it;
 * those that affect the amount, the mode or the rows also refresh the message. save() then checks,
 * asks about a possible debt, queues the command and empties the form.
 */
export class CatatController extends ScreenController {
  private _mode: CatatMode = 'keluar';
  private _amountText = '';
  private _memo = '';
  private _category = 'operasional';
  private _cashAccount = CASH_ACCOUNT;
  private _from = CASH_ACCOUNT;
  private _to = BANK_ACCOUNT;
  private _date: Date;
  private _rows: JurnalRow[] = startRows();
  private _busy = false;
  /**
   * Separate from _busy: it is set while the debt question waits for an answer, before anything is
   * queued.
   */
  private _asking = false;
  /**
   * Key of the last saved command. It is looked up in the queue at each read, so the banner can
   * change after the save.
   */
  private _savedKey: string | null = null;
  /**
   * The result of the last revalidate(), not a live value. It starts as null, so a newly opened
   * form shows no complaint although it cannot be saved yet.
   */
  private _message: string | null = null;
  /**
   * Kept in a field because removeListener has to get the same function that addListener got.
   */
  private readonly onQueue = () => this.changed();

  constructor(
    readonly queue: CommandQueue,
    private readonly deps: CatatDeps,
  ) {
    super();
    this._date = this.now();
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  /**
   * Nothing to load: the form begins with its field defaults.
   */
  protected start(): void {}

  /**
   * A queue change can alter the banner and the expense preview, so it is passed on as a change of
   * the form while the screen is shown.
   */
  protected override onShown(): void {
    this.queue.addListener(this.onQueue);
  }

  protected override onHidden(): void {
    this.queue.removeListener(this.onQueue);
  }

  get mode(): CatatMode {
    return this._mode;
  }
  get amountText(): string {
    return this._amountText;
  }
  get memo(): string {
    return this._memo;
  }
  get categoryCode(): string {
    return this._category;
  }
  get cashAccount(): string {
    return this._cashAccount;
  }
  get fromAccount(): string {
    return this._from;
  }
  get toAccount(): string {
    return this._to;
  }
  get date(): Date {
    return this._date;
  }
  get rows(): readonly JurnalRow[] {
    return this._rows;
  }
  get busy(): boolean {
    return this._busy;
  }
  get message(): string | null {
    return this._message;
  }

  /** The parsed amount: whole rupiah, or undefined without a digit. */
  get amount(): number | undefined {
    return parseIdrInput(this._amountText);
  }

  /**
   * Follows from the account: the bank account means 'transfer', any other 'cash'.
   */
  get payMode(): string {
    return this._cashAccount === BANK_ACCOUNT ? 'transfer' : 'cash';
  }

  /**
   * Falls back to the first income category, so income has a credit account whatever code is
   * selected.
   */
  get incomeCategory(): KeuCategory {
    return INCOME_CATEGORIES.find((c) => c.code === this._category) ?? (INCOME_CATEGORIES[0] as KeuCategory);
  }

  /**
   * The day in local time: 06:30 on 19 December 2026 gives 2026-12-19.
   */
  get dateYmd(): string {
    return localDayKey(this._date);
  }

  get payloadLines(): JurnalPayloadLine[] {
    return jurnalPayloadLines(this._rows);
  }

  /** The banner after a save, or null: it says what is true of the saved command right now. */
  get savedBanner(): string | null {
    if (this._savedKey === null) return null;
    const saved = this.queue.items.find((c) => c.idempotencyKey === this._savedKey);
    // Tested before the status, so a refused command is reported as refused whatever its status
    // says.
    if (saved?.isRefused) return CATAT_TEXT.savedRefused;
    return saved?.status === 'acked' ? CATAT_TEXT.savedPosted : CATAT_TEXT.savedQueued;
  }

  /**
   * Read live at each render, unlike the message. An open question or a running save blocks it
   * first, then the rules of the mode apply; a journal is judged by its lines and ignores the
   * amount field.
   */
  get canSave(): boolean {
    if (this._busy || this._asking) return false;
    const a = this.amount ?? 0;
    if (this._mode === 'jurnal') return journalProblem(this.payloadLines) === null;
    if (this._mode === 'transfer')
      return a > 0 && this._from !== '' && this._to !== '' && this._from !== this._to;
    return a > 0;
  }

  get saveLabel(): string {
    const money = formatIdr(this.amount ?? 0);
    if (this._mode === 'jurnal') return 'Posting jurnal';
    if (this._mode === 'transfer') return `Simpan transfer · ${money}`;
    return this._mode === 'masuk' ? `Simpan uang masuk · ${money}` : `Simpan uang keluar · ${money}`;
  }

  /** The journal the server will post for the form, while the amount is above 0. */
  get preview(): KeuanganJournalPreview | null {
    // Text without a digit counts as 0 and gives no preview.
    const a = this.amount ?? 0;
    if (a <= 0 || this._mode === 'jurnal') return null;
    if (this._mode === 'transfer') return previewTransferDraft(a, this._from, this._memo, this._to);
    if (this._mode === 'masuk') {
      const credit = this.incomeCategory.accountCode;
      return previewIncomeDraft(a, this._category, credit, this._memo, this.payMode);
    }
    return previewExpenseDraft(a, this._category, this._memo, this.payMode, this.queue.items);
  }

  /**
   * Amount, memo, accounts and rows survive a change of mode; the banner and the category do not
   * always.
   */
  setMode(mode: CatatMode): void {
    this._mode = mode;
    this._savedKey = null;
    // The two category lists have different codes. Without the reset, 'bunga' picked for income
    // would go out unchanged as the category of an expense.
    if (mode === 'masuk') this._category = 'lainnya';
    if (mode === 'keluar') this._category = 'operasional';
    this.revalidate();
  }

  setAmountText(text: string): void {
    this._amountText = text;
    this.revalidate();
  }

  setMemo(text: string): void {
    // No rule looks at the memo, so the message needs no refresh.
    this._memo = text;
    this.changed();
  }

  setCategory(code: string): void {
    this._category = code;
    this.changed();
  }

  setCashAccount(code: string): void {
    this._cashAccount = code;
    this.changed();
  }

  /**
   * Does not refresh the message. Choosing the target's account here turns canSave off at once,
   * and the text about equal accounts follows at the next revalidate().
   */
  setFrom(code: string): void {
    this._from = code;
    this.changed();
  }

  setTo(code: string): void {
    this._to = code;
    this.changed();
  }

  swapAccounts(): void {
    [this._from, this._to] = [this._to, this._from];
    this.changed();
  }

  setDate(date: Date): void {
    this._date = date;
    this.changed();
  }

  /** After an edit of a row's fields (the row itself was changed in place). */
  rowChanged(): void {
    this.revalidate();
  }

  addRow(): void {
    this._rows = [...this._rows, newJurnalRow()];
    this.revalidate();
  }

  /** Only while more than two rows are there. */
  removeRow(row: JurnalRow): void {
    // Keeps the minimum of two rows here as well, whatever the caller shows.
    if (this._rows.length <= 2) return;
    // Compares by object, so of two rows with equal contents just the given one goes.
    this._rows = this._rows.filter((r) => r !== row);
    this.revalidate();
  }

  /**
   * Stores the current problem before announcing the change, so listeners read a message that fits
   * the new values.
   */
  revalidate(): void {
    this._message = this.problem();
    this.changed();
  }

  /**
   * The same rules as canSave, but answered with the text to show, or null when nothing is wrong.
   * The amount is tested first, so a transfer without one asks for the amount before it mentions
   * the accounts.
   */
  private problem(): string | null {
    const a = this.amount ?? 0;
    switch (this._mode) {
      case 'keluar':
      case 'masuk':
        return a > 0 ? null : CATAT_TEXT.noAmount;
      case 'transfer':
        if (a <= 0) return CATAT_TEXT.noAmount;
        if (this._from === '' || this._to === '') return CATAT_TEXT.noAccounts;
        return this._from === this._to ? CATAT_TEXT.sameAccounts : null;
      case 'jurnal':
        return journalProblem(this.payloadLines);
    }
  }

  /** Whether an expense of the amount looks like a supplier debt already on the phone. */
  private looksLikeDebt(amount: number): boolean {
    const items = this.queue.items;
    // First kind of match: a goods receipt still open for this amount, such as 1 piece at 150.000
    // for an expense of 150.000.
    if (localUnpaidReceives(items).some((h) => apAmountsMatch(h.open, amount))) return true;
    // Second kind of match: a supplier payment in the queue. Both amounts are rounded to whole
    // rupiah, so 150000.4 there equals 150000 here.
    const whole = roundHalfAwayFromZero(amount);
    return items.some((c) => {
      if (!(AP_PAY_TYPES as readonly string[]).includes(c.commandType)) return false;
      const a = amountOf(c.payload);
      // Amounts of 0 or less are passed over and never count as a match.
      return a > 0 && roundHalfAwayFromZero(a) === whole;
    });
  }

  /**
   * Builds the command body from the current fields; just the mode and the amount are handed in.
   * Each mode has its own shape and its own prefix for the document number.
   */
  private payload(mode: CatatMode, amount: number): JsonObject {
    const memo = this._memo.trim();
    // Spread into the payload below, so a blank memo adds no key at all.
    const withMemo = memo === '' ? {} : { memo };
    // Milliseconds of the form's clock, which become the number after the prefix, as in EXP/ or
    // TRF/.
    const stamp = this.now().getTime();
    switch (mode) {
      case 'keluar':
        return {
          amount,
          category: this._category,
          payment_mode: this.payMode,
          ...withMemo,
          client_doc_no: `EXP/${stamp}`,
          account_code: this._cashAccount,
          date: this.dateYmd,
        };
      case 'masuk': {
        // The code and the account come from the same category, so they agree even when the
        // fallback was used.
        const cat = this.incomeCategory;
        return {
          amount,
          category: cat.code,
          credit_account: cat.accountCode,
          payment_mode: this.payMode,
          ...withMemo,
          client_doc_no: `INC/${stamp}`,
          account_code: this._cashAccount,
          date: this.dateYmd,
        };
      }
      case 'transfer':
        return {
          amount,
          from_account: this._from,
          to_account: this._to,
          ...withMemo,
          client_doc_no: `TRF/${stamp}`,
          date: this.dateYmd,
        };
      case 'jurnal':
        // Each line is copied, so the payload shares no line object with the form.
        return {
          lines: this.payloadLines.map((l) => ({ ...l })),
          ...withMemo,
          client_doc_no: `JU/${stamp}`,
          date: this.dateYmd,
        };
    }
  }

  /**
   * Queues the form once. The checks run again here, so a journal that does not balance never
   * reaches the queue; after the save the form is emptied, so a second tap cannot queue it again.
   */
  async save(): Promise<void> {
    // Also brings the message up to date after account changes, which do not refresh it
    // themselves.
    this.revalidate();
    if (!this.canSave || this._message !== null) return;
    // Mode and amount are read once, so the question, the command type and the success label refer
    // to the same tap even if the form changes during a wait.
    const mode = this._mode;
    const amount = this.amount ?? 0;
    if (mode === 'keluar' && this.looksLikeDebt(amount)) {
      // While the question is open the button is off, so a second tap asks nothing twice.
      this._asking = true;
      this.changed();
      // finally lifts the block on the button even when the dialog fails; otherwise canSave would
      // stay false.
      const go = await this.deps.askDebt().finally(() => {
        this._asking = false;
        this.changed();
      });
      // The wait may have been long: stop on a "no", when the screen has gone, or when another
      // save is running.
      if (!go || !this.mounted || this._busy) return;
    }
    this._busy = true;
    this.changed();
    // Taken before the wait on the queue and in the same step as the payload, so the local record
    // describes what was queued even if the user types on meanwhile.
    const memo = this._memo.trim();
    const payMode = this.payMode;
    const category = this._category;
    let command: QueuedCommand;
    try {
      command = await this.queue.enqueue(COMMAND_TYPES[mode], this.payload(mode, amount));
    } catch (error) {
      // Nothing was queued and the fields keep their values, so the user can try again.
      this.failed(error);
      return;
    }
    if (mode === 'keluar') {
      if (!this.mounted) return;
      const expense: KeuanganExpense = {
        id: crypto.randomUUID(),
        amount,
        category,
        paymentMode: payMode,
        memo,
        createdAt: new Date(),
        idempotencyKey: command.idempotencyKey,
      };
      // Shown once the command is in the queue, before the local record is written.
      this.deps.showSaved(SAVE_LABELS.keluar as string);
      try {
        await this.deps.store.add(expense);
      } catch (error) {
        this.failed(error);
        return;
      }
    } else {
      if (!this.mounted) return;
      this.deps.showSaved(SAVE_LABELS[mode] as string);
    }
    if (!this.mounted) return;
    this._savedKey = command.idempotencyKey;
    // Busy is lifted and the entry emptied before the one changed() call, so no listener sees an
    // active button over the old amount.
    this._busy = false;
    this.clearEntry();
    this.changed();
  }

  /** What was typed goes; the mode, category, accounts and date stay for the next entry. */
  private clearEntry(): void {
    this._amountText = '';
    this._memo = '';
    this._rows = startRows();
    // Set directly rather than by revalidate(), which would complain about the missing amount
    // right after a good save. canSave is still false for the empty form.
    this._message = null;
  }

  private failed(error: unknown): void {
    // Without a mounted screen there is no button to free and no message to show.
    if (!this.mounted) return;
    this._busy = false;
    this.changed();
    this.deps.snack(SyncErrors.friendly(error));
  }
}
