// The JS a first visit loads before the app can draw: the entry script and the modules the page
// preloads with it, each gzipped as a server would send it; and what the service worker precaches.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = new URL('../..', import.meta.url).pathname;

export function initialJs(staticDir?: string): { gzip: number; files: string[]; precache: number } {
  const dir = staticDir ?? join(ROOT, 'dist');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1]);
  let gzip = 0;
  for (const f of files) gzip += gzipSync(readFileSync(join(dir, f)), { level: 9 }).length;
  let precache = 0;
  for (const url of precacheUrls(readFileSync(join(dir, 'sw.js'), 'utf8'))) {
    try {
      precache += statSync(join(dir, url)).size;
    } catch {
      // a navigation entry without a file of its own
    }
  }
  return { gzip, files, precache };
}

/**
 * The files the service worker precaches: the build writes its list into sw.js as JSON objects
 * (`{"revision":"…","url":"…"}`, the revision null for hashed names); older builds wrote
 * `url:"…"`. A file listed twice is cached once.
 */
export function precacheUrls(sw: string): string[] {
  const urls = new Set<string>();
  const entry =
    /\{"revision":(?:"[^"]*"|null),"url":"([^"]+)"\}|\{"url":"([^"]+)","revision":(?:"[^"]*"|null)\}/g;
  for (const m of sw.matchAll(entry)) urls.add(m[1] ?? m[2]);
  if (urls.size === 0) for (const m of sw.matchAll(/url:"([^"]+)"/g)) urls.add(m[1]);
  return [...urls];
}
