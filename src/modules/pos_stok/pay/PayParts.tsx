/*
 * Builds the blocks of the pay sheet from props alone, so a changed selection or amount shows only
 * once the parent passes it back down. Rupiah amounts go through Money, which drops the sign; in
 * the cash block, the verdict's label, caption and tone have to tell a shortage from change.
 * Choices travel upward as codes, compared by strict equality to mark the selected tile or
 * segment. Rows that contain their own clear button are div elements acting as buttons, so they
 * wire up the keyboard themselves and keep inner clicks from reaching the row.
 */
import { Search, ShoppingBag, User, UserPlus, X } from 'lucide-react';
import type { CSSProperties } from 'react';
import type { VelkoIconGlyph } from '../../../core/design/icons/velkoIcons';
import { VelkoSuccessMark } from '../../../core/design/motion/VelkoSuccessMark';
import { VelkoNotice } from '../../../core/design/status/VelkoNotice';
import type { TransferAccount } from '../../../core/models/transferAccounts';
import { cssColor } from '../../../core/theme/argb';
import { formatIdrDigits } from '../../../core/util/money';
import { roundHalfAwayFromZero } from '../../../core/util/rounding';
import { cashVerdict, customerInitials, receivedCaption, unitCountText } from './payFigures';
import './pay.css';

// The stateless parts of the till's pay sheet. Each shows what it is given and reports taps;
// none of them decides anything about the sale.

/** "Rp" and the grouped digits of an amount, never with a sign. */
export function Money({
  amount,
  size,
  stacked = false,
  testId,
  color,
}: {
  /**
   * May be negative: it is rounded first and made absolute after, so -2000 and 2000 print the same
   * digits. Callers that need the direction must show it some other way.
   */
  readonly amount: number;
  readonly size: number;
  readonly stacked?: boolean;
  readonly testId?: string;
  /**
   * Left out, the style sets no colour and the text follows the stylesheet.
   */
  readonly color?: string;
}) {
  // The `|| undefined` makes React omit data-stacked when it is false. A plain false would be
  // written as data-stacked="false", which a selector on the bare attribute still matches.
  return (
    <span
      className="pay-money"
      data-stacked={stacked || undefined}
      data-testid={testId}
      style={{ fontSize: size, color }}
    >
      <span className="pay-money-rp">Rp</span>
      <span className="pay-money-digits">{formatIdrDigits(Math.abs(roundHalfAwayFromZero(amount)))}</span>
    </span>
  );
}

/** The sheet's title with the number of lines ("barang") and of units ("buah"). */
export function PayHeader({
  itemCount,
  unitCount,
}: {
  /**
   * Printed as it is, whereas the unit count is turned into text by unitCountText first.
   */
  readonly itemCount: number;
  readonly unitCount: number;
}) {
  return (
    <div className="pay-header">
      <span className="pay-header-title">Bayar</span>
      <span className="pay-count-pill" data-testid="sale_pay_count_pill">
        <span className="pay-count-part">
          <ShoppingBag size={16} aria-hidden />
          <span className="pay-count-badge">{itemCount}</span>
          <span className="pay-count-word">barang</span>
        </span>
        <span className="pay-count-divider" />
        <span className="pay-count-part">
          <span className="pay-count-badge">{unitCountText(unitCount)}</span>
          <span className="pay-count-word">buah</span>
        </span>
      </span>
    </div>
  );
}

/**
 * Returns references to theme variables rather than fixed colours, so the result also works inside
 * color-mix. No tone gives undefined, which leaves the colour to the stylesheet.
 */
const toneColor = (tone: 'danger' | 'ok' | undefined): string | undefined =>
  tone === 'danger' ? 'var(--velko-danger)' : tone === 'ok' ? 'var(--velko-success)' : undefined;

