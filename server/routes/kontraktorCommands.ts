/*
 * Takes a chunk of contractor commands from a device, checks the credential, the body's shape and
 * the chunk's size in that order, and returns the acks from intakeCommands.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import type { AppDeps } from '../appDeps';
import { requireDevice } from '../auth';
import { intakeCommands, KONTRAKTOR_PREFIXES } from '../commandIntake';
import { type AppEnv, apiError, readJson } from '../http';

/** The phone sends contractor commands in chunks of at most 50. */
export const KONTRAKTOR_CHUNK_LIMIT = 50;

/**
 * The elements stay unknown, so one odd command does not fail the whole chunk at this point;
 * judging them is left to intakeCommands.
 */
const body = z.object({ commands: z.array(z.unknown()) });

/** Contractor commands from a paired device (device token only). */
export function kontraktorCommandRoutes({ db }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/api/devices/kontraktor/commands', async (c) => {
    const credential = requireDevice(db, c.req.raw.headers);
    if (!credential.ok) return apiError(c, credential.status, credential.error);
    const parsed = body.safeParse(await readJson(c));
    if (!parsed.success) return apiError(c, 400, 'invalid_body');
    // Exactly 50 pass; with 51 the whole chunk is refused before any command is taken in.
    if (parsed.data.commands.length > KONTRAKTOR_CHUNK_LIMIT) return apiError(c, 400, 'too_many_commands');
    const { acks } = await intakeCommands(db, credential.caller, parsed.data.commands, KONTRAKTOR_PREFIXES);
    return c.json({ acks });
  });

  return routes;
}
