/*
 * Renders the payer's view of a till charge as HTML and draws a text as a QR code in SVG.
 * `payerPageHtml` hands its view to `body`, which picks the fragment for a charge or an unknown
 * code, and wraps the result with the title, style and simulation notice. `qrSvg` stands apart
 * from that path and takes nothing from the view. No function here touches the database, so the
 * caller settles the charge first and passes the outcome in.
 */
import { QRCodeDecoderErrorCorrectionLevel, QRCodeEncoder } from '@zxing/library';
import { html } from 'hono/html';
import type { HtmlEscapedString } from 'hono/utils/html';
import { chargeAction, hostedPageHtml, pageStyle, unknownMessage } from './hostedPage';
import { formatRp } from './payloadValues';
import type { PayerCharge } from './qrisPayer';

// The payer page of the simulated gateway: what a customer's phone opens from the till's QR.

export const PAYER_TEXTS = {
  title: 'Bayar QRIS',
  pay: 'Bayar',
  paid: 'Pembayaran berhasil',
  paidHint: 'Kasir melihatnya di HP-nya dalam beberapa detik.',
  alreadyPaid: 'QR ini sudah dibayar.',
  expired: 'QR ini sudah kedaluwarsa. Minta kasir menampilkan QR baru.',
  unknown: 'QR tidak dikenal. Pindai lagi QR di HP kasir.',
  simulated: 'Simulasi pembayaran: tidak ada uang yang berpindah.',
} as const;

export type PayerPageView = { kind: 'charge'; charge: PayerCharge; justPaid?: boolean } | { kind: 'unknown' };

const STYLE = pageStyle({
  width: 380,
  padding: '32px 20px',
  cardPadding: 24,
  titleSize: 20,
  amountSize: 32,
  amountGap: 16,
  accent: '#1f5eff',
  buttonSize: 18,
});

function body(view: PayerPageView): HtmlEscapedString | Promise<HtmlEscapedString> {
  if (view.kind === 'unknown') return unknownMessage(PAYER_TEXTS.unknown, 'payer');
  const { charge } = view;
  // An empty `notaId` drops the whole Nota line, so no bare label is left.
  return html`<p class="shop" data-testid="payer_shop">${charge.shopName}</p>
    ${charge.notaId ? html`<p class="muted">Nota ${charge.notaId}</p>` : ''}
    <p class="amount" data-testid="payer_amount">${formatRp(charge.amount)}</p>
    ${chargeAction(charge, view.justPaid === true, PAYER_TEXTS, 'payer')}`;
}

/** The whole page; every value from the database is escaped by `html`. */
export function payerPageHtml(view: PayerPageView): HtmlEscapedString | Promise<HtmlEscapedString> {
  return hostedPageHtml(PAYER_TEXTS.title, STYLE, body(view), PAYER_TEXTS.simulated);
}

const QUIET = 4;

/** A QR code of the text as SVG, one unit per module and a quiet zone of four. */
export function qrSvg(text: string): string {
  const matrix = QRCodeEncoder.encode(text, QRCodeDecoderErrorCorrectionLevel.M).getMatrix();
  const size = matrix.getWidth();
  // The encoder's matrix has no margin, so both sides are added here: 21 modules give 21 + 2 * 4 =
  // 29 units.
  const side = size + 2 * QUIET;
  let path = '';
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Each dark module becomes a closed unit square moved by the quiet zone: module (0, 0) gives
      // `M4 4h1v1h-1z`.
      if (matrix.get(x, y) === 1) path += `M${x + QUIET} ${y + QUIET}h1v1h-1z`;
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" width="260" height="260" ` +
    `shape-rendering="crispEdges"><rect width="${side}" height="${side}" fill="#fff"/>` +
    `<path d="${path}" fill="#000"/></svg>`
  );
}
