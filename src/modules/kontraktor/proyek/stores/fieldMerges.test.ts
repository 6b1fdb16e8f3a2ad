/*
 * Feeds hand-written server rows to the merge methods of the field, addendum and project stores
 * and checks what ends up stored. The merges in the cases table go through one test body: save a
 * project, seed a local record, merge the rows, compare the returned count and the loaded records,
 * then merge the same rows again and require identical stored content. The progress merge has its
 * own tests because it changes the project list instead of a field list. Tests reuse ids such as
 * p-1, so they depend on the fresh environment made before them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadedPreferences } from '../../../../core/models/storePreferences';
import { platform } from '../../../../platform/platform';
import { ProyekAddendum, ProyekAddendumLine } from '../records/proyekAddendum';
import { ProyekMaterialRequest } from '../records/proyekGudangRecords';
import { ProyekHubMessage } from '../records/proyekHubMessage';
import { ProyekAttendanceEvent, ProyekDailyReport } from '../records/proyekSiteRecords';
import { ProyekTask } from '../records/proyekTask';
import type { JsonMap } from '../records/recordRead';
import { freshKontraktorEnv, sampleProject } from '../testing';
import { ProyekAddendumStore } from './addendumStore';
import { type FieldKind, fieldKeyFor } from './fieldKeys';
import { ProyekFieldStore } from './proyekFieldStore';
import { ProyekStore } from './proyekStore';
import { dailyReportList } from './siteStore';

/**
 * Looked up at the moment of use, so no test holds on to an instance fetched before beforeEach has
 * run.
 */
const field = () => ProyekFieldStore.instance;
/**
 * Puts a row in project p-1 unless its project_code is ELSE. The null answer stands for a row of
 * no known project, which rowProject turns into a skip; a code such as X still lands in p-1.
 */
const resolve = (row: JsonMap) => (row.project_code === 'ELSE' ? null : 'p-1');
/** What is stored of a kind: its preferences text, or its records (the revision among them). */
const stored = async (kind: FieldKind | 'list') => {
  // The project list is asked for under tenant t-1 by name, while the field kinds leave the tenant
  // out and take the suffix that tenantSuffix gives for that. The task id t-1 used below has
  // nothing to do with this tenant.
  const key = kind === 'list' ? ProyekStore.instance.listKeyFor('t-1') : fieldKeyFor(kind);
  const records = await platform().records.readAll(key);
  // The entries are spread into an array because JSON.stringify turns a Map into "{}", which would
  // make any two stores look equal.
  if (records.size > 0) return JSON.stringify([...records]);
  return (await loadedPreferences()).getString(key);
};

beforeEach(async () => {
  await freshKontraktorEnv();
});

interface MergeCase {
  readonly kind: FieldKind | 'list';
  readonly seed?: () => Promise<unknown>;
  readonly rows: JsonMap[];
  readonly merge: (rows: JsonMap[]) => Promise<number>;
  /**
   * What the first merge must return. Rows that are skipped or change nothing do not add to it, so
   * it is usually below the number of rows.
   */
  readonly count: number;
  /** The count of the same rows merged again (the chat counts every row it takes in). */
  readonly again?: number;
  readonly check: () => Promise<unknown>;
  readonly expected: unknown;
}

/**
 * No server row carries picName, so finding Tarno after the merge proves that the stored task was
 * updated and not rebuilt from the row.
 */
const task = (progresPct: number) =>
  new ProyekTask({ id: 't-1', projectId: 'p-1', judul: 'Pasang', progresPct, picName: 'Tarno' });

