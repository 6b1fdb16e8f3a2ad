/*
 * Runs the project store end to end on fresh storage: plain writes and reads, the move from one
 * text to records, merges of server projects, budgets and members, and new-project drafts. A test
 * seeds state through the store or as raw preferences text, acts, then reads back through the
 * store or from the raw stored text. The merge tests often repeat the same rows and compare the
 * stored text before and after, because a merge must settle after its first run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { countStoredProjects } from '../../../../core/models/kontraktorProjectList';
import { loadedPreferences } from '../../../../core/models/storePreferences';
import { AppConfig } from '../../../../core/sync/appConfig';
import { readQueueBackups } from '../../../../core/sync/queueBackup';
import { localDayKey } from '../../../../core/util/localDay';
import { platform } from '../../../../platform/platform';
import { ProyekDrawing, ProyekRabLine } from '../records/proyekParts';
import { ProyekProject } from '../records/proyekProject';
import type { JsonMap } from '../records/recordRead';
import { freshKontraktorEnv, sampleProject } from '../testing';
import { CODE_TAKEN_TEXT, uniqueProjectCode } from './proyekDrafts';
import { encodeProjectText, ProyekStore } from './proyekStore';

const store = () => ProyekStore.instance;
/** The stored projects: one record each (the revision among them), or the former text. */
const storedText = async () => {
  // The key names tenant t-1 outright, while the store derives its own from the current tenant, so
  // this helper sees the store's data only while t-1 is current.
  const records = await platform().records.readAll(store().listKeyFor('t-1'));
  // Spreading the map gives key and text pairs, so two results are equal only if keys, texts and
  // their order all agree.
  if (records.size > 0) return JSON.stringify([...records]);
  return (await loadedPreferences()).getString(store().listKeyFor('t-1'));
};

beforeEach(async () => {
  await freshKontraktorEnv();
});

