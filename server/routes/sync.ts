import { Hono } from 'hono';
import { z } from 'zod';
import type { AppDeps } from '../appDeps';
import { requireDeviceOrSyncKey } from '../auth';
import { GATEWAY_PREFIXES, intakeCommands } from '../commandIntake';
import { type AppEnv, apiError, readJson } from '../http';
import { redeemPairingCode } from '../pairing';

const pairBody = z.object({ code: z.string() });

/** Entries are judged one by one at intake, so that one bad command never fails its batch. */
const commandsBody = z.object({
  tenant_id: z.string(),
  device_code: z.string().optional(),
  commands: z.array(z.unknown()),
});

const sameTenant = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The sync gateway: pairing-code redeem and command intake. */
export function syncRoutes({ db }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/v1/sync/pair', async (c) => {
    const body = pairBody.safeParse(await readJson(c));
    if (!body.success) return apiError(c, 400, 'invalid_body');
    const outcome = redeemPairingCode(db, body.data.code);
    if (!outcome.ok) return apiError(c, outcome.status, outcome.error);
    return c.json(outcome.device);
  });

  routes.post('/v1/sync/commands', async (c) => {
    const credential = requireDeviceOrSyncKey(db, c.req.raw.headers);
    if (!credential.ok) return apiError(c, credential.status, credential.error);
    const body = commandsBody.safeParse(await readJson(c));
    if (!body.success) return apiError(c, 400, 'invalid_body');
    const caller = credential.caller;
    if (!sameTenant(body.data.tenant_id, caller.tenantId)) return apiError(c, 403, 'tenant_mismatch');
    // A sync key names no device; its commands carry the code the phone reports.
    const stamped =
      caller.deviceId === null ? { ...caller, deviceCode: body.data.device_code?.trim() ?? '' } : caller;
    const { acks, serverCursor } = await intakeCommands(db, stamped, body.data.commands, GATEWAY_PREFIXES);
    return c.json({ acks, server_cursor: serverCursor });
  });

  return routes;
}
