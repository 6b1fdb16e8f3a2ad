// Links on a payment gateway's page that belong to an e-wallet's own app: recognised, read (an
// Android intent link) and handed to the phone through the launcher, never followed in the page.
import type { UrlLauncher } from '../../../platform/launcher/urlLauncher';

/** Hosts of the e-wallets the gateway's page hands over to (GoPay/Gojek, ShopeePay/Shopee, DANA, OVO, LinkAja). */
export const PAYMENT_APP_HOSTS: readonly string[] = [
  'gojek.link',
  'gojek.com',
  'gopay.co.id',
  'shopee.co.id',
  'shopeepay.co.id',
  'shp.ee',
  'dana.id',
  'link.dana.id',
  'ovo.id',
  'linkaja.id',
  'link.linkaja.id',
];

/** Schemes that never count as an app's. */
const NOT_APP_SCHEMES = new Set(['http', 'https', 'about', 'data', 'javascript', 'blob']);

const PLAY_STORE_DETAILS = 'https://play.google.com/store/apps/details';

export const PAYMENT_APP_MISSING_TEXT =
  'Aplikasi pembayaran tidak ada di HP ini. Minta pelanggan memakai metode lain atau QRIS.';

export interface AndroidIntentLink {
  readonly targetUri: URL | null;
  readonly packageName: string | null;
  readonly fallbackUri: URL | null;
}

const tryUrl = (text: string): URL | null => {
  try {
    return new URL(text);
  } catch {
    return null;
  }
};

const schemeOf = (uri: URL) => uri.protocol.slice(0, -1).toLowerCase();

function hostMatches(host: string, hosts: readonly string[]): boolean {
  const h = host.toLowerCase();
  return hosts.some((entry) => {
    const e = entry.toLowerCase();
    return h === e || h.endsWith(`.${e}`);
  });
}

/** Whether a navigation must leave the page for an app: a custom scheme, or an e-wallet's web host. */
export function isPaymentAppLink(uri: URL, hosts: readonly string[] = PAYMENT_APP_HOSTS): boolean {
  const scheme = schemeOf(uri);
  if (scheme !== 'http' && scheme !== 'https') return scheme !== '' && !NOT_APP_SCHEMES.has(scheme);
  return hostMatches(uri.hostname, hosts);
}

/** `%xx` decoded; "+" stays "+"; a broken escape leaves the text as it was. */
function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Reads an Android intent link ("intent://…#Intent;scheme=…;package=…;end"); null for any other text. */
export function parseAndroidIntentUrl(text: string): AndroidIntentLink | null {
  if (!text.toLowerCase().startsWith('intent:')) return null;
  const marker = text.indexOf('#Intent;');
  const body = text.slice(7, marker === -1 ? undefined : marker);
  let scheme = '';
  let packageName: string | null = null;
  let fallbackUri: URL | null = null;
  if (marker !== -1) {
    for (const piece of text.slice(marker + 8).split(';')) {
      const eq = piece.indexOf('=');
      if (eq === -1) continue;
      const key = piece.slice(0, eq);
      const value = piece.slice(eq + 1);
      if (key === 'scheme') scheme = value;
      else if (key === 'package') packageName = value;
      else if (key === 'S.browser_fallback_url') fallbackUri = tryUrl(percentDecode(value));
    }
  }
  const targetUri = scheme === '' ? null : tryUrl(`${scheme}:${body.startsWith('//') ? body : `//${body}`}`);
  return { targetUri, packageName, fallbackUri };
}

/** Hands an app link to the phone; true when an app, a browser or the store page took it. Never fails. */
export async function openPaymentAppLink(uri: URL, launcher: UrlLauncher): Promise<boolean> {
  const launch = async (target: URL | string, mode: 'external' | 'non_browser') => {
    try {
      return await launcher.launchApp(typeof target === 'string' ? target : target.href, mode);
    } catch {
      return false;
    }
  };
  const scheme = schemeOf(uri);
  if (scheme === 'intent') {
    const intent = parseAndroidIntentUrl(uri.href);
    if (intent?.targetUri && (await launch(intent.targetUri, 'external'))) return true;
    if (intent?.fallbackUri && (await launch(intent.fallbackUri, 'external'))) return true;
    if (intent?.packageName) {
      const store = new URL(PLAY_STORE_DETAILS);
      store.searchParams.set('id', intent.packageName);
      return launch(store, 'external');
    }
    return false;
  }
  if (scheme === 'http' || scheme === 'https') return launch(uri, 'non_browser');
  return launch(uri, 'external');
}

/** What the payment page does with a navigation the page starts. */
export type SnapNavigation = 'paid' | 'poll' | 'allow' | 'app';

/** The payment page's navigation hook, apart from the page. */
export function snapNavigation(
  url: string,
  allowed: string | null,
  hosts?: readonly string[],
): SnapNavigation {
  const lower = url.toLowerCase();
  if (lower.includes('transaction_status=settlement') || lower.includes('transaction_status=capture'))
    return 'paid';
  if (lower.includes('/finish') || lower.includes('transaction_status=pending')) return 'poll';
  if (url === allowed) return 'allow';
  const uri = tryUrl(url);
  if (!uri) return 'allow';
  return isPaymentAppLink(uri, hosts) ? 'app' : 'allow';
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The payment page's address from a server answer, or null when it may not be opened: only an
 * `https` page. Plain `http` only on this machine, or from the very server that served the app
 * (a stand-in server on the shop's own network), which is no less trusted than the app itself.
 */
export function checkedPaymentPageUrl(text: string, appOrigin?: string): URL | null {
  const uri = tryUrl(text.trim());
  if (!uri) return null;
  if (uri.username !== '' || uri.password !== '') return null;
  if (uri.protocol === 'https:') return uri;
  if (uri.protocol !== 'http:') return null;
  return LOOPBACK.test(uri.hostname) || uri.origin === appOrigin ? uri : null;
}
