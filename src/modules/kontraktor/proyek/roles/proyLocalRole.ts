// Who this phone is in one project: the member it acts as, with its project role.

import { AppConfig } from '../../../../core/sync/appConfig';
import { FieldRolePermissions } from '../../../../core/sync/crewScope';
import { ProyekMember } from '../records/proyekMember';
import type { ProyekProject } from '../records/proyekProject';
import { readStoredText, tenantSuffix, writeStoredText } from '../stores/storedList';

/**
 * The sets are nested: owner roles are PM-like, and PM-like roles are mandor-like. A role added
 * here therefore gains the mandor rights too.
 */
const PM_LIKE = new Set(['pemilik', 'admin', 'pm', 'pengawas']);
const MANDOR_LIKE = new Set([...PM_LIKE, 'mandor']);
const OWNER_ROLES = new Set(['pemilik', 'admin']);
/**
 * 'admin' can be held and has a label, but it is not offered for assignment.
 */
const ASSIGNABLE = ['pemilik', 'pm', 'pengawas', 'mandor', 'logistik', 'pekerja', 'subkon'] as const;
const LABELS: Record<string, string> = {
  pemilik: 'Pemilik',
  admin: 'Admin',
  pm: 'PM',
  pengawas: 'Pengawas',
  mandor: 'Mandor',
  logistik: 'Logistik',
  subkon: 'Subkon',
};

/**
 * Storage key to member id, for the life of the process. It lets `resolve` stay synchronous, but
 * it knows a binding only after a read or a bind in this process.
 */
const bindCache = new Map<string, string>();

/**
 * Tenant and project are both in the key, so the same project id under two tenants keeps separate
 * bindings. A change to its form would leave stored bindings unfound.
 */
export function boundMemberKeyFor(projectId: string, tenantId: string = AppConfig.instance.tenantId): string {
  return `proy_bound_member_v1_${tenantSuffix(tenantId)}_${projectId}`;
}

const roleOf = (m: ProyekMember) => ProyekMember.mapRole(m.peran);
/**
 * Tied to a device that is not this one; such a member is refused both by stored binding and by
 * name.
 */
const boundElsewhere = (m: ProyekMember) => m.deviceBound && !m.boundToMe;

export class ProyLocalRole {
  constructor(
    readonly role: string,
    readonly member: ProyekMember | null,
    readonly matchedByName: boolean,
    readonly bound: boolean,
    readonly notInRoster: boolean,
  ) {}

  /**
   * Both shared results have no member; `notInRoster` tells them apart and steers the label and
   * the hint.
   */
  static readonly unrecognised = new ProyLocalRole('pekerja', null, false, false, true);
  static readonly ownerWithoutRoster = new ProyLocalRole('pemilik', null, false, false, false);

  static get deviceIsOwner(): boolean {
    return FieldRolePermissions._owner;
  }

  static get deviceIdentityName(): string {
    return ProyLocalRole.deviceIsOwner ? AppConfig.instance.portalDisplayName.trim() : '';
  }

  /**
   * The seat's name names exactly this member (trimmed, in any case). A prefix is no match:
   * "Tarno" is not "Tarno Wiryo", whose role a seat must not take by a shared first name.
   */
  static seatNameMatchesMember(member: ProyekMember): boolean {
    // Both sides must be non-empty, otherwise a seat without a name would match a member without
    // one.
    const seat = AppConfig.instance.seatDisplayName.trim().toLowerCase();
    const name = member.nama.trim().toLowerCase();
    return seat !== '' && name !== '' && seat === name;
  }

  static get unboundDeviceLabel(): string {
    const cfg = AppConfig.instance;
    const seat = cfg.seatDisplayName.trim();
    if (seat !== '') return seat;
    const code = cfg.deviceCode.trim();
    return code !== '' ? `Kru · HP ${code}` : 'Kru';
  }

