// The project list's texts: the pull's one-line outcome, the waiting-changes notice and the card.
import { roundHalfAwayFromZero } from '../../../../../core/util/rounding';
import { proyekFormatDateId, proyekFormatIdr } from '../../records/proyekFormat';
import { ProyekMember } from '../../records/proyekMember';
import type { ProyekProject } from '../../records/proyekProject';
import type { ProyLocalRole } from '../../roles/proyLocalRole';
import type { ProyekHydrateResult } from '../../sync/proyekHydrate';

export const OFFLINE_PULL_TEXT =
  'Tidak ada sinyal — daftar mungkin belum lengkap. Saat online, tarik layar ke bawah.';
export const PARTIAL_PULL_TEXT =
  'Sebagian data belum terunduh. Tarik layar ke bawah untuk coba lagi — data di HP tetap aman.';
/** What the banner says when only records without a part of their own arrived. */
export const OTHER_PULL_TEXT = 'Data proyek tersinkron dari server.';

/**
 * Compared as substrings with log lines turned to lower case, so each entry must be lower case
 * itself. "sync: SocketException: refused" matches through "socket".
 */
const OFFLINE_WORDS = ['socket', 'failed host lookup', 'connection', 'timeout', 'network'];

/**
 * Zero is what syncMessageOf takes as "nothing arrived". A count added to the result must be added
 * here too, or a pull that brought only such records would read as empty.
 */
export function hydrateTotal(r: ProyekHydrateResult): number {
  return (
    r.projectsAdded +
    r.projectsUpdated +
    r.attendanceMerged +
    r.progressMerged +
    r.dailyMerged +
    r.tasksMerged +
    r.membersMerged +
    r.hubMerged
  );
}

/** The banner line after a pull; null clears the banner. */
export function syncMessageOf(r: ProyekHydrateResult): string | null {
  const total = hydrateTotal(r);
  // The log counts only when nothing arrived. One updated project, four progress records and two
  // daily reports make a total of 7, so even with "sync: timeout" in the log the banner reports
  // success.
  if (r.log.length > 0 && total === 0) {
    // One matching line is enough for the offline text, whatever the other lines say.
    const offline = r.log.some((line) => {
      const lower = line.toLowerCase();
      return OFFLINE_WORDS.some((w) => lower.includes(w));
    });
    return offline ? OFFLINE_PULL_TEXT : PARTIAL_PULL_TEXT;
  }
  if (total === 0) return null;
  // Project updates, members and hub records are in the total but add no part here. Two new
  // projects, five attendance records and three tasks give "+2 proyek · +5 absensi · tugas
  // tersinkron dari server."
  const parts: string[] = [];
  if (r.projectsAdded > 0) parts.push(`+${r.projectsAdded} proyek`);
  if (r.attendanceMerged > 0) parts.push(`+${r.attendanceMerged} absensi`);
  if (r.progressMerged > 0) parts.push('progres diperbarui');
  if (r.dailyMerged > 0) parts.push('laporan');
  if (r.tasksMerged > 0) parts.push('tugas');
  return parts.length === 0 ? OTHER_PULL_TEXT : `${parts.join(' · ')} tersinkron dari server.`;
}

/** The warn notice of waiting changes; null when nothing waits. */
export function pendingNoticeText(pendingChanges: number, pendingNew: number): string | null {
  // pendingChanges alone decides whether the notice appears; pendingNew only adds the bracket, as
  // in "3 perubahan belum terkirim (1 proyek baru)".
  if (pendingChanges <= 0) return null;
  const news = pendingNew >= 1 ? ` (${pendingNew} proyek baru)` : '';
  return `${pendingChanges} perubahan belum terkirim${news}. Terkirim otomatis saat ada sinyal.`;
}

export interface CardKpi {
  readonly label: string;
  readonly value: string;
}

export interface ProjectCardView {
  readonly roleLabel: string;
  readonly identity: string;
  /** The first six members, as "first name · role". */
  readonly memberChips: readonly string[];
  /** "+N" for members beyond six, else null. */
  readonly moreMembers: string | null;
  /**
   * Also tells which set kpis holds: contract, cap and margin when true, member count and role
   * when false.
   */
  readonly financeShown: boolean;
  readonly kpis: readonly CardKpi[];
  readonly dateLine: string;
}

/**
 * Sets both the cut of the chips and the start of the "+N" count, so the two always add up to the
 * number of members.
 */
const MAX_CHIPS = 6;

/**
 * Works from its two arguments only. The caller must resolve the role for this same project, since
 * that role decides whether amounts are put into the result at all.
 */
export function projectCardView(project: ProyekProject, role: ProyLocalRole): ProjectCardView {
  const members = project.members;
  const chips = members.slice(0, MAX_CHIPS).map((m) => {
    // " Tarno Wiryo " gives "Tarno". A blank name gives an empty string, so its chip starts with
    // the separator and still shows the role.
    const first = m.nama.trim().split(/\s+/)[0] ?? '';
    return `${first} · ${ProyekMember.mapRole(m.peran)}`;
  });
  // For other roles the amounts are left out of the view itself, not merely hidden by the screen.
  const financeShown = role.isPmLike;
  const kpis: CardKpi[] = financeShown
    ? [
        { label: 'Kontrak', value: proyekFormatIdr(project.nilaiKontrak) },
        { label: 'Cap', value: proyekFormatIdr(project.totalCap) },
        { label: 'Margin', value: `${roundHalfAwayFromZero(project.marginPct)}%` },
      ]
    : [
        { label: 'Anggota', value: String(members.length) },
        { label: 'Peran', value: role.labelId },
      ];
  // With seven members moreMembers is "+1"; with exactly six it is null. The date line still
  // counts all members, not just those with a chip.
  return {
    roleLabel: role.labelId,
    identity: `${project.kode} · ${project.jenis} · ${project.pemberiKerja}`,
    memberChips: chips,
    moreMembers: members.length > MAX_CHIPS ? `+${members.length - MAX_CHIPS}` : null,
    financeShown,
    kpis,
    dateLine: `${proyekFormatDateId(project.mulai)} → ${proyekFormatDateId(project.selesai)} · ${members.length} anggota · ${project.files.length} file`,
  };
}
