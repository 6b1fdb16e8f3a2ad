import { Hono } from 'hono';
import type { AppEnv } from '../http';

/** The phone's online probe: 200 with {"ok": true}. */
export function healthRoutes(): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.get('/health', (c) => c.json({ ok: true }));
  return routes;
}
