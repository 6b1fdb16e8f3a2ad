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
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  let precache = 0;
  for (const m of sw.matchAll(/url:"([^"]+)"/g)) {
    try {
      precache += statSync(join(dir, m[1])).size;
    } catch {
      // a navigation entry without a file of its own
    }
  }
  return { gzip, files, precache };
}
