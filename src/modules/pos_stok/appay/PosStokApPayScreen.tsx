/*
 * Draws the supplier payment form: the server's open purchases, the unpaid receipts on this phone,
 * and the fields for code, amount and memo. The values shown are read from a controller on every
 * render, and taps and edits go back to it, so the rules of netting and saving are not found here.
 * Tapping a card of either list hands its row to the controller, and the save button starts the
 * controller's submit.
 */
import { ChevronRight, ClipboardPaste, RefreshCw } from 'lucide-react';
import type { ReactNode } from 'react';
import { FieldFormScaffold } from '../../../core/design/forms/FieldFormScaffold';
import { FormErrorBanner } from '../../../core/design/forms/FormErrorBanner';
import { FormHint } from '../../../core/design/forms/FormHint';
import { useAmountInput } from '../../../core/design/forms/useAmountInput';
import { VelkoSurface } from '../../../core/design/layout/VelkoSurface';
import { VelkoLoadingIndicator } from '../../../core/design/loading/VelkoLoadingIndicator';
import { useScreenController } from '../../../core/state/useScreenController';
import { formatIdr } from '../../../core/util/money';
import { AP_TEXT, type ApPayScreenDeps, PosStokApPayController } from './posStokApPayController';
import type { PosStokApPayArgs } from './route';
import './apPay.css';

export interface PosStokApPayScreenProps {
  /**
   * What the route was pushed with; it goes to the controller unread by the screen.
   */
  readonly args: PosStokApPayArgs;
  /** Tests give the screen's outside world. */
  readonly deps?: ApPayScreenDeps;
}