const cases: Array<[string, MergeCase]> = [
  [
    'a server task with 0 % keeps the local progress; a weight alone changes nothing',
    {
      kind: 'tasks',
      seed: () => field().upsertTask(task(40)),
      rows: [
        { client_task_id: 't-1', title: 'Pasang', progres_pct: 0, status: 'selesai' },
        { id: 't-1', title: 'Pasang', bobot_pct: 10, status: 'selesai' },
        { title: '' },
        { client_task_id: 't-2', judul: 'Baru', progres_fisik_pct: 20, project_code: 'ELSE' },
      ],
      // One of four rows counts. The first sets the status to selesai but its 0 does not overwrite
      // 40; the second then finds that status already there and brings just a weight; the third
      // has an empty title; the fourth resolves to no project.
      merge: (rows) => field().mergeServerTasks(rows, null, resolve),
      count: 1,
      check: async () => (await field().loadTasks()).map((t) => [t.id, t.progresPct, t.status, t.picName]),
      expected: [['t-1', 40, 'selesai', 'Tarno']],
    },
  ],
  [
    "the server's own copy of this phone's check-in is the same event, not a second",
    {
      kind: 'attendance',
      seed: () =>
        field().appendAttendance(
          new ProyekAttendanceEvent({ id: 'e-1', projectId: 'p-1', deviceTime: '2025-05-01T07:00:00' }),
        ),
      rows: [
        { id: 's-9', client_event_id: 'e-1', worker_name: 'Tarno', work_date: '2025-05-01' },
        { id: 's-10', present: false, created_at: '2025-05-01T16:00:00' },
      ],
      // The s-9 row is matched through client_event_id to e-1, which keeps its status menunggu, so
      // it adds nothing to the count. The s-10 row has no client id and is stored under its server
      // id, with present false read as pulang.
      merge: (rows) => field().mergeServerAttendance(rows, null, resolve),
      count: 1,
      check: async () =>
        (await field().loadAttendance('p-1')).map((e) => [e.id, e.jenis, e.status, e.alasan]),
      expected: [
        ['s-10', 'pulang', 'sah', 'dari server'],
        ['e-1', 'masuk', 'menunggu', ''],
      ],
    },
  ],
  [
    "another phone's check-in is placed by its server time as an instant (08:00 in Jakarta)",
    {
      kind: 'attendance',
      seed: () =>
        field().appendAttendance(
          new ProyekAttendanceEvent({ id: 'e-1', projectId: 'p-1', deviceTime: '2025-05-01T07:30:00' }),
        ),
      rows: [{ id: 's-11', worker_name: 'Budi', created_at: '2025-05-01T01:00:00.000Z' }],
      // 01:00 UTC is 08:00 at +7, later than the local 07:30, so s-11 comes first; compared as
      // text the order would be reversed. The seeded time has no zone and is read in the zone of
      // the test process, so this expectation needs an offset above 6.5 hours.
      merge: (rows) => field().mergeServerAttendance(rows, null, resolve),
      count: 1,
      check: async () => (await field().loadAttendance('p-1')).map((e) => e.id),
      expected: ['s-11', 'e-1'],
    },
  ],
  [
    'an approval made on the server after the local send is taken, compared as instants',
    {
      kind: 'daily_reports',
      // Written straight into the list so that updatedAtIso is exactly 10:00 local time, the value
      // the rows are compared with.
      seed: () =>
        dailyReportList.update(() => ({
          result: undefined,
          list: [
            new ProyekDailyReport({
              id: 'd-1',
              projectId: 'p-1',
              tanggal: '2025-05-02',
              status: 'dikirim',
              kendala: 'Hujan',
              updatedAtIso: '2025-05-02T10:00:00.000',
            }),
          ],
        })),
      rows: [
        // 11:00 in Jakarta, written in UTC: as text it sorts before the local 10:00.
        { id: 'd-1', report_date: '2025-05-02', status: 'APPROVED', updated_at: '2025-05-02T04:00:00Z' },
        // 09:00 the day before: older than the local report, which is not a draft.
        { report_date: '2025-05-02', status: 'draft', updated_at: '2025-05-01T09:00:00', project_code: 'X' },
        { report_date: '2025-05-03', weather: 'hujan deras sore', obstacles: 'Banjir' },
      ],
      // Rows find their report by project and day, as the second and third have no id. The first
      // is an hour newer and changes the status, leaving kendala at Hujan because it brings no
      // obstacles. The second is skipped. The third creates a report: without a status it becomes
      // dikirim, and "hujan deras sore" is reduced to hujan.
      merge: (rows) => field().mergeServerDailyReports(rows, null, resolve),
      count: 2,
      check: async () =>
        (await field().loadReports('p-1')).map((r) => [r.tanggal, r.status, r.kendala, r.cuacaPagi]),
      expected: [
        ['2025-05-02', 'disetujui', 'Hujan', 'cerah'],
        ['2025-05-03', 'dikirim', 'Banjir', 'hujan'],
      ],
    },
  ],
  [
    "the server's copy of a message sent here merges into it; a server id then a client id make one",
    {
      kind: 'hub_msg',
      seed: () =>
        field().appendHubMessage(
          new ProyekHubMessage({
            ...ProyekHubMessage.blank('h-1', 'p-1'),
            kind: 'self',
            body: 'halo',
            createdAt: '2025-05-01T08:00:00',
            important: true,
          }),
        ),
      rows: [
        {
          client_message_id: 'h-1',
          id: 'srv-1',
          kind: 'text',
          server_seq: 12,
          created_at: '2025-05-01T01:00:05Z',
        },
        { id: 'srv-2', body: 'dari HP lain', server_seq: '13', created_at: '2025-05-01T01:01:00Z' },
        { id: 'srv-2', client_message_id: 'c-2', body: 'dari HP lain', server_seq: 13 },
        { id: 'srv-3', body: 'proyek lain', project_code: 'ELSE' },
        { id: 'srv-4', channel: 'lobby', body: '#PRJ-1 rapat', tag_codes: '{PRJ-1}', server_seq: 14 },
      ],
      // Four rows are taken in but three messages result, since both srv-2 rows are one message;
      // the ELSE row is left out. The sequence '13' given as text must become the number 13, or
      // the two srv-2 rows would not agree.
      merge: (rows) => field().mergeServerHubMessages(rows, resolve),
      count: 4,
      again: 4,
      // h-1 takes kind and sequence from the server but stays important, because its row says
      // nothing about that field.
      check: async () =>
        (await field().loadHubMessages('prj-1', 'p-1')).map((m) => [m.id, m.kind, m.serverSeq, m.important]),
      expected: [
        ['h-1', 'text', 12, true],
        ['srv-2', 'text', 13, false],
        ['srv-4', 'text', 14, false],
      ],
    },
  ],
  [
    'material requests arrive with their mapped status and move on in place',
    {
      kind: 'mat_req',
      seed: () =>
        field().upsertRequest(
          new ProyekMaterialRequest('r-1', 'p-1', 'MR-0001', 'Kabel', '', 'Menunggu PM', 0, ''),
        ),
      rows: [
        { client_request_id: 'r-1', status: 'approved' },
        { client_request_id: 'r-2', status: 'fulfilled', item_name: 'Pipa', qty: '2.50', uom: 'batang' },
        { id: 'no-client-id', status: 'approved' },
      ],
      // The row with just a server id is skipped, as requests are matched by client_request_id.
      // r-1 moves from step 0 to 1 without changing place, r-2 is put in front of it, and the
      // quantity '2.50' is shown as 2.5.
      merge: (rows) => field().mergeServerMaterialRequests(rows, resolve),
      count: 2,
      check: async () =>
        (await field().loadRequests('p-1')).map((r) => [r.id, r.status, r.stepIndex, r.title]),
      expected: [
        ['r-2', 'Diterima', 0, 'Pipa · 2.5 batang'],
        ['r-1', 'Disetujui', 1, 'Kabel'],
      ],
    },
  ],
  [
    'an addendum row replaces the stored one only when status, total or client status differ',
    {
      kind: 'addendum',
      seed: () =>
        ProyekAddendumStore.instance.upsert(
          new ProyekAddendum({
            id: 'a-1',
            projectId: 'p-1',
            status: 'menunggu',
            reason: 'Tambah titik',
            proposedBy: 'PM',
            reviewedBy: '',
            createdAt: '',
            clientStatus: 'tidak_diminta',
            clientName: '',
            lines: [new ProyekAddendumLine('', 'Titik CCTV', 2, 'titik', 1_000, '')],
          }),
        ),
      rows: [
        {
          client_proposal_id: 'a-1',
          status: 'menunggu',
          reason: 'lain',
          client_status: 'tidak_diminta',
          lines: [{ uraian: 'Titik CCTV', volume: '2', harga_satuan: 1000 }],
        },
        {
          client_proposal_id: 'a-2',
          status: 'disetujui',
          client_status: 'disetujui_klien',
          client_name: 'Bnull',
        },
        { id: 'only-server-id', status: 'ditolak' },
      ],
      // The a-1 row has another reason, but its total is 2 × 1000 = 2000 as stored and both
      // statuses agree, so the local reason stays. The a-2 row is new and counts; the last has no
      // client_proposal_id and is skipped.
      merge: (rows) => ProyekAddendumStore.instance.mergeServer(rows, resolve),
      count: 1,
      check: async () =>
        (await ProyekAddendumStore.instance.load({ projectId: 'p-1' })).map((a) => [
          a.id,
          a.reason,
          a.clientStatus,
          a.clientName,
        ]),
      expected: [
        ['a-2', '', 'disetujui_klien', 'B'],
        ['a-1', 'Tambah titik', 'tidak_diminta', ''],
      ],
    },
  ],
];

