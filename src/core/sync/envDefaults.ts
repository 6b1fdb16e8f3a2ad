import { appOrigin } from '../../platform/appOrigin';
import { platform } from '../../platform/platform';

/** Where a non-production build may ship its key=value defaults, below the app's origin. */
export const ENV_DEFAULTS_PATH = '/assets/env.defaults';

export type EnvDefaults = ReadonlyMap<string, string>;

/** Gives the defaults file's text, or `undefined` when there is none. */
export type EnvDefaultsLoader = () => Promise<string | undefined>;

/** Reads `KEY=value` lines; blank lines, `#` comments and anything else are skipped. */
export function parseEnvDefaults(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    if (!/^[A-Z][A-Z0-9_]*$/.test(key)) continue;
    out.set(key, line.slice(eq + 1).trim());
  }
  return out;
}

const fetchFromOrigin: EnvDefaultsLoader = async () => {
  const origin = appOrigin();
  if (!origin) return undefined;
  try {
    const res = await platform().http.send({
      method: 'GET',
      url: origin + ENV_DEFAULTS_PATH,
      timeoutMs: 5_000,
    });
    // A server that answers unknown paths with the app's page has no defaults file.
    if (res.status !== 200 || (res.headers['content-type'] ?? '').includes('text/html')) return undefined;
    return res.bodyText;
  } catch {
    return undefined;
  }
};

let loader: EnvDefaultsLoader = fetchFromOrigin;
let cached: Promise<EnvDefaults> | null = null;

/** The defaults file, read once per app context; a missing or unreadable file counts as empty. */
export function readEnvDefaults(): Promise<EnvDefaults> {
  cached ??= loader().then(
    (text) => parseEnvDefaults(text ?? ''),
    () => new Map(),
  );
  return cached;
}

/** Test hook: replaces where the file comes from (null restores the app origin) and forgets it. */
export function setEnvDefaultsLoaderForTest(next: EnvDefaultsLoader | null): void {
  loader = next ?? fetchFromOrigin;
  cached = null;
}
