/*
 * Draws the receipt of one sale with its actions, and leaves the decisions to a
 * PosReceiptController created for the screen. The controller's state decides what shows: the paid
 * banner, the credit notice, the collect button and the state of the WhatsApp button. Taps go back
 * to the controller, which prints, sends, collects or closes the route. The paper itself is drawn
 * straight from the sale data in args, so it does not depend on the controller. While the
 * controller is busy, the other actions lose their handlers and the menu is disabled; the WhatsApp
 * button follows a flag of its own.
 */
import {
  CheckCheck,
  Clock,
  Ellipsis,
  FileDown,
  ListChecks,
  MessageCircle,
  Plus,
  Printer,
} from 'lucide-react';
import { useState } from 'react';
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import { VelkoActionBar } from '../../../core/design/layout/VelkoActionBar';
import { VelkoScaffold } from '../../../core/design/layout/VelkoScaffold';
import { VelkoSuccessMark } from '../../../core/design/motion/VelkoSuccessMark';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { VelkoFitText } from '../../../core/design/status/VelkoFitText';
import { VelkoNotice } from '../../../core/design/status/VelkoNotice';
import { useScreenController } from '../../../core/state/useScreenController';
import { formatIdr, formatQty } from '../../../core/util/money';
import { formatReceiptTime, type PosReceiptData } from '../../../core/util/receipts/posReceipt';
import {
  type PosReceiptArgs,
  PosReceiptController,
  type PosReceiptDeps,
  RECEIPT_WA_LABELS,
} from './posReceiptController';
import './receipt.css';

/** One sale's receipt after the sale: print it, collect toward a credit sale, sell again. */
export function PosReceiptScreen({
  args,
  nav,
  deps,
}: {
  readonly args: PosReceiptArgs;
  /**
   * Optional: without it the screen uses the shared VelkoNavigator.instance. The route
   * registration passes the navigator it was registered on.
   */
  readonly nav?: VelkoNavigator;
  readonly deps?: PosReceiptDeps;
}) {
  // The controller is built in a factory from args, the navigator and deps. It has to act on the
  // navigator that holds this route, because that is where its closing answer goes.
  const screen = useScreenController(
    () => new PosReceiptController(args, nav ?? VelkoNavigator.instance, deps),
  );

  const busy = screen.busy;
  // Wraps an action for a button. While busy the result is undefined, so the button has no handler
  // and a second tap cannot start another print or payment; otherwise the handler runs the action
  // and drops its promise.
  const enabled = (action: () => unknown) => (busy ? undefined : () => void action());
  const notice = screen.creditNotice;
  // A null label means there is nothing to collect, and the button is then left out. After 40.000
  // of 100.000 is collected it reads "Terima bayar · sisa Rp 60.000"; once the rest is paid it is
  // null.
  const collectLabel = screen.terimaBayarLabel;

  // The firstSale flag swaps the main button: "Lanjut" runs done on a first sale, "Jual lagi" runs
  // sellAgain otherwise. The menu offers done just in the second case, so one element at a time
  // carries the test id receipt_done. The WhatsApp button tests waDisabled instead of busy, since
  // a send that started by itself must block it too.
  return (
    <VelkoScaffold
      testId="receipt_screen"
      appBar={
        <header className="velko-appbar">
          <div className="velko-appbar-title">
            <span className="velko-page-title">Struk</span>
          </div>
        </header>
      }
      body={
        <div className="velko-page-body receipt-body">
          {screen.showPaidBanner && <PaidBanner change={args.data.change} />}
          {notice && <VelkoNotice message={notice.message} tone={notice.tone} testId="receipt_credit_hint" />}
          <ReceiptPaper data={args.data} />
        </div>
      }
      bottom={
        <VelkoActionBar>
          <div className="receipt-actions">
            <div className="receipt-actions-row">
              <VelkoButton
                label="Cetak"
                icon={Printer}
                kind="secondary"
                size="md"
                expand
                onPressed={enabled(() => screen.print())}
                testId="receipt_print"
              />
              <VelkoButton
                label={RECEIPT_WA_LABELS[screen.waState]}
                icon={
                  screen.waState === 'sent' ? CheckCheck : screen.waState === 'queued' ? Clock : MessageCircle
                }
                kind="secondary"
                size="md"
                expand
                onPressed={screen.waDisabled ? undefined : () => void screen.sendWa()}
                testId="receipt_wa"
              />
              <MoreMenu
                disabled={busy}
                showDone={!screen.firstSale}
                onShare={() => void screen.sharePdf()}
                onDone={() => void screen.done()}
              />
            </div>
            {collectLabel !== null && (
              <VelkoButton
                label={collectLabel}
                kind="secondary"
                size="md"
                expand
                onPressed={enabled(() => screen.terimaBayar())}
                testId="receipt_terima_bayar"
              />
            )}
            {screen.firstSale ? (
              <VelkoButton
                label="Lanjut"
                kind="primary"
                size="lg"
                expand
                onPressed={enabled(() => screen.done())}
                testId="receipt_done"
              />
            ) : (
              <VelkoButton
                label="Jual lagi"
                icon={Plus}
                kind="primary"
                size="lg"
                expand
                onPressed={enabled(() => screen.sellAgain())}
                testId="receipt_sell_again"
              />
            )}
          </div>
        </VelkoActionBar>
      }
    />
  );
}

/**
 * Shows that the payment succeeded, with the change to hand back when there is some. Paying 50.000
 * for 45.000 shows Rp 5.000; exact payment (change 0) or an undefined change shows the banner
 * without the box.
 */
