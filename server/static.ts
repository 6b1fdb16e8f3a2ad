import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, MiddlewareHandler } from 'hono';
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
 * Serves the built app: its files as they are, and `index.html` for any other GET or HEAD that is not
 * an API path (the app routes on its own).
 */
export function staticApp(staticDir: string | undefined): MiddlewareHandler<AppEnv> {
  const root = staticDir ? resolve(staticDir) : undefined;
  const files = root && existsSync(root) ? serveStatic<AppEnv>({ root, onFound: noCache }) : undefined;
  const indexFile = root ? join(root, 'index.html') : undefined;

  return async (c, next) => {
    if ((c.req.method !== 'GET' && c.req.method !== 'HEAD') || isApiPath(c.req.path)) return next();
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
