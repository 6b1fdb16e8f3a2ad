import { Hono } from 'hono';
import { z } from 'zod';
import type { AppDeps } from '../appDeps';
import { faultRuleSchema } from '../faults';
import { type AppEnv, apiError, readJson } from '../http';

/** True for 127.0.0.0/8 and ::1, also in their IPv4-mapped IPv6 form. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4 === '::1' || /^127(\.\d{1,3}){3}$/.test(v4);
}

const controlBody = z.object({
  /** "replace" (default) makes `rules` the whole schedule; "add" appends them. An empty replace clears. */
  mode: z.enum(['replace', 'add']).optional(),
  rules: z.array(faultRuleSchema),
});

/**
 * Fault control for end-to-end tests, mounted only when TEST_CONTROL=1. It answers only callers on this
 * machine, judged by the socket's own remote address (never by headers a caller could forge).
 */
export function testControlRoutes({ faults }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/__test/faults', async (c) => {
    if (!isLoopbackAddress(c.env?.incoming?.socket?.remoteAddress)) return apiError(c, 403, 'forbidden');
    const body = controlBody.safeParse(await readJson(c));
    if (!body.success) return apiError(c, 400, 'invalid_body');
    if (body.data.mode === 'add') faults.add(...body.data.rules);
    else faults.set(body.data.rules);
    return c.json({ ok: true, rules: faults.list() });
  });

  return routes;
}