describe('the project store', () => {
  it('stores a new project first at version 1 and raises the version on every later write', async () => {
    // The returned copy matters: its updatedAtIso is now set, and upsert raises the version only
    // of a project that carries such a stamp. Passing a fresh sample again would leave the version
    // at 1.
    const first = await store().upsert(sampleProject({ id: 'a' }));
    await store().upsert(sampleProject({ id: 'b', kode: 'PRJ-1' }));
    const again = await store().upsert(first);
    expect([first.version, again.version]).toEqual([1, 2]);
    // A new project goes to the front, so b precedes a; the second write of a replaces it at its
    // own position and does not move it up.
    expect((await store().loadAll()).map((p) => p.id)).toEqual(['b', 'a']);
    // Ids are compared exactly, blanks included, unlike project codes.
    expect(await store().getById(' a')).toBeNull();
  });

  it('hides a deleted project and drops it at the next write; the home counts the others', async () => {
    const prefs = await loadedPreferences();
    // Seeded as raw text to get a deleted entry and a non-object, the 7, into the list; of the
    // three entries only 'kept' counts.
    await prefs.setString(
      store().listKeyFor('t-1'),
      JSON.stringify([{ id: 'gone', kode: 'X', deleted_at: '2025-01-01' }, { id: 'kept', kode: 'Y' }, 7]),
    );
    // This count must come before any read through the store, since it covers the former text and
    // the getById below moves that text into records.
    expect(await countStoredProjects()).toBe(1);
    expect(await store().getById('gone')).toBeNull();
    // Moved into records by that read: the home counts those.
    expect(await countStoredProjects()).toBe(1);
    await store().upsert(sampleProject({ id: 'new' }));
    // Looks at the raw text because loadAll hides a deleted project whether or not it is still
    // stored.
    expect(await storedText()).not.toContain('gone');
    expect(await countStoredProjects()).toBe(2);
  });

  it('keeps a damaged list aside before it writes over it', async () => {
    await (await loadedPreferences()).setString(store().listKeyFor('t-1'), '{oops');
    await store().upsert(sampleProject());
    // The unreadable text is kept whole with its reason, and the write then starts from an empty
    // list, which is why only p-1 is found afterwards.
    expect(readQueueBackups().map((b) => [b.reason, b.queue_text])).toEqual([['undecodable', '{oops']]);
    expect((await store().loadAll()).map((p) => p.id)).toEqual(['p-1']);
  });

  it("moves a former version's one text into a record per project and then writes only the project that changed", async () => {
    const lines = (n: number) =>
      Array.from(
        { length: n },
        (_v, i) => new ProyekRabLine({ id: `l-${i}`, uraian: `Item ${i}`, jumlah: 1_000 }),
      );
    const before = [
      sampleProject({ id: 'big', kode: 'A', rabLines: lines(300) }),
      sampleProject({ id: 'small', kode: 'B', rabLines: lines(2) }),
    ];
    const prefs = await loadedPreferences();
    await prefs.setString(store().listKeyFor('t-1'), ProyekProject.encodeList(before));
    const read = await store().loadAll();
    expect(read.map((p) => p.toJson())).toEqual(before.map((p) => p.toJson()));
    // The former text has to go once its projects are records, or two copies of the list would
    // exist side by side.
    expect(prefs.containsKey(store().listKeyFor('t-1'))).toBe(false);
    const records = await platform().records.readAll(store().listKeyFor('t-1'));
    // The records hold a 'revision' entry beside the projects; it is left out so that the count is
    // two projects.
    expect([...records.keys()].filter((k) => k !== 'revision')).toHaveLength(2);

    await store().updateProject('small', (p) => p.copyWith({ nama: 'Ganti nama' }));
    const after = await platform().records.readAll(store().listKeyFor('t-1'));
    // Compares each record's text with the one read before the change, key by key. The big
    // project's 300 lines must not be rewritten for a new name on the small one.
    const changed = [...after].filter(([k, text]) => k !== 'revision' && records.get(k) !== text);
    expect(changed.map(([, text]) => JSON.parse(text).id)).toEqual(['small']);
    expect((await store().getById('big'))?.rabLines).toHaveLength(300);
  });

  // The two counts take different paths: 3 lines are encoded in one call, while 2,500 exceed the
  // thousand per turn and are joined from slices of 1,000, 1,000 and 500.
  it.each([
    ['a small RAB', 3],
    ['a RAB written in parts', 2_500],
  ])('stores a project with %s as exactly its JSON', async (_case, count) => {
    const project = sampleProject({
      // Letters that look like the key inside the project's own texts.
      nama: 'Gedung "rab_lines":[]',
      rabLines: Array.from(
        { length: count },
        (_v, i) =>
          new ProyekRabLine({ id: `l-${i}`, uraian: i === 1 ? '"rab_lines":[]' : `Item ${i}`, jumlah: i }),
      ),
    });
    // Compares text, not parsed values, so a missing comma between slices or a splice at the wrong
    // place shows up.
    expect(await encodeProjectText(project)).toBe(JSON.stringify(project.toJson()));
  });

  it('keeps one list per tenant', async () => {
    await store().upsert(sampleProject({ id: 'a' }));
    // The same store instance answers for the new tenant, because the list key is worked out from
    // the current tenant at each access.
    await AppConfig.instance.save({ tenantId: 't-2' });
    expect(await store().loadAll()).toEqual([]);
  });
});

describe('merging server project rows', () => {
  it('matches codes ignoring case and blanks, maps statuses, and keeps local-only projects after', async () => {
    // The unmatched project is seeded first so that the later order proves the move: server rows
    // lead, local-only projects follow. saveAll does not stamp, so versions 4 and 3 are stored as
    // given.
    await store().saveAll([
      sampleProject({ id: 'local', kode: 'PRJ-9', version: 4 }),
      sampleProject({ id: 'mine', kode: 'PRJ-1', version: 3 }),
    ]);
    // The last two rows differ on purpose: an empty code is taken as the answer and the row is
    // skipped, while a null code falls through to 'kode'. That makes two added and one updated.
    const rows: JsonMap[] = [
      { code: '  prj-1 ', name: 'Gedung B', status: 'Closed' },
      { code: 'NEW-1', status: 'Ditunda', created_at: '2025-02-03T04:05:06Z' },
      { code: '', kode: 'SKIPPED' },
      { code: null, kode: 'NEW-2' },
    ];
    expect(await store().mergeServerRows(rows)).toEqual({ added: 2, updated: 1 });
    const list = await store().loadAll();
    // New projects without a server id get a generated one, so they are labelled 'server' here.
    // 'Closed' maps to 'selesai', an unknown word such as 'Ditunda' stays as written, and a
    // missing status counts as 'aktif'.
    expect(
      list.map((p) => [p.id === 'mine' || p.id === 'local' ? p.id : 'server', p.kode, p.status]),
    ).toEqual([
      ['mine', 'PRJ-1', 'selesai'],
      ['server', 'NEW-1', 'Ditunda'],
      ['server', 'NEW-2', 'aktif'],
      ['local', 'PRJ-9', 'aktif'],
    ]);
    // The version stays 3: a merge writes the list directly and does not go through the stamping
    // that upsert does.
    expect(list[0]).toMatchObject({ nama: 'Gedung B', version: 3, serverBootstrap: true });
    // The start day is the first ten characters of created_at, and a row without a name takes its
    // code as the name.
    expect(list[1]).toMatchObject({
      mulai: '2025-02-03',
      updatedAtIso: '2025-02-03T04:05:06Z',
      nama: 'NEW-1',
    });
    expect(list[2].mulai).toBe(localDayKey());
  });

  it('gives the same store when the same rows are merged twice', async () => {
    await store().saveAll([sampleProject({ id: 'mine', kode: 'PRJ-1' })]);
    const rows = [
      { code: 'PRJ-1', name: 'Gedung B', created_at: '2025-01-01T00:00:00Z' },
      { code: 'X', id: 'sx' },
    ];
    await store().mergeServerRows(rows);
    const once = await storedText();
    // Row X has no created_at, so on the second run it must keep the time stored by the first;
    // taking the current time again would rewrite it at every pull.
    expect(await store().mergeServerRows(rows)).toEqual({ added: 0, updated: 0 });
    expect(await storedText()).toBe(once);
  });
});

