/*
 * Opens the bottom sheets of the day end and carries out what is tapped in them: choosing how to
 * share the summary, a sale's details and an expense's details. Each opener makes a new args
 * object and pushes it with its sheet; that same object later identifies the sheet when it is
 * closed or looked up in the navigator's stack. The sale sheet can go on to the receipt screen or
 * record a payment, both of which wait on other screens. After such waits the code asks again
 * whether the host is mounted or the sheet still open before it goes on.
 */
import { Copy, MessageCircle, ReceiptText, Share2 } from 'lucide-react';
import { useRef } from 'react';
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import { showVelkoToast } from '../../../core/design/feedback/velkoToasts';
import { VelkoSheetFrame } from '../../../core/design/layout/VelkoSheetFrame';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { askArCollectAmount, resolveReceivableCodeWithPicker } from '../../../core/design/pickers';
import type { ReceivableResolveInput } from '../../../core/design/pickers/arUtangPicker';
import { closePicker, pushPicker } from '../../../core/design/pickers/pickerRoutes';
import { SHOP_FLOOR_WAREHOUSE } from '../../../core/models/warehouseCodes';
import { showScreenNotReady } from '../../../core/modules/screenNotReady';
import { useNotifier } from '../../../core/state/useNotifier';
import { AppConfig } from '../../../core/sync/appConfig';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { SyncErrors } from '../../../core/sync/syncErrors';
import { REFUSED_LABEL } from '../../../core/util/commandLabels';
import type { LocalDayExpense } from '../../../core/util/dayExpenses';
import { formatIdr } from '../../../core/util/money';
import { saleOpenAmount } from '../../../core/util/openReceivables';
import { DEFAULT_SHOP_NAME, receiptFromSaleCommand } from '../../../core/util/receipts/posReceipt';
import {
  POS_RECEIPT_ROUTE,
  type PosReceiptArgs,
  type PosReceiptResult,
} from '../../../core/util/receipts/receiptRoute';
import { openFreshTill } from './openFreshTill';
import {
  collectControlOf,
  collectDoneText,
  collectTowardSale,
  expenseDetailView,
  type SaleDetailView,
  saleDetailView,
} from './saleDetail';
import './dayend.css';

const SHARE_ROUTE = 'pos_day_end_share_sheet';
const SALE_ROUTE = 'pos_day_end_sale_sheet';
const EXPENSE_ROUTE = 'pos_day_end_expense_sheet';
/**
 * Shown when no receipt can be built from the queued sale; the detail sheet stays open behind the
 * message.
 */
export const RECEIPT_NOT_SHOWN_TEXT = 'Struk belum bisa ditampilkan dari catatan HP.';
const MESSAGE_MS = 4000;

/**
 * Compares by reference, so only the very object that was pushed counts as this sheet. A copy with
 * equal fields would be reported as closed, so args must be handed on as it is.
 */
const isOpen = (nav: VelkoNavigator, args: object) => nav.stack.some((e) => e.args === args);

function DetailRow({
  label,
  value,
  testId,
}: {
  readonly label: string;
  readonly value: string;
  readonly testId?: string;
}) {
  return (
    <div className="dayend-detail-row" data-testid={testId}>
      <span className="dayend-detail-label">{label}</span>
      <span className="dayend-detail-value">{value}</span>
    </div>
  );
}

/** What the day-end sheets read from the screen that opens them. */
export interface DayEndSheetHost {
  /**
   * Read again after waits, so the host must give its current state here. A value fixed when the
   * sheet opened would make the later checks pointless.
   */
  readonly mounted: boolean;
  readonly nav: VelkoNavigator;
  readonly queue: CommandQueue;
  /**
   * Optional replacements for the two questions asked while collecting a payment. Where one is
   * left out, collect uses the app's own picker on this navigator.
   */
  readonly deps: {
    readonly askAmount?: (hint: string, open: number) => Promise<number | undefined>;
    readonly resolveCode?: (input: ReceivableResolveInput) => Promise<string | undefined>;
  };
}

// Sharing the summary.

interface ShareArgs {
  readonly nav: VelkoNavigator;
}

