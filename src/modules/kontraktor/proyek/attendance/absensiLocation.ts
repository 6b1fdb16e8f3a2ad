// The location evidence of one attendance event: one fix checked against the project's site
// point. Never fails: every way of not getting a fix becomes a reason text without coordinates.
import { roundHalfAwayFromZero } from '../../../../core/util/rounding';
import {
  LocationPermissionDeniedError,
  type LocationService,
  LocationServiceDisabledError,
  locationService,
} from '../../../../platform/location/location';
import type { ProyekProject } from '../records/proyekProject';
import type { AbsensiLocationFix, LocationCapture } from '../stores/siteStore';

/**
 * The diameter, not the radius, because the formula below yields half the central angle.
 */
const EARTH_DIAMETER_M = 12_742_000;
/** Accuracy worse than this needs a review. */
export const MAX_ACCURACY_M = 50;
/**
 * Stands in for a project radius below 1. It is separate from the accuracy limit, though both are
 * 50.
 */
const DEFAULT_RADIUS_M = 50;

export const SERVICE_OFF_TEXT =
  'Layanan lokasi mati — absensi tanpa GPS sensor. Nyalakan lokasi perangkat lalu absen ulang bila perlu.';
export const DENIED_TEXT =
  'Izin lokasi ditolak — absensi tanpa GPS sensor. Buka pengaturan aplikasi untuk mengizinkan lokasi.';
export const DENIED_FOREVER_TEXT =
  'Izin lokasi ditolak permanen — absensi tanpa GPS sensor. Aktifkan lokasi di pengaturan aplikasi.';

/** Great-circle distance in metres; both latitudes first, then both longitudes. */
export function absensiDistanceMeters(lat1: number, lat2: number, lng1: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  // Haversine formula: the half-angle sines keep precision at the few metres that matter here,
  // where an arccosine of a value near 1 would lose it.
  const sinLat = Math.sin((rad(lat2) - rad(lat1)) / 2);
  const sinLng = Math.sin((rad(lng2) - rad(lng1)) / 2);
  const a = sinLat * sinLat + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * sinLng * sinLng;
  // `atan2` gives half the angle between the points, so multiplying by the diameter equals the
  // full angle times the radius. Identical points give a = 0 and a distance of 0.
  return Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_DIAMETER_M;
}

/**
 * The geofence radius every check uses: the project's own when set, else 50 m. The status, the
 * area line and the evidence checks all compare with this one figure.
 */
export function effectiveRadiusM(project: Pick<ProyekProject, 'radiusM'>): number {
  // 0, 0.5 and negative values all give 50; 1 is the smallest radius taken as set.
  return project.radiusM >= 1 ? project.radiusM : DEFAULT_RADIUS_M;
}

export function hasSitePoint(project: Pick<ProyekProject, 'lat' | 'lng'>): boolean {
  // Both coordinates are required. The comparison is with null, so a coordinate of 0 counts as
  // filled in.
  return project.lat !== null && project.lng !== null;
}

/**
 * Rounds for display only. The throw is caught in `captureAbsensiLocation`, which then reports the
 * event as having no GPS instead of printing "NaN m".
 */
function wholeMetres(value: number): number {
  const n = roundHalfAwayFromZero(value);
  if (!Number.isFinite(n)) throw new RangeError('not a finite number');
  return n;
}

/** A number as its shortest decimal text, whole numbers with ".0". */
function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

interface Fix {
  readonly lat: number;
  readonly lng: number;
  readonly accuracy: number;
  readonly isMock: boolean;
}

/**
 * Words the reason for an individual entry. It also runs for collective entries, whose text
 * `finish` then replaces, so its RangeError applies to them too.
 */
function fixReason(project: ProyekProject, fix: Fix, radius: number): string {
  // Rounded before any branch, so an accuracy that is not finite is rejected even where the text
  // would not show it.
  const a = wholeMetres(fix.accuracy);
  if (!hasSitePoint(project)) {
    return fix.isMock
      ? 'Lokasi palsu terdeteksi · titik proyek belum diisi — perlu diperiksa'
      : `GPS sensor · akurasi ${a} m · titik proyek belum diisi — geofence tidak dicek`;
  }
  const distance = absensiDistanceMeters(project.lat as number, fix.lat, project.lng as number, fix.lng);
  const d = wholeMetres(distance);
  // Compares the unrounded distance: with a radius of 100, a distance of 100.4 m is outside
  // although the text says 100 m.
  const inside = distance <= radius;
  if (inside && !fix.isMock && fix.accuracy <= MAX_ACCURACY_M)
    return `GPS sensor · dalam radius ${radius} m (${d} m dari titik · akurasi ${a} m)`;
  // The mock flag outranks distance and accuracy: a mocked position inside the radius still gets
  // this text.
  if (fix.isMock) return `Lokasi palsu terdeteksi · ${d} m dari titik · perlu diperiksa`;
  // Not mocked and inside, so weak accuracy is the only cause left. Outside the radius, the last
  // text is used whatever the accuracy.
  if (inside) return `GPS sensor · akurasi lemah ${a} m — perlu diperiksa`;
  return `GPS sensor · di luar radius ${radius} m (${d} m dari titik · akurasi ${a} m) — perlu diperiksa`;
}