describe("merging a server project's RAB", () => {
  const serverRow = (code: string): JsonMap => ({
    code,
    id: `srv-${code}`,
    name: 'Renovasi',
    contract_value: 10_000_000,
    rab_lines: [
      {
        id: 'r-1',
        line_no: 1,
        line_code: 'A.1',
        description: 'Bongkar keramik',
        uom: 'm2',
        qty: 10,
        unit_price: 250_000,
      },
      {
        id: 'r-2',
        line_no: 2,
        line_code: '02',
        description: 'Cat dinding',
        uom: 'm2',
        qty: 12.5,
        unit_price: 400_000,
      },
    ],
  });
  // Worked for r-1: 10 × 250,000 = 2,500,000, capped at 78 percent = 1,950,000. Its weight is its
  // share of the line total, 2.5 of 7.5 million = 33.33, not of the 10 million contract.
  const pulledLines = [
    ['r-1', 'A.1 · Bongkar keramik', 10, 'm2', 250_000, 2_500_000, 1_950_000, 33.33],
    ['r-2', 'Cat dinding', 12.5, 'm2', 400_000, 5_000_000, 3_900_000, 66.67],
  ];
  const linesOf = (p: ProyekProject | undefined) =>
    (p?.rabLines ?? []).map((l) => [
      l.id,
      l.uraian,
      l.volume,
      l.satuan,
      l.hargaSatuan,
      l.jumlah,
      l.capJumlah,
      Math.round(l.bobotPct * 100) / 100,
    ]);

  it.each([
    ['a project new to the phone', []],
    [
      'a project pulled earlier without its lines',
      [sampleProject({ id: 'mine', kode: 'PRJ-7', nilaiKontrak: 0 })],
    ],
  ])('gives %s the server lines, capped at the margin target, and its contract value', async (_, stored) => {
    await store().saveAll(stored);
    expect(await store().mergeServerRows([serverRow('PRJ-7')])).toEqual({
      added: stored.length === 0 ? 1 : 0,
      updated: stored.length === 0 ? 0 : 1,
    });
    // Looked up by code because the id differs between the cases: the new project takes the row's
    // id, the stored one keeps 'mine'.
    const project = (await store().loadAll()).find((p) => p.kode === 'PRJ-7');
    expect(linesOf(project)).toEqual(pulledLines);
    expect(project).toMatchObject({ nilaiKontrak: 10_000_000, totalRab: 7_500_000, totalCap: 5_850_000 });
    // The same rows again change nothing.
    const once = await storedText();
    expect(await store().mergeServerRows([serverRow('PRJ-7')])).toEqual({ added: 0, updated: 0 });
    expect(await storedText()).toBe(once);
  });

  it("keeps the lines and contract value made on the phone over the server's", async () => {
    const own = sampleProject({
      id: 'mine',
      kode: 'PRJ-7',
      nilaiKontrak: 12_000_000,
      totalCap: 900_000,
      rabLines: [
        new ProyekRabLine({
          id: 'own-1',
          uraian: 'Plafon',
          jumlah: 1_000_000,
          capJumlah: 900_000,
          terpakai: 50_000,
        }),
      ],
    });
    await store().saveAll([own]);
    // Only the budget is held back here; the row's name still replaces the one on the phone.
    await store().mergeServerRows([serverRow('PRJ-7')]);
    const project = await store().getById('mine');
    // The 50,000 already used sits on the phone's own line, so swapping in the server's lines
    // would lose it.
    expect(project?.rabLines.map((l) => [l.id, l.uraian, l.capJumlah, l.terpakai])).toEqual([
      ['own-1', 'Plafon', 900_000, 50_000],
    ]);
    expect(project).toMatchObject({ nilaiKontrak: 12_000_000, totalCap: 900_000 });
  });
});