export type ShareChoice = 'share' | 'wa' | 'copy';

/** "Bagikan ringkasan": how to share; none when the sheet closes without a choice. */
export function askShareChoice(nav: VelkoNavigator): Promise<ShareChoice | undefined> {
  // A new object for each call, because closePicker finds the sheet by it and the choice then
  // settles this call's promise.
  const args: ShareArgs = { nav };
  return pushPicker<ShareChoice>(
    nav,
    SHARE_ROUTE,
    (a) => <ShareSheet args={a as ShareArgs} />,
    args,
    'sheet',
  );
}

/**
 * The order here is the order on the sheet; each entry holds choice, test id, icon and label. The
 * satisfies clause rejects a choice outside ShareChoice but does not notice if one of them has no
 * entry.
 */
const SHARE_ENTRIES = [
  ['share', 'day_end_share_system', Share2, 'Bagikan…'],
  ['wa', 'day_end_share_wa', MessageCircle, 'WhatsApp'],
  ['copy', 'day_end_share_copy', Copy, 'Salin teks'],
] as const satisfies readonly (readonly [ShareChoice, string, unknown, string])[];

/**
 * A tap only closes the sheet with its choice as the result. The sharing itself is left to whoever
 * awaits askShareChoice.
 */
function ShareSheet({ args }: { readonly args: ShareArgs }) {
  return (
    <VelkoSheetFrame testId="day_end_share_sheet">
      <div className="dayend-sheet">
        <div className="dayend-sheet-title">Bagikan ringkasan</div>
        {SHARE_ENTRIES.map(([choice, testId, Icon, label]) => (
          <button
            key={choice}
            type="button"
            className="dayend-share-entry"
            data-testid={testId}
            onClick={() => closePicker(args.nav, args, choice)}
          >
            <Icon size={20} aria-hidden />
            <span>{label}</span>
          </button>
        ))}
      </div>
    </VelkoSheetFrame>
  );
}

// The sale sheet.

interface SaleSheetArgs {
  readonly host: DayEndSheetHost;
  readonly sale: QueuedCommand;
  /**
   * Worked out once, when the sheet opens. Figures that depend on later payments are not taken
   * from it but worked out from the queue on each draw.
   */
  readonly view: SaleDetailView;
}

/** The sale's details, its receipt and, for a credit sale, "Terima bayar". */
export async function showSaleDetail(host: DayEndSheetHost, sale: QueuedCommand): Promise<void> {
  if (!host.mounted) return;
  const args: SaleSheetArgs = { host, sale, view: saleDetailView(sale) };
  // Waits until the sheet is closed, so a caller that awaits this function goes on only after
  // that.
  await pushPicker(host.nav, SALE_ROUTE, (a) => <SaleSheet args={a as SaleSheetArgs} />, args, 'sheet');
}

/**
 * Swaps the detail sheet for the receipt screen. The receipt data is built first, so that a
 * failure there leaves the sheet where it is.
 */
async function viewReceipt(args: SaleSheetArgs): Promise<void> {
  const { host, sale } = args;
  const nav = host.nav;
  // A name that is empty or only spaces falls back to the default shop name, so the receipt has a
  // heading.
  const shop = AppConfig.instance.portalDisplayName.trim() || DEFAULT_SHOP_NAME;
  // Passes a shallow copy of the payload: a field replaced on the copy does not reach the queued
  // command, though nested values such as the lines are still shared.
  const data = receiptFromSaleCommand({ ...sale.payload }, shop, sale.createdAt);
  if (!data) {
    showVelkoToast(RECEIPT_NOT_SHOWN_TEXT, { durationMs: MESSAGE_MS });
    return;
  }
  // Closed before the receipt is pushed, so that coming back from the receipt leads to the day end
  // and not to this sheet.
  closePicker(nav, args);
  if (!host.mounted) return;
  // The receipt route is registered elsewhere and may be absent from this navigator. The user then
  // gets the "not ready" message, with the sheet already closed.
  if (!nav.hasRoute(POS_RECEIPT_ROUTE)) {
    showScreenNotReady();
    return;
  }
  // Both flags are false because a sale already in the queue is being looked at again, not just
  // completed.
  const receipt: PosReceiptArgs = { queue: host.queue, data, firstSale: false, justPaid: false };
  const result = await nav.push<PosReceiptResult>(POS_RECEIPT_ROUTE, receipt);
  // The push settles only when the receipt screen closes, and the host may be gone by then, so
  // mounted is checked once more before a till is opened.
  if (host.mounted && result === 'sell_again') await openFreshTill(nav, host.queue);
}

