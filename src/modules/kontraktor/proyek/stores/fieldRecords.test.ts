/*
 * Exercises the field store the way the contractor screens' data moves: build a sample project,
 * call a store action, load again and compare. It covers tasks with their progress, attendance,
 * daily reports and the chat, including what a server pull may and may not overwrite. The tests on
 * chat order and tags call static methods of ProyekHubMessage and need no stored data, while the
 * others rely on the environment being renewed before them, since they share project ids.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadedPreferences } from '../../../../core/models/storePreferences';
import { AppConfig } from '../../../../core/sync/appConfig';
import { localDayKey } from '../../../../core/util/localDay';
import { ProyekHubMessage } from '../records/proyekHubMessage';
import { ProyekMember } from '../records/proyekMember';
import { freshKontraktorEnv, sampleProject } from '../testing';
import { fieldKeyFor } from './fieldKeys';
import { initials, taskCardSub } from './hubStore';
import { ProyekFieldStore } from './proyekFieldStore';
import { ProyekStore } from './proyekStore';
import { PHOTO_REQUIRED_TEXT } from './taskStore';

const field = () => ProyekFieldStore.instance;

// Without this, ensureTasksFor would find the tasks an earlier test made for p-1 and return those
// instead of making new ones.
beforeEach(async () => {
  await freshKontraktorEnv();
});

describe('tasks and progress', () => {
  it('makes default tasks once, the members taking the RAB lines in turn', async () => {
    const project = sampleProject({
      lines: [
        ['A', 30, 62.5],
        ['B', 30, 0],
        ['C', 40, 0],
      ],
      people: [
        ['m-1', 'Tarno', 'mandor'],
        ['m-2', 'Sari', 'pm'],
      ],
    });
    // Members are dealt out by line position and start over when they run out, so the third line
    // goes back to Tarno. The line's 62.5 becomes a whole 63 in the task.
    const tasks = await field().ensureTasksFor(project);
    expect(tasks.map((t) => [t.picName, t.progresPct])).toEqual([
      ['Tarno', 63],
      ['Sari', 0],
      ['Tarno', 0],
    ]);
    // Equal ids show that the second call returns the stored tasks and does not make a second set.
    expect((await field().ensureTasksFor(project)).map((t) => t.id)).toEqual(tasks.map((t) => t.id));
    // This project is given no lines or people, so one general task stands in, assigned to Saya
    // and due on the project's end date.
    const plain = await field().ensureTasksFor(sampleProject({ id: 'p-2', selesai: '2025-12-31' }));
    expect(plain.map((t) => [t.judul, t.picName, t.tenggat])).toEqual([
      ['Persiapan lapangan', 'Saya', '2025-12-31'],
    ]);
  });

  it('records progress with a photo, moves the status both ways and updates the matching RAB line', async () => {
    // The project has to be in the store first, because a progress update also writes to the RAB
    // line of the stored project.
    await ProyekStore.instance.saveAll([sampleProject({ lines: [['A', 100, 0]] })]);
    const [task] = await field().ensureTasksFor(
      (await ProyekStore.instance.getById('p-1')) ?? sampleProject(),
    );
    // A path of blanks counts as no photo. The refused 50 must leave no trace, which the history
    // [75, 100] below confirms.
    await expect(field().submitProgressUpdate(50, '  ', task)).rejects.toThrow(PHOTO_REQUIRED_TEXT);
    const done = await field().submitProgressUpdate(100, ' /foto.jpg ', task);
    // Continues from the task returned by the previous call, whose history already holds the 100;
    // new entries go in front. Falling below 100 takes the status from selesai back to dikerjakan.
    const back = await field().submitProgressUpdate(75, '/foto2.jpg', done);
    // The last value keeps its spaces: trimming serves to test for an empty path and does not
    // alter what is stored.
    expect([done.status, back.status, back.updates.map((u) => u.persen), done.updates[0].photoPath]).toEqual([
      'selesai',
      'dikerjakan',
      [75, 100],
      ' /foto.jpg ',
    ]);
    const project = await ProyekStore.instance.getById('p-1');
    expect(project?.rabLines[0].progresFisikPct).toBe(75);
    // The single line carries the full weight of 100, so the project's percent equals that line's
    // 75.
    expect(field().realisasiPct(project ?? sampleProject(), [])).toBe(75);
  });

  it.each([
    ['2024-01-06T12:00:00', 50],
    ['2023-12-01T00:00:00', 0],
    ['2024-02-01T00:00:00', 100],
  ])('plans %s of an eleven-day project at %d %%', (now, pct) => {
    // Counting both ends the project lasts eleven days, and noon on the 6th is 5.5 days in, which
    // is half. Dates before the start and after the end are held at 0 and 100. The current time is
    // passed in, so the clock has no part in the result.
    const p = sampleProject({ mulai: '2024-01-01', selesai: '2024-01-11' });
    expect(field().rencanaPct(p, new Date(now))).toBe(pct);
  });
});

describe('attendance and daily reports', () => {
  it('puts the newer check-in first and keeps one report per day', async () => {
    const project = sampleProject();
    await field().checkIn('masuk', 'mandor', project, 'Tarno');
    const second = await field().checkIn('pulang', 'mandor', project, 'Tarno');
    // The two check-ins may fall in the same millisecond, and the later one must still come first.
    expect((await field().loadAttendance('p-1'))[0].id).toBe(second.id);
    const report = await field().draftForToday(project);
    expect((await field().draftForToday(project)).id).toBe(report.id);
    // The report's day is the phone's local calendar day, which can differ from the UTC day around
    // midnight.
    expect([report.tanggal, report.status]).toEqual([localDayKey(), 'draf']);
  });
});

describe('the chat store', () => {
  it('keeps two sends started together and leaves an outbox entry for a WhatsApp-only member', async () => {
    const project = sampleProject({
      members: [
        new ProyekMember({ id: 'w', nama: 'Wulan Sari', punyaAkun: false, phone: '62812' }),
        new ProyekMember({ id: 'a', nama: 'Anton', punyaAkun: true }),
      ],
    });
    // Both sends start before either has finished. If each read the list and wrote it back on its
    // own, the second write would drop the first message.
    await Promise.all([
      field().sendHubText(project, 'halo @wulan'),
      field().sendHubText(project, 'cek @anton'),
    ]);
    // Sorted because the order of two simultaneous sends is not what is being checked.
    expect((await field().loadHubMessages('PRJ-1', 'p-1')).map((m) => m.body).sort()).toEqual([
      'cek @anton',
      'halo @wulan',
    ]);
    // The outbox is read as preferences text, since it is not one of the record list kinds. Wulan
    // has no account and gets an entry; Anton has one and gets none.
    const outbox = JSON.parse((await loadedPreferences()).getString(fieldKeyFor('wa_outbox')) ?? '[]');
    expect(outbox.map((o: { alasan: string }) => o.alasan)).toEqual(['luar kanal · Wulan Sari']);
    await expect(field().sendHubText(project, '  ')).rejects.toThrow('Hub message body is empty');
  });

  it('tags lobby messages only with allowed codes and shows them in the tagged project', async () => {
    // #prj-1 is upper-cased and found in the allowed set, while #LAIN is not in it and stays plain
    // text. The empty author name becomes Saya before the initials are taken, hence SA and not the
    // SY that a blank name gives.
    const m = await field().sendLobbyText('rapat #prj-1 #LAIN', new Set(['PRJ-1']), '', 'PM');
    expect([m.tagCodes, m.authorName, m.authorIni]).toEqual([['PRJ-1'], 'Saya', 'SA']);
    // The project id "other" matches nothing, so the message is found by its tag alone, whatever
    // the case of the code asked for.
    expect((await field().loadHubMessages('prj-1', 'other')).map((x) => x.id)).toEqual([m.id]);
    expect(await field().loadHubMessages('LAIN', 'other')).toEqual([]);
  });

  it('makes a task from a message with its card', async () => {
    const { task, card } = await field().createTaskFromChat(
      sampleProject(),
      ' Pasang CCTV ',
      'Tarno Wiryo',
      'x',
      '',
      'h-1',
      'Sari',
      'PM',
    );
    // The card names the assignee by first name and points back to the chat message the task came
    // from. With no deadline set, its text ends after the WBS label.
    expect([task.scope, task.wbsLabel, card.cardSub, card.replyToId]).toEqual([
      'luar_rab',
      'Di luar RAB',
      'untuk @Tarno · Di luar RAB',
      'h-1',
    ]);
    // A deadline adds a third part, written as day and short Indonesian month without a leading
    // zero or year.
    expect(taskCardSub(task.copyWith({ tenggat: '2025-08-05' }))).toBe(
      'untuk @Tarno · Di luar RAB · tenggat 5 Agu',
    );
  });

  it("never keeps a phone path from a server row, but keeps this phone's own", async () => {
    // The path is one part of a semicolon-separated text, so it can be removed while the parts
    // after it stay.
    const meta = (path: string) => `local_path=${path};mime=image/jpeg;hub_attach_v1`;
    await field().appendHubMessage(
      new ProyekHubMessage({
        ...ProyekHubMessage.blank('mine', 'p-1'),
        kind: 'file',
        fileMeta: meta('/saya/foto.jpg'),
      }),
    );
    // Both rows bring a path from elsewhere. For "mine" the path already on this phone wins;
    // "theirs" has no local copy, so its local_path part is dropped entirely.
    await field().mergeServerHubMessages(
      [
        { client_message_id: 'mine', kind: 'file', file_meta: meta('/server/lain.jpg'), server_seq: 4 },
        { id: 'theirs', kind: 'file', file_meta: meta('/data/../../rahasia'), server_seq: 5 },
      ],
      () => 'p-1',
    );
    const byId = new Map((await field().loadHubMessages('PRJ-1', 'p-1')).map((m) => [m.id, m.fileMeta]));
    expect([byId.get('mine'), byId.get('theirs')]).toEqual([
      meta('/saya/foto.jpg'),
      'mime=image/jpeg;hub_attach_v1',
    ]);
  });

  it('keeps the stored messages a pull brings again unchanged, beside the one it brings new', async () => {
    // The sequence also forms the minute, so time order and sequence order agree; it has to stay a
    // single digit for the time to be valid.
    const row = (id: string, seq: number) => ({
      id,
      body: `pesan ${id}`,
      server_seq: seq,
      created_at: `2026-01-01T08:0${seq}:00Z`,
    });
    await field().mergeServerHubMessages([row('a', 1), row('b', 2)], () => 'p-1');
    const before = await field().loadHubMessages('PRJ-1', 'p-1');
    await field().mergeServerHubMessages([row('a', 1), row('b', 2), row('c', 3)], () => 'p-1');
    const after = await field().loadHubMessages('PRJ-1', 'p-1');
    expect(after.map((m) => m.id)).toEqual(['a', 'b', 'c']);
    // Identity is compared because equal content would also pass if the messages had been rebuilt.
    // Code that relies on unchanged references would then see a change after each pull.
    expect([after[0] === before[0], after[1] === before[1]]).toEqual([true, true]);
  });

  it.each([
    ['', 'SY'],
    ['b', 'B'],
    ['Tarno Wiryo Utomo', 'TU'],
  ])('initials of %j are %s', (name, ini) => {
    // A blank name falls back to SY, a one-letter name gives that letter, and longer names take
    // the first and last word, so Wiryo is passed over.
    expect(initials(name)).toBe(ini);
  });
});

describe('chat order and tags', () => {
  const msg = (id: string, serverSeq: number, createdAt: string, timeLabel = '') =>
    new ProyekHubMessage({ ...ProyekHubMessage.blank(id, 'p'), serverSeq, createdAt, timeLabel });

  it('orders by server sequence where both have one, else by time, untimed last', () => {
    const list = [
      msg('seven', 7, '2026-01-01T08:00:00'),
      msg('five', 5, '2026-01-01T09:00:00'),
      msg('untimed', 0, ''),
      msg('early', 0, '2026-01-01T00:30:00Z'),
    ];
    // "five" precedes "seven" although its clock time is an hour later, because both have a
    // sequence. "early" has sequence 0, meaning none, and is placed by time.
    expect(ProyekHubMessage.sortedChronological(list).map((m) => m.id)).toEqual([
      'early',
      'five',
      'seven',
      'untimed',
    ]);
    expect(ProyekHubMessage.createdAtEpochMs('2026-03-01 10:00:00')).toBe(
      ProyekHubMessage.createdAtEpochMs('2026-03-01T10:00:00'),
    );
    // With no createdAt, the time is built from the label 9.05; the pattern leaves the day open.
    expect(ProyekHubMessage.sortedChronological([msg('l', 0, '', '9.05')])[0].createdAt).toMatch(
      /T09:05:00\.000$/,
    );
  });

  it.each<[string, string, boolean]>([
    ['a server time with its zone', '2026-01-01T08:00:00.000Z', true],
    ['a time with an offset', '2026-01-01T15:00:00+07:00', true],
    ['a local time of this phone', '2026-01-01T15:00:00.000', false],
    ['a day alone', '2026-01-01', false],
  ])('keeps the sort time in the stored record for %s only', (_case, createdAt, kept) => {
    const json = msg('m', 0, createdAt).toJson();
    // A time with its zone is a fixed instant and can be stored as a number. A time without one
    // depends on the phone's zone, so a stored number could go stale after the zone changes.
    expect('created_at_ms' in json).toBe(kept);
    const again = ProyekHubMessage.fromJson(JSON.parse(JSON.stringify(json)));
    // Whether the number was stored or has to be worked out again, the sort time must come out the
    // same after a trip through JSON text.
    expect(ProyekHubMessage.sortEpochMs(again)).toBe(ProyekHubMessage.createdAtEpochMs(createdAt));
    expect(again.toJson()).toEqual(json);
  });

  it('puts a first load in order and merges an id it holds twice', () => {
    const first = ProyekHubMessage.mergeUnionChronological(
      [],
      [msg('b', 2, '2026-01-01T08:01:00Z'), msg('a', 1, '2026-01-01T08:00:00Z')],
    );
    expect(first.map((m) => m.id)).toEqual(['a', 'b']);
    // The first copy has neither sequence nor time, the second has both and a body; the merged
    // message takes the fuller values.
    const twice = ProyekHubMessage.mergeUnionChronological(
      [],
      [msg('a', 0, ''), new ProyekHubMessage({ ...msg('a', 3, '2026-01-01T08:00:00Z'), body: 'isi' })],
    );
    expect(twice.map((m) => [m.id, m.serverSeq, m.body])).toEqual([['a', 3, 'isi']]);
  });

  it('takes a history loaded again as the list it has: same objects, and only a changed one replaced', () => {
    const held = ProyekHubMessage.sortedChronological([
      msg('b', 2, '2026-01-01T08:01:00Z'),
      msg('a', 1, '2026-01-01T08:00:00Z'),
      msg('c', 0, '2026-01-01T08:02:00Z'),
    ]);
    // Same content in new objects, as a reload from storage gives, so the identity check below can
    // tell the held ones apart.
    const copies = held.map((m) => ProyekHubMessage.fromJson(m.toJson()));
    const again = ProyekHubMessage.mergeUnionChronological(held, copies);
    expect(again.every((m, i) => m === held[i])).toBe(true);

    const edited = new ProyekHubMessage({ ...copies[1], body: 'diubah' });
    const newer = msg('d', 0, '2026-01-01T07:59:00Z');
    // c is missing from the incoming list and still stays, as the result is a union. d is placed
    // first by its time of 07:59, although it arrives as a new message.
    const merged = ProyekHubMessage.mergeUnionChronological(held, [newer, edited, copies[0]]);
    expect(merged.map((m) => [m.id, m.body])).toEqual([
      ['d', ''],
      ['a', ''],
      ['b', 'diubah'],
      ['c', ''],
    ]);
    expect([merged[1] === held[0], merged[3] === held[2]]).toEqual([true, true]);
  });

  it.each([
    ['#abc-.', ['ABC']],
    ['x#ABC &#ABC', []],
    ['#A1 #a1', ['A1']],
    ['#ÄBC', ['ÄBC']],
    ['#-ABC', []],
    ['#a #b #c #d #e #f #g #h #i', ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H']],
  ])('tags in %j are %j', (text, tags) => {
    // A tag must not follow a letter or "&", nor begin with a hyphen; trailing punctuation is cut,
    // repeats differing in case are merged, and a ninth tag is dropped.
    expect(ProyekHubMessage.parseTagCodes(text)).toEqual(tags);
  });

  it('reads a tag field written as a braced text', () => {
    // Quotes are removed before comparing, and abc repeats ABC once upper-cased, so two tags
    // remain.
    expect(ProyekHubMessage.parseTagCodesField('{ABC,"def",abc}')).toEqual(['ABC', 'DEF']);
  });
});

describe('the record lists', () => {
  it('live under "local" without a tenant, apart from the tenant lists', async () => {
    // A tenant id of blanks counts as none, so the key ends in "local".
    await AppConfig.instance.save({ tenantId: '  ' });
    expect(fieldKeyFor('tasks')).toBe('kontraktor_proyek_tasks_v1_local');
    // The text is valid JSON but not an array; loading must answer an empty list and not throw.
    await (await loadedPreferences()).setString(fieldKeyFor('tasks'), '{"not":"a list"}');
    expect(await field().loadTasks()).toEqual([]);
  });
});