  static async readBoundMemberId(projectId: string): Promise<string | null> {
    const key = boundMemberKeyFor(projectId);
    const value = ((await readStoredText(key)) ?? '').trim();
    // A blank value counts as no binding and also clears the cached one, so a later `resolve`
    // cannot go on using it.
    if (value === '') {
      bindCache.delete(key);
      return null;
    }
    bindCache.set(key, value);
    return value;
  }

  /** The bindings of many projects read together, so a list waits for one round, not one per project. */
  static async readBoundMemberIds(projectIds: readonly string[]): Promise<void> {
    await Promise.all(projectIds.map((id) => ProyLocalRole.readBoundMemberId(id)));
  }

  static async bindMember(memberId: string, projectId: string): Promise<void> {
    const key = boundMemberKeyFor(projectId);
    // Stored first, cached second: if the write fails, the cache does not claim a binding that was
    // never kept.
    await writeStoredText(key, memberId.trim());
    bindCache.set(key, memberId.trim());
  }

  static canBindTo(_member: ProyekMember): boolean {
    return ProyLocalRole.deviceIsOwner;
  }

  /**
   * Tries the sources from strongest to weakest: the chosen or cached binding, then the roster's
   * own mark for this phone, then names. A binding that is refused or points to nobody is not an
   * error; the search just moves on.
   */
  static resolve(project: ProyekProject, options: { preferMemberId?: string | null } = {}): ProyLocalRole {
    const owner = ProyLocalRole.deviceIsOwner;
    const cfg = AppConfig.instance;
    const roster = project.members;
    // Null or undefined falls back to the cache, but an empty string does not, so passing ''
    // leaves the stored binding out.
    const bindingId = (options.preferMemberId ?? bindCache.get(boundMemberKeyFor(project.id)) ?? '').trim();
    if (bindingId !== '') {
      const m = roster.find((x) => x.id === bindingId);
      // A crew phone may not become owner or admin through a binding, nor take a member who is
      // tied to another device.
      if (m && !(OWNER_ROLES.has(roleOf(m)) && !owner) && !boundElsewhere(m)) {
        return new ProyLocalRole(roleOf(m), m, false, true, false);
      }
    }
    const mine = roster.find((m) => m.boundToMe && (owner || !OWNER_ROLES.has(roleOf(m))));
    if (mine) return new ProyLocalRole(roleOf(mine), mine, false, true, false);
    if (!owner) {
      // Without a seat id the name is not even compared, so a crew phone with a matching name
      // alone stays unrecognised.
      if (cfg.crewSeatId.trim() === '') return ProyLocalRole.unrecognised;
      const byName = roster.find(
        (m) => ProyLocalRole.seatNameMatchesMember(m) && !OWNER_ROLES.has(roleOf(m)) && !boundElsewhere(m),
      );
      // `matchedByName` is set here, which keeps the PM and mandor rights closed on a crew phone.
      return byName
        ? new ProyLocalRole(roleOf(byName), byName, true, byName.boundToMe, false)
        : ProyLocalRole.unrecognised;
    }
    const name = ProyLocalRole.deviceIdentityName.toLowerCase();
    const lower = (m: ProyekMember) => m.nama.trim().toLowerCase();
    // The wizard puts the owner in as "Saya (pemilik)"; the owner's phone is that member whatever its name.
    const ownersOwn = () =>
      roster.find((x) => lower(x).startsWith('saya') || lower(x).includes('(pemilik)')) ??
      roster.find((x) => OWNER_ROLES.has(roleOf(x)));
    // An owner phone without a name takes the owner's entry, else the first member; with an empty
    // roster it still counts as owner.
    if (name === '') {
      const m = ownersOwn() ?? roster[0];
      return m ? new ProyLocalRole(roleOf(m), m, false, false, false) : ProyLocalRole.ownerWithoutRoster;
    }
    // An exact name anywhere in the roster goes before a partial one. Partial works both ways: a
    // phone named "Pak Budi" finds the member "Budi", and the reverse.
    const m =
      roster.find((x) => lower(x) === name) ??
      roster.find((x) => lower(x).includes(name) || name.includes(lower(x)));
    if (m) return new ProyLocalRole(roleOf(m), m, true, false, false);
    const own = ownersOwn();
    return own ? new ProyLocalRole(roleOf(own), own, false, false, false) : ProyLocalRole.unrecognised;
  }