/** The cash block: total, what was received, and the verdict (short, exact or change). */
export function PayCashSummary({
  total,
  received,
  noteCount,
  onClear,
  onTap,
}: {
  readonly total: number;
  /**
   * Zero or less counts as nothing received: the row then shows a dash, the clear button is gone
   * and the change column loses its tint.
   */
  readonly received: number;
  /**
   * Used only for the caption under DITERIMA; it has no part in the verdict.
   */
  readonly noteCount: number;
  readonly onClear: () => void;
  readonly onTap: () => void;
}) {
  // One verdict feeds the label, figure, caption and tone, so the four can't disagree. With total
  // 50000 and received 60000, both numbers go in here and nothing below subtracts them again.
  const verdict = cashVerdict(total, received);
  const color = toneColor(verdict.tone);
  // The tint needs both cash received and a tone. Before any cash is entered the column stays
  // plain even if the verdict already carries a tone; the label follows the same rule, while an
  // amount figure takes the tone's colour regardless.
  const columnStyle: CSSProperties | undefined =
    received > 0 && color ? { background: `color-mix(in srgb, ${color} 12%, var(--velko-card))` } : undefined;
  return (
    <div className="pay-cash" data-testid="sale_pay_summary">
      <div className="pay-cash-left">
        <div className="pay-cash-total">
          <span className="pay-label-stack">
            <span className="pay-label">TOTAL</span>
            <span className="pay-caption">belanja</span>
          </span>
          <Money amount={total} size={19} testId="sale_pay_total" />
        </div>
        {/* biome-ignore lint/a11y/useSemanticElements: the row holds its own clear button, so it cannot be a button */}
        <div
          className="pay-cash-received"
          data-testid="sale_tendered"
          role="button"
          tabIndex={0}
          onClick={onTap}
          onKeyDown={(e) => {
            // A div with role="button" gets focus from tabIndex but no key activation from the
            // browser, so Enter and Space are handled here.
            if (e.key === 'Enter' || e.key === ' ') onTap();
          }}
        >
          <span className="pay-label-stack">
            <span className="pay-label">DITERIMA</span>
            <span className="pay-caption">{receivedCaption(received, noteCount)}</span>
          </span>
          {received > 0 && (
            <button
              type="button"
              className="pay-round-clear"
              data-testid="sale_tendered_clear"
              aria-label="Hapus uang diterima"
              onClick={(e) => {
                // Without this the click would bubble to the row and run onTap right after the
                // clearing.
                e.stopPropagation();
                onClear();
              }}
            >
              <X size={16} aria-hidden />
            </button>
          )}
          {received > 0 ? (
            <Money amount={received} size={19} testId="sale_pay_received" />
          ) : (
            <span className="pay-money-none">–</span>
          )}
        </div>
      </div>
      <div className="pay-cash-change" data-testid="sale_pay_change" style={columnStyle}>
        <span className="pay-label" style={received > 0 ? { color } : undefined}>
          {verdict.label}
        </span>
        {verdict.figure.kind === 'amount' ? (
          <Money amount={verdict.figure.amount} size={24} stacked color={color} />
        ) : verdict.figure.kind === 'mark' ? (
          <VelkoSuccessMark size={28} confetti={false} />
        ) : (
          <span className="pay-money-none">–</span>
        )}
        <span className="pay-caption">{verdict.caption}</span>
      </div>
    </div>
  );
}

/** The total block of every method but cash, with the method's label as its caption. */
export function PayTotalOnly({ amount, caption }: { readonly amount: number; readonly caption: string }) {
  // The amount carries the same test id as the total in PayCashSummary, so the total is found the
  // same way for either block; the wrappers have different ids.
  return (
    <div className="pay-total-only" data-testid="sale_pay_summary_total">
      <span className="pay-label-stack">
        <span className="pay-label">TOTAL DIBAYAR</span>
        <span className="pay-caption">{caption}</span>
      </span>
      <Money amount={amount} size={26} testId="sale_pay_total" />
    </div>
  );
}

/** A centred explanation under a round icon. */
export function PayMethodNote({
  icon: Icon,
  text,
  color,
  testId,
}: {
  readonly icon: VelkoIconGlyph;
  readonly text: string;
  /**
   * Must be a colour that CSS accepts inside color-mix, because the icon's background is mixed
   * from it.
   */
  readonly color?: string;
  readonly testId?: string;
}) {
  // The fallback applies to the icon and its 12% background only. The text looks at `color`
  // itself, so without one it keeps its stylesheet colour instead of the muted tint.
  const tint = color ?? 'var(--velko-muted-of)';
  return (
    <div className="pay-method-note" data-testid={testId}>
      <span
        className="pay-method-note-icon"
        style={{ color: tint, background: `color-mix(in srgb, ${tint} 12%, var(--velko-card))` }}
      >
        <Icon size={30} aria-hidden />
      </span>
      <span className="pay-method-note-text" style={color ? { color } : undefined}>
        {text}
      </span>
    </div>
  );
}

/** The transfer accounts to choose from, or a notice that none is set up. */
export function PayBankList({
  accounts,
  selectedCode,
  onSelect,
}: {
  /**
   * Codes must be unique: each serves as React key, test id and selection value, so two accounts
   * sharing one would both appear selected.
   */
  readonly accounts: readonly TransferAccount[];
  /**
   * Null, or a code that is not in the list, leaves all tiles unselected; no account is picked as
   * a default.
   */
  readonly selectedCode: string | null;
  readonly onSelect: (code: string) => void;
}) {
  // Returns before the list is built, so with no accounts there is nothing to tap and onSelect
  // can't run.
  if (accounts.length === 0) {
    return (
      <VelkoNotice
        tone="info"
        message="Rekening belum diisi. Pemilik bisa menambah di portal: Keuangan › Bank."
        testId="sale_bank_empty"
      />
    );
  }
  return (
    <div className="pay-bank-list">
      <span className="pay-label">Ke rekening</span>
      {accounts.map((account) => {
        // Drives both the styling attribute and aria-pressed, which keeps what is seen and what a
        // screen reader announces in step.
        const selected = account.code === selectedCode;
        // The brand's code is just the badge text; onSelect reports the account's own code. The
        // brand colour passes through cssColor because the style needs a CSS value.
        const brand = account.brand;
        return (
          <button
            key={account.code}
            type="button"
            className="pay-bank-tile"
            data-testid={`sale_bank_${account.code}`}
            data-selected={selected || undefined}
            aria-pressed={selected}
            onClick={() => onSelect(account.code)}
          >
            <span className="pay-bank-badge" style={{ background: cssColor(brand.color) }}>
              {brand.code}
            </span>
            <span className="pay-bank-label">{account.label}</span>
            <span className="pay-bank-radio" data-selected={selected || undefined} />
          </button>
        );
      })}
    </div>
  );
}

