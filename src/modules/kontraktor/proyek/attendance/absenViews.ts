// What the attendance screen derives from the project and its events: the day's crew rows, the
// area line and the four evidence checks. The radius is the one the status was decided with.
import { timeText } from '../../../../core/util/dateTimeText';
import { localDayKey, parseIsoDateTime } from '../../../../core/util/localDay';
import { roundHalfAwayFromZero } from '../../../../core/util/rounding';
import type { ProyekProject } from '../records/proyekProject';
import type { ProyekAttendanceEvent } from '../records/proyekSiteRecords';
import type { ProjectFileRef } from '../sync/serverFiles';
import { effectiveRadiusM, hasSitePoint, MAX_ACCURACY_M } from './absensiLocation';

export const MANDOR_PLUS = new Set(['pemilik', 'admin', 'pm', 'pengawas', 'mandor']);
/**
 * Caps the rows liveTeam returns.
 */
const TEAM_ROWS = 8;

/** "HH:mm", the app's one clock form. */
export const clockText = (d: Date) => timeText(d);

/** "HH:mm" of a stored local time; undefined when it cannot be read. */
export function eventClock(text: string | null): string | undefined {
  if (text === null || text === '') return undefined;
  // Stored times may have a space between day and time; "2026-10-14 07:05:00" becomes
  // "2026-10-14T07:05:00" before parsing and shows as "07:05".
  const parsed = parseIsoDateTime(text.replace(' ', 'T'));
  if (!parsed) return undefined;
  return clockText(parsed.date);
}

export function badgeLabel(status: string): string {
  if (status === 'sah') return 'Sah';
  if (status === 'kolektif') return 'Kolektif';
  // An empty status is treated like one awaiting a check. A status not named in this function is
  // shown as it stands.
  if (status === 'periksa' || status === 'menunggu' || status === '') return 'Periksa';
  return status;
}

export type BadgeTone = 'success' | 'accent' | 'warning';

export interface TeamRow {
  readonly id: string;
  readonly initials: string;
  readonly name: string;
  readonly sub: string;
  readonly badge: string;
  readonly tone: BadgeTone;
  /** The check-in selfie: this phone's copy, or the project file the taking phone uploaded. */
  readonly selfie: ProjectFileRef | null;
}

/**
 * Compares text, not instants: "2026-10-14T07:05" belongs to the day key "2026-10-14". This works
 * only while deviceTime begins with the device's local date in that form.
 */
const isToday = (e: ProyekAttendanceEvent, today: string) => e.deviceTime.startsWith(today);

export function liveTeam(events: readonly ProyekAttendanceEvent[], now: Date): TeamRow[] {
  const today = localDayKey(now);
  // Filtering comes before the cut, so events of other days cannot use up rows. The order of the
  // events is kept, which means their order decides who is shown when there are more than the
  // limit.
  return events
    .filter((e) => isToday(e, today))
    .slice(0, TEAM_ROWS)
    .map((e) => ({
      id: e.id,
      initials: e.userName === '' ? '?' : e.userName.slice(0, 1).toUpperCase(),
      name: e.userName,
      sub: `${e.peran} · ${e.jenis} ${eventClock(e.deviceTime) ?? clockText(now)}`,
      badge: badgeLabel(e.status),
      tone: e.status === 'sah' ? 'success' : e.status === 'kolektif' ? 'accent' : 'warning',
      selfie:
        e.photoPath !== '' || e.photoFileId !== '' ? { localPath: e.photoPath, fileId: e.photoFileId } : null,
    }));
}

/**
 * Counts by the displayed label, so changing "Sah" or "Kolektif" in badgeLabel without changing it
 * here would make the count drop.
 */
export const presentCount = (rows: readonly TeamRow[]) =>
  rows.filter((r) => r.badge === 'Sah' || r.badge === 'Kolektif').length;

/**
 * An event stored under the name "Saya" counts as the user's own whatever `me` holds.
 */
export const isMine = (e: ProyekAttendanceEvent, me: string) => e.userName === me || e.userName === 'Saya';

export function latestSelfEvent(
  events: readonly ProyekAttendanceEvent[],
  me: string,
  now: Date,
): ProyekAttendanceEvent | undefined {
  const today = localDayKey(now);
  // `find` stops at the first match, so the result is the latest event only if the list runs from
  // newest to oldest.
  return events.find((e) => isMine(e, me) && isToday(e, today));
}

/** Today's own check-in ("masuk"), the newest. */
export function todaysCheckIn(
  events: readonly ProyekAttendanceEvent[],
  me: string,
  now: Date,
): ProyekAttendanceEvent | undefined {
  const today = localDayKey(now);
  // Looks for "masuk" only, so a newer event of another kind does not hide the day's check-in as
  // it would in latestSelfEvent.
  return events.find((e) => e.jenis === 'masuk' && isMine(e, me) && isToday(e, today));
}