async function collect(args: SaleSheetArgs, open: number): Promise<void> {
  const { host, sale } = args;
  const nav = host.nav;
  // A function and not a stored result, so each call looks at the stack as it is at that moment.
  // collectTowardSale gets it too and can ask between its own steps.
  const sheetOpen = () => isOpen(nav, args);
  try {
    // A question supplied by the host wins over the built-in picker. Both built-in pickers are
    // given this navigator, so they open above the sheet.
    const amount = await collectTowardSale(sale, host.queue, open, {
      askAmount: host.deps.askAmount ?? ((hint, o) => askArCollectAmount(hint, o, { nav })),
      resolveCode: host.deps.resolveCode ?? ((input) => resolveReceivableCodeWithPicker(input, { nav })),
      sheetOpen,
    });
    // A null amount ends here without a message and leaves the sheet open. If the sheet was closed
    // during the wait, nothing more is shown either.
    if (amount === null || !sheetOpen()) return;
    closePicker(nav, args);
    if (!host.mounted) return;
    // The remaining debt is worked out again from the queue as it is now, not as the earlier open
    // amount less this payment, so other payments queued meanwhile count too.
    showVelkoToast(collectDoneText(amount, saleOpenAmount(sale, host.queue.items)), {
      durationMs: MESSAGE_MS,
    });
  } catch (error) {
    // The error is shown only while the sheet it belongs to is open. Catching it here also matters
    // because the caller does not await the result.
    if (sheetOpen()) showVelkoToast(SyncErrors.friendly(error), { durationMs: MESSAGE_MS });
  }
}

function SaleSheet({ args }: { readonly args: SaleSheetArgs }) {
  const { host, sale, view } = args;
  // The open amount and the collection control follow the queue while the sheet is open.
  useNotifier(host.queue);
  // A ref and not state: it changes at once, so a second tap that comes before the next draw is
  // already turned away, and setting it causes no redraw.
  const collecting = useRef(false);
  const commands = host.queue.items;
  // Only credit sales can have an open amount. For other sales the 0 is a filler that is not
  // displayed, and the null control below draws no payment button.
  const open = view.isCredit ? saleOpenAmount(sale, commands) : 0;
  const control = view.isCredit ? collectControlOf(sale, commands) : null;
  const runCollect = (amount: number) => {
    if (collecting.current) return;
    collecting.current = true;
    // Released in finally, so the button works again after a payment, a cancelled question or an
    // error. Without that, one cancelled attempt would block it for as long as the sheet is open.
    void collect(args, amount).finally(() => {
      collecting.current = false;
    });
  };
  // Some rows depend on the sale: "Rak" appears only for a warehouse other than the shop floor,
  // and "Sisa" only for a credit sale that was not refused. Refused is tested before unsent, so a
  // refused sale shows the refusal even if it also counts as unsent.
  return (
    <VelkoSheetFrame testId="day_end_sale_sheet">
      <div className="dayend-sheet">
        <div className="dayend-sheet-title">Detail transaksi</div>
        <div className="dayend-detail-rows">
          <DetailRow label="Waktu" value={view.time} />
          <DetailRow label="Pelanggan" value={view.customer} />
          {view.phone !== '' && <DetailRow label="HP" value={view.phone} />}
          <DetailRow label="Bayar" value={view.payLabel} />
          {view.saleWarehouse !== SHOP_FLOOR_WAREHOUSE && (
            <DetailRow label="Rak" value={view.saleWarehouse} testId="day_end_detail_wh" />
          )}
          <DetailRow label="Total" value={formatIdr(view.amount)} />
          {view.isCredit && !view.refused && <DetailRow label="Sisa" value={formatIdr(open)} />}
          {view.docNo !== '' && <DetailRow label="No. struk" value={view.docNo} />}
          <DetailRow
            label="Status"
            value={view.refused ? REFUSED_LABEL : view.unsent ? 'Belum kirim' : 'Terkirim'}
          />
        </div>
        {view.isCredit && (
          <div className="dayend-credit-hint" data-testid="day_end_credit_hint">
            Utang — pelunasan di tile Pelanggan, atau catat Terima bayar di bawah.
          </div>
        )}
        {view.lines.length > 0 && (
          <>
            <div className="dayend-sheet-subtitle">Barang</div>
            {view.lines.map((line, i) => (
              // Lines have no identity of their own and keep their order.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <div className="dayend-detail-line" key={i}>
                <span>{line.label}</span>
                <span className="dayend-detail-line-amount">{formatIdr(line.amount)}</span>
              </div>
            ))}
          </>
        )}
        <div className="dayend-sheet-actions">
          <VelkoButton
            label="Lihat struk"
            icon={ReceiptText}
            kind="secondary"
            size="md"
            expand
            onPressed={() => void viewReceipt(args)}
            testId="day_end_lihat_struk"
          />
          {control?.kind === 'paid' && (
            <div className="dayend-muted-strong" data-testid="day_end_terima_bayar_lunas">
              Lunas di HP
            </div>
          )}
          {control?.kind === 'collect' && (
            <VelkoButton
              label={control.label}
              kind="secondary"
              size="md"
              expand
              onPressed={() => runCollect(control.open)}
              testId="day_end_terima_bayar"
            />
          )}
          {control?.kind === 'no_ref' && (
            <div className="velko-text-body-small">
              Belum ada no. catatan — buka tile Pelanggan untuk Terima bayar.
            </div>
          )}
          <VelkoButton
            label="Tutup"
            kind="ghost"
            size="md"
            expand
            onPressed={() => closePicker(host.nav, args)}
            testId="day_end_detail_close"
          />
        </div>
      </div>
    </VelkoSheetFrame>
  );
}