/**
 * Builds the result for every outcome, with or without a fix. The status is worked out here apart
 * from the reason, so a changed rule must be changed in `fixReason` as well.
 */
function finish(
  project: ProyekProject,
  oleh: string | null,
  radius: number,
  fix: Fix | null,
  reason: string,
): AbsensiLocationFix {
  const site = hasSitePoint(project);
  const distance =
    site && fix !== null
      ? absensiDistanceMeters(project.lat as number, fix.lat, project.lng as number, fix.lng)
      : null;
  // Also false when there is no distance, which is why the status below tests `site && !inside`: a
  // project without a site point must not count as out of range.
  const inside = distance !== null && distance <= radius;
  const collective = oleh !== null;
  let status: string;
  // Comes first, so a collective entry keeps this status even when mocked, out of range or without
  // a fix; the problem then shows in the text and the other fields.
  if (collective) status = 'kolektif';
  else if (fix === null || fix.isMock || (site && !inside) || fix.accuracy > MAX_ACCURACY_M)
    status = 'periksa';
  else status = 'sah';
  let text = reason;
  if (collective && fix !== null) {
    const where =
      distance !== null
        ? `${inside ? 'dalam radius ' : 'di luar radius '}${radius} m (${decimalText(distance)} m)`
        : 'titik proyek belum diisi';
    // For example, "Pak Budi" at 12.25 m with a radius of 50 gives "Kolektif oleh Pak Budi · GPS
    // sensor · dalam radius 50 m (12.25 m)". Accuracy is not mentioned here, only kept in
    // `accuracyM`.
    text = `Kolektif oleh ${oleh} · GPS sensor · ${where}${fix.isMock ? ' · lokasi palsu terdeteksi' : ''}`;
  }
  return {
    lat: fix?.lat ?? null,
    lng: fix?.lng ?? null,
    accuracyM: fix?.accuracy ?? null,
    isMock: fix?.isMock ?? false,
    distanceM: distance,
    reason: text,
    status,
  };
}

function errorTypeName(error: unknown): string {
  // The class name covers an error with an empty `name`; a thrown string gives "string".
  if (error instanceof Error) return error.name || error.constructor.name;
  return typeof error;
}

/** Gathers the evidence of one event; `olehUserName` marks a collective entry. */
export async function captureAbsensiLocation(
  olehUserName: string | null,
  project: ProyekProject,
  service: LocationService = locationService(),
): Promise<AbsensiLocationFix> {
  const oleh = olehUserName ?? null;
  const radius = effectiveRadiusM(project);
  const without = (reason: string) => finish(project, oleh, radius, null, reason);
  try {
    if (!(await service.isServiceEnabled())) return without(SERVICE_OFF_TEXT);
    let permission = await service.checkPermission();
    // Only a plain denial leads to a request; a permanent one goes straight to its own text. The
    // checks below then judge whichever answer came last.
    if (permission === 'denied') permission = await service.requestPermission();
    if (permission === 'denied') return without(DENIED_TEXT);
    if (permission === 'deniedForever') return without(DENIED_FOREVER_TEXT);
    const p = await service.getCurrentPosition();
    const fix: Fix = { lat: p.latitude, lng: p.longitude, accuracy: p.accuracy, isMock: p.isMock };
    return finish(project, oleh, radius, fix, fixReason(project, fix, radius));
  } catch (error) {
    // The service or the permission can still be lost between the checks above and the reading, so
    // these errors map to the same texts as the checks.
    if (error instanceof LocationServiceDisabledError) return without(SERVICE_OFF_TEXT);
    if (error instanceof LocationPermissionDeniedError) return without(DENIED_TEXT);
    return without(
      `GPS tidak tersedia (${errorTypeName(error)}) — absensi tanpa koordinat sensor. Coba lagi di area terbuka.`,
    );
  }
}

/** The capture as the check-in operation takes it, on the given (or the app's) location service. */
export function absensiCapture(service?: LocationService): LocationCapture {
  // With no service given, the app's is looked up at each capture, not once when this function is
  // made.
  return (oleh, project) => captureAbsensiLocation(oleh, project, service ?? locationService());
}
