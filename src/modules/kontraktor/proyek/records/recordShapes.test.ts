/*
 * Runs one set of checks over a table of record classes, each given as its JSON reader, a way to
 * call its constructor and a filled sample. The sample goes from JSON to a record, back to JSON,
 * and through the constructor again, so a key missed in either direction shows up as a difference.
 * Further checks cover unknown fields and fields given as undefined or null. A record class joins
 * all of this by adding one entry to the table.
 */
import { describe, expect, it } from 'vitest';
import { ProyekHubMessage } from './proyekHubMessage';
import { ProyekDrawing, ProyekFileMeta, ProyekRabLine } from './proyekParts';
import { ProyekProject } from './proyekProject';
import { ProyekAttendanceEvent, ProyekDailyReport } from './proyekSiteRecords';
import type { JsonMap } from './recordRead';

/**
 * The two ways in use different names: `fromJson` takes stored snake_case keys, `make` takes the
 * record's own property names.
 */
interface Shape {
  fromJson(json: JsonMap): { toJson(): JsonMap };
  make(fields: object): { toJson(): JsonMap };
  /** Every stored key with a value other than its default. */
  readonly full: JsonMap;
}

/**
 * Used twice, as the sample of its own record and nested in the project's `rab_lines`, so a change
 * here alters both cases. Its `jumlah` agrees with the other numbers: 2.5 × 10,000 = 25,000.
 */
const rabLine = {
  id: 'l-1',
  uraian: 'Kabel',
  volume: 2.5,
  satuan: 'm',
  harga_satuan: 10_000,
  jumlah: 25_000,
  cap_jumlah: 20_000,
  bobot_pct: 12.5,
  terpakai: 5_000,
  komitmen: 1_000,
  progres_fisik_pct: 40,
};
const drawing = {
  id: 'g-1',
  judul: 'Denah',
  kode: 'D-01',
  revisi: 'B',
  status: 'arsip',
  item_label: 'Lantai 1',
  local_path: '/d.pdf',
  bytes: 2048,
};
const file = {
  id: 'f-1',
  nama: 'foto.jpg',
  jenis: 'foto',
  sumber: 'kamera',
  bytes: 512,
  local_path: '/f.jpg',
  created_at: '2025-05-01T08:00:00',
  sync_status: 'synced',
  server_file_id: 'srv-f',
};

/**
 * The first element is put into the test titles and is also what the last block filters on.
 */
