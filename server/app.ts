import { Hono } from 'hono';
import type { Db } from './db';
import { type FaultController, faultMiddleware } from './faults';
import { type AppEnv, apiError, bodyLimits, jsonCharset } from './http';
import { healthRoutes } from './routes/health';
import { kontraktorCommandRoutes } from './routes/kontraktorCommands';
import { syncRoutes } from './routes/sync';
import { testControlRoutes } from './routes/testControl';
import { staticApp } from './static';

export interface AppDeps {
  db: Db;
  faults: FaultController;
  /** Mounts POST /__test/faults (loopback callers only). */
  testControl?: boolean;
  /** The built web app; without it only the API answers. */
  staticDir?: string;
}

export function createApp(deps: AppDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.use('*', jsonCharset);
  // Faults before anything else: a dropped request must not even be read.
  app.use('*', faultMiddleware(deps.faults));
  app.use('*', bodyLimits);

  // Every API module is mounted here.
  app.route('/', healthRoutes());
  app.route('/', syncRoutes(deps));
  app.route('/', kontraktorCommandRoutes(deps));
  if (deps.testControl) app.route('/', testControlRoutes(deps));

  // Last: the app's files, and its page for every other GET.
  app.use('*', staticApp(deps.staticDir));

  app.notFound((c) => apiError(c, 404, 'not_found'));
  app.onError((err, c) => {
    console.error('Galat server:', err);
    return apiError(c, 500, 'internal_error');
  });
  return app;
}