describe('merging server member rows', () => {
  const resolve = () => 'p-1';
  const seeded = () =>
    store().saveAll([
      sampleProject({
        people: [
          ['m-1', 'Tarno Wiryo', 'mandor'],
          ['m-2', 'Sari', 'pm'],
        ],
      }),
    ]);

  // Each case gives the row, the expected number of changes and the roster as id, name, role and
  // device binding. Members are matched by id first, then member key, then name; a name match
  // keeps the stored id, as m-2 shows.
  it.each<[string, JsonMap, number, (string | boolean)[][]]>([
    [
      'removes a member by its client id',
      { client_member_id: 'm-1', deleted_at: '2025-01-01', display_name: 'x' },
      1,
      [['m-2', 'Sari', 'pm', false]],
    ],
    [
      'ignores a removal of an unknown member',
      { client_member_id: 'zz', deleted_at: '2025-01-01' },
      0,
      [
        ['m-1', 'Tarno Wiryo', 'mandor', false],
        ['m-2', 'Sari', 'pm', false],
      ],
    ],
    [
      'changes nothing when a name match brings the same values',
      { display_name: ' SARI ', role: 'pm' },
      0,
      [
        ['m-1', 'Tarno Wiryo', 'mandor', false],
        ['m-2', 'Sari', 'pm', false],
      ],
    ],
    [
      'replaces a member whose binding the server reports as the number 1',
      { name: 'Sari', role: 'pm', device_bound: 1 },
      1,
      [
        ['m-1', 'Tarno Wiryo', 'mandor', false],
        ['m-2', 'Sari', 'pm', true],
      ],
    ],
    [
      'appends a new member with its role normalised',
      { client_member_id: 'm-3', display_name: 'Budi', role: 'owner_field' },
      1,
      [
        ['m-1', 'Tarno Wiryo', 'mandor', false],
        ['m-2', 'Sari', 'pm', false],
        ['m-3', 'Budi', 'pemilik', false],
      ],
    ],
  ])('%s', async (_name, row, changes, roster) => {
    await seeded();
    expect(await store().mergeServerMembers([row], resolve)).toBe(changes);
    const members = (await store().getById('p-1'))?.members ?? [];
    expect(members.map((m) => [m.id, m.nama, m.peran, m.deviceBound])).toEqual(roster);
    const once = await storedText();
    // Repeating a removal finds nobody to remove, and repeating an addition finds an equal member,
    // so both answer 0 and write nothing.
    expect(await store().mergeServerMembers([row], resolve)).toBe(0);
    expect(await storedText()).toBe(once);
  });

  it('keeps an active-until date the row does not carry and clears it for a null', async () => {
    await store().saveAll([sampleProject()]);
    await store().mergeServerMembers(
      [{ client_member_id: 'w', name: 'Wulan', active_until: '2025-12-31' }],
      resolve,
    );
    // The changed role forces the member to be rebuilt, so the date survives only if it is copied
    // from the stored member.
    await store().mergeServerMembers([{ client_member_id: 'w', name: 'Wulan', role: 'logistik' }], resolve);
    expect((await store().getById('p-1'))?.members[0].activeUntil).toBe('2025-12-31');
    // Here the key is present with a null, which means the date was cleared; an absent key means
    // the row says nothing about it.
    await store().mergeServerMembers([{ client_member_id: 'w', name: 'Wulan', active_until: null }], resolve);
    expect((await store().getById('p-1'))?.members[0].activeUntil).toBe('');
  });
});

