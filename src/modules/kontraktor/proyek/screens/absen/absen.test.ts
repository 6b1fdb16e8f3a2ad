import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryImagePicker } from '../../../../../platform/imagePicker/memoryImagePicker';
import { MemoryProjectFiles } from '../../../../../platform/projectFiles/memoryProjectFiles';
import { areaLine, badgeLabel, evidenceChecks } from '../../attendance/absenViews';
import { ProyekAttendanceEvent } from '../../records/proyekSiteRecords';
import { ProyekFieldStore } from '../../stores/proyekFieldStore';
import { ProyekStore } from '../../stores/proyekStore';
import type { AbsensiLocationFix, LocationCapture } from '../../stores/siteStore';
import { FakeQueue, freshKontraktorEnv, sampleProject } from '../../testing';
import { type AbsenDeps, ProyAbsenController, QUEUE_FAILED_TEXT } from './proyAbsenController';

/**
 * The overrides are spread last, so a case names just the fields it is about and may replace the
 * id too.
 */
const event = (over: Partial<ConstructorParameters<typeof ProyekAttendanceEvent>[0]>) =>
  new ProyekAttendanceEvent({ id: 'e', projectId: 'p-1', ...over });

describe('attendance views', () => {
  // The radius is 0 on purpose: the cases below expect 50 m in its place, so 30 m counts as inside
  // and 80.4 m as outside.
  const site = sampleProject({ lat: -6.2, lng: 106.8, radiusM: 0 });
  const noSite = sampleProject({ radiusM: 0 });

  // The expected lines also pin the rounding: an accuracy of 4.5 reads "5 m" and a distance of
  // 80.4 reads "80 m". The mocked case lies 3 m from the point and must still be called fake, so
  // the mock flag has to win over the distance.
  it.each([
    ['no event, site point', site, undefined, 'Menunggu absen · geofence 50 m aktif'],
    [
      'no event, no site point',
      noSite,
      undefined,
      'Menunggu absen · titik proyek belum diisi (geofence off)',
    ],
    [
      'inside the 50 m of a radius 0',
      site,
      event({ lat: 1, lng: 1, distanceM: 30, akurasiM: 4.5 }),
      'Di dalam area · 30 m dari titik · akurasi 5 m',
    ],
    ['outside', site, event({ lat: 1, lng: 1, distanceM: 80.4 }), 'Di luar area · 80 m dari titik'],
    ['mocked', site, event({ lat: 1, lng: 1, distanceM: 3, isMock: true }), 'Lokasi palsu · 3 m dari titik'],
    ['no fix', site, event({ alasan: 'Izin lokasi ditolak' }), 'Izin lokasi ditolak'],
    ['no fix, no reason', site, event({}), 'Tanpa GPS sensor — izin ditolak atau lokasi mati'],
    [
      'no site point',
      noSite,
      event({ lat: 1, lng: 1, akurasiM: 7 }),
      'GPS sensor · akurasi 7 m · titik proyek belum diisi',
    ],
  ])('area line: %s', (_name, project, own, line) => {
    expect(areaLine(project, own)).toBe(line);
  });

  // Each row gives the event, the server flag and the four checks in order. An accuracy of exactly
  // 50 m still counts as ok. In the mocked row the distance of 30 m lies within the radius, yet
  // that check turns to warn along with the location.
  it.each([
    [
      undefined,
      false,
      [
        'neutral Lokasi belum diambil',
        'ok Geofence 50 m siap',
        'neutral Akurasi GPS —',
        'warn Jam server: tunggu sinyal',
      ],
    ],
    [
      event({ lat: 1, lng: 1, distanceM: 30, akurasiM: 50 }),
      true,
      ['ok Lokasi asli (bukan palsu)', 'ok Dalam radius 50 m', 'ok Akurasi GPS 50 m', 'ok Jam server cocok'],
    ],
    [
      event({ lat: 1, lng: 1, distanceM: 30, akurasiM: 5, isMock: true }),
      false,
      [
        'warn Lokasi palsu terdeteksi',
        'warn Dalam radius 50 m',
        'ok Akurasi GPS 5 m',
        'warn Jam server: tunggu sinyal',
      ],
    ],
    [
      event({}),
      false,
      [
        'warn Tanpa GPS (izin/layanan)',
        'warn Geofence tidak dicek',
        'warn Tanpa GPS sensor',
        'warn Jam server: tunggu sinyal',
      ],
    ],
  ])('evidence checks of %o', (own, confirmed, checks) => {
    // Tone and label are joined into one string, so a right text in the wrong tone fails as well.
    expect(evidenceChecks(site, own, confirmed).map((c) => `${c.tone} ${c.label}`)).toEqual(checks);
  });

  // A waiting and an empty status share one label with "periksa", while an unknown status comes
  // through unchanged.
  it.each([
    ['sah', 'Sah'],
    ['kolektif', 'Kolektif'],
    ['periksa', 'Periksa'],
    ['menunggu', 'Periksa'],
    ['', 'Periksa'],
    ['lain', 'lain'],
  ])('badge of %j is %s', (status, label) => {
    expect(badgeLabel(status)).toBe(label);
  });
});

