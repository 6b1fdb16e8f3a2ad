import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export type AppEnv = { Bindings: HttpBindings };
export type AppContext = Context<AppEnv>;

/** Every refusal of the API has this one shape. */
export function apiError(c: Context, status: ContentfulStatusCode, error: string): Response {
  return c.json({ error }, status);
}

/** JSON answers name their character set: the phone reads an answer without one as Latin-1. */
export const jsonCharset: MiddlewareHandler<AppEnv> = async (c, next) => {
  await next();
  if (c.res.headers.get('content-type') === 'application/json') {
    c.res.headers.set('content-type', 'application/json; charset=utf-8');
  }
};

/** Paths that belong to the API; every other GET is the app's own page. */
const API_PREFIXES = ['/v1/', '/api/', '/__test/'];
export function isApiPath(path: string): boolean {
  return (
    path === '/health' || path === '/v1' || path === '/api' || API_PREFIXES.some((p) => path.startsWith(p))
  );
}

/** The JSON body, or undefined when it is not JSON. */
export async function readJson(c: Context): Promise<unknown> {
  const text = await c.req.text();
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const MB = 1024 * 1024;
/**
 * The command endpoints take up to 8 MB: the phone sends its queue in parts of at most 2 MB (about
 * 2,500 ordinary commands), and a larger command travels alone; the largest a phone makes in use, a
 * RAB of 20,000 lines, is about 5 MB. Reading a body is one unbroken step for the server (8 MB of
 * JSON takes about 50 ms), so the cap also bounds how long one request holds every other phone.
 */
export const COMMAND_BODY_LIMIT = 8 * MB;
const LARGE_BODY_PATHS = ['/v1/sync/commands', '/api/devices/kontraktor/commands'];

/**
 * Reads and drops the rest of a refused body before answering: a connection closed while the phone is
 * still uploading reaches it as a network failure, not as the 413. Past the cap, stop reading.
 */
async function discardBody(c: Context): Promise<void> {
  const cap = 128 * MB;
  try {
    const reader = c.req.raw.body?.getReader();
    if (!reader) return;
    for (let read = 0; read <= cap; ) {
      const chunk = await reader.read();
      if (chunk.done) return;
      read += chunk.value.length;
    }
    await reader.cancel();
  } catch {
    // Already read by the limit check, or the sender went away: nothing to drain.
  }
}

const tooLarge = async (c: Context) => {
  await discardBody(c);
  return apiError(c, 413, 'payload_too_large');
};
const largeLimit = bodyLimit({ maxSize: COMMAND_BODY_LIMIT, onError: tooLarge });
const defaultLimit = bodyLimit({ maxSize: 1 * MB, onError: tooLarge });

export const bodyLimits: MiddlewareHandler<AppEnv> = (c, next) =>
  (LARGE_BODY_PATHS.includes(c.req.path) ? largeLimit : defaultLimit)(c, next);