  /**
   * Reads storage before resolving, so it also works right after a start, when the cache is still
   * empty.
   */
  static async resolveAsync(project: ProyekProject): Promise<ProyLocalRole> {
    const preferMemberId = await ProyLocalRole.readBoundMemberId(project.id);
    return ProyLocalRole.resolve(project, { preferMemberId });
  }

  get isMandorLike(): boolean {
    return MANDOR_LIKE.has(this.role) && this.trusted;
  }

  get isPmLike(): boolean {
    return PM_LIKE.has(this.role) && this.trusted;
  }

  /** A role found only by a crew seat's name shows who the phone is; it unlocks nothing. */
  private get trusted(): boolean {
    return !this.matchedByName || ProyLocalRole.deviceIsOwner;
  }

  get canAddMembers(): boolean {
    return this.isPmLike || ProyLocalRole.deviceIsOwner;
  }

  /**
   * PM-like phones may edit members except owners and admins; the owner phone may edit everyone.
   */
  canEditMember(member: ProyekMember): boolean {
    if (ProyLocalRole.deviceIsOwner) return true;
    return this.isPmLike && !OWNER_ROLES.has(roleOf(member));
  }

  /**
   * Both branches build a new array, so a caller can change the result without touching the shared
   * list.
   */
  get assignableRolesForDevice(): string[] {
    return ProyLocalRole.deviceIsOwner ? [...ASSIGNABLE] : ASSIGNABLE.filter((r) => r !== 'pemilik');
  }

  /**
   * Folds the project roles into four: admin counts as owner, pengawas as pm, and logistik, subkon
   * or an unknown role as pekerja.
   */
  get productRole(): string {
    if (OWNER_ROLES.has(this.role)) return 'owner';
    if (this.role === 'pm' || this.role === 'pengawas') return 'pm';
    if (this.role === 'mandor') return 'mandor';
    return 'pekerja';
  }

  get labelId(): string {
    return LABELS[this.role] ?? (this.notInRoster ? 'Hubungkan' : 'Pekerja');
  }

  /**
   * The order matters: the seatless case must come before the general crew case, whose text quotes
   * the seat's name.
   */
  get honestEmptyHint(): string {
    const owner = ProyLocalRole.deviceIsOwner;
    const cfg = AppConfig.instance;
    if (this.notInRoster && !owner && cfg.crewSeatId.trim() === '') {
      return 'HP ini belum punya kursi dari bos. Minta pemilik buat kursi karyawan + terbitkan username/sandi atau kode/QR (bukan klaim «Ini saya» bebas).';
    }
    if (this.notInRoster && !owner) {
      return `Kursi «${cfg.seatDisplayName.trim()}» belum tertaut ke roster proyek ini. Minta pemilik samakan nama anggota dengan kursi, lalu sync — tanpa klaim «Ini saya».`;
    }
    if (this.notInRoster)
      return 'Nama perangkat tidak ada di roster proyek. Minta pemilik menambahkan Anda di Anggota.';
    if (this.member === null) {
      return 'Belum ada peran di proyek ini. Tambah anggota di wizard Tim atau sync roster dari portal.';
    }
    return `Peran ${this.labelId} — aksi terbatas.`;
  }

  get actorDisplayName(): string {
    const fromMember = this.member?.nama.trim() ?? '';
    if (fromMember !== '') return fromMember;
    const seat = AppConfig.instance.seatDisplayName.trim();
    if (seat !== '') return seat;
    const identity = ProyLocalRole.deviceIdentityName;
    if (identity !== '') return identity;
    return ProyLocalRole.deviceIsOwner ? 'Saya' : ProyLocalRole.unboundDeviceLabel;
  }

  /** Test hook: the process's binding cache forgotten. */
  static resetCacheForTest(): void {
    bindCache.clear();
  }
}