/** "Bayar hutang": one payment to a supplier against what is still open. */
export function PosStokApPayScreen({ args, deps }: PosStokApPayScreenProps) {
  // The only place where the arguments and the outside world enter; everything below works through
  // the controller.
  const screen = useScreenController(() => new PosStokApPayController(args, deps));

  // Disables the refresh button, the shortcut to receiving goods and the cards of both lists
  // during a save, so that no other row is applied while one is being written. The scaffold gets
  // the same flag.
  const busy = screen.saving;
  // Receipts on this phone that are still open. A card reads "belum kirim" while its command is
  // pending or failed, and "terkirim" for every other status.
  const local = screen.localShown;
  // Read here for its ambiguous flag only, which shows the warning; the cards come from the list
  // below.
  const netting = screen.netting;
  // Each card shows the rest after netting, not the server's own figure: 1,000,000 open with
  // 400,000 paid but unsent shows 600,000. A tap passes that rest along with the row. A blank
  // supplier name falls back to the purchase code.
  const netted = screen.nettedShown;
  // A section that does not apply is left as false or null, which React draws as nothing. The keys
  // let React match each input to itself when cards above it come or go; without them an input
  // could be rebuilt and lose its focus. The empty notice needs both lists empty and no load
  // running, so it does not show while the server's list is still on its way.
  const fields: ReactNode[] = [
    <FormHint key="hint" text={AP_TEXT.hint} />,
    screen.error !== null && <FormErrorBanner key="error" message={screen.error} testId="ap_pay_error" />,
    <div key="open-head" className="ap-pay-head">
      <strong>Hutang terbuka (pusat)</strong>
      <button
        type="button"
        className="ap-pay-icon-btn"
        data-testid="ap_pay_refresh_open"
        title="Muat ulang"
        aria-label="Muat ulang"
        disabled={busy || screen.loadingOpen}
        onClick={() => void screen.loadOpenAp()}
      >
        {screen.loadingOpen ? (
          <VelkoLoadingIndicator size={22} crescents={false} />
        ) : (
          <RefreshCw size={20} aria-hidden />
        )}
      </button>
    </div>,
    netting.ambiguous && (
      <p key="collide" className="ap-pay-warn" data-testid="ap_amount_collide_hint">
        {AP_TEXT.collide}
      </p>
    ),
    screen.openHint !== null && (
      <p key="open-hint" className="ap-pay-muted ap-pay-small" data-testid="ap_pay_open_hint">
        {screen.openHint}
      </p>
    ),
    local.length === 0 && netted.length === 0 && !screen.loadingOpen && (
      <VelkoSurface key="empty" testId="ap_pay_empty">
        <div className="ap-pay-empty">
          <strong>Belum ada hutang terbuka</strong>
          <p className="ap-pay-muted">
            Catat Terima barang dulu agar hutang di HP muncul di sini, atau kirim untuk daftar dari pusat.
          </p>
          <button
            type="button"
            className="ap-pay-tonal-btn"
            data-testid="ap_pay_open_receive"
            disabled={busy}
            onClick={() => void screen.openReceive()}
          >
            Buka Terima barang
          </button>
        </div>
      </VelkoSurface>
    ),
    ...netted.map((n) => (
      <button
        key={`open-${n.row.purchaseCode}`}
        type="button"
        className="ap-pay-card"
        data-testid={`ap_pay_pick_${n.row.purchaseCode}`}
        disabled={busy}
        onClick={() => void screen.applyOpen(n.row, n.open)}
      >
        <span className="ap-pay-card-text">
          <strong>{n.row.supplierName.trim() === '' ? n.row.purchaseCode : n.row.supplierName}</strong>
          <span className="ap-pay-muted">{`${n.row.purchaseCode} · sisa ${formatIdr(n.open)}`}</span>
        </span>
        <ChevronRight size={20} aria-hidden />
      </button>
    )),
    local.length > 0 && (
      <div key="local-head" className="ap-pay-local-head">
        <strong>Hutang di HP</strong>
        <p className="ap-pay-muted ap-pay-small">
          Dari Terima barang yang belum lunas di HP. Cicilan berikutnya memakai kode pusat yang sama bila
          sudah tertaut.
        </p>
      </div>
    ),
    ...local.map((h) => (
      <button
        key={`local-${h.command.idempotencyKey}`}
        type="button"
        className="ap-pay-card ap-pay-card-local"
        data-testid={`ap_pay_local_${h.clientDocNo}`}
        disabled={busy}
        onClick={() => void screen.applyLocal(h)}
      >
        <span className="ap-pay-card-text">
          <strong>{h.supplierName}</strong>
          <span className="ap-pay-muted">
            {`${h.clientDocNo} · ${formatIdr(h.open)} · ${
              h.command.status === 'pending' || h.command.status === 'failed' ? 'belum kirim' : 'terkirim'
            }`}
          </span>
        </span>
        <ChevronRight size={20} aria-hidden />
      </button>
    )),
    <label key="code" className="velko-boxed-field ap-pay-field">
      <span className="velko-boxed-field-label">Kode pembelian</span>
      <span className="velko-boxed-field-box ap-pay-field-box">
        <input
          data-testid="ap_pay_purchase_code"
          value={screen.purchaseCodeText}
          placeholder="Dari pusat atau salinan di Keuangan"
          autoCapitalize="characters"
          autoComplete="off"
          onChange={(e) => screen.setPurchaseCode(e.target.value)}
        />
        <button
          type="button"
          className="ap-pay-icon-btn"
          data-testid="ap_pay_paste_code"
          title="Tempel dari clipboard"
          aria-label="Tempel dari clipboard"
          onClick={() => void screen.paste()}
        >
          <ClipboardPaste size={20} aria-hidden />
        </button>
      </span>
    </label>,
    <div key="amount" className="ap-pay-field">
      <AmountField value={screen.amountText} onChange={(t) => screen.setAmount(t)} />
      <span className="ap-pay-muted ap-pay-small">Pemisah ribuan otomatis · cicilan atau sisa penuh</span>
    </div>,
    <label key="memo" className="velko-boxed-field ap-pay-field">
      <span className="velko-boxed-field-label">Catatan (opsional)</span>
      <span className="velko-boxed-field-box">
        <input
          data-testid="ap_pay_memo"
          value={screen.memoText}
          autoComplete="off"
          onChange={(e) => screen.setMemo(e.target.value)}
        />
      </span>
    </label>,
  ];
  // The title comes from the controller too, and the fields appear in the order of the array
  // above.
  return (
    <FieldFormScaffold
      testId="ap_pay_screen"
      title={screen.title}
      fields={fields}
      saveLabel="Simpan dulu"
      saving={busy}
      // The save asks questions in dialogs, which the form's busy overlay would cover; it runs
      // its own queue write under the overlay instead.
      onSave={async () => {
        // Not awaited, so the scaffold sees the handler finish at once while the submit goes on.
        // Nothing the submit returns or throws reaches the scaffold; an error the form is to show
        // has to come through the controller's error field.
        void screen.submit();
      }}
      busyLabel="Menyimpan…"
      saveTestId="ap_pay_save"
    />
  );
}

/** "Jumlah bayar", its thousands grouped as it is typed and the caret kept where it was. */
function AmountField({
  value,
  onChange,
}: {
  /**
   * The text belongs to the parent: the field shows what it is given and reports edits through
   * onChange.
   */
  readonly value: string;
  readonly onChange: (text: string) => void;
}) {
  // Props for the input, spread last so that they win over the ones written before them. Typing
  // 250000 shows 250.000.
  const amount = useAmountInput(value, onChange);
  // The currency prefix stands outside the input, so it never becomes part of the text that is
  // read as the amount.
  return (
    <label className="velko-boxed-field">
      <span className="velko-boxed-field-label">Jumlah bayar</span>
      <span className="velko-boxed-field-box ap-pay-field-box">
        <span className="ap-pay-prefix">Rp </span>
        <input data-testid="ap_pay_amount" autoComplete="off" {...amount} />
      </span>
    </label>
  );
}