// The expense sheet.

interface ExpenseSheetArgs {
  readonly host: DayEndSheetHost;
  readonly expense: LocalDayExpense;
}

/**
 * Follows the same steps as showSaleDetail: no sheet for an unmounted host, a new args object as
 * the sheet's identity, and a wait until it is closed.
 */
export async function showExpenseDetail(host: DayEndSheetHost, expense: LocalDayExpense): Promise<void> {
  if (!host.mounted) return;
  const args: ExpenseSheetArgs = { host, expense };
  await pushPicker(
    host.nav,
    EXPENSE_ROUTE,
    (a) => <ExpenseSheet args={a as ExpenseSheetArgs} />,
    args,
    'sheet',
  );
}

function ExpenseSheet({ args }: { readonly args: ExpenseSheetArgs }) {
  // The view's values are ready-made text, including the amount, which is why it is not passed
  // through formatIdr as the sale's amount is. The sheet does not follow the queue and shows the
  // expense as it was handed over.
  const view = expenseDetailView(args.expense);
  return (
    <VelkoSheetFrame testId="day_end_expense_sheet">
      <div className="dayend-sheet">
        <div className="dayend-sheet-title">Detail pengeluaran</div>
        <div className="dayend-detail-rows">
          <DetailRow label="Waktu" value={view.time} />
          <DetailRow label="Jenis" value={view.category} />
          <DetailRow label="Bayar" value={view.pay} />
          <DetailRow label="Jumlah" value={view.amount} />
          {view.memo !== '' && <DetailRow label="Catatan" value={view.memo} />}
          <DetailRow label="Status" value={view.status} />
        </div>
        <div className="velko-text-body-small">Saat kirim: kas berkurang, pengeluaran toko tercatat.</div>
        <div className="dayend-sheet-actions">
          <VelkoButton
            label="Tutup"
            kind="ghost"
            size="md"
            expand
            onPressed={() => closePicker(args.host.nav, args)}
            testId="day_end_detail_close"
          />
        </div>
      </div>
    </VelkoSheetFrame>
  );
}
