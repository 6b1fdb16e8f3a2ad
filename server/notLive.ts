import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from './http';

/**
 * Device endpoints that a phone must also handle on an older server that lacks them (it then reads
 * 404 or 501 as "not offered"). The server can be told to answer them so, to exercise that path:
 * env NOT_LIVE=tasks,hub-history (or "all") with NOT_LIVE_STATUS=404|501, or the test server's
 * `notLive` option.
 */
export const OPTIONAL_ENDPOINTS = {
  'from-device': ['POST', '/api/portal/auth/from-device'],
  'kontraktor-sync': ['GET', '/api/devices/kontraktor/sync'],
  tasks: ['GET', '/api/devices/tasks'],
  'daily-reports': ['GET', '/api/devices/daily-reports'],
  progress: ['GET', '/api/devices/progress'],
  attendance: ['GET', '/api/devices/attendance'],
  files: ['POST', '/api/devices/kontraktor/files'],
  'hub-cursor': ['POST', '/api/devices/kontraktor/hub-cursor'],
  'hub-history': ['GET', '/api/devices/kontraktor/hub-history'],
  people: ['GET', '/api/devices/kontraktor/people'],
  'hub-mention-fcm': ['POST', '/api/devices/hub-mention-fcm'],
  seats: ['GET', '/api/devices/kontraktor/seats'],
} as const;

export type OptionalEndpoint = keyof typeof OPTIONAL_ENDPOINTS;

export interface NotLiveSetting {
  endpoints: readonly OptionalEndpoint[] | 'all';
  status?: 404 | 501;
}

const ALL = Object.keys(OPTIONAL_ENDPOINTS) as OptionalEndpoint[];

/** Reads NOT_LIVE and NOT_LIVE_STATUS; unknown names are refused so that a typo is not silent. */
export function notLiveFromEnv(env: NodeJS.ProcessEnv): NotLiveSetting | undefined {
  const list = env.NOT_LIVE?.trim();
  if (!list) return undefined;
  const names =
    list === 'all'
      ? ALL
      : list
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean);
  const unknown = names.filter((n) => !(n in OPTIONAL_ENDPOINTS));
  if (unknown.length > 0) throw new Error(`NOT_LIVE tidak dikenal: ${unknown.join(', ')}`);
  const status = env.NOT_LIVE_STATUS?.trim() === '501' ? 501 : 404;
  return { endpoints: names as OptionalEndpoint[], status };
}

/** Answers the chosen optional endpoints with 404 or 501 before any route sees them. */
export function notLiveMiddleware(setting: NotLiveSetting | undefined): MiddlewareHandler<AppEnv> {
  const names = setting ? (setting.endpoints === 'all' ? ALL : setting.endpoints) : [];
  const blocked = new Set(names.map((n) => `${OPTIONAL_ENDPOINTS[n][0]} ${OPTIONAL_ENDPOINTS[n][1]}`));
  const status = setting?.status ?? 404;
  return async (c, next) => {
    if (blocked.size === 0 || !blocked.has(`${c.req.method} ${c.req.path}`)) return next();
    return c.json({ error: status === 404 ? 'not_found' : 'not_implemented' }, status);
  };
}
