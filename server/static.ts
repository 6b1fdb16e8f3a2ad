import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, MiddlewareHandler } from 'hono';
import { compress } from 'hono/compress';
import { type AppEnv, apiError, isApiPath } from './http';

/** The service worker, the page and the manifest must be revalidated, or a new build never arrives. */
function mustRevalidate(path: string): boolean {
  const name = basename(path);
  return name === 'sw.js' || name === 'index.html' || name.endsWith('.webmanifest');
}

const noCache = (path: string, c: Context) => {
  if (mustRevalidate(path)) c.header('Cache-Control', 'no-cache');
};

/**
 * Text files (scripts, styles, the page, the manifest) go out gzipped to a client that takes it,
 * with `Vary: Accept-Encoding`; fonts and images are compressed already and go as they are.
 */
const compressText = compress({ encoding: 'gzip' });

/**
 * Serves the built app: its files, and `index.html` for any other GET or HEAD that is not an API
 * path (the app routes on its own).
 */
export function staticApp(staticDir: string | undefined): MiddlewareHandler<AppEnv> {
  const serve = staticFiles(staticDir);
  return async (c, next) => {
    if ((c.req.method !== 'GET' && c.req.method !== 'HEAD') || isApiPath(c.req.path)) return next();
    await compressText(c, async () => {
      const res = await serve(c);
      if (res) c.res = res;
    });
    return c.res;
  };
}

function staticFiles(staticDir: string | undefined): (c: Context<AppEnv>) => Promise<Response | undefined> {
  const root = staticDir ? resolve(staticDir) : undefined;
  const files = root && existsSync(root) ? serveStatic<AppEnv>({ root, onFound: noCache }) : undefined;
  const indexFile = root ? join(root, 'index.html') : undefined;

  return async (c) => {
    if (files) {
      const served = await files(c, async () => {});
      if (served) return served;
      if (c.finalized) return;
    }
    if (!indexFile || !existsSync(indexFile)) return apiError(c, 404, 'not_found');
    c.header('Cache-Control', 'no-cache');
    const html = c.req.method === 'HEAD' ? null : await readFile(indexFile, 'utf8');
    return c.html(html ?? '');
  };
}
