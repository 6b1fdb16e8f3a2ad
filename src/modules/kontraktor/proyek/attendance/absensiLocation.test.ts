/*
 * Pins down how one attendance event's location evidence is judged: the status, the exact reason
 * text and the numbers kept with them. Each capture runs on a MemoryLocation whose answers are set
 * beforehand, so no device is needed. The first group checks the distance formula, the second
 * captures that get a fix, the third the ways of getting none, where the result must still arrive,
 * without coordinates. The reason texts are compared word for word, so a change of wording in the
 * capture code breaks these tests too.
 */
import { describe, expect, it } from 'vitest';
import {
  type LocationPermission,
  LocationPermissionDeniedError,
  LocationTimeoutError,
} from '../../../../platform/location/location';
import { MemoryLocation } from '../../../../platform/location/memoryLocation';
import { ProyekProject } from '../records/proyekProject';
import {
  absensiDistanceMeters,
  captureAbsensiLocation,
  DENIED_FOREVER_TEXT,
  DENIED_TEXT,
  SERVICE_OFF_TEXT,
} from './absensiLocation';

/**
 * Test fixes differ from this point in latitude only. Moving along a meridian makes the angle
 * simply metres divided by the earth's radius, and that radius is half the diameter the tested
 * code uses, so `north(120.5)` comes back as 120.5 m.
 */
const SITE = { lat: -6.2, lng: 106.8 };
/** The latitude `metres` north of the site point. */
const north = (metres: number) => SITE.lat + (metres / 6_371_000) * (180 / Math.PI);

/**
 * A radius of 0 passes through, because `??` replaces only null and undefined; the rows with
 * radius 0 need this to reach the 50 m default. `site: false` clears both coordinates.
 */
const project = (over: { radiusM?: number; site?: boolean } = {}) =>
  new ProyekProject({
    id: 'p1',
    radiusM: over.radiusM ?? 100,
    lat: over.site === false ? null : SITE.lat,
    lng: over.site === false ? null : SITE.lng,
  });

/**
 * The fix keeps the site's longitude, so `metres` is the full distance to the site point.
 */
function service(fix: { metres: number; accuracy: number; isMock?: boolean } | Error) {
  const s = new MemoryLocation();
  s.fix =
    fix instanceof Error
      ? fix
      : {
          latitude: north(fix.metres),
          longitude: SITE.lng,
          accuracy: fix.accuracy,
          isMock: fix.isMock ?? false,
        };
  return s;
}

describe('absensiDistanceMeters', () => {
  it('is zero for one point and symmetric', () => {
    // The order is lat, lat, lng, lng: this is the point (1, 2) twice, hence exactly 0. Read as
    // two lat/lng pairs it would be two different points.
    expect(absensiDistanceMeters(1, 1, 2, 2)).toBe(0);
    const a = absensiDistanceMeters(-6.2, -6.21, 106.8, 106.83);
    expect(absensiDistanceMeters(-6.21, -6.2, 106.83, 106.8)).toBeCloseTo(a, 9);
    expect(absensiDistanceMeters(SITE.lat, north(120.5), SITE.lng, SITE.lng)).toBeCloseTo(120.5, 6);
  });
});

