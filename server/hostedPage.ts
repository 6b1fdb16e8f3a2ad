import { html } from 'hono/html';
import type { HtmlEscapedString } from 'hono/utils/html';
import type { PayerCharge } from './qrisPayer';

// The frame the simulated gateway's hosted pages share: one card with a title, the charge's state
// or its pay button, and the note that no money moves.

type Html = HtmlEscapedString | Promise<HtmlEscapedString>;

/** What tells one hosted page from another at a glance. */
export interface PageLook {
  readonly width: number;
  readonly padding: string;
  readonly cardPadding: number;
  readonly titleSize: number;
  readonly amountSize: number;
  readonly amountGap: number;
  readonly accent: string;
  readonly buttonSize: number;
}

export function pageStyle(look: PageLook): string {
  return `body{margin:0;font:16px/1.45 system-ui,sans-serif;background:#f3f5f9;color:#0b1220}
main{max-width:${look.width}px;margin:0 auto;padding:${look.padding}}
.card{background:#fff;border-radius:16px;padding:${look.cardPadding}px;box-shadow:0 1px 4px #0002}
h1{margin:0 0 4px;font-size:${look.titleSize}px}.shop{font-weight:600}.muted{color:#556;font-size:14px}
.amount{font-size:${look.amountSize}px;font-weight:700;margin:${look.amountGap}px 0}
button{width:100%;padding:14px;border:0;border-radius:12px;background:${look.accent};color:#fff;font:700 ${look.buttonSize}px system-ui,sans-serif}
.ok{color:#15803d;font-size:20px;font-weight:700}.warn{color:#b45309;font-weight:600}`;
}

export interface ChargeActionTexts {
  readonly pay: string;
  readonly paid: string;
  /** Under the paid message, what happens next. */
  readonly paidHint: string;
  readonly alreadyPaid: string;
  readonly expired: string;
}

/**
 * The charge's state for the payer, or the button that pays it by posting to this same address.
 * `testId` prefixes the message and the button.
 */
export function chargeAction(
  charge: PayerCharge,
  justPaid: boolean,
  texts: ChargeActionTexts,
  testId: string,
): Html {
  if (justPaid) {
    return html`<p class="ok" data-testid="${testId}_message">${texts.paid}</p>
      <p class="muted">${texts.paidHint}</p>`;
  }
  if (charge.state === 'paid')
    return html`<p class="ok" data-testid="${testId}_message">${texts.alreadyPaid}</p>`;
  if (charge.state === 'expired')
    return html`<p class="warn" data-testid="${testId}_message">${texts.expired}</p>`;
  return html`<form method="post"><button type="submit" data-testid="${testId}_pay">${texts.pay}</button></form>`;
}

/** The message for an address no charge answers to. */
export function unknownMessage(text: string, testId: string): Html {
  return html`<p class="warn" data-testid="${testId}_message">${text}</p>`;
}

/** The whole page; every value from the database is escaped by `html`. */
export function hostedPageHtml(title: string, style: string, content: Html, footer: string): Html {
  return html`<!doctype html>
<html lang="id">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="robots" content="noindex" />
    <title>${title}</title>
    <style>${style}</style>
  </head>
  <body>
    <main>
      <div class="card">
        <h1>${title}</h1>
        ${content}
      </div>
      <p class="muted">${footer}</p>
    </main>
  </body>
</html>`;
}