describe('merges of server rows', () => {
  it.each(cases)('%s; merged twice, the store stays the same', async (_name, c) => {
    await ProyekStore.instance.saveAll([sampleProject()]);
    await c.seed?.();
    expect(await c.merge(c.rows)).toBe(c.count);
    expect(await c.check()).toEqual(c.expected);
    const once = await stored(c.kind);
    // Zero is the rule for a repeated merge. The chat case states its own number, yet the stored
    // content must still be unchanged below.
    expect(await c.merge(c.rows)).toBe(c.again ?? 0);
    expect(await stored(c.kind)).toBe(once);
  });
});

describe('the progress merge', () => {
  // Each line is name, weight and percent done, so the project stands at 60 × 50 % + 40 × 25 % =
  // 40 %.
  const project = () =>
    sampleProject({
      lines: [
        ['Kabel', 60, 50],
        ['CCTV', 40, 25],
      ],
    });

  it("leaves per-line progress when its weighted percent already is the server's", async () => {
    await ProyekStore.instance.saveAll([project()]);
    const before = await stored('list');
    expect(
      await field().mergeServerProgress([{ project_id: 'p-1', progres_fisik_pct: 40 }], null, resolve),
    ).toBe(0);
    // Had the 40 been written to both lines, the weighted percent would look the same while the 50
    // and 25 were lost; comparing the stored content shows that.
    expect(await stored('list')).toBe(before);
  });

  it('applies only the newest row of a project, the same percent to every line, once', async () => {
    await ProyekStore.instance.saveAll([project()]);
    const rows = [
      { progres_fisik_pct: 55, opname_date: '2024-05-01' },
      { progres_fisik_pct: 70, opname_date: '2024-05-02' },
    ];
    // Two rows give a count of 1: the row of 2 May wins by its opname_date and the 55 is never
    // applied.
    expect(await field().mergeServerProgress(rows, null, resolve)).toBe(1);
    expect((await ProyekStore.instance.getById('p-1'))?.rabLines.map((l) => l.progresFisikPct)).toEqual([
      70, 70,
    ]);
    const once = await stored('list');
    // With both lines at 70 the weighted percent is 70 as well, so the same rows now find nothing
    // to change.
    expect(await field().mergeServerProgress(rows, null, resolve)).toBe(0);
    expect(await stored('list')).toBe(once);
  });
});