describe('captureAbsensiLocation with a fix', () => {
  // The rows sit on the limits. Radius 0 falls back to 50 m, so 40 m is inside and 60 m outside.
  // 99.9999 m is inside 100 m although it prints as 100, and accuracy 50 still passes while 51
  // does not. 120.51 m prints as 121 and accuracy 8.4 as 8.
  it.each([
    // radius, metres, accuracy, mock, status, reason
    [100, 12, 8, false, 'sah', 'GPS sensor · dalam radius 100 m (12 m dari titik · akurasi 8 m)'],
    [0, 40, 5, false, 'sah', 'GPS sensor · dalam radius 50 m (40 m dari titik · akurasi 5 m)'],
    [
      0,
      60,
      5,
      false,
      'periksa',
      'GPS sensor · di luar radius 50 m (60 m dari titik · akurasi 5 m) — perlu diperiksa',
    ],
    [100, 99.9999, 50, false, 'sah', 'GPS sensor · dalam radius 100 m (100 m dari titik · akurasi 50 m)'],
    [100, 20, 51, false, 'periksa', 'GPS sensor · akurasi lemah 51 m — perlu diperiksa'],
    [100, 20, 5, true, 'periksa', 'Lokasi palsu terdeteksi · 20 m dari titik · perlu diperiksa'],
    [
      100,
      120.51,
      8.4,
      false,
      'periksa',
      'GPS sensor · di luar radius 100 m (121 m dari titik · akurasi 8 m) — perlu diperiksa',
    ],
  ])(
    'radius %s, %s m away, accuracy %s, mock %s: %s',
    async (radiusM, metres, accuracy, isMock, status, reason) => {
      const fix = await captureAbsensiLocation(
        null,
        project({ radiusM }),
        service({ metres, accuracy, isMock }),
      );
      // The accuracy is kept unrounded: the last row stores 8.4 while its text says 8.
      expect(fix).toMatchObject({ status, reason, isMock, accuracyM: accuracy });
      expect(fix.distanceM).toBeCloseTo(metres, 6);
    },
  );

  // With no site point there is no distance to judge, so only accuracy and the mock flag decide.
  // 30 m passes and 80 m goes to review, both with the same wording.
  it.each([
    [30, false, 'sah', 'GPS sensor · akurasi 30 m · titik proyek belum diisi — geofence tidak dicek'],
    [80, false, 'periksa', 'GPS sensor · akurasi 80 m · titik proyek belum diisi — geofence tidak dicek'],
    [5, true, 'periksa', 'Lokasi palsu terdeteksi · titik proyek belum diisi — perlu diperiksa'],
  ])('without a site point, accuracy %s mock %s: %s', async (accuracy, isMock, status, reason) => {
    const fix = await captureAbsensiLocation(
      null,
      project({ site: false }),
      service({ metres: 0, accuracy, isMock }),
    );
    expect(fix).toMatchObject({ status, reason, distanceM: null });
  });

  it('writes a collective entry with the unrounded distance', async () => {
    const s = service({ metres: 12.25, accuracy: 5 });
    const fix = await captureAbsensiLocation('Pak Budi', project({ radiusM: 50 }), s);
    expect(fix.status).toBe('kolektif');
    // The pattern stops at 12.2 because the computed distance may land a hair under or over 12.25,
    // and this text prints all its decimals.
    expect(fix.reason).toMatch(/^Kolektif oleh Pak Budi · GPS sensor · dalam radius 50 m \(12\.2\d* m\)$/);
    const mocked = await captureAbsensiLocation(
      'Pak Budi',
      project({ site: false }),
      service({ metres: 0, accuracy: 5, isMock: true }),
    );
    expect(mocked.reason).toBe(
      'Kolektif oleh Pak Budi · GPS sensor · titik proyek belum diisi · lokasi palsu terdeteksi',
    );
  });
});

describe('captureAbsensiLocation without a fix', () => {
  const cases: Array<[string, (s: MemoryLocation) => void, string]> = [
    [
      'service off',
      (s) => {
        s.enabled = false;
      },
      SERVICE_OFF_TEXT,
    ],
    [
      'denied at check and request',
      (s) => {
        s.permission = 'denied';
      },
      DENIED_TEXT,
    ],
    [
      'denied forever',
      (s) => {
        s.permission = 'deniedForever';
      },
      DENIED_FOREVER_TEXT,
    ],
    [
      'denied, then forever at request',
      (s) => {
        // The answer to the request replaces the one from the check, so the permanent refusal
        // decides the text.
        s.permission = 'denied';
        s.requestAnswer = 'deniedForever';
      },
      DENIED_FOREVER_TEXT,
    ],
    [
      'refused while fixing',
      (s) => {
        // Permission passes the check here and is refused only when the position is read, which
        // must give the same text as a refusal at the check.
        s.fix = new LocationPermissionDeniedError('x');
      },
      DENIED_TEXT,
    ],
    [
      'time-out',
      (s) => {
        s.fix = new LocationTimeoutError('t');
      },
      'GPS tidak tersedia (LocationTimeoutError) — absensi tanpa koordinat sensor. Coba lagi di area terbuka.',
    ],
    [
      'accuracy not a number',
      (s) => {
        // A position does arrive here, but rounding its accuracy for the text throws a RangeError,
        // so the coordinates are dropped as well.
        s.fix = { latitude: SITE.lat, longitude: SITE.lng, accuracy: Number.NaN, isMock: false };
      },
      'GPS tidak tersedia (RangeError) — absensi tanpa koordinat sensor. Coba lagi di area terbuka.',
    ],
  ];

  it.each(cases)('%s', async (_name, arrange, reason) => {
    const s = new MemoryLocation();
    arrange(s);
    const fix = await captureAbsensiLocation(null, project(), s);
    expect(fix).toEqual({
      lat: null,
      lng: null,
      accuracyM: null,
      isMock: false,
      distanceM: null,
      reason,
      status: 'periksa',
    });
    // Without a fix, a collective entry changes the status only; the reason stays as it is,
    // without the name.
    const collective = await captureAbsensiLocation('Mandor', project(), s);
    expect(collective).toMatchObject({ reason, status: 'kolektif' });
  });

  it('asks no permission when the service is off, and takes the fix once a request grants it', async () => {
    const off = new MemoryLocation();
    off.enabled = false;
    await captureAbsensiLocation(null, project(), off);
    // The service is asked first, and a switched-off service ends the capture before any
    // permission check.
    expect(off.checks).toBe(0);
    const granted = service({ metres: 10, accuracy: 5 });
    granted.permission = 'denied';
    granted.requestAnswer = 'granted' satisfies LocationPermission;
    expect((await captureAbsensiLocation(null, project(), granted)).status).toBe('sah');
    expect(granted.requests).toBe(1);
  });
});
