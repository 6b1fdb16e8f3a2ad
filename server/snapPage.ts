import { html } from 'hono/html';
import type { HtmlEscapedString } from 'hono/utils/html';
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

const STYLE = `body{margin:0;font:16px/1.45 system-ui,sans-serif;background:#f3f5f9;color:#0b1220}
main{max-width:420px;margin:0 auto;padding:24px 16px}
.card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 1px 4px #0002}
h1{margin:0 0 4px;font-size:18px}.muted{color:#556;font-size:14px}
.amount{font-size:28px;font-weight:700;margin:12px 0}
button{width:100%;padding:14px;border:0;border-radius:12px;background:#0b3d91;color:#fff;font:700 17px system-ui,sans-serif}
.ok{color:#15803d;font-size:20px;font-weight:700}.warn{color:#b45309;font-weight:600}`;

function body(view: SnapPageView): HtmlEscapedString | Promise<HtmlEscapedString> {
  if (view.kind === 'unknown')
    return html`<p class="warn" data-testid="snap_message">${SNAP_TEXTS.unknown}</p>`;
  const { charge } = view;
  let action: HtmlEscapedString | Promise<HtmlEscapedString>;
  if (view.finished) {
    action = html`<p class="ok" data-testid="snap_message">${SNAP_TEXTS.paid}</p>
      <p class="muted">${SNAP_TEXTS.back}</p>`;
  } else if (charge.state === 'paid') {
    action = html`<p class="ok" data-testid="snap_message">${SNAP_TEXTS.alreadyPaid}</p>`;
  } else if (charge.state === 'expired') {
    action = html`<p class="warn" data-testid="snap_message">${SNAP_TEXTS.expired}</p>`;
  } else {
    action = html`<form method="post"><button type="submit" data-testid="snap_pay">${SNAP_TEXTS.pay}</button></form>`;
  }
  return html`<p class="muted">${charge.shopName}${charge.notaId ? html` · Nota ${charge.notaId}` : ''}</p>
    <p class="amount" data-testid="snap_amount">${formatRp(charge.amount)}</p>
    ${action}`;
}

/** The whole page; every value from the database is escaped by `html`. */
export function snapPageHtml(view: SnapPageView): HtmlEscapedString | Promise<HtmlEscapedString> {
  return html`<!doctype html>
<html lang="id">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="robots" content="noindex" />
    <title>${SNAP_TEXTS.title}</title>
    <style>${STYLE}</style>
  </head>
  <body>
    <main>
      <div class="card">
        <h1>${SNAP_TEXTS.title}</h1>
        ${body(view)}
      </div>
      <p class="muted">${SNAP_TEXTS.simulated}</p>
    </main>
  </body>
</html>`;
}