const shapes: [string, Shape][] = [
  [
    'project',
    {
      fromJson: ProyekProject.fromJson,
      // The cast only satisfies the compiler: what arrives is a plain object without the class's
      // methods.
      make: (f) => new ProyekProject(f as ProyekProject),
      full: {
        id: 'p-1',
        kode: 'PRJ-1',
        nama: 'Gedung',
        pemberi_kerja: 'PT Maju',
        jenis: 'SIPIL',
        nilai_kontrak: 1_000_000,
        mulai: '2025-01-01',
        selesai: '2025-06-30',
        pemeliharaan_hari: 30,
        alamat: 'Jl. Raya 1',
        lat: -6.2,
        lng: 106.8,
        radius_m: 80,
        status: 'selesai',
        total_rab: 900_000,
        total_cap: 700_000,
        margin_target_pct: 25,
        rab_lines: [rabLine],
        members: [],
        drawings: [drawing],
        files: [file],
        version: 3,
        updated_at: '2025-05-02T09:00:00',
        deleted_at: '2025-05-03T10:00:00',
        server_bootstrap: true,
      },
    },
  ],
  [
    'RAB line',
    { fromJson: ProyekRabLine.fromJson, make: (f) => new ProyekRabLine(f as ProyekRabLine), full: rabLine },
  ],
  [
    'drawing',
    { fromJson: ProyekDrawing.fromJson, make: (f) => new ProyekDrawing(f as ProyekDrawing), full: drawing },
  ],
  [
    'file entry',
    { fromJson: ProyekFileMeta.fromJson, make: (f) => new ProyekFileMeta(f as ProyekFileMeta), full: file },
  ],
  [
    'attendance event',
    {
      fromJson: ProyekAttendanceEvent.fromJson,
      make: (f) => new ProyekAttendanceEvent(f as ProyekAttendanceEvent),
      full: {
        id: 'e-1',
        project_id: 'p-1',
        jenis: 'pulang',
        device_time: '2025-05-01T17:00:00',
        monotonic_ms: 123,
        user_name: 'Tarno',
        peran: 'mandor',
        lat: -6.2,
        lng: 106.8,
        akurasi_m: 5,
        is_mock: true,
        distance_m: 12,
        photo_path: '/s.jpg',
        photo_file_id: 'f-selfie',
        oleh_user_name: 'Sari',
        status: 'sah',
        alasan: 'ok',
        server_time: '2025-05-01T17:00:05',
      },
    },
  ],
  [
    'daily report',
    {
      fromJson: ProyekDailyReport.fromJson,
      make: (f) => new ProyekDailyReport(f as ProyekDailyReport),
      full: {
        id: 'd-1',
        project_id: 'p-1',
        tanggal: '2025-05-01',
        cuaca_pagi: 'hujan',
        cuaca_siang: 'mendung',
        cuaca_sore: 'hujan',
        jam_hilang: 1.5,
        kendala: 'Banjir',
        k3_ok: false,
        tamu: 'Konsultan',
        status: 'dikirim',
        updated_at: '2025-05-01T18:00:00',
      },
    },
  ],
  [
    'chat message',
    {
      fromJson: ProyekHubMessage.fromJson,
      make: (f) => new ProyekHubMessage(f as ProyekHubMessage),
      full: {
        id: 'h-1',
        project_id: 'p-1',
        kind: 'file',
        author_ini: 'TA',
        author_name: 'Tarno',
        author_role: 'mandor',
        body: 'Lampiran: a.pdf',
        time_label: '08.15',
        sumber: 'wa',
        card_type: 'task:t-1',
        card_title: 'Pasang',
        card_sub: 'untuk @Tarno',
        via_wa: true,
        mentions_me: true,
        file_name: 'a.pdf',
        file_meta: 'pdf;2 KB',
        created_at: '2025-05-01T08:15:00',
        channel: 'lobby',
        tag_codes: ['PRJ-1'],
        author_key: 'seat:s-1',
        server_seq: 7,
        reply_to_id: 'h-0',
        important: true,
      },
    },
  ],
];

describe.each(shapes)('the %s record', (_name, shape) => {
  it('reads and writes every stored key, and is made again from its own fields', () => {
    const record = shape.fromJson(shape.full);
    expect(record.toJson()).toEqual(shape.full);
    // Spreading copies the record's own fields but not its prototype methods, so the constructor
    // must rebuild the record from data alone.
    const again = shape.make({ ...record });
    expect(again).toEqual(record);
    expect(again.toJson()).toEqual(shape.full);
  });

  // `toString` is a name that objects inherit, so copying it would put a number over a method.
  // Comparing the sorted own keys catches that as well as `extra`, whatever order the fields were
  // assigned in.
  it('holds its fields only: nothing else given is kept', () => {
    const record = shape.fromJson(shape.full);
    const made = shape.make({ ...record, extra: 'x', toString: 1 });
    expect(Object.keys(made).sort()).toEqual(Object.keys(record).sort());
    expect(Object.hasOwn(made, 'extra')).toBe(false);
  });
});

// The chat message is left out by its label, so renaming that label in the table would bring it
// into this check.
describe.each(shapes.filter(([name]) => name !== 'chat message'))('a new %s', (_name, shape) => {
  it('takes the default of every field given as undefined or null', () => {
    const record = shape.fromJson(shape.full);
    // One pair of ids serves all these shapes; a record without a project id simply does not copy
    // it.
    const id = { id: 'x', projectId: 'p-1' };
    const blank = shape.make(id).toJson();
    for (const missing of [undefined, null]) {
      // Every field name of the record is given explicitly as missing, then the ids are spread
      // last so that they win. The result must equal a record made from the ids alone, which shows
      // that an explicit null counts the same as a field left out.
      const given = Object.fromEntries(Object.keys(record).map((k) => [k, missing]));
      expect(shape.make({ ...given, ...id }).toJson()).toEqual(blank);
    }
  });
});
