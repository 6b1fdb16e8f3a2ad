/*
 * Fixes the exact Indonesian text that each kind of failure leads to, and which rule wins when
 * several match. The expected sentences are written out as constants instead of being taken from
 * `SyncErrors`, so a change of wording there fails here. A build environment with example
 * addresses is put in place before each case, because the cleartext and DNS texts contain them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpNetworkError, HttpTimeoutError } from '../../platform/http/httpClient';
import { setBuildEnvForTest } from './buildEnv';
import { SyncErrors } from './syncErrors';
import { SyncException } from './syncException';

beforeEach(() => {
  // These two addresses reappear in `CLEARTEXT` and `DNS` below, so the values must be changed
  // together.
  setBuildEnvForTest({
    productionGatewayUrl: 'https://davuz.example',
    alternativeGatewayUrl: 'https://alt.example',
  });
});
afterEach(() => setBuildEnvForTest(null));

const BUSY = 'Pusat sibuk sebentar. Tunggu ~10 detik lalu ketuk Coba lagi.';
const OWNER_PAIRED = 'HP pemilik sudah terpasang. Cabut dulu di portal, atau pakai kode Kasir.';
const REVOKED = 'Perangkat dicabut di portal — sync diblokir. Pair ulang dengan kode baru.';
const KEY_REFUSED = 'Kunci perangkat ditolak pusat. Cek Pengaturan → Lanjutan, atau minta kode pasang baru.';
const NOT_FOUND = 'Alamat kirim tidak ditemukan. Cek Pengaturan → Lanjutan.';
const EXPIRED = 'Permintaan kadaluarsa — minta kasir kirim ulang';
const OFFLINE = 'Tidak terhubung ke pusat. Catatan tetap menunggu kirim.';
const CLEARTEXT =
  'Sambungan HTTP diblokir di HP ini. Pakai https://davuz.example atau pasang ulang APK terbaru (0.1.3+).';
const DNS =
  'Alamat pusat tidak ditemukan. Coba jaringan lain, matikan VPN, atau centang “Lanjutkan tanpa cek jaringan”. ' +
  'URL alternatif dari admin: https://alt.example (APK 0.1.3+).';

/**
 * One character more than the 239 that `friendly` accepts from inside a "SyncException(…)" text.
 * With its prefix the whole text has 260 characters, still within 280, so it is shown uncut,
 * prefix included.
 */
const long240 = 'a'.repeat(240);

