/** Where a development build looks for the stand-in server. */
export const LOCAL_DEV_GATEWAY_URL = 'http://127.0.0.1:8787';

/** Trims, drops trailing slashes and assumes HTTPS when no scheme is named. */
export function normalizeGatewayUrl(url: string): string {
  const trimmed = url.trim().replace(/\/+$/, '');
  if (trimmed !== '' && !trimmed.includes('://')) return `https://${trimmed}`;
  return trimmed;
}

/** True for an address of the phone itself, which no other device can reach. */
export function pointsAtLoopback(url: string): boolean {
  const lower = url.toLowerCase();
  return lower.includes('127.0.0.1') || lower.includes('localhost');
}
