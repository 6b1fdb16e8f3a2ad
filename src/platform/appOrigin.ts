/**
 * The origin that served the app ("https://toko.example"), or `undefined` outside a page or
 * worker served over HTTP(S) (Node, tests, a file:// shell).
 */
export function appOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  if (typeof origin !== 'string') return undefined;
  return /^https?:\/\//i.test(origin) ? origin : undefined;
}
