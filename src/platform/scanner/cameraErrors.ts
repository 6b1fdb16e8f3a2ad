/** Why the camera could not be used for scanning. */
export type CameraProblem = 'insecure' | 'unsupported' | 'denied' | 'missing' | 'busy' | 'failed';

const TYPE_IT = 'Ketik kodenya secara manual.';

/**
 * Typed as a full record, so a new CameraProblem without a text does not compile. Each text also
 * tells the user to type the code by hand, which the tests check.
 */
const TEXTS: Record<CameraProblem, string> = {
  insecure: `Kamera hanya bisa dibuka lewat alamat aman (HTTPS). ${TYPE_IT}`,
  unsupported: `Kamera tidak tersedia di browser ini. ${TYPE_IT}`,
  denied: `Izin kamera ditolak. Izinkan kamera di pengaturan browser, atau ketik kodenya secara manual.`,
  missing: `Kamera tidak ditemukan di perangkat ini. ${TYPE_IT}`,
  busy: `Kamera sedang dipakai aplikasi lain. Tutup aplikasi itu lalu coba lagi, atau ketik kodenya secara manual.`,
  failed: `Kamera tidak bisa dibuka. ${TYPE_IT}`,
};

/** The camera cannot scan; the message is the user's text. */
export class CameraUnavailableError extends Error {
  constructor(readonly problem: CameraProblem) {
    super(TEXTS[problem]);
    // Without this the name would be the inherited 'Error'.
    this.name = 'CameraUnavailableError';
  }
}

const DENIED = new Set(['NotAllowedError', 'PermissionDeniedError', 'SecurityError']);
/**
 * OverconstrainedError belongs here because it means that no camera fits the requested
 * constraints.
 */
const MISSING = new Set(['NotFoundError', 'DevicesNotFoundError', 'OverconstrainedError']);
const BUSY = new Set(['NotReadableError', 'TrackStartError', 'AbortError']);

/** The camera failure a `getUserMedia` (or scanner) error stands for. */
export function cameraErrorFor(error: unknown): CameraUnavailableError {
  // An error that is already classified keeps its problem. An 'insecure' one, for example, has a
  // name that is in none of the sets and would otherwise turn into 'failed'.
  if (error instanceof CameraUnavailableError) return error;
  // Anything can be thrown, and `in` itself throws on null or a primitive, so both are ruled out
  // first.
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  if (DENIED.has(name)) return new CameraUnavailableError('denied');
  if (MISSING.has(name)) return new CameraUnavailableError('missing');
  if (BUSY.has(name)) return new CameraUnavailableError('busy');
  return new CameraUnavailableError('failed');
}
