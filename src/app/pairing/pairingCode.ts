/** A pairing code as issued: 6 to 8 upper-case letters and digits. */
const PAIRING_CODE = /^[A-Z0-9]{6,8}$/;
/** The first run of six or more letters or digits; at most eight are taken. */
const CODE_RUN = /[A-Za-z0-9]{6,8}/;

export function looksLikePairingCode(text: string): boolean {
  return PAIRING_CODE.test(text);
}

/**
 * The pairing code in a scanned QR text, in upper case, or null. The whole text is tried
 * first; otherwise the earliest run of letters and digits long enough to be a code (a QR that
 * wraps the code in a label, such as "KODE: AB12CD").
 */
export function parsePairingCodeFromScan(scanned: string | null | undefined): string | null {
  const trimmed = (scanned ?? '').trim();
  if (trimmed === '') return null;
  const whole = trimmed.toUpperCase();
  if (looksLikePairingCode(whole)) return whole;
  const run = CODE_RUN.exec(trimmed);
  return run ? run[0].toUpperCase() : null;
}
