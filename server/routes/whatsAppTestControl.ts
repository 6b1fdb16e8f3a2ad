import { Hono } from 'hono';
import { z } from 'zod';
import type { AppDeps } from '../appDeps';
import { catchUpProjection } from '../commandProjection';
import { type AppEnv, apiError, readJson } from '../http';
import { whatsAppOutbox } from '../whatsAppOutbox';
import { acceptWhatsAppReply } from '../whatsAppReplies';
import { isLoopbackAddress } from './testControl';

const replyBody = z.object({
  from: z.string().min(1).max(32),
  text: z.string().min(1).max(2000),
});

/**
 * The WhatsApp gateway's two sides for end-to-end tests on this machine: the messages the server
 * would send, and a reply handed in as the gateway would hand it over.
 */
export function whatsAppTestControlRoutes({ db }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const local = (c: { env?: AppEnv['Bindings'] }) =>
    isLoopbackAddress(c.env?.incoming?.socket?.remoteAddress);

  routes.get('/__test/whatsapp', (c) => {
    if (!local(c)) return apiError(c, 403, 'forbidden');
    return c.json({ messages: whatsAppOutbox(db) });
  });

  routes.post('/__test/whatsapp/reply', async (c) => {
    if (!local(c)) return apiError(c, 403, 'forbidden');
    const body = replyBody.safeParse(await readJson(c));
    if (!body.success) return apiError(c, 400, 'invalid_body');
    // A reply may answer what the phones sent a moment ago: their commands are folded first.
    for (const { id } of db.prepare('SELECT id FROM tenants').all() as { id: string }[])
      catchUpProjection(db, id);
    const answer = acceptWhatsAppReply(db, body.data.from, body.data.text);
    return c.json(answer, answer.ok ? 200 : 422);
  });

  return routes;
}
