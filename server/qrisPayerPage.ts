import { QRCodeDecoderErrorCorrectionLevel, QRCodeEncoder } from '@zxing/library';
import { html } from 'hono/html';
import type { HtmlEscapedString } from 'hono/utils/html';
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

const STYLE = `body{margin:0;font:16px/1.45 system-ui,sans-serif;background:#f3f5f9;color:#0b1220}
main{max-width:380px;margin:0 auto;padding:32px 20px}
.card{background:#fff;border-radius:16px;padding:24px;box-shadow:0 1px 4px #0002}
h1{margin:0 0 4px;font-size:20px}.shop{font-weight:600}.muted{color:#556;font-size:14px}
.amount{font-size:32px;font-weight:700;margin:16px 0}
button{width:100%;padding:14px;border:0;border-radius:12px;background:#1f5eff;color:#fff;font:700 18px system-ui,sans-serif}
.ok{color:#15803d;font-size:20px;font-weight:700}.warn{color:#b45309;font-weight:600}`;

function body(view: PayerPageView): HtmlEscapedString | Promise<HtmlEscapedString> {
  if (view.kind === 'unknown')
    return html`<p class="warn" data-testid="payer_message">${PAYER_TEXTS.unknown}</p>`;
  const { charge } = view;
  let action: HtmlEscapedString | Promise<HtmlEscapedString>;
  if (view.justPaid) {
    action = html`<p class="ok" data-testid="payer_message">${PAYER_TEXTS.paid}</p>
      <p class="muted">${PAYER_TEXTS.paidHint}</p>`;
  } else if (charge.state === 'paid') {
    action = html`<p class="ok" data-testid="payer_message">${PAYER_TEXTS.alreadyPaid}</p>`;
  } else if (charge.state === 'expired') {
    action = html`<p class="warn" data-testid="payer_message">${PAYER_TEXTS.expired}</p>`;
  } else {
    // Posts to this same address, token included.
    action = html`<form method="post"><button type="submit" data-testid="payer_pay">${PAYER_TEXTS.pay}</button></form>`;
  }
  return html`<p class="shop" data-testid="payer_shop">${charge.shopName}</p>
    ${charge.notaId ? html`<p class="muted">Nota ${charge.notaId}</p>` : ''}
    <p class="amount" data-testid="payer_amount">${formatRp(charge.amount)}</p>
    ${action}`;
}

/** The whole page; every value from the database is escaped by `html`. */
export function payerPageHtml(view: PayerPageView): HtmlEscapedString | Promise<HtmlEscapedString> {
  return html`<!doctype html>
<html lang="id">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="robots" content="noindex" />
    <title>${PAYER_TEXTS.title}</title>
    <style>${STYLE}</style>
  </head>
  <body>
    <main>
      <div class="card">
        <h1>${PAYER_TEXTS.title}</h1>
        ${body(view)}
      </div>
      <p class="muted">${PAYER_TEXTS.simulated}</p>
    </main>
  </body>
</html>`;
}

const QUIET = 4;

/** A QR code of the text as SVG, one unit per module and a quiet zone of four. */
export function qrSvg(text: string): string {
  const matrix = QRCodeEncoder.encode(text, QRCodeDecoderErrorCorrectionLevel.M).getMatrix();
  const size = matrix.getWidth();
  const side = size + 2 * QUIET;
  let path = '';
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (matrix.get(x, y) === 1) path += `M${x + QUIET} ${y + QUIET}h1v1h-1z`;
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" width="260" height="260" ` +
    `shape-rendering="crispEdges"><rect width="${side}" height="${side}" fill="#fff"/>` +
    `<path d="${path}" fill="#000"/></svg>`
  );
}
