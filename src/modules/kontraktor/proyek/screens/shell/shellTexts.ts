// The shell header's texts: the contract week, the subtitle and the member sheet's lines.
import { AppConfig } from '../../../../../core/sync/appConfig';
import { parseLocalDate } from '../../records/proyekFormat';
import { ProyekMember } from '../../records/proyekMember';
import type { ProyekProject } from '../../records/proyekProject';
import { ProyLocalRole } from '../../roles/proyLocalRole';

/**
 * The position in this list is the tab number that clampTab limits, so moving an entry changes
 * which tab a stored or passed number opens.
 */
export const SHELL_TABS = [
  { label: 'Progres', testId: 'proy_detail_tab_progres' },
  { label: 'Tugas', testId: 'proy_detail_tab_tugas' },
  { label: 'Gudang', testId: 'proy_detail_tab_gudang' },
  { label: 'Laporan', testId: 'proy_detail_tab_laporan' },
  { label: 'File', testId: 'proy_detail_tab_file' },
  { label: 'Absensi', testId: 'proy_detail_tab_absensi' },
] as const;

export function clampTab(tab: number): number {
  // Fractions are cut and the result is held between 0 and 5: 2.7 gives 2, 9 gives 5 and -1 gives
  // 0. NaN and both infinities give 0, so Infinity opens the first tab, not the last.
  return Math.min(SHELL_TABS.length - 1, Math.max(0, Math.trunc(Number.isFinite(tab) ? tab : 0)));
}

const DAY_MS = 86_400_000;
/**
 * Places the local calendar date on the UTC scale, where each day has 24 hours. The difference
 * between two dates is then a whole number of days even across a clock change.
 */
const utcDay = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());

/** The contract week of `now` and the number of weeks; week 1 of 12 when a date is unreadable. */
export function contractWeek(mulai: string, selesai: string, now: Date): { week: number; weeks: number } {
  const start = mulai.length >= 10 ? parseLocalDate(mulai) : undefined;
  const end = selesai.length >= 10 ? parseLocalDate(selesai) : undefined;
  if (!start || !end) return { week: 1, weeks: 12 };
  const days = Math.trunc((utcDay(end) - utcDay(start)) / DAY_MS);
  // A started week counts in full: 28 days make 4 weeks and 29 make 5. The result stays between 1
  // and 52, also when the end lies before the start.
  const weeks = Math.min(52, Math.max(1, Math.ceil(days / 7)));
  // Whole days first, then whole weeks: 9 days and 10 hours become 9 days and 1 week, shown as
  // week 2. Before the start this is negative, and the return line lifts it to week 1.
  const elapsed = Math.floor(Math.floor((now.getTime() - start.getTime()) / DAY_MS) / 7);
  return { week: Math.min(weeks, Math.max(1, elapsed + 1)), weeks };
}

export function shellSubtitle(project: ProyekProject, role: ProyLocalRole, now: Date): string {
  // Comes before the week is worked out, because a phone outside the roster is told how to get
  // linked instead. The owner's phone is exempt.
  if (role.notInRoster && !ProyLocalRole.deviceIsOwner) {
    return AppConfig.instance.crewSeatId.trim() !== ''
      ? 'Kursi belum taut roster — minta pemilik samakan nama, lalu sync'
      : 'HP belum punya kursi — minta bos terbitkan username/sandi atau QR';
  }
  const { week, weeks } = contractWeek(project.mulai, project.selesai, now);
  return `Pekerjaan ${project.jenis} · minggu ke-${week} dari ${weeks} · ${role.labelId} (${role.productRole})`;
}

export interface MemberSheetView {
  readonly statusLine: string;
  /** The owner's phone may bind itself to the member; else `bindBlocked` says why not. */
  readonly canBind: boolean;
  /**
   * Filled in even when canBind is true, so canBind must be checked before this is shown.
   */
  readonly bindBlocked: string;
  /** The role words offered, or null with `roleHint` saying why none are. */
  readonly roles: readonly string[] | null;
  readonly roleHint: string;
}

const OWNER_WORDS = new Set(['pemilik', 'admin']);

export function memberSheetView(member: ProyekMember, role: ProyLocalRole): MemberSheetView {
  const word = ProyekMember.mapRole(member.peran);
  // Built only to read the product name that belongs to the member's word. Editing rights come
  // from the phone's own role, passed in as `role`.
  const product = new ProyLocalRole(word, member, false, false, false).productRole;
  const bound = member.boundToMe
    ? ' · terhubung ke HP ini'
    : member.deviceBound
      ? ' · terhubung ke HP lain'
      : '';
  const canBind = ProyLocalRole.canBindTo(member);
  const canEdit = role.canEditMember(member);
  let roleHint = '';
  if (!canEdit) {
    // The order picks the most basic reason first: a phone outside the roster hears that, a
    // PM-like role hears that owners and admins are off limits, and anyone else sees their own
    // role.
    if (role.notInRoster) roleHint = role.honestEmptyHint;
    else if (role.isPmLike) roleHint = 'Peran pemilik/admin hanya bisa diubah dari HP pemilik.';
    else roleHint = `Hanya Owner/PM yang bisa ubah peran. Peran Anda: ${role.labelId}.`;
  }
  return {
    statusLine: `Peran: ${word} · product ${product}${bound}`,
    canBind,
    bindBlocked: OWNER_WORDS.has(word)
      ? 'Nama pemilik/admin hanya bisa dihubungkan dari HP pemilik.'
      : 'Nama ini sudah terhubung ke HP lain. Minta pemilik melepasnya di portal (Anggota) bila HP diganti.',
    roles: canEdit ? role.assignableRolesForDevice : null,
    roleHint,
  };
}