describe('new-project drafts', () => {
  it('proposes a code from the day and resumes from what was saved; unreadable drafts count as none', async () => {
    const d = store().newDraft();
    d.nama = 'Ruko';
    d.step = 3;
    await store().saveDraft(d);
    expect((await store().loadDraft())?.toJson()).toEqual(d.toJson());
    expect(d.members.map((m) => [m.nama, m.peran])).toEqual([['Saya (pemilik)', 'pemilik']]);
    // Valid JSON but not an object, so it is rejected before any draft is built from it.
    await (await loadedPreferences()).setString(store().draftKeyFor('t-1'), '[1]');
    expect(await store().loadDraft()).toBeNull();
  });

  it('commits a draft into a stored project with file entries and clears it', async () => {
    const d = store().newDraft();
    // A blank code makes the commit choose one, and a contract value without RAB lines makes it
    // generate demo lines.
    d.kode = '';
    d.nilaiKontrak = 100_000_000;
    // The drawing with a path is named after its last segment and waits for upload; the one
    // without is named from its title and stays local.
    d.drawings = [
      new ProyekDrawing({ id: 'g1', judul: 'Denah', localPath: '/docs/gambar1.pdf', bytes: 10 }),
      new ProyekDrawing({ id: 'g2', judul: 'Denah' }),
    ];
    await store().saveDraft(d);
    const project = await store().commitDraft(d);
    const today = new Date();
    // The slice drops the year: '2026-03-05' becomes '03-05', then '0305'.
    const code = `PRJ-${today.getFullYear()}-${localDayKey(today).slice(5).replace('-', '')}`;
    expect(project).toMatchObject({
      kode: code,
      version: 1,
      totalRab: 100_000_000,
      totalCap: 78_000_000,
    });
    expect(project.files.map((f) => [f.nama, f.syncStatus])).toEqual([
      ['gambar1.pdf', 'pending'],
      ['Denah.pdf', 'local'],
      [`RAB ${code}.xlsx`, 'local'],
    ]);
    expect(await store().loadDraft()).toBeNull();
    // A repeated commit of the same draft keeps version 1, so its RAB goes under the same key.
    expect((await store().commitDraft(d)).version).toBe(1);
    // The draft object still has no stamp and the same id, so the second commit replaces the first
    // project and does not raise its version. The draft's own project is left out of the taken
    // codes.
    expect((await store().getById(d.id))?.version).toBe(1);
  });

  it.each([
    ['a free day', '2026-03-05', [], 'PRJ-2026-0305'],
    ['31 January beside 1 February', '2026-01-31', ['PRJ-2026-0201'], 'PRJ-2026-0131'],
    ['a second project of the day', '2026-03-05', ['prj-2026-0305'], 'PRJ-2026-0305-2'],
    ['a third', '2026-03-05', ['PRJ-2026-0305', 'PRJ-2026-0305-2'], 'PRJ-2026-0305-3'],
  ])('codes a new draft uniquely: %s', (_n, day, taken, code) => {
    // A time without a zone is read as local, and the code is built from local date parts, so the
    // day holds in every time zone.
    expect(uniqueProjectCode(new Date(`${day}T01:00:00`), taken)).toBe(code);
  });

  it('draws new codes from the stored projects and refuses a typed code another project holds', async () => {
    await store().saveAll([sampleProject({ id: 'a', kode: 'PRJ-X' })]);
    const d = await store().newUniqueDraft(new Date('2026-03-05T01:00:00'));
    expect(d.kode).toBe('PRJ-2026-0305');
    await store().upsert(sampleProject({ id: 'b', kode: d.kode }));
    expect((await store().newUniqueDraft(new Date('2026-03-05T23:00:00'))).kode).toBe('PRJ-2026-0305-2');
    // Differs from the stored 'PRJ-X' only in case and blanks, so it must be refused.
    d.kode = ' prj-x ';
    await expect(store().commitDraft(d)).rejects.toThrow(CODE_TAKEN_TEXT);
    d.kode = '';
    // The commit draws the code from the current day, not from the March day the draft was made
    // on.
    expect((await store().commitDraft(d)).kode).toBe(
      uniqueProjectCode(new Date(), ['PRJ-X', 'PRJ-2026-0305']),
    );
  });

  it('computes the draft cap from the margin when it has no lines', () => {
    const d = store().newDraft();
    d.nilaiKontrak = 1_001;
    // 78 percent of 1,001 is 780.78, rounded to 781.
    expect(d.totalCap).toBe(781);
    expect(new ProyekProject({ id: 'x' }).totalCap).toBe(0);
  });
});
