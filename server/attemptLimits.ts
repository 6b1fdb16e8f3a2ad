import type { MiddlewareHandler } from 'hono';
import { type AppContext, type AppEnv, readJson } from './http';
import { isPlainObject, text } from './portalHttp';
import { SlidingWindow } from './slidingWindow';

/** How many counted attempts one key may make within a window. */
export interface AttemptRule {
  limit: number;
  windowMs: number;
}

/** Per endpoint group: one window per client address and one per target (e-mail, seat, code). */
export interface AttemptLimitSettings {
  signIn: { perAddress: AttemptRule; perTarget: AttemptRule };
  pairing: { perAddress: AttemptRule; perTarget: AttemptRule };
  registration: { perAddress: AttemptRule; perTarget: AttemptRule };
  now?: () => number;
}

const MINUTE = 60_000;

/**
 * Sized for people: a shop's staff behind one address, typing a password or a code wrong now and
 * then, never meet them; only failures count, except for registration, where each new account does.
 */
export const DEFAULT_ATTEMPT_LIMITS: AttemptLimitSettings = {
  signIn: {
    perAddress: { limit: 50, windowMs: 15 * MINUTE },
    perTarget: { limit: 10, windowMs: 15 * MINUTE },
  },
  pairing: {
    perAddress: { limit: 30, windowMs: 15 * MINUTE },
    perTarget: { limit: 10, windowMs: 15 * MINUTE },
  },
  registration: {
    perAddress: { limit: 20, windowMs: 60 * MINUTE },
    perTarget: { limit: 10, windowMs: 60 * MINUTE },
  },
};

interface Guard {
  path: string;
  /** The target named in the request body, in the form the server compares it. */
  target: (body: Record<string, unknown>) => string;
  /** Whether an answer with this status is counted. */
  counts: (status: number) => boolean;
  /** A success clears the target's count (a person who got in is not guessing). */
  clearsOnSuccess: boolean;
  message: (minutes: number) => string;
  /** The pairing screen shows the answer's "error"; the portal screens prefer its "message". */
  textInError: boolean;
  perAddress: SlidingWindow;
  perTarget: SlidingWindow;
}

function clientAddress(c: AppContext): string {
  // The stand-in listens on loopback; a forwarded-for header would be the caller's own claim.
  return c.env?.incoming?.socket?.remoteAddress ?? 'unknown';
}

const waitText = (minutes: number) => `Tunggu ${minutes} menit, lalu coba lagi.`;

function guards(settings: AttemptLimitSettings): Guard[] {
  const now = settings.now ?? Date.now;
  const windows = (rules: { perAddress: AttemptRule; perTarget: AttemptRule }) => ({
    perAddress: new SlidingWindow(rules.perAddress.limit, rules.perAddress.windowMs, now),
    perTarget: new SlidingWindow(rules.perTarget.limit, rules.perTarget.windowMs, now),
  });
  const signIn = (path: string, field: string): Guard => ({
    path,
    target: (body) => text(body[field]).toLowerCase(),
    counts: (status) => status === 401,
    clearsOnSuccess: true,
    message: (m) => `Terlalu banyak percobaan masuk yang gagal. ${waitText(m)}`,
    textInError: false,
    ...windows(settings.signIn),
  });
  return [
    signIn('/api/portal/auth/login', 'email'),
    signIn('/api/devices/crew-login', 'username'),
    {
      path: '/v1/sync/pair',
      target: (body) => text(body.code).toUpperCase(),
      counts: (status) => status === 404 || status === 409 || status === 410,
      clearsOnSuccess: true,
      message: (m) => `Terlalu banyak percobaan kode pasang yang gagal. ${waitText(m)}`,
      textInError: true,
      ...windows(settings.pairing),
    },
    {
      path: '/api/portal/auth/register',
      target: (body) => text(body.email).toLowerCase(),
      // A form refused for a typo made nothing: only accounts made and e-mails found taken count.
      counts: (status) => status < 500 && status !== 400,
      clearsOnSuccess: false,
      message: (m) => `Terlalu banyak pendaftaran dari jaringan ini. ${waitText(m)}`,
      textInError: false,
      ...windows(settings.registration),
    },
  ];
}

/**
 * Refuses sign-in, registration and pairing-code attempts with 429 once a client address or a
 * target has failed too often, so that passwords and codes cannot be guessed at speed. Mounted
 * after the body limit: it reads the body (the route reads the same cached text again).
 */
export function attemptLimits(
  settings: AttemptLimitSettings = DEFAULT_ATTEMPT_LIMITS,
): MiddlewareHandler<AppEnv> {
  const byPath = new Map(guards(settings).map((g) => [g.path, g]));
  return async (c, next) => {
    const guard = c.req.method === 'POST' ? byPath.get(c.req.path) : undefined;
    if (!guard) return next();
    const body = await readJson(c);
    const target = isPlainObject(body) ? guard.target(body) : '';
    const address = clientAddress(c);
    const waitMs = Math.max(
      guard.perAddress.retryAfterMs(address),
      target ? guard.perTarget.retryAfterMs(target) : 0,
    );
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      const message = guard.message(Math.max(1, Math.ceil(seconds / 60)));
      c.header('Retry-After', String(seconds));
      return c.json({ error: guard.textInError ? message : 'too_many_attempts', message }, 429);
    }
    // Counted before the handler runs, so that attempts in flight together cannot all pass an
    // empty window; an answer that does not count gives its place back.
    const addressStamp = guard.perAddress.record(address);
    const targetStamp = target ? guard.perTarget.record(target) : 0;
    try {
      await next();
    } catch (err) {
      guard.perAddress.release(address, addressStamp);
      if (target) guard.perTarget.release(target, targetStamp);
      throw err;
    }
    const status = c.res.status;
    if (guard.counts(status)) return;
    guard.perAddress.release(address, addressStamp);
    if (!target) return;
    if (guard.clearsOnSuccess && status >= 200 && status < 300) guard.perTarget.clear(target);
    else guard.perTarget.release(target, targetStamp);
  };
}
