/*
 * Serves what surrounds a project's chat: older messages, how far each reader has read, who can be
 * mentioned, the seats, and the push for a mention. The routes work out the caller from its
 * credential first, and the four before the mention push then limit their data by that caller's
 * project scope. The reads run catchUpProjection before they compute the scope, so that scope and
 * answer come from the same caught-up state. The mention push leaves its whole answer, status
 * included, to one shared planner.
 */
import { Hono } from 'hono';
import type { AppDeps } from '../appDeps';
import { catchUpProjection } from '../commandProjection';
import { senderKey } from '../commands/actor';
import { isPmLike, standingIn } from '../commands/projectRole';
import { resolveSender } from '../commands/sender';
import type { AppEnv } from '../http';
import { HubMentionPush } from '../hubMentionPush';
import { hubHistory, mentionPeople, projectSeats, saveHubCursors } from '../kontraktorReads';
import { channelReadable, projectScope } from '../kontraktorScope';
import { findProject } from '../kontraktorStore';
import { isObject } from '../payloadValues';
import { deviceCaller, readObject, refuse, text } from '../portalHttp';

const MAX_HISTORY_PAGE = 200;
const MAX_CURSORS = 500;

/** The project chat's side channels: history, read cursors, mention people, seats and the mention push. */
export function deviceHubRoutes({ db }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/api/devices/kontraktor/hub-history', (c) => {
    const caller = deviceCaller(db, c);
    if (caller instanceof Response) return caller;
    catchUpProjection(db, caller.tenantId);
    // A missing, unreadable or zero limit becomes 100; the rest is clamped, so -5 gives 1 and 999
    // gives 200.
    const limit = Math.min(Math.max(Number(c.req.query('limit')) || 100, 1), MAX_HISTORY_PAGE);
    return c.json(
      hubHistory(db, caller.tenantId, projectScope(db, caller), {
        lobby: c.req.query('lobby') === '1',
        projectCode: c.req.query('project_code')?.trim() ?? '',
        before: c.req.query('before')?.trim() ?? '',
        limit,
      }),
    );
  });

  routes.post('/api/devices/kontraktor/hub-cursor', async (c) => {
    const caller = deviceCaller(db, c);
    if (caller instanceof Response) return caller;
    const body = await readObject(c);
    // The reader is the credential's own identity; what the body names is not trusted.
    const sender = resolveSender(db, caller);
    // Cursors are saved under this key, so a sender without one is refused before anything is
    // stored.
    const readerKey = senderKey(sender);
    // A body without a cursor array counts as an empty list, and entries that are not objects are
    // dropped before the limit of 500 is checked.
    const cursors = Array.isArray(body.cursors) ? body.cursors.filter(isObject) : [];
    if (!readerKey) return refuse(c, 400, 'reader_key_required');
    if (cursors.length > MAX_CURSORS) return refuse(c, 400, 'too_many_cursors');
    // A reader reports only the chats it may read.
    const scope = projectScope(db, caller, sender);
    // Cursors for chats outside the scope are left out without an error, so one stale channel on a
    // phone does not block the others from being saved.
    const readable = cursors.filter((cursor) => channelReadable(scope, text(cursor.channel_key)));
    return c.json({
      ok: true,
      saved: saveHubCursors(db, caller.tenantId, readerKey, sender.actorName, readable),
    });
  });

  routes.get('/api/devices/kontraktor/people', (c) => {
    const caller = deviceCaller(db, c);
    if (caller instanceof Response) return caller;
    catchUpProjection(db, caller.tenantId);
    return c.json({
      people: mentionPeople(
        db,
        caller.tenantId,
        projectScope(db, caller),
        c.req.query('project_code')?.trim() ?? '',
      ),
    });
  });

  routes.get('/api/devices/kontraktor/seats', (c) => {
    const caller = deviceCaller(db, c);
    if (caller instanceof Response) return caller;
    catchUpProjection(db, caller.tenantId);
    const project = findProject(db, caller.tenantId, { code: c.req.query('project_code')?.trim() ?? '' });
    if (!project) return refuse(c, 404, 'project_not_found', 'Kode proyek tidak dikenal.');
    // As the pulls: only a project this phone reads; the seats to place are shown to those who
    // place them (the owner, a PM), the others see the seats already in the project.
    const sender = resolveSender(db, caller);
    if (!projectScope(db, caller, sender).ids.has(project.id)) {
      return refuse(c, 403, 'not_member', 'HP ini bukan anggota proyek ini.');
    }
    const seats = projectSeats(db, caller.tenantId, project.id);
    // For the owner the role lookup is skipped; anyone else is judged by their standing in this
    // one project, so a PM elsewhere gains nothing here.
    const placesSeats = sender.isOwner || isPmLike(standingIn(db, sender, project.id).role);
    return c.json({ seats: placesSeats ? seats : seats.filter((s) => s.in_project) });
  });

  // Built once with the routes and not per call, so all mention requests go through the same
  // instance and share whatever it keeps.
  const mentionPush = new HubMentionPush();
  routes.post('/api/devices/hub-mention-fcm', async (c) => {
    const caller = deviceCaller(db, c);
    if (caller instanceof Response) return caller;
    const answer = mentionPush.plan(db, caller, await readObject(c));
    return c.json(answer.json, answer.status);
  });

  return routes;
}
