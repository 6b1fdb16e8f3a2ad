import { VelkoOverlayTimeoutError } from '../../core/design/loading/VelkoLoadingOverlay';
import { errorText, SyncErrors } from '../../core/sync/syncErrors';
import { SyncException } from '../../core/sync/syncException';
import { HttpTimeoutError } from '../../platform/http/httpClient';

export const PAIR_TIMEOUT_TEXT = 'Koneksi terlalu lama. Periksa jaringan, lalu ketuk Coba lagi.';
export const PAIR_INVALID_CODE_TEXT =
  'Kode pasang tidak valid atau sudah kedaluwarsa. Minta pengelola buat kode baru di admin → Perangkat.';

export const PAIR_SESSION_NOT_READY_TEXT =
  'Sesi perangkat belum siap. Coba pasang lagi atau minta kode pasang baru dari pengelola.';

/** The credentials were stored and the session marked, yet they make no device session. */
export class DeviceSessionNotReadyError extends Error {
  constructor() {
    super('device session incomplete after pair');
    this.name = 'DeviceSessionNotReadyError';
  }
}

/** The whole pairing took longer than the screen waits for it. */
export class PairingTimeoutError extends Error {
  constructor(readonly waitedMs: number) {
    super(`TimeoutException: pairing not done after ${waitedMs} ms`);
    this.name = 'PairingTimeoutError';
  }
}

function isTimeout(error: unknown): boolean {
  if (
    error instanceof PairingTimeoutError ||
    error instanceof HttpTimeoutError ||
    error instanceof VelkoOverlayTimeoutError
  ) {
    return true;
  }
  // A server's own busy word ("pairing_timeout") is its message, not a time-out of this phone.
  return !(error instanceof SyncException) && errorText(error).toLowerCase().includes('timeout');
}

/**
 * The text a failed pairing shows. A refused code is judged by the server's own word as well
 * as by the user text made of it: the gateway answers an unknown code with 404 "invalid_code",
 * whose user text alone would send the user to the address settings.
 */
export function pairFailureText(error: unknown): string {
  if (error instanceof DeviceSessionNotReadyError) return PAIR_SESSION_NOT_READY_TEXT;
  if (isTimeout(error)) return PAIR_TIMEOUT_TEXT;
  if (error instanceof SyncException) {
    const words = `${error.userMessage} ${error.message}`.toLowerCase();
    if (error.statusCode === 401 || words.includes('invalid') || words.includes('expired')) {
      return PAIR_INVALID_CODE_TEXT;
    }
    // The exception already carries the user text made with its HTTP status.
    if (!SyncErrors.isNetworkFailure(error)) return error.userMessage;
  }
  return SyncErrors.pairingNetwork(error);
}
