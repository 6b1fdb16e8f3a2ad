/*
 * Answers the contractor module's reads: a delta that continues from a cursor, the project list,
 * and four lists that differ only in their kind. The handlers share one order: identify the
 * caller, catch up the projection, then compute the scope that limits the rows.
 */
import { Hono } from 'hono';
import type { AppDeps } from '../appDeps';
import { catchUpProjection } from '../commandProjection';
import type { AppEnv } from '../http';
import { DELTA_LIMIT, kontraktorDelta } from '../kontraktorDelta';
import { listKind, listProjects, strip } from '../kontraktorReads';
import { projectScope } from '../kontraktorScope';
import { deviceCaller } from '../portalHttp';

/** The contractor module's pull: the delta since a cursor, and the per-kind lists, of the readable projects. */
export function deviceKontraktorRoutes({ db }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/api/devices/kontraktor/sync', (c) => {
    const caller = deviceCaller(db, c);
    if (caller instanceof Response) return caller;
    catchUpProjection(db, caller.tenantId);
    // No limit, zero or text gives the full DELTA_LIMIT, a negative number gives 1, and a larger
    // one is cut to DELTA_LIMIT.
    const limit = Math.min(Math.max(Number(c.req.query('limit')) || DELTA_LIMIT, 1), DELTA_LIMIT);
    return c.json(
      kontraktorDelta(db, caller, projectScope(db, caller), c.req.query('since')?.trim() ?? '', limit),
    );
  });

  routes.get('/api/devices/projects', (c) => {
    const caller = deviceCaller(db, c);
    if (caller instanceof Response) return caller;
    catchUpProjection(db, caller.tenantId);
    return c.json({ projects: strip(listProjects(db, caller.tenantId, projectScope(db, caller))) });
  });

  // Each entry is the path, the key in the JSON answer and the stored kind. The last two can
  // differ: progress_opname rows are answered under `progress`.
  const lists: [string, string, string][] = [
    ['/api/devices/tasks', 'tasks', 'task'],
    ['/api/devices/daily-reports', 'daily_reports', 'daily_report'],
    ['/api/devices/progress', 'progress', 'progress_opname'],
    ['/api/devices/attendance', 'attendance', 'attendance'],
  ];
  for (const [path, key, kind] of lists) {
    routes.get(path, (c) => {
      const caller = deviceCaller(db, c);
      if (caller instanceof Response) return caller;
      catchUpProjection(db, caller.tenantId);
      return c.json({ [key]: listKind(db, caller.tenantId, kind, projectScope(db, caller)) });
    });
  }

  return routes;
}