describe('the attendance screen', () => {
  // A zero timeout runs after the promise callbacks already waiting. It is needed because the
  // controller starts its first load without handing back a promise.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const fix: AbsensiLocationFix = {
    lat: -6.2,
    lng: 106.8,
    accuracyM: 5,
    isMock: false,
    distanceM: 3,
    reason: 'ok',
    status: 'sah',
  };
  // The status follows the second person: null, as for one's own entry, gives "sah", and a name
  // gives "kolektif".
  const capture: LocationCapture = async (oleh) => ({ ...fix, status: oleh === null ? 'sah' : 'kolektif' });
  let queue: FakeQueue;
  let toasts: string[];
  let now: Date;

  const open = async (extra: Partial<AbsenDeps> = {}) => {
    // Object.assign adds flush to the queue itself and returns that same object, so the tests can
    // inspect the very queue the controller writes to.
    const screen = new ProyAbsenController(
      { projectId: 'p-1', embedded: true, queue: Object.assign(queue, { flush: async () => true }) },
      {
        capture,
        picker: new MemoryImagePicker(),
        files: new MemoryProjectFiles(),
        // Reads the variable at call time, so a test moves the controller's clock by assigning a
        // new date.
        now: () => now,
        toast: (m) => toasts.push(m),
        // Nothing merged and an empty log counts as online and triggers no second load, which
        // keeps the first load to a single pass.
        pull: async () => ({ attendanceMerged: 0, log: [] }),
        ...extra,
      },
    );
    screen.attach();
    await settle();
    return screen;
  };

  // The environment is reset before the project is stored, since each test must find exactly this
  // project with its three members.
  beforeEach(async () => {
    queue = new FakeQueue();
    toasts = [];
    now = new Date();
    await freshKontraktorEnv();
    await ProyekStore.instance.upsert(
      sampleProject({
        lat: -6.2,
        lng: 106.8,
        people: [
          ['m1', 'Saya', 'pemilik'],
          ['m2', 'Budi', 'tukang'],
          ['m3', 'Cici', 'pekerja'],
        ],
      }),
    );
  });

  it('shows the check-in at its own time and claims the server only once it acknowledged', async () => {
    const screen = await open();
    await screen.absenMasuk();
    const checkIn = screen.checkIn;
    expect(checkIn).toBeDefined();
    // One minute later the check-in must still carry its own time, not that of the clock.
    now = new Date(now.getTime() + 60_000);
    expect(screen.checkIn?.deviceTime).toBe(checkIn?.deviceTime);
    expect(screen.serverConfirmed).toBe(false);
    // No reload is needed in between: serverConfirmed asks the queue's state each time it is read.
    queue.setStatus(queue.keys()[0], 'acked', 'applied');
    expect(screen.serverConfirmed).toBe(true);
  });

  it('records the collective entry for the worker the foreman picks', async () => {
    const screen = await open();
    await screen.startKolektif();
    expect(screen.picking).toBe(true);
    const budi = screen.workers.find((w) => w.nama === 'Budi');
    // The cast quiets the possible undefined from find(); a missing Budi would make this call fail
    // and the test with it.
    await screen.absenKolektif(budi as never);
    const [stored] = await ProyekFieldStore.instance.loadAttendance('p-1');
    expect(stored).toMatchObject({
      jenis: 'kolektif',
      userName: 'Budi',
      peran: 'tukang',
      status: 'kolektif',
    });
    // Exactly one command may be queued for the entry.
    expect(queue.commands.map((c) => c.commandType)).toEqual(['kontraktor.attendance.batch']);
  });

  describe('the check-in selfie', () => {
    // The picture has four bytes, which is where the size of 4 in the project's file list comes
    // from.
    const withSelfie = () => {
      const picker = new MemoryImagePicker();
      const blob = new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/jpeg' });
      picker.next.push({ blob, name: 'IMG_0001.jpg' });
      return { picker, files: new MemoryProjectFiles(), blob };
    };

    it('is listed among the project files as waiting for upload, and the upload starts', async () => {
      const { picker, files, blob } = withSelfie();
      let uploads = 0;
      const screen = await open({ picker, files, upload: async () => ++uploads });
      await screen.absenMasuk();
      const [event] = await ProyekFieldStore.instance.loadAttendance('p-1');
      expect(event.photoPath).toMatch(/^proyek_files\/p-1\/absen_.+\.jpg$/);
      // toBe asks for the very same Blob object, so the stored path must lead to the picture that
      // was taken.
      expect(await files.read(event.photoPath)).toBe(blob);
      const listed = (await ProyekStore.instance.getById('p-1'))?.files ?? [];
      expect(listed).toHaveLength(1);
      expect(listed[0]).toMatchObject({ localPath: event.photoPath, sumber: 'absen', bytes: 4 });
      expect(listed[0].needsUpload).toBe(true);
      // One check-in starts one upload pass, after the event has been recorded.
      expect(uploads).toBe(1);
    });

    it('is not left waiting for upload when the check-in is taken back', async () => {
      const { picker, files } = withSelfie();
      let uploads = 0;
      const screen = await open({ picker, files, upload: async () => ++uploads });
      // The selfie is stored before the queue write, so this failure comes at the point where a
      // listed file has to be removed again.
      queue.failNextWrite = true;
      await expect(screen.absenMasuk()).rejects.toThrow();
      expect((await ProyekStore.instance.getById('p-1'))?.files).toEqual([]);
      expect(uploads).toBe(0);
    });
  });

  it('takes the event back and says so when it cannot be queued', async () => {
    const screen = await open();
    queue.failNextWrite = true;
    // The error must reach the caller even though a toast has already been shown.
    await expect(screen.absenMasuk()).rejects.toThrow();
    expect(await ProyekFieldStore.instance.loadAttendance('p-1')).toEqual([]);
    expect(toasts).toEqual([QUEUE_FAILED_TEXT]);
    // Otherwise a single failure would leave the check-in button disabled.
    expect(screen.busy).toBe(false);
  });
});