function PaidBanner({ change }: { readonly change: number | undefined }) {
  return (
    <div className="receipt-paid" data-testid="receipt_paid_banner">
      <VelkoSuccessMark size={88} confetti />
      <div className="receipt-paid-title">Pembayaran berhasil</div>
      {change !== undefined && change > 0 && (
        <div className="receipt-change" data-testid="receipt_change_box">
          <div className="receipt-change-label">KEMBALIAN</div>
          <VelkoFitText className="receipt-change-value">{formatIdr(change)}</VelkoFitText>
        </div>
      )}
    </div>
  );
}

/**
 * One row of the paper: label first, value after it. The two spans have no text between them, so
 * tests read them joined, as in "BayarTunai".
 */
function Kv({
  label,
  value,
  bold = false,
}: {
  readonly label: string;
  readonly value: string;
  readonly bold?: boolean;
}) {
  // React leaves out an attribute whose value is undefined but writes data-bold="false" for false,
  // which a plain [data-bold] selector would still match. Hence the fallback to undefined.
  return (
    <div className="receipt-kv" data-bold={bold || undefined}>
      <span>{label}</span>
      <span className="receipt-kv-value">{value}</span>
    </div>
  );
}

/** The receipt as it looks on paper, on the phone. */
function ReceiptPaper({ data }: { readonly data: PosReceiptData }) {
  // A shop name that is empty or only spaces prints as "Toko"; any other name prints as given,
  // untrimmed.
  const shop = data.shopName.trim() === '' ? 'Toko' : data.shopName;
  // Undefined and blank both become an empty string here, so one test below covers both. The
  // divider above the customer block appears when either the name or the phone is left, and each
  // row depends on its own value.
  const customer = (data.customerName ?? '').trim();
  const phone = (data.customerPhone ?? '').trim();
  // Optional rows are left out instead of printed as zero: the discount appears above 0, the
  // document number when defined. For the tendered amount and the change, the flags showsTendered
  // and showsChange on the data decide; the ?? 0 beside them satisfies the type of formatIdr and
  // does not decide whether a row shows.
  return (
    <div className="receipt-paper" data-testid="receipt_paper">
      <div className="receipt-head">
        <div className="receipt-shop">{shop}</div>
        <div className="receipt-small">STRUK PENJUALAN</div>
        <div>{formatReceiptTime(data.time)}</div>
        {data.docNo !== undefined && <div className="receipt-small">{data.docNo}</div>}
      </div>
      <hr className="receipt-divider" />
      {data.lines.map((line, i) => (
        // Lines have no identity of their own; their order never changes.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div className="receipt-line" key={i}>
          <div className="receipt-line-name">{line.name}</div>
          <div className="receipt-line-row">
            <span className="receipt-small">
              {formatQty(line.qty)} × {formatIdr(line.unitPrice)}
            </span>
            <span>{formatIdr(line.net)}</span>
          </div>
        </div>
      ))}
      <hr className="receipt-divider" />
      <Kv label="Subtotal" value={formatIdr(data.subtotal)} />
      {data.discountShown > 0 && <Kv label="Diskon" value={`-${formatIdr(data.discountShown)}`} />}
      <Kv label="TOTAL" value={formatIdr(data.total)} bold />
      <Kv label="Bayar" value={data.paymentLabel} />
      {data.showsTendered && <Kv label="Diterima" value={formatIdr(data.tendered ?? 0)} />}
      {data.showsChange && <Kv label="Kembali" value={formatIdr(data.change ?? 0)} />}
      {(customer !== '' || phone !== '') && <hr className="receipt-divider" />}
      {customer !== '' && <Kv label="Pelanggan" value={customer} />}
      {phone !== '' && <Kv label="WA" value={phone} />}
      <div className="receipt-thanks receipt-small">Terima kasih — siap melayani kembali</div>
    </div>
  );
}

/** "Lainnya": save or share the PDF, and the way back to the sales records. */
function MoreMenu({
  disabled,
  showDone,
  onShare,
  onDone,
}: {
  readonly disabled: boolean;
  /**
   * False on a first sale, where the screen's main button already runs done.
   */
  readonly showDone: boolean;
  readonly onShare: () => void;
  readonly onDone: () => void;
}) {
  // Whether the user has opened the menu. Being disabled hides the menu without resetting this
  // value.
  const [open, setOpen] = useState(false);
  // Makes the click handler of an entry: it closes the menu first, then runs the action. If open
  // stayed true while the action disabled the menu, the menu would come back as soon as the screen
  // was free again.
  const pick = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  // The scrim is drawn together with the menu, and a click on it closes the menu without running
  // an action. It is hidden from assistive technology because it carries no content.
  return (
    <div className="receipt-more">
      <button
        type="button"
        className="velko-icon-btn receipt-more-btn"
        data-testid="receipt_more"
        title="Lainnya"
        aria-label="Lainnya"
        aria-haspopup="menu"
        aria-expanded={open}
        disabled={disabled}
        onClick={() => setOpen((v) => !v)}
      >
        <Ellipsis size={22} aria-hidden />
      </button>
      {open && !disabled && (
        <>
          <div className="receipt-menu-scrim" onClick={() => setOpen(false)} aria-hidden="true" />
          <div className="receipt-menu" role="menu">
            <button
              type="button"
              className="receipt-menu-item"
              role="menuitem"
              data-testid="receipt_share_pdf"
              onClick={pick(onShare)}
            >
              <FileDown size={20} aria-hidden />
              <span>Simpan / bagikan PDF</span>
            </button>
            {showDone && (
              <button
                type="button"
                className="receipt-menu-item"
                role="menuitem"
                data-testid="receipt_done"
                onClick={pick(onDone)}
              >
                <ListChecks size={20} aria-hidden />
                <span>Ke daftar penjualan</span>
              </button>
            )}
          </div>
        </>
      )}
    </div>
  );
}