/**
 * `code` is the identity used for selection, keys and test ids, and must be unique within a list;
 * `label` is only displayed.
 */
export interface PayMethod {
  readonly code: string;
  readonly label: string;
}

/** One segment per payment method; a tap on any, the selected one too, reports its code. */
export function PayMethodSegment({
  methods,
  selected,
  onChange,
}: {
  readonly methods: readonly PayMethod[];
  /**
   * Compared with each method's code. With codes A and B and selected A, only A is pressed; a
   * value matching neither leaves both unpressed.
   */
  readonly selected: string;
  /**
   * Runs on each tap without comparing to the current selection, so the receiver has to cope with
   * being told the same code twice.
   */
  readonly onChange: (code: string) => void;
}) {
  return (
    <div className="pay-methods" data-testid="sale_pay_methods">
      {methods.map((method) => (
        <button
          key={method.code}
          type="button"
          className="pay-method"
          data-testid={`sale_pay_${method.code}`}
          data-selected={method.code === selected || undefined}
          aria-pressed={method.code === selected}
          onClick={() => onChange(method.code)}
        >
          {method.label}
        </button>
      ))}
    </div>
  );
}

/** Who buys: the named customer or the general one, with find, new and clear. */
export function PayCustomerBar({
  name,
  caption,
  onFind,
  onNew,
  onClear,
  nameRequired,
}: {
  /**
   * Null, empty and whitespace-only names all mean the general customer.
   */
  readonly name: string | null;
  readonly caption: string;
  /**
   * Reached from two places: the bar itself and the Cari button beside it.
   */
  readonly onFind: () => void;
  readonly onNew: () => void;
  /**
   * Offered only while a customer is named; otherwise an empty spacer takes the button's place.
   */
  readonly onClear: () => void;
  readonly nameRequired: boolean;
}) {
  // Trimming comes first so that blanks don't pass for a name: " Budi " becomes "Budi", while null
  // and "  " both become "". The trimmed text is also what the initials and the displayed name are
  // made from.
  const trimmed = name?.trim() ?? '';
  const named = trimmed !== '';
  // Only marks the bar through data-warn. It blocks nothing here, so a required name has to be
  // enforced by whoever completes the sale.
  const warn = nameRequired && !named;
  return (
    <div className="pay-customer">
      {/* biome-ignore lint/a11y/useSemanticElements: the bar holds its own clear button, so it cannot be a button */}
      <div
        className="pay-customer-bar"
        data-testid="sale_customer_bar"
        data-warn={warn || undefined}
        role="button"
        tabIndex={0}
        onClick={onFind}
        onKeyDown={(e) => {
          // The bar is a div, so the browser does not turn Enter or Space into a click.
          if (e.key === 'Enter' || e.key === ' ') onFind();
        }}
      >
        <span className="pay-customer-avatar" data-named={named || undefined}>
          {named ? customerInitials(trimmed) : <User size={18} aria-hidden />}
        </span>
        <span className="pay-customer-text">
          <span className="pay-customer-name" data-testid="sale_customer_bar_name">
            {named ? trimmed : 'Pelanggan umum'}
          </span>
          <span className="pay-caption pay-customer-caption">{caption}</span>
        </span>
        {named ? (
          <button
            type="button"
            className="pay-customer-clear"
            data-testid="sale_customer_clear"
            title="Ganti ke pelanggan umum"
            aria-label="Ganti ke pelanggan umum"
            onClick={(e) => {
              // Keeps the click from reaching the bar, whose handler would open the customer
              // search just after the name was cleared.
              e.stopPropagation();
              onClear();
            }}
          >
            <X size={18} aria-hidden />
          </button>
        ) : (
          <span className="pay-customer-gap" />
        )}
      </div>
      <button type="button" className="pay-customer-action" data-testid="sale_customer_find" onClick={onFind}>
        <Search size={18} aria-hidden />
        Cari
      </button>
      <button
        type="button"
        className="pay-customer-action"
        data-accent
        data-testid="sale_customer_new"
        onClick={onNew}
      >
        <UserPlus size={18} aria-hidden />
        Baru
      </button>
    </div>
  );
}
