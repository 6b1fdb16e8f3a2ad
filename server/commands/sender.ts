import type { Caller, PortalCaller } from '../auth';
import type { Db } from '../db';

/** Which business vertical a credential may act in: a crew seat is tied to one of them. */
export type Vertical = 'unrestricted' | 'posStok' | 'kontraktor';

const KONTRAKTOR_SEAT_ROLES: ReadonlySet<string> = new Set(['pekerja', 'mandor', 'pm']);
/** A shop seat works the till and its customers; the finance module stays with the owner's phones. */
const POS_STOK_SEAT_MODULES: ReadonlySet<string> = new Set(['pos_stok', 'crm']);

/** The sender of a command as the server knows it from the credential, never from the payload. */
export interface Sender {
  caller: Caller;
  isOwner: boolean;
  seatRole: string;
  seatName: string;
  vertical: Vertical;
  /** The name recorded as the actor of a change when no roster member speaks for this phone. */
  actorName: string;
}

interface SeatFacts {
  seat_role: string;
  display_name: string;
}

function seatOf(db: Db, tenantId: string, seatId: string | null): SeatFacts | undefined {
  if (!seatId) return undefined;
  return db
    .prepare('SELECT seat_role, display_name FROM crew_seats WHERE tenant_id = ? AND id = ?')
    .get(tenantId, seatId) as SeatFacts | undefined;
}

function verticalOf(isOwner: boolean, seatRole: string, hasSeat: boolean): Vertical {
  if (isOwner) return 'unrestricted';
  if (KONTRAKTOR_SEAT_ROLES.has(seatRole)) return 'kontraktor';
  if (seatRole === 'kasir' || hasSeat) return 'posStok';
  // A cashier's phone paired by code, without a seat, is not tied to a vertical.
  return 'unrestricted';
}

function ownerName(db: Db, tenantId: string): string {
  const row = db
    .prepare(
      "SELECT display_name FROM portal_users WHERE tenant_id = ? AND role = 'owner' ORDER BY created_at LIMIT 1",
    )
    .get(tenantId) as { display_name: string } | undefined;
  return row?.display_name.trim() || 'Pemilik';
}

export function resolveSender(db: Db, caller: Caller): Sender {
  const isOwner = caller.fieldRole.trim() === 'owner_field';
  const seat = seatOf(db, caller.tenantId, caller.crewSeatId);
  const seatRole = seat?.seat_role.trim().toLowerCase() ?? '';
  const seatName = seat?.display_name.trim() ?? '';
  const code = caller.deviceCode.trim();
  const actorName = isOwner
    ? ownerName(db, caller.tenantId)
    : seatName || (code ? `Kru · HP ${code}` : 'Kru');
  return {
    caller,
    isOwner,
    seatRole,
    seatName,
    vertical: verticalOf(isOwner, seatRole, caller.crewSeatId !== null),
    actorName,
  };
}

/** Whether the sender's vertical lets it use a module ("jamu" already read as "pos_stok"). */
export function verticalAllows(vertical: Vertical, module: string): boolean {
  if (vertical === 'unrestricted') return true;
  if (vertical === 'kontraktor') return module === 'kontraktor';
  return POS_STOK_SEAT_MODULES.has(module);
}

/** The vertical of a portal session: a session claimed by a crew seat's phone keeps the seat's lock. */
export function portalVertical(db: Db, caller: PortalCaller): Vertical {
  if (caller.role === 'owner' || caller.deviceId === null) return 'unrestricted';
  const device = db
    .prepare('SELECT field_role, crew_seat_id FROM devices WHERE id = ? AND tenant_id = ?')
    .get(caller.deviceId, caller.tenantId) as { field_role: string; crew_seat_id: string | null } | undefined;
  if (!device) return 'unrestricted';
  const seat = seatOf(db, caller.tenantId, device.crew_seat_id);
  return verticalOf(
    device.field_role.trim() === 'owner_field',
    seat?.seat_role.trim().toLowerCase() ?? '',
    device.crew_seat_id !== null,
  );
}
