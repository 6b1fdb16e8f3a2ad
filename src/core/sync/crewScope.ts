import { AppConfig } from './appConfig';
import { KONTRAKTOR_MODULE, POS_STOK_MODULE } from './moduleCodes';

// What a phone may open, decided from AppConfig at the moment of the call: the owner's phone
// and a cashier's phone paired by code see everything; a crew seat is tied to one vertical.

export type CrewVerticalScope = 'unrestricted' | 'posStok' | 'kontraktor';

const OWNER_FIELD_ROLE = 'owner_field';
const KONTRAKTOR_SEAT_ROLES: ReadonlySet<string> = new Set(['pekerja', 'mandor', 'pm']);
const POS_STOK_SEAT_MODULES: ReadonlySet<string> = new Set([POS_STOK_MODULE, 'crm']);

const isOwnerRole = (fieldRole: string): boolean => fieldRole.trim() === OWNER_FIELD_ROLE;
const seatRole = (): string => AppConfig.instance.seatRole.trim().toLowerCase();

export const CrewScope = {
  scopeOf(): CrewVerticalScope {
    const cfg = AppConfig.instance;
    if (isOwnerRole(cfg.fieldRole)) return 'unrestricted';
    const role = seatRole();
    if (KONTRAKTOR_SEAT_ROLES.has(role)) return 'kontraktor';
    if (role === 'kasir' || cfg.crewSeatId.trim() !== '') return 'posStok';
    // A cashier's phone paired by code, without a seat, is not restricted.
    return 'unrestricted';
  },

  get isUnrestricted(): boolean {
    return CrewScope.scopeOf() === 'unrestricted';
  },

  get isProyekCrew(): boolean {
    return CrewScope.scopeOf() === 'kontraktor';
  },

  get lockedVerticalCode(): string | null {
    switch (CrewScope.scopeOf()) {
      case 'kontraktor':
        return KONTRAKTOR_MODULE;
      case 'posStok':
        return POS_STOK_MODULE;
      default:
        return null;
    }
  },

  /** Codes arrive already folded ("jamu" is not read as "pos_stok" here). */
  allowsModule(code: string | null | undefined): boolean {
    const wanted = (code ?? '').trim().toLowerCase();
    const scope = CrewScope.scopeOf();
    if (scope === 'unrestricted') return true;
    if (wanted === '') return false;
    if (scope === 'kontraktor') return wanted === KONTRAKTOR_MODULE;
    return POS_STOK_SEAT_MODULES.has(wanted);
  },

  get allowsHubChat(): boolean {
    return CrewScope.scopeOf() !== 'posStok';
  },

  filterFieldVerticals(codes: readonly string[]): string[] {
    const locked = CrewScope.lockedVerticalCode;
    return locked === null ? [...codes] : codes.filter((code) => code === locked);
  },

  get modeChipLabel(): string {
    if (FieldRolePermissions._owner) return 'Pemilik';
    switch (seatRole()) {
      case 'pekerja':
        return 'Pekerja';
      case 'mandor':
        return 'Mandor';
      case 'pm':
        return 'PM';
      default:
        return 'Kasir';
    }
  },
};

export const FieldRolePermissions = {
  /**
   * The one test of whether this is the owner's phone; the project roles use it too, so the
   * shop and project screens agree on it.
   */
  get _owner(): boolean {
    return isOwnerRole(AppConfig.instance.fieldRole);
  },

  /** Only the owner's phone changes the chart of accounts. */
  get canEditKeuanganMaster(): boolean {
    return FieldRolePermissions._owner;
  },
};
