/*
 * Builds the Hono app that answers everything the server serves: the API, the test controls and
 * the web app's files. Hono runs middleware and routes in the order they are registered, so the
 * order in createApp is part of its behaviour. A request passes the wrappers that apply to all
 * paths, then the upload routes, then the body, attempt and push middleware, then the API modules,
 * and last the static files. What nobody answers becomes a JSON 404, and what throws ends in the
 * error handler.
 */
import { Hono } from 'hono';
import type { AppDeps } from './appDeps';
import { attemptLimits } from './attemptLimits';
import { isDatabaseBusy } from './db';
import { faultMiddleware } from './faults';
import { type AppEnv, apiError, bodyLimits, jsonCharset } from './http';
import { notLiveFromEnv, notLiveMiddleware } from './notLive';
import { deviceFileRoutes } from './routes/devicesFiles';
import { deviceHubRoutes } from './routes/devicesHub';
import { deviceKontraktorRoutes } from './routes/devicesKontraktor';
import { devicePaymentRoutes } from './routes/devicesPayments';
import { devicePushRoutes, pushDispatch, pushTestControlRoutes } from './routes/devicesPush';
import { deviceRestockRoutes } from './routes/devicesRestock';
import { deviceSessionRoutes } from './routes/devicesSession';
import { devicePaymentTestControlRoutes } from './routes/devicesTestControl';
import { deviceUploadRoutes } from './routes/devicesUploads';
import { healthRoutes } from './routes/health';
import { kontraktorCommandRoutes } from './routes/kontraktorCommands';
import { portalAuthRoutes } from './routes/portalAuth';
import { portalCustomerRoutes } from './routes/portalCustomers';
import { portalFieldRoutes } from './routes/portalField';
import { portalKontraktorRoutes } from './routes/portalKontraktor';
import { portalRestockRoutes } from './routes/portalRestock';
import { portalUnitRoutes } from './routes/portalUnits';
import { qrisPayerRoutes } from './routes/qrisPayer';
import { syncRoutes } from './routes/sync';
import { testControlRoutes } from './routes/testControl';
import { whatsAppTestControlRoutes } from './routes/whatsAppTestControl';
import { staticApp } from './static';

export type { AppDeps };

/**
 * Seconds, as Retry-After expects. The message names no number, so the two can change separately.
 */
const BUSY_RETRY_AFTER_SECONDS = 5;
const BUSY_MESSAGE = 'Pusat sibuk sebentar. Coba lagi dalam beberapa detik.';

export function createApp(deps: AppDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  // First, so that it wraps all that follows, including answers given early by the middleware
  // below.
  app.use('*', jsonCharset);
  // Faults before anything else: a dropped request must not even be read.
  app.use('*', faultMiddleware(deps.faults));
  // Without deps.notLive the environment is read once, when the app is built; changing it later
  // has no effect on this app.
  app.use('*', notLiveMiddleware(deps.notLive ?? notLiveFromEnv(process.env)));
  // Uploads carry their own, larger limits: mounted before the API-wide one.
  app.route('/', deviceUploadRoutes(deps));
  // These three cover only what is registered after them, so a request answered by the upload
  // routes above doesn't pass through them. Attempt limits come after body limits: a body refused
  // for its size never gets as far as being counted.
  app.use('*', bodyLimits);
  app.use('*', attemptLimits(deps.attemptLimits));
  app.use('*', pushDispatch(deps));

  // Every API module is mounted here.
  app.route('/', healthRoutes());
  app.route('/', syncRoutes(deps));
  app.route('/', kontraktorCommandRoutes(deps));
  app.route('/', portalAuthRoutes(deps));
  app.route('/', portalUnitRoutes(deps));
  app.route('/', portalFieldRoutes(deps));
  app.route('/', portalCustomerRoutes(deps));
  app.route('/', portalRestockRoutes(deps));
  app.route('/', portalKontraktorRoutes(deps));
  app.route('/', deviceSessionRoutes(deps));
  app.route('/', devicePaymentRoutes(deps));
  app.route('/', qrisPayerRoutes(deps));
  app.route('/', deviceRestockRoutes(deps));
  app.route('/', deviceKontraktorRoutes(deps));
  app.route('/', deviceFileRoutes(deps));
  app.route('/', deviceHubRoutes(deps));
  app.route('/', devicePushRoutes(deps));
  // Left out unless asked for. Without the flag these paths are not registered at all, so they
  // fall through like other unknown paths.
  if (deps.testControl) {
    app.route('/', testControlRoutes(deps));
    app.route('/', devicePaymentTestControlRoutes(deps));
    app.route('/', pushTestControlRoutes(deps));
    app.route('/', whatsAppTestControlRoutes(deps));
  }

  // Last: the app's files, and its page for every other GET.
  app.use('*', staticApp(deps.staticDir));

  // Reached when the static app passes a request on too, for example POST /somewhere or an unknown
  // path under /api.
  app.notFound((c) => apiError(c, 404, 'not_found'));
  app.onError((err, c) => {
    // Another writer holds the database past the busy timeout: the phone waits and tries again.
    if (isDatabaseBusy(err)) {
      // The 503 with Retry-After marks this as temporary, unlike the 500 below, so a client can
      // send the same request again after 5 seconds.
      c.header('Retry-After', String(BUSY_RETRY_AFTER_SECONDS));
      return c.json({ error: 'database_busy', message: BUSY_MESSAGE }, 503);
    }
    // The details stay in the server's log; the client gets only the error code.
    console.error('Galat server:', err);
    return apiError(c, 500, 'internal_error');
  });
  return app;
}