describe('SyncErrors.friendly', () => {
  // Several rows match more than one rule and so fix the order of the checks: 'Database pool busy'
  // with 503 gives the busy text and not the outage text, and 'device_revoked' with 401 gives the
  // revoked text and not the refused key. The last two rows mark the length limit: 280 characters
  // pass whole, while 281 become 277 and an ellipsis.
  it.each<[string, unknown, number | undefined, string]>([
    ['pairing busy', 'pairing_busy', undefined, BUSY],
    ['busy beats status', 'Database pool busy', 503, BUSY],
    [
      'owner already paired before the exception form',
      new SyncException('owner_field_already_paired', 409),
      undefined,
      OWNER_PAIRED,
    ],
    ['revoked beats 401', 'device_revoked', 401, REVOKED],
    ['invalid token', new SyncException('{"error":"invalid_device_token"}', 401), 401, REVOKED],
    ['Indonesian revoked words', 'Perangkat DICABUT', undefined, REVOKED],
    ['401 status', 'nope', 401, KEY_REFUSED],
    ['403 status', 'nope', 403, KEY_REFUSED],
    ['invalid sync key words', 'Invalid Sync Key', undefined, KEY_REFUSED],
    ['404', 'whatever', 404, NOT_FOUND],
    ['restock expired', 'restock_expired', 409, EXPIRED],
    ['kadaluarsa restock', 'Restock sudah kadaluarsa', undefined, EXPIRED],
    ['502 with other text', 'bad gateway', 502, 'Pusat sedang gangguan (502). Coba lagi nanti.'],
    [
      '500 with empty body',
      new SyncException('HTTP 500', 500),
      500,
      'Pusat sedang gangguan (500). Coba lagi nanti.',
    ],
    ['cleartext blocked', 'Cleartext HTTP traffic to x not permitted', undefined, CLEARTEXT],
    ['cleartext words apart', 'CLEARTEXT is not permitted here', undefined, CLEARTEXT],
    ['name lookup', new HttpNetworkError('Failed host lookup'), undefined, DNS],
    ['refused connection', new HttpNetworkError('connection refused'), undefined, OFFLINE],
    ['platform time-out', new HttpTimeoutError(8000), undefined, OFFLINE],
    [
      'exception with a plain message',
      new SyncException('  stok tidak cukup  ', 422),
      undefined,
      'stok tidak cukup',
    ],
    [
      'exception without status',
      new SyncException('invalid pair response'),
      undefined,
      'invalid pair response',
    ],
    [
      'a plain error shows its message',
      new Error('Catatan sudah terkirim — tidak bisa diubah.'),
      undefined,
      'Catatan sudah terkirim — tidak bisa diubah.',
    ],
    [
      'a 240-character capture is not used',
      `SyncException(400): ${long240}`,
      undefined,
      `SyncException(400): ${long240}`,
    ],
    ['exactly 280 characters', 'b'.repeat(280), undefined, 'b'.repeat(280)],
    ['281 characters are cut', 'c'.repeat(281), undefined, `${'c'.repeat(277)}…`],
  ])('%s', (_case, error, statusCode, expected) => {
    // `friendly` takes the status from this option alone and does not read the one an exception
    // carries. That is why the row for a `SyncException` with 500 passes the number a second time.
    expect(SyncErrors.friendly(error, { statusCode })).toBe(expected);
  });

  it('ignores the exception form when the case differs', () => {
    // The word searches run on lower-cased text, but the pattern that unwraps an exception runs on
    // the raw text and respects case. Nothing matches here, so the text comes back whole.
    expect(SyncErrors.friendly('syncexception(400): boom')).toBe('syncexception(400): boom');
  });
});

describe('SyncErrors.pairingNetwork', () => {
  // The lookup row contains both 'SocketException' and 'Failed host lookup'. It gets the DNS text
  // because `pairingNetwork` asks about name lookup before it asks about network trouble in
  // general.
  it.each<[string, unknown, string]>([
    [
      'refused connection',
      new HttpNetworkError('connection refused'),
      'Tidak terhubung ke pusat. Cek Wi\u2011Fi/data, coba jaringan lain, atau centang “Lanjutkan tanpa cek jaringan”.',
    ],
    ['name lookup', 'SocketException: Failed host lookup: x', DNS],
    ['cleartext', 'cleartext not permitted', CLEARTEXT],
    ['other errors as friendly', 'owner_field_already_paired', OWNER_PAIRED],
  ])('%s', (_case, error, expected) => {
    expect(SyncErrors.pairingNetwork(error)).toBe(expected);
  });
});

describe('SyncException', () => {
  it('words itself as "SyncException(status): message" and knows a revoked device', () => {
    const revoked = new SyncException('{"error":"device_revoked"}', 401);
    expect(String(revoked)).toBe('SyncException(401): {"error":"device_revoked"}');
    // `SyncErrors` looks for the word anywhere in the text, so it is found inside the raw JSON
    // body without parsing it.
    expect(revoked.userMessage).toBe(REVOKED);
    expect(revoked.isDeviceRevoked).toBe(true);
    // Without a status the parentheses stay empty, a form that `SYNC_EXCEPTION_FORM` accepts too,
    // since it allows zero digits.
    expect(String(new SyncException('x'))).toBe('SyncException(): x');
    expect(new SyncException('HTTP 500', 500).isDeviceRevoked).toBe(false);
  });
});
