import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { MiddlewareHandler } from 'hono';
import { z } from 'zod';
import type { AppContext, AppEnv } from './http';

/**
 * Scheduled faults, so that tests can prove the phone loses nothing when the server misbehaves.
 * A rule matches requests by method (any when absent) and path prefix; it lets the first `skip`
 * matching requests through and then applies to the next `times` (default 1), after which it is gone.
 *
 * - `delay`: waits `delayMs`, then handles the request normally;
 * - `status`: answers `status` with the raw `body` (empty by default) without handling;
 * - `malformed`: answers 200 with a body that is not JSON, without handling;
 * - `drop`: closes the connection without an answer, without handling;
 * - `drop-after-handle`: handles the request fully (a batch is stored), then closes the connection
 *   instead of answering.
 *
 * Delays of all rules that apply to a request add up; then the first other kind that applies acts.
 */
export const faultRuleSchema = z.object({
  method: z.string().min(1).optional(),
  path: z.string().startsWith('/'),
  kind: z.enum(['delay', 'status', 'malformed', 'drop', 'drop-after-handle']),
  times: z.number().int().min(1).optional(),
  skip: z.number().int().min(0).optional(),
  delayMs: z.number().int().min(0).max(600_000).optional(),
  status: z.number().int().min(200).max(599).optional(),
  body: z.string().optional(),
});

export type FaultRule = z.infer<typeof faultRuleSchema>;
export type FaultKind = FaultRule['kind'];

/** A rule as it stands: how many requests it still lets through and still applies to. */
export interface ActiveFault extends FaultRule {
  skipLeft: number;
  timesLeft: number;
}

/** Requests under this prefix (the fault control itself) are never faulted. */
export const CONTROL_PREFIX = '/__test/';

export class FaultController {
  #rules: ActiveFault[] = [];

  /** Appends rules after the ones already waiting. */
  add(...rules: FaultRule[]): void {
    for (const rule of rules) {
      const parsed = faultRuleSchema.parse(rule);
      this.#rules.push({ ...parsed, skipLeft: parsed.skip ?? 0, timesLeft: parsed.times ?? 1 });
    }
  }

  /** Replaces every waiting rule. */
  set(rules: FaultRule[]): void {
    this.clear();
    this.add(...rules);
  }

  clear(): void {
    this.#rules = [];
  }

  list(): ActiveFault[] {
    return this.#rules.map((r) => ({ ...r }));
  }

  /** Counts this request against every matching rule and answers those that apply to it. */
  take(method: string, path: string): ActiveFault[] {
    if (path.startsWith(CONTROL_PREFIX)) return [];
    const applying: ActiveFault[] = [];
    for (const rule of this.#rules) {
      if (rule.method && rule.method.toUpperCase() !== method.toUpperCase()) continue;
      if (!path.startsWith(rule.path)) continue;
      if (rule.skipLeft > 0) {
        rule.skipLeft--;
        continue;
      }
      rule.timesLeft--;
      applying.push({ ...rule });
    }
    this.#rules = this.#rules.filter((r) => r.timesLeft > 0);
    return applying;
  }
}

const NO_BODY_STATUSES = [204, 205, 304];
const MALFORMED_BODY = '{"acks": [ <<not json';

function destroySocket(c: AppContext): void {
  const socket = c.env?.incoming?.socket;
  if (!socket) throw new Error('drop faults need a real HTTP connection');
  socket.destroy();
}

export function faultMiddleware(faults: FaultController): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const applying = faults.take(c.req.method, c.req.path);
    if (applying.length === 0) return next();
    const delay = applying.reduce((sum, r) => sum + (r.kind === 'delay' ? (r.delayMs ?? 0) : 0), 0);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const action = applying.find((r) => r.kind !== 'delay');
    switch (action?.kind) {
      case undefined:
      case 'delay':
        return next();
      case 'status': {
        const status = action.status ?? 500;
        return new Response(NO_BODY_STATUSES.includes(status) ? null : (action.body ?? ''), { status });
      }
      case 'malformed':
        return new Response(MALFORMED_BODY, { status: 200, headers: { 'content-type': 'application/json' } });
      case 'drop':
        destroySocket(c);
        return RESPONSE_ALREADY_SENT;
      case 'drop-after-handle':
        await next();
        destroySocket(c);
        c.res = RESPONSE_ALREADY_SENT;
        return;
    }
  };
}
