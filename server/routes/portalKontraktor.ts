import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import type { AppDeps } from '../appDeps';
import { catchUpProjection } from '../commandProjection';
import { mapRole, type ProjectRole } from '../commands/projectRole';
import { createSeat, issueSeatPassword, newSeatSecret } from '../crewSeats';
import type { AppEnv } from '../http';
import { findProject, nextChangeSeq } from '../kontraktorStore';
import { portalCaller, readObject, refuse, text } from '../portalHttp';

/** Project roles that map onto a contractor crew seat; every other role signs in as a worker. */
const seatRoleFor = (role: ProjectRole) => (role === 'pm' || role === 'mandor' ? role : 'pekerja');

/**
 * Gives a project member a login of their own: a crew seat with a user name and password, placed in
 * the project's roster. Creating logins is the owner's right, as for crew seats.
 */
export function portalKontraktorRoutes({ db }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/api/portal/units/:tenantId/kontraktor/invite-app', async (c) => {
    const caller = portalCaller(db, c, { tenantId: c.req.param('tenantId'), ownerOnly: true });
    if (caller instanceof Response) return caller;
    const body = await readObject(c);
    const name = text(body.name);
    // One of the roster's role words, whatever the phone typed; the inviter is the session's owner.
    const role = mapRole(text(body.role));
    if (!name) return refuse(c, 400, 'name_required', 'Nama anggota wajib diisi.');
    catchUpProjection(db, caller.tenantId);
    const project = findProject(db, caller.tenantId, { code: text(body.project_code) });
    if (!project) return refuse(c, 404, 'project_not_found', 'Proyek tidak ditemukan.');
    const now = new Date().toISOString();
    const secret = await newSeatSecret();
    const invite = db
      .transaction(() => {
        const seat = createSeat(db, caller.tenantId, {
          displayName: name,
          phone: text(body.phone),
          seatRole: seatRoleFor(role),
        });
        const login = issueSeatPassword(db, seat, secret);
        const memberId = randomUUID();
        db.prepare(
          `INSERT INTO project_members (id, tenant_id, project_id, name, phone, role, created_at, client_member_id,
             member_key, active_until, change_seq)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          memberId,
          caller.tenantId,
          project.id,
          name,
          text(body.phone),
          role,
          now,
          memberId,
          `seat:${seat.id.toLowerCase()}`,
          text(body.active_until) || null,
          nextChangeSeq(db, caller.tenantId),
        );
        return { memberId, seatId: seat.id, ...login };
      })
      .immediate();
    return c.json({
      ok: true,
      member_id: invite.memberId,
      seat_id: invite.seatId,
      username: invite.username,
      password: invite.password,
      // There is no WhatsApp gateway here: the inviter passes the login on.
      wa_sent: false,
    });
  });

  return routes;
}
