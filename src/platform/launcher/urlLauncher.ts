/**
 * How an app link is handed on: to whatever claims it, a browser included, or only to an app
 * that is not a browser (failing when there is none).
 */
export type LaunchMode = 'external' | 'non_browser';

/** Opens links in another application (WhatsApp, the browser). */
export interface UrlLauncher {
  /** Resolves once the link was handed on; fails when it is refused or cannot be opened. */
  openExternal(url: string): Promise<void>;
  /**
   * Hands an e-wallet or store link to the phone; true when something took it. Only web links and
   * the payment apps' own schemes are ever opened. Never fails.
   */
  launchApp(url: string, mode: LaunchMode): Promise<boolean>;
}

/**
 * The schemes of the e-wallet apps a payment page hands over to, and Android's intent links. A
 * `javascript:`, `data:` or any other scheme from a page or a server answer is never opened.
 */
export const PAYMENT_APP_SCHEMES: ReadonlySet<string> = new Set([
  'intent',
  'gojek',
  'gopay',
  'shopeeid',
  'shopeepay',
  'shopee',
  'dana',
  'ovo',
  'linkaja',
]);

/** The link as a checked URL for `launchApp`, or null when it may not be opened. */
export function checkedAppUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  const scheme = parsed.protocol.slice(0, -1).toLowerCase();
  return ALLOWED_SCHEMES.has(parsed.protocol) || PAYMENT_APP_SCHEMES.has(scheme) ? parsed : null;
}

/** Only web links leave the app: a `javascript:` or `data:` text must never be opened. */
const ALLOWED_SCHEMES = new Set(['https:', 'http:']);

export const LINK_REFUSED_TEXT = 'Tautan tidak bisa dibuka.';
export const LINK_BLOCKED_TEXT = 'Tautan diblokir browser — izinkan pop-up lalu coba lagi.';

/** The link as a checked absolute URL; fails for anything but an http(s) address. */
export function checkedExternalUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    throw new Error(LINK_REFUSED_TEXT);
  }
  if (!ALLOWED_SCHEMES.has(parsed.protocol)) throw new Error(LINK_REFUSED_TEXT);
  return parsed.href;
}

/** Keeps the links it was asked to open (tests); `failWith` makes the next opens fail. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  failWith: Error | null = null;
  /** The app launches, with their modes; `installed` answers whether an app took a link. */
  readonly launched: [string, LaunchMode][] = [];
  installed: (url: string, mode: LaunchMode) => boolean = () => false;

  async launchApp(url: string, mode: LaunchMode): Promise<boolean> {
    const checked = checkedAppUrl(url);
    if (!checked) return false;
    this.launched.push([checked.href, mode]);
    try {
      return this.installed(checked.href, mode);
    } catch {
      return false;
    }
  }

  async openExternal(url: string): Promise<void> {
    const href = checkedExternalUrl(url);
    if (this.failWith) throw this.failWith;
    this.opened.push(href);
  }
}

class WebUrlLauncher implements UrlLauncher {
  async launchApp(url: string, mode: LaunchMode): Promise<boolean> {
    const checked = checkedAppUrl(url);
    if (!checked) return false;
    const web = ALLOWED_SCHEMES.has(checked.protocol);
    // A browser cannot hand a web link to an app only; the caller loads it itself instead.
    if (web && mode === 'non_browser') return false;
    try {
      if (web) {
        await this.openExternal(checked.href);
        return true;
      }
      // An app's own scheme: the browser asks the phone for the app and stays on this page.
      window.location.assign(checked.href);
      return true;
    } catch {
      return false;
    }
  }

  async openExternal(url: string): Promise<void> {
    const href = checkedExternalUrl(url);
    // Without "noopener" the browser tells us whether a window opened; the opener is cut by hand so
    // the other page cannot reach back into the app.
    const opened = window.open(href, '_blank');
    if (!opened) throw new Error(LINK_BLOCKED_TEXT);
    try {
      opened.opener = null;
    } catch {
      // Some browsers make it read-only for cross-origin windows; then it is already cut.
    }
  }
}

let current: UrlLauncher | null = null;

export function urlLauncher(): UrlLauncher {
  current ??= typeof window !== 'undefined' ? new WebUrlLauncher() : new MemoryUrlLauncher();
  return current;
}

export function setUrlLauncher(next: UrlLauncher): void {
  current = next;
}
