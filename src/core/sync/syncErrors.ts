/*
 * Picks the message a user sees for a failure by searching its text for known words and, in
 * `friendly`, by the HTTP status as well. `errorText` first reduces any thrown value to one
 * string, which the checks compare in lower case. `friendly` is a ladder in which the first match
 * wins, so the order of its steps is part of its behaviour. `pairingNetwork` asks about the
 * connection first and hands everything else to `friendly`.
 */
import { buildEnv } from './buildEnv';

/**
 * The text a failure is judged by: a text as it is; an error whose class words its own text
 * form (such as `SyncException`) by that form; any other error by its message.
 */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) {
    // An error class without its own `toString` inherits this very function, so a plain
    // `TypeError` is judged by its message, without the "TypeError: " prefix.
    if (error.toString !== Error.prototype.toString) return error.toString();
    return error.message || error.name;
  }
  return String(error);
}

const includesAny = (text: string, needles: readonly string[]) => needles.some((n) => text.includes(n));

/**
 * Compared with lower-cased text, so an entry containing a capital letter would never match.
 */
const NETWORK_WORDS = [
  'socketexception',
  'connection refused',
  'network is unreachable',
  'timed out',
  'timeout',
  'clientexception',
] as const;

/**
 * Finds the form anywhere in a longer text and captures the message: "SyncException(422): stok
 * tidak cukup" gives "stok tidak cukup". The captured text ends at a line break.
 */
const SYNC_EXCEPTION_FORM = /SyncException\(\d*\):?\s*(.*)/;

/** Turns any failure into a short Indonesian text for the user. */
export const SyncErrors = {
  isDeviceRevoked(text: string): boolean {
    return includesAny(text.toLowerCase(), ['invalid_device_token', 'device_revoked', 'perangkat dicabut']);
  },

  isDnsFailure(error: unknown): boolean {
    return includesAny(errorText(error).toLowerCase(), [
      'failed host lookup',
      'nodename nor servname',
      'name or service not known',
      'temporary failure in name resolution',
    ]);
  },

  isCleartextBlocked(error: unknown): boolean {
    const t = errorText(error).toLowerCase();
    // The second test catches wordings with something in between, such as "CLEARTEXT is not
    // permitted here", which none of the fixed phrases match.
    return (
      includesAny(t, ['cleartext http traffic', 'cleartexttrafficpermitted', 'cleartext not permitted']) ||
      (t.includes('cleartext') && t.includes('not permitted'))
    );
  },

  isNetworkFailure(error: unknown): boolean {
    return (
      SyncErrors.isDnsFailure(error) ||
      SyncErrors.isCleartextBlocked(error) ||
      includesAny(errorText(error).toLowerCase(), NETWORK_WORDS)
    );
  },

  cleartextText(): string {
    return `Sambungan HTTP diblokir di HP ini. Pakai ${buildEnv().productionGatewayUrl} atau pasang ulang APK terbaru (0.1.3+).`;
  },

  dnsText(): string {
    return (
      'Alamat pusat tidak ditemukan. Coba jaringan lain, matikan VPN, atau centang “Lanjutkan tanpa cek jaringan”. ' +
      `URL alternatif dari admin: ${buildEnv().alternativeGatewayUrl} (APK 0.1.3+).`
    );
  },

  friendly(error: unknown, options: { statusCode?: number | null } = {}): string {
    const raw = errorText(error);
    const t = raw.toLowerCase();
    // Stays null when the caller gives no status; the status rules below then cannot apply and
    // only the words decide.
    const status = options.statusCode ?? null;
    if (includesAny(t, ['pairing_timeout', 'pairing_busy', 'database pool busy', 'pusat sibuk'])) {
      return 'Pusat sibuk sebentar. Tunggu ~10 detik lalu ketuk Coba lagi.';
    }
    if (t.includes('owner_field_already_paired')) {
      return 'HP pemilik sudah terpasang. Cabut dulu di portal, atau pakai kode Kasir.';
    }
    // Must come before the 401 check: a revoked device can also answer 401, and the user then
    // needs the advice to pair again, not to check the key.
    if (SyncErrors.isDeviceRevoked(raw)) {
      return 'Perangkat dicabut di portal — sync diblokir. Pair ulang dengan kode baru.';
    }
    if (
      status === 401 ||
      status === 403 ||
      includesAny(t, ['unauthorized', 'forbidden', 'invalid sync key', 'device_token_required'])
    ) {
      return 'Kunci perangkat ditolak pusat. Cek Pengaturan → Lanjutan, atau minta kode pasang baru.';
    }
    if (status === 404) return 'Alamat kirim tidak ditemukan. Cek Pengaturan → Lanjutan.';
    if (
      includesAny(t, ['pending request not found', 'restock_expired', 'request expired']) ||
      (t.includes('kadaluarsa') && t.includes('restock'))
    ) {
      return 'Permintaan kadaluarsa — minta kasir kirim ulang';
    }
    // Comes before the network words, so a 504 whose text mentions a timeout is reported as
    // trouble at the server and not as a missing connection.
    if (status !== null && status >= 500) return `Pusat sedang gangguan (${status}). Coba lagi nanti.`;
    // This check and the next must precede the general network words: "SocketException: Failed
    // host lookup" contains 'socketexception' and would otherwise get the less specific text.
    if (SyncErrors.isCleartextBlocked(raw)) return SyncErrors.cleartextText();
    if (SyncErrors.isDnsFailure(raw)) return SyncErrors.dnsText();
    if (includesAny(t, NETWORK_WORDS)) return 'Tidak terhubung ke pusat. Catatan tetap menunggu kirim.';
    const captured = SYNC_EXCEPTION_FORM.exec(raw)?.[1]?.trim() ?? '';
    // An empty or longer capture falls through to the raw text, which then keeps its
    // "SyncException(…)" prefix.
    if (captured.length >= 1 && captured.length <= 239) return captured;
    if (raw.length <= 280) return raw;
    // A text of 281 characters becomes 277 plus the ellipsis, 278 in all.
    return `${raw.slice(0, 277)}…`;
  },

  /** The pairing screens' wording: network trouble gets advice about the connection itself. */
  pairingNetwork(error: unknown): string {
    if (SyncErrors.isCleartextBlocked(error)) return SyncErrors.cleartextText();
    if (SyncErrors.isDnsFailure(error)) return SyncErrors.dnsText();
    // `isNetworkFailure` is also true for cleartext and DNS failures, so those two have to be
    // answered before this line.
    if (SyncErrors.isNetworkFailure(error)) {
      return 'Tidak terhubung ke pusat. Cek Wi\u2011Fi/data, coba jaringan lain, atau centang “Lanjutkan tanpa cek jaringan”.';
    }
    return SyncErrors.friendly(error);
  },
};
