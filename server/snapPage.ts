import { html } from 'hono/html';
import type { HtmlEscapedString } from 'hono/utils/html';
import { chargeAction, hostedPageHtml, pageStyle, unknownMessage } from './hostedPage';
import { formatRp } from './payloadValues';
import type { PayerCharge } from './qrisPayer';

// The simulated gateway's hosted payment page: what the till opens for a charge made with the
// gateway's page preferred. Paying it returns to the gateway's finish address, as the real one does.

export const SNAP_TEXTS = {
  title: 'Midtrans (simulasi)',
  pay: 'Bayar dengan kartu',
  paid: 'Pembayaran berhasil',
  back: 'Kembali ke aplikasi kasir.',
  alreadyPaid: 'Transaksi ini sudah dibayar.',
  expired: 'Transaksi ini sudah kedaluwarsa. Minta kasir membuat pembayaran baru.',
  unknown: 'Halaman bayar tidak dikenal.',
  simulated: 'Simulasi pembayaran: tidak ada uang yang berpindah.',
} as const;

export type SnapPageView = { kind: 'charge'; charge: PayerCharge; finished?: boolean } | { kind: 'unknown' };

const STYLE = pageStyle({
  width: 420,
  padding: '24px 16px',
  cardPadding: 20,
  titleSize: 18,
  amountSize: 28,
  amountGap: 12,
  accent: '#0b3d91',
  buttonSize: 17,
});

const ACTION_TEXTS = { ...SNAP_TEXTS, paidHint: SNAP_TEXTS.back };

function body(view: SnapPageView): HtmlEscapedString | Promise<HtmlEscapedString> {
  if (view.kind === 'unknown') return unknownMessage(SNAP_TEXTS.unknown, 'snap');
  const { charge } = view;
  return html`<p class="muted">${charge.shopName}${charge.notaId ? html` · Nota ${charge.notaId}` : ''}</p>
    <p class="amount" data-testid="snap_amount">${formatRp(charge.amount)}</p>
    ${chargeAction(charge, view.finished === true, ACTION_TEXTS, 'snap')}`;
}

/** The whole page; every value from the database is escaped by `html`. */
export function snapPageHtml(view: SnapPageView): HtmlEscapedString | Promise<HtmlEscapedString> {
  return hostedPageHtml(SNAP_TEXTS.title, STYLE, body(view), SNAP_TEXTS.simulated);
}