/**
 * Compared with null and not by truthiness, because 0 is a valid latitude or longitude.
 */
const hasFix = (e: ProyekAttendanceEvent) => e.lat !== null && e.lng !== null;
const accuracyPart = (e: ProyekAttendanceEvent) =>
  e.akurasiM === null ? '' : ` · akurasi ${roundHalfAwayFromZero(e.akurasiM)} m`;

/**
 * The cases go from least to most known: no check-in yet, a check-in without coordinates,
 * coordinates without a site point, and last a distance from the point. Each early return lets the
 * lines after it rely on what was just ruled out.
 */
export function areaLine(project: ProyekProject, own: ProyekAttendanceEvent | undefined): string {
  const radius = effectiveRadiusM(project);
  if (own === undefined)
    return hasSitePoint(project)
      ? `Menunggu absen · geofence ${radius} m aktif`
      : 'Menunggu absen · titik proyek belum diisi (geofence off)';
  if (!hasFix(own))
    return own.alasan !== '' ? own.alasan : 'Tanpa GPS sensor — izin ditolak atau lokasi mati';
  if (!hasSitePoint(project)) return `GPS sensor${accuracyPart(own)} · titik proyek belum diisi`;
  // A mock location is named first, even when its distance falls within the radius. The comparison
  // uses the unrounded distance: with a radius of 100, 42.4 m reads "Di dalam area · 42 m", while
  // 100.4 m is outside although it prints as 100 m.
  const lead = own.isMock
    ? 'Lokasi palsu · '
    : own.distanceM !== null && own.distanceM <= radius
      ? 'Di dalam area · '
      : 'Di luar area · ';
  const d = own.distanceM === null ? '?' : String(roundHalfAwayFromZero(own.distanceM));
  return `${lead}${d} m dari titik${accuracyPart(own)}`;
}

export type CheckTone = 'ok' | 'warn' | 'neutral';
export interface EvidenceCheck {
  readonly tone: CheckTone;
  readonly label: string;
}

/**
 * Returns four checks in a fixed order: location, area, accuracy, server clock. Before a check-in
 * the first and third are neutral and the area check only tells whether a site point is set; the
 * server check depends on serverConfirmed alone in both cases.
 */
export function evidenceChecks(
  project: ProyekProject,
  own: ProyekAttendanceEvent | undefined,
  serverConfirmed: boolean,
): EvidenceCheck[] {
  const radius = effectiveRadiusM(project);
  const site = hasSitePoint(project);
  const server: EvidenceCheck = serverConfirmed
    ? { tone: 'ok', label: 'Jam server cocok' }
    : { tone: 'warn', label: 'Jam server: tunggu sinyal' };
  if (own === undefined)
    return [
      { tone: 'neutral', label: 'Lokasi belum diambil' },
      site
        ? { tone: 'ok', label: `Geofence ${radius} m siap` }
        : { tone: 'warn', label: 'Titik proyek belum diisi' },
      { tone: 'neutral', label: 'Akurasi GPS —' },
      server,
    ];
  const fix = hasFix(own);
  // Needs a site point, a fix and a known distance, so a missing distance counts as not inside.
  // The edge itself is inside: 100 m passes a radius of 100.
  const inside = site && fix && own.distanceM !== null && own.distanceM <= radius;
  const first: EvidenceCheck = {
    tone: fix && !own.isMock ? 'ok' : 'warn',
    label: fix
      ? own.isMock
        ? 'Lokasi palsu terdeteksi'
        : 'Lokasi asli (bukan palsu)'
      : 'Tanpa GPS (izin/layanan)',
  };
  // Tone and label can differ on purpose of the conditions: a mock location within the radius is
  // still labelled as inside, but its tone stays "warn".
  const second: EvidenceCheck = {
    tone: inside && !own.isMock ? 'ok' : 'warn',
    label: !site
      ? 'Titik proyek belum diisi'
      : fix
        ? `${inside ? 'Dalam radius ' : 'Di luar radius '}${radius} m`
        : 'Geofence tidak dicek',
  };
  const acc = own.akurasiM;
  // An accuracy of exactly MAX_ACCURACY_M still passes. A reading of 0 or below, or none at all,
  // gets "warn" even when there is a fix.
  const third: EvidenceCheck = {
    tone: fix && acc !== null && acc > 0 && acc <= MAX_ACCURACY_M ? 'ok' : 'warn',
    label: fix
      ? acc === null
        ? 'Akurasi GPS —'
        : `Akurasi GPS ${roundHalfAwayFromZero(acc)} m`
      : 'Tanpa GPS sensor',
  };
  return [first, second, third, server];
}
