/*
 * Draws the pay sheet from a `PaySheetController` and sends each tap back to it; no payment state
 * is held here. `showPaySheet` pushes the controller itself as the route's arguments, and the
 * sheet listens to both the controller and its till, so a change in either draws it again with new
 * totals, labels and panels. The chosen mode decides the summary at the top, the panel in the
 * middle and whether a customer name is required.
 */
import { CreditCard, NotebookPen, QrCode } from 'lucide-react';
import { VelkoButton } from '../../../../core/design/buttons/VelkoButton';
import { VelkoDenomButton } from '../../../../core/design/inputs/VelkoDenomButton';
import { VelkoSheetFrame } from '../../../../core/design/layout/VelkoSheetFrame';
import { pushPicker } from '../../../../core/design/pickers/pickerRoutes';
import { useNotifier } from '../../../../core/state/useNotifier';
import { formatIdr } from '../../../../core/util/money';
import {
  CASH_MODE,
  CREDIT_MODE,
  MIDTRANS_MODE,
  QRIS_MODE,
  TRANSFER_MODE,
} from '../../../../core/util/paymentMode';
import { CASH_DENOMINATIONS, denomLabel } from '../../pay/denominations';
import {
  PayBankList,
  PayCashSummary,
  PayCustomerBar,
  PayHeader,
  PayMethodNote,
  PayMethodSegment,
  PayTotalOnly,
} from '../../pay/PayParts';
import type { PaySheetController } from './paySheetState';
import './checkout.css';

const ROUTE = 'pos_pay_sheet';

/** Shows the pay sheet; true once the cashier confirmed it, undefined when it was left. */
export function showPaySheet(sheet: PaySheetController): Promise<boolean | undefined> {
  // The sheet uses the controller's own navigator and passes the controller as the arguments, so
  // what the cashier enters stays with the caller's object.
  return pushPicker<boolean>(
    sheet.nav,
    ROUTE,
    (a) => <PaySheet sheet={a as PaySheetController} />,
    sheet,
    'sheet',
  );
}

/**
 * Does not listen to the controller itself: it is drawn again because `PaySheet` is, so it must
 * stay below a component that listens.
 */
function ModePanel({ sheet }: { readonly sheet: PaySheetController }) {
  switch (sheet.mode) {
    case CASH_MODE:
      // A tap adds one note or coin and a long press takes one back; a value not yet tapped counts
      // as 0. Values below 1,000 are drawn as coins, so 500 is a coin and 1,000 a note. The button
      // below the notes is for the exact amount.
      return (
        <>
          <div className="checkout-denoms" data-testid="sale_tendered_denoms">
            {CASH_DENOMINATIONS.map((value) => (
              <span key={value} className="checkout-denom" data-testid={`sale_tendered_denom_${value}`}>
                <VelkoDenomButton
                  value={value}
                  label={denomLabel(value)}
                  count={sheet.denoms.get(value) ?? 0}
                  coin={value < 1_000}
                  large
                  onTap={() => sheet.addDenom(value)}
                  onLongPress={() => sheet.removeDenom(value)}
                />
              </span>
            ))}
          </div>
          <VelkoButton
            kind="secondary"
            size="lg"
            expand
            label="Pas"
            testId="sale_tendered_exact"
            onPressed={() => sheet.exact()}
          />
        </>
      );
    case QRIS_MODE:
      // There is nothing to enter for this mode: the panel explains what follows, and the sheet's
      // confirm button carries on.
      return (
        <PayMethodNote
          icon={QrCode}
          text="Ketuk Tampilkan QR. Pelanggan scan, lalu lunas tercatat otomatis."
          testId="sale_pay_note_qris"
        />
      );
    case MIDTRANS_MODE:
      return (
        <PayMethodNote
          icon={CreditCard}
          text="Ketuk Lanjut. Halaman bayar terbuka untuk kartu, GoPay, atau paylater."
          testId="sale_pay_note_midtrans"
        />
      );
    case TRANSFER_MODE:
      // The chosen account lives in the controller, so it is not lost when the panel is replaced
      // on a change of mode.
      return (
        <PayBankList
          accounts={sheet.accounts}
          selectedCode={sheet.chosenAccount}
          onSelect={(code) => sheet.pickAccount(code)}
        />
      );
    case CREDIT_MODE: {
      // Read once, so the text and its warning colour come from the same hint.
      const hint = sheet.creditHint;
      return (
        <PayMethodNote
          icon={NotebookPen}
          text={hint.text}
          color={hint.warn ? 'var(--velko-warning-text)' : undefined}
          testId="sale_credit_hint"
        />
      );
    }
    // A mode without a panel of its own leaves this space empty; the rest of the sheet still
    // works.
    default:
      return null;
  }
}

function PaySheet({ sheet }: { readonly sheet: PaySheetController }) {
  useNotifier(sheet);
  // The header's item and pack counts and the loyalty percentage come straight from the till, so
  // listening to the controller alone could leave them stale.
  useNotifier(sheet.till);
  const { till } = sheet;
  // Read from the controller on each draw and not kept in React state, so the amounts shown follow
  // its latest change.
  const total = sheet.total;
  const discount = sheet.discountSum;
  const { settings } = till;
  // The panel is keyed by the mode, so a change of mode mounts it anew and its fade can play
  // again; without the key, React would reuse the element. The discount line appears just for a
  // discount above 0. While the controller does not allow confirming, the main button gets no
  // handler, so pressing it cannot start a sale.
  return (
    <VelkoSheetFrame testId="sale_pay_sheet">
      <div className="checkout-sheet">
        <PayHeader itemCount={till.lines.length} unitCount={till.packCount} />
        {sheet.mode === CASH_MODE ? (
          <PayCashSummary
            total={total}
            received={sheet.tendered}
            noteCount={sheet.noteCount}
            onClear={() => sheet.clearTendered()}
            onTap={() => void sheet.editTendered()}
          />
        ) : (
          <PayTotalOnly amount={total} caption={sheet.methodLabel} />
        )}
        {discount > 0 && (
          <div className="checkout-discount-line">
            {`Subtotal ${formatIdr(sheet.subtotal)} · Diskon -${formatIdr(discount)}`}
          </div>
        )}
        <div className="checkout-panel">
          <div key={sheet.mode} className="checkout-panel-fade">
            <ModePanel sheet={sheet} />
          </div>
        </div>
        <div className="checkout-bottom">
          {sheet.showLoyaltySwitch && (
            <label className="checkout-switch" data-testid="sale_pay_loyalty">
              <span>{`Diskon pelanggan ${settings.loyaltyDiscountPct}%`}</span>
              <input
                type="checkbox"
                role="switch"
                aria-checked={sheet.useLoyalty}
                checked={sheet.useLoyalty}
                onChange={(e) => sheet.setLoyalty(e.target.checked)}
              />
            </label>
          )}
          <PayMethodSegment
            methods={sheet.methods}
            selected={sheet.mode}
            onChange={(code) => sheet.setMode(code)}
          />
          <PayCustomerBar
            name={sheet.customerBarName}
            caption={sheet.customerCaption}
            nameRequired={sheet.mode === CREDIT_MODE}
            onFind={() => void sheet.findCustomer()}
            onNew={() => void sheet.newCustomer()}
            onClear={() => sheet.clearCustomer()}
          />
          <VelkoButton
            kind="primary"
            size="lg"
            expand
            label={sheet.confirmLabel}
            testId="sale_pay_tunai"
            onPressed={sheet.confirmEnabled ? () => void sheet.confirm() : undefined}
          />
        </div>
      </div>
    </VelkoSheetFrame>
  );
}
