// Attendance, RAB files and report PDFs at a large contractor's size, on the memory platform:
// - reading a 20,000-row CSV RAB and a 5 MB JSON RAB (each within the import caps);
// - the RAB PDF of 1,000 lines (written in the job worker in the app);
// - one check-in while 50,000 attendance events are stored;
// - merging 10,000 attendance rows from the server into 10,000 stored ones.
import { bench, describe } from 'vitest';
import { buildRabPdfBytes } from '../src/modules/kontraktor/proyek/exports/rabPdf';
import { ProyRabIo } from '../src/modules/kontraktor/proyek/rab/proyRabIo';
import { ProyekRabLine } from '../src/modules/kontraktor/proyek/records/proyekParts';
import { ProyekProject } from '../src/modules/kontraktor/proyek/records/proyekProject';
import { ProyekAttendanceEvent } from '../src/modules/kontraktor/proyek/records/proyekSiteRecords';
import { attendanceList, siteOps } from '../src/modules/kontraktor/proyek/stores/siteStore';
import { benchPlatform, onSiteFix } from './benchSetup';

/**
 * Each row quotes its uraian because the text holds a comma, and its price because it is written
 * with dots as in "1.250.000". The jumlah column is left empty, so row 0 reads `1,"Pekerjaan 0,
 * lantai 0",1,m2,"1.250.000",`.
 */
const csv20k = `line_code,uraian,volume,satuan,harga_satuan,jumlah\n${Array.from(
  { length: 20_000 },
  (_, i) => `${i + 1},"Pekerjaan ${i}, lantai ${i % 7}",${(i % 9) + 1},m2,"1.250.000",`,
).join('\n')}\n`;

const jsonLines: object[] = [];
let json5mb = '';
// The length tested here is that of the last snapshot taken in the body, so it moves in steps of
// 1,000 lines. A line takes somewhat under 300 characters, so size ends the loop before the
// 20,000-line cap does.
for (let i = 0; json5mb.length < 4_900_000 && i < 20_000; i++) {
  jsonLines.push({
    line_code: String(i),
    uraian: `Pekerjaan ${i} ${'x'.repeat(180)}`,
    volume: 2,
    satuan: 'm',
    harga_satuan: 1000,
    jumlah: 2000,
  });
  // Serialising the whole list after each line would make the set-up quadratic, so it is done once
  // per thousand.
  if (i % 1000 === 999) json5mb = JSON.stringify({ lines: jsonLines });
}
json5mb = JSON.stringify({ lines: jsonLines });

/**
 * The id must stay 'p-1', the projectId of the stored events, so that check-ins and merges meet
 * this project's attendance. Each line's jumlah is 3 × 150,000 = 450,000.
 */
const project = new ProyekProject({
  id: 'p-1',
  kode: 'PRJ-1',
  nama: 'Gedung',
  nilaiKontrak: 2_000_000_000,
  lat: -6.2,
  lng: 106.8,
  rabLines: Array.from(
    { length: 1_000 },
    (_, i) =>
      new ProyekRabLine({
        id: `l${i}`,
        uraian: `Pekerjaan ${i} · pasang`,
        volume: 3,
        satuan: 'm²',
        hargaSatuan: 150_000,
        jumlah: 450_000,
        capJumlah: 351_000,
      }),
  ),
});

/**
 * The prefix keeps the ids of two lists apart while times and workers repeat. For i = 61 the day
 * is 61 % 28 + 1 = 6 and the minute 1, giving 2026-01-06T07:01:00 for "Pekerja 21". The modulo by
 * 28 keeps each day valid in January.
 */
const stored = (n: number, prefix: string) =>
  Array.from(
    { length: n },
    (_, i) =>
      new ProyekAttendanceEvent({
        id: `${prefix}-${i}`,
        projectId: 'p-1',
        deviceTime: `2026-01-${String((i % 28) + 1).padStart(2, '0')}T07:${String(i % 60).padStart(2, '0')}:00`,
        userName: `Pekerja ${i % 40}`,
        status: 'sah',
      }),
  );

async function platformWith(events: readonly ProyekAttendanceEvent[]): Promise<void> {
  await benchPlatform();
  // The list gets a copy of the array, since the same fixture serves each setup call.
  await attendanceList.update(() => ({ list: [...events], result: undefined }));
}

describe('RAB files', () => {
  bench(
    'parse a 20,000-row CSV',
    () => {
      ProyRabIo.parse(csv20k, 'rab.csv', 22, 0);
    },
    { time: 1_000 },
  );
  bench(
    `parse a ${(json5mb.length / 1e6).toFixed(1)} MB JSON`,
    () => {
      ProyRabIo.parse(json5mb, 'rab.json', 22, 0);
    },
    { time: 1_000 },
  );
  bench(
    'RAB PDF of 1,000 lines',
    async () => {
      await buildRabPdfBytes(project);
    },
    { time: 1_000 },
  );
});

const fiftyK = stored(50_000, 'old');
const tenK = stored(10_000, 'old');
/**
 * Rows carry the stored form plus worker_name and work_date. Their "srv-" ids match none of the
 * stored "old-" ids, so on the first merge no row is already there by id.
 */
const rows = stored(10_000, 'srv').map((e) => ({
  ...e.toJson(),
  worker_name: e.userName,
  work_date: e.deviceTime,
}));

describe('attendance', () => {
  bench(
    'check-in with 50,000 stored events',
    async () => {
      // The store is filled in setup, outside the measured time; refilling 50,000 events here
      // would drown the cost of one check-in.
      await siteOps.checkIn('masuk', 'pekerja', project, 'Saya', { capture: onSiteFix });
    },
    { time: 1_000, setup: () => platformWith(fiftyK) },
  );
  bench(
    'merge 10,000 server rows into 10,000 stored',
    async () => {
      await siteOps.mergeServerAttendance(rows, 'p-1', () => 'p-1');
    },
    { time: 1_000, setup: () => platformWith(tenK) },
  );
});
