/*
 * Drives the chat, attendance and daily report lists through in-memory storage and compares what
 * they return with what is left in the two backing maps. A restart is played by building new
 * stores over the same maps, so remembered lists vanish while stored data stays. The cases go from
 * moving a former JSON text into records, through writes that fail partway and the number of
 * records a change touches, to changes by another copy and a session reset. The last case repeats
 * the move and the changes on the browser's record store. Both maps are taken anew before each
 * test, so a test may edit them directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../../core/sync/appConfig';
import { readQueueBackups } from '../../../../core/sync/queueBackup';
import { StoreWriteGate } from '../../../../platform/locks/storeWriteGate';
import { memoryPlatform, platform, setPlatform } from '../../../../platform/platform';
import { MemoryPreferences } from '../../../../platform/preferences/memoryPreferences';
import type { PreferenceValue } from '../../../../platform/preferences/preferencesStore';
import { MemoryRecords } from '../../../../platform/records/memoryRecords';
import { WebRecords } from '../../../../platform/records/webRecords';
import { ProyekAttendanceEvent } from '../records/proyekSiteRecords';
import { freshKontraktorEnv } from '../testing';
import { fieldKeyFor } from './fieldKeys';
import { hubList } from './hubStore';
import { ProyekFieldStore } from './proyekFieldStore';
import { LIST_REVISION_RECORD, type RecordList } from './recordList';
import { attendanceList, dailyReportList } from './siteStore';

const field = () => ProyekFieldStore.instance;
/**
 * A function, not a constant, because it is asked for after the environment has been set up for
 * the test.
 */
const KEY = () => fieldKeyFor('attendance');

/**
 * These maps outlive the store objects built over them, which is what lets a test stop and start
 * the phone. Records are held as collection name, then record key, then JSON text.
 */
let prefsBacking: Map<string, PreferenceValue>;
let recordsBacking: Map<string, Map<string, string>>;

/** The same phone started again; `gate` makes it a tab that owns nothing, or one that fails. */
function restart(writes?: StoreWriteGate): MemoryRecords {
  // Remembered lists hang on the record store object itself, so a new object over the old map
  // starts with nothing remembered and the next load has to read the stored records.
  const records = new MemoryRecords(recordsBacking, writes);
  setPlatform(memoryPlatform({ preferences: new MemoryPreferences(prefsBacking, writes), records }));
  return records;
}

async function readerGate(): Promise<StoreWriteGate> {
  const gate = new StoreWriteGate();
  // Deciding with false leaves the gate read-only, which the list takes to mean that this copy
  // does not own the stores. The decision is awaited so that no read starts before it is known.
  await gate.decide(Promise.resolve(false));
  return gate;
}

/**
 * The hour comes from the length of the id, not from a number in it: "a" gives 01:00 and "x10"
 * gives 03:00. Ids of equal length share a time, so the orders expected below come from list
 * position and not from the clock.
 */
const event = (id: string, deviceTime = `2025-05-01T0${id.length % 10}:00:00`) =>
  new ProyekAttendanceEvent({ id, projectId: 'p-1', deviceTime, userName: `Pekerja ${id}` });
const eventJson = (id: string) => event(id).toJson();

const ids = (list: readonly { id: string }[]) => list.map((e) => e.id);
/** The stored entries of the attendance list in key order, which is the list's order. */
const storedEntries = () =>
  [...(recordsBacking.get(KEY()) ?? new Map<string, string>())]
    .filter(([key]) => key !== LIST_REVISION_RECORD)
    .sort(([a], [b]) => (a < b ? -1 : 1));

/** The list a fresh start of the phone reads back. */
async function readBack(): Promise<string[]> {
  // Without this restart the load could answer from the remembered list and would prove nothing
  // about what was stored.
  restart();
  return ids(await attendanceList.load());
}

beforeEach(async () => {
  await freshKontraktorEnv();
  prefsBacking = (platform().preferences as MemoryPreferences).backing;
  recordsBacking = (platform().records as MemoryRecords).backing;
});

describe('moving a former single text into records on the first load', () => {
  const wellFormed = JSON.stringify([eventJson('a'), eventJson('b'), eventJson('c')]);
  const withBadEntry = JSON.stringify([
    eventJson('a'),
    { ...eventJson('b'), monotonic_ms: 'x' },
    eventJson('c'),
  ]);
  // The last column tells whether the text must be kept aside. That happens when the text does not
  // parse or an object in it does not decode; a value that is not a list, or elements that are not
  // objects, are passed over without a backup.
  it.each([
    ['a well-formed list', wellFormed, ['a', 'b', 'c'], false],
    ['a list with one entry that does not read', withBadEntry, ['a', 'c'], true],
    ['a text that is not JSON', '[{"id":"a"', [], true],
    ['JSON that is not a list', '{"id":"a"}', [], false],
    ['elements that are not objects', JSON.stringify([1, eventJson('a'), 'x']), ['a'], false],
    ['no text at all', undefined, [], false],
  ])('%s', async (_name, text, expected, keptAside) => {
    if (text !== undefined) prefsBacking.set(KEY(), text);
    restart();
    expect(ids(await field().loadAttendance('p-1'))).toEqual(expected);
    expect(prefsBacking.has(KEY())).toBe(false);
    expect(storedEntries().map(([, t]) => JSON.parse(t).id)).toEqual(expected);
    // The backup holds the whole former text, including the entries that did decode, not just the
    // one that failed.
    expect(readQueueBackups().map((b) => [b.reason, b.queue_text])).toEqual(
      keptAside ? [['undecodable', text]] : [],
    );
    expect(await readBack()).toEqual(expected);
  });

  it('a tab that does not own the stores reads the former text and writes nothing', async () => {
    prefsBacking.set(KEY(), withBadEntry);
    restart(await readerGate());
    expect(ids(await field().loadAttendance('p-1'))).toEqual(['a', 'c']);
    // The append fails at the record write, after the former text has been read as usual.
    // Ownership is checked before anything is kept aside or moved, so the text, the records and
    // the backups stay as they were.
    await expect(field().appendAttendance(event('d'))).rejects.toThrow();
    expect(prefsBacking.get(KEY())).toBe(withBadEntry);
    expect(recordsBacking.size).toBe(0);
    expect(readQueueBackups()).toEqual([]);
  });

  it('each list of the chat, attendance and daily reports moves under its own key', async () => {
    for (const list of [hubList, attendanceList, dailyReportList] as RecordList<unknown>[]) {
      prefsBacking.set(list.key, JSON.stringify([{ id: 'x', project_id: 'p-1' }]));
    }
    restart();
    expect(ids((await field().loadHubMessages('', 'p-1')) as { id: string }[])).toEqual(['x']);
    expect(ids(await field().loadAttendance('p-1'))).toEqual(['x']);
    expect(ids(await field().loadReports('p-1'))).toEqual(['x']);
    expect([hubList.key, attendanceList.key, dailyReportList.key].filter((k) => prefsBacking.has(k))).toEqual(
      [],
    );
  });
});

describe('a phone that stops between two writes loses nothing', () => {
  const text = JSON.stringify([eventJson('a'), eventJson('b')]);

  it('the records written, the former text not yet removed: the records win, the text goes', async () => {
    prefsBacking.set(KEY(), text);
    const prefs = new MemoryPreferences(prefsBacking);
    // The move writes its records first and swallows a failed removal, so loading still succeeds
    // here and the old text stays behind.
    prefs.remove = async () => {
      throw new Error('stopped');
    };
    setPlatform(memoryPlatform({ preferences: prefs, records: new MemoryRecords(recordsBacking) }));
    expect(ids(await field().loadAttendance('p-1'))).toEqual(['a', 'b']);
    await field().appendAttendance(event('c'));
    expect(prefsBacking.get(KEY())).toBe(text);

    restart();
    // The leftover text knows only a and b. Getting c back shows that the stored revision made the
    // records count, and that the stale text was dropped instead of being moved a second time over
    // them.
    expect(ids(await attendanceList.load())).toEqual(['c', 'a', 'b']);
    expect(prefsBacking.has(KEY())).toBe(false);
    expect(await readBack()).toEqual(['c', 'a', 'b']);
  });

  it.each([
    ['the move', 0],
    ['a later change', 2],
  ])(
    '%s failing to write leaves what was stored whole, and the next start goes on from it',
    async (_name, okWrites) => {
      prefsBacking.set(KEY(), text);
      const records = restart();
      let writes = 0;
      // The counter goes up just for writes to the attendance collection, so the separate note of
      // moved lists does not count. With 0 the move itself fails; with 2 the move and the append
      // of c pass, and the append of d is the first to fail.
      records.failWrite = (collection) => collection === KEY() && writes++ >= okWrites;
      if (okWrites === 0) expect(ids(await attendanceList.load())).toEqual(['a', 'b']);
      else await field().appendAttendance(event('c'));
      await expect(field().appendAttendance(event('d'))).rejects.toThrow();
      // The remembered state is replaced after the record write succeeds, so the rejected d must
      // not show up in the list held in memory either.
      expect(ids(await attendanceList.load())).toEqual(okWrites === 0 ? ['a', 'b'] : ['c', 'a', 'b']);
      expect(prefsBacking.has(KEY())).toBe(okWrites === 0);

      restart();
      await field().appendAttendance(event('e'));
      expect(await readBack()).toEqual(okWrites === 0 ? ['e', 'a', 'b'] : ['e', 'c', 'a', 'b']);
      expect(prefsBacking.has(KEY())).toBe(false);
    },
  );

  it('a damaged text kept aside before a failed move is kept once, however often it is moved', async () => {
    const damaged = '[{"id":"a","project_id":"p-1"},';
    prefsBacking.set(KEY(), damaged);
    // The backup is made before the move is tried, so this failure leaves both a backup and the
    // former text. The load after the restart hands over the same text again, yet one backup is
    // expected.
    restart().failWrite = (collection) => collection === KEY();
    await attendanceList.load();
    expect(prefsBacking.get(KEY())).toBe(damaged);
    restart();
    await attendanceList.load();
    expect(readQueueBackups().map((b) => b.queue_text)).toEqual([damaged]);
    expect(prefsBacking.has(KEY())).toBe(false);
  });
});

describe('changes write only what they change', () => {
  /** Each step changes the list as stores do; the write it makes is counted. */
  const steps: [string, (list: ProyekAttendanceEvent[]) => ProyekAttendanceEvent[], number, number][] = [
    ['a check-in in front', (l) => [event('n1'), ...l], 1, 0],
    ['one at the end', (l) => [...l, event('n2')], 1, 0],
    [
      'one replaced in place',
      (l) => l.map((e) => (e.id === 'c' ? event('c', '2025-06-01T00:00:00') : e)),
      1,
      0,
    ],
    ['one taken out', (l) => l.filter((e) => e.id !== 'b'), 0, 1],
    ['two put between others', (l) => [...l.slice(0, 2), event('m1'), event('m2'), ...l.slice(2)], 2, 0],
    ['nothing changed', (l) => l, 0, 0],
  ];

  it.each(steps)('%s', async (_name, change, puts, removes) => {
    // Stored before the counting hook is set, so this first write of four entries is not in the
    // count.
    await attendanceList.update(() => ({ list: ['a', 'b', 'c', 'd'].map((id) => event(id)), result: 0 }));
    const records = platform().records as MemoryRecords;
    const seen: [number, number][] = [];
    // The failure hook serves as an observer: it returns false, so the write goes on. The revision
    // record goes with each list write and is left out of the count.
    records.failWrite = (_c, changes) => {
      const put = (changes.put ?? []).filter(([key]) => key !== LIST_REVISION_RECORD).length;
      seen.push([put, changes.remove?.length ?? 0]);
      return false;
    };
    const expected = change(await attendanceList.load());
    await attendanceList.update((list) => ({ list: change(list), result: 0 }));
    // A replacement counts as one put and no removal, because the new entry takes over the old
    // one's number and its put overwrites that record. An unchanged list must cause no write at
    // all, not even of the revision.
    expect(seen).toEqual(puts + removes === 0 ? [] : [[puts, removes]]);
    expect(storedEntries().length).toBe(expected.length);
    expect(await readBack()).toEqual(ids(expected));
  });

  it('a list sorted anew, or many entries put in one place, is written whole and reads back in order', async () => {
    await attendanceList.update(() => ({ list: ['a', 'b', 'c'].map((id) => event(id)), result: 0 }));
    await attendanceList.update((l) => ({ list: [...l].reverse(), result: 0 }));
    expect(await readBack()).toEqual(['c', 'b', 'a']);
    // Each insert halves the room after "c" until none is left and the list is numbered anew.
    for (let i = 0; i < 30; i++) {
      // The new entry goes straight after "c", pushing earlier ones back, so the newest stands
      // first: x29 down to x0.
      await attendanceList.update((l) => ({ list: [l[0], event(`x${i}`), ...l.slice(1)], result: 0 }));
    }
    const expected = ['c', ...Array.from({ length: 30 }, (_, i) => `x${29 - i}`), 'b', 'a'];
    expect(ids(await attendanceList.load())).toEqual(expected);
    expect(await readBack()).toEqual(expected);
    // Exactly 33 records may remain. More would mean that entries under old numbers survived the
    // renumbering.
    expect(storedEntries().length).toBe(expected.length);
  });

  it('an entry put back after it was replaced, and the same entry listed twice, are both kept', async () => {
    await attendanceList.update(() => ({ list: ['a', 'b'].map((id) => event(id)), result: 0 }));
    const [a, b] = await attendanceList.load();
    await attendanceList.update(() => ({ list: [event('a2'), b], result: 0 }));
    // Entries are matched by object identity. The object a was stored once but lost its place to
    // a2, so it must be written again, and the second b needs a record of its own beside the
    // first.
    await attendanceList.update(() => ({ list: [a, b, b], result: 0 }));
    expect(await readBack()).toEqual(['a', 'b', 'b']);
  });
});

describe('stored lists shared with another copy and with the session', () => {
  it('a change made by another copy of the app is read, not the one remembered here', async () => {
    await field().appendAttendance(event('a'));
    // Keeps this platform with its remembered list, so that the other copy's append changes the
    // revision behind its back.
    const here = platform();
    expect(ids(await attendanceList.load())).toEqual(['a']);
    restart();
    await field().appendAttendance(event('b'));
    setPlatform(here);
    expect(ids(await attendanceList.load())).toEqual(['b', 'a']);
  });

  it('reads made beside the first change do not move the former text again over it', async () => {
    prefsBacking.set(KEY(), JSON.stringify([eventJson('a'), eventJson('b')]));
    restart();
    // The three calls queue on the same collection. If a load could run its move beside the
    // append, it might clear the records and write a and b again, losing c.
    const [first, , last] = await Promise.all([
      attendanceList.load(),
      field().appendAttendance(event('c')),
      attendanceList.load(),
    ]);
    expect([ids(first), ids(last)]).toEqual([
      ['a', 'b'],
      ['c', 'a', 'b'],
    ]);
    expect(await readBack()).toEqual(['c', 'a', 'b']);
  });

  it('a record that does not read is kept aside and the others stay', async () => {
    await field().appendAttendance(event('a'));
    await field().appendAttendance(event('b'));
    // The append puts new entries in front, so the first stored record is b, the one whose text is
    // damaged next.
    const [key] = storedEntries()[0];
    recordsBacking.get(KEY())?.set(key, '{"id":"b","monotonic_ms":"x"}');
    restart();
    expect(ids(await attendanceList.load())).toEqual(['a']);
    expect(readQueueBackups().map((b) => b.queue_text)).toEqual(['{"id":"b","monotonic_ms":"x"}']);
    expect(await readBack()).toEqual(['a']);
    expect(storedEntries().length).toBe(1);
  });

  it('clearing the session removes the lists of every tenant and their former texts', async () => {
    await field().appendAttendance(event('a'));
    await field().sendHubFile((await import('../testing')).sampleProject(), {
      id: 'f-1',
      name: 'foto.jpg',
      meta: '',
    });
    await AppConfig.instance.save({ tenantId: 't-2' });
    await field().appendAttendance(event('b'));
    const prefs = platform().preferences;
    // This tenant's list is never loaded, so it is not noted as moved; the reset can find it only
    // by the prefix of its preferences key.
    await prefs.setString(
      fieldKeyFor('daily_reports', 't-3'),
      JSON.stringify([{ id: 'r', project_id: 'p-1' }]),
    );
    await prefs.setString(fieldKeyFor('tasks', 't-1'), '[]');
    await prefs.setString('kontraktor_sync_since_v3_t-1_dev_HP1', '812');

    await AppConfig.instance.clearSession();
    // The chat, attendance and reports come back with the next pull from the start.
    expect(prefs.containsKey('kontraktor_sync_since_v3_t-1_dev_HP1')).toBe(false);
    // The prefix also covers the collection that notes the moved lists, so that must be emptied as
    // well.
    expect([...recordsBacking.keys()].filter((c) => c.startsWith('kontraktor_'))).toEqual([]);
    expect([...prefsBacking.keys()].filter((k) => k.startsWith('kontraktor_proyek_'))).toEqual([
      fieldKeyFor('tasks', 't-1'),
    ]);
    for (const tenantId of ['t-1', 't-2', 't-3']) {
      await AppConfig.instance.save({ tenantId });
      expect([await attendanceList.load(), await hubList.load(), await dailyReportList.load()]).toEqual([
        [],
        [],
        [],
      ]);
    }
  });
});

it('on the browser store, a moved list changed in every way reads back the same after a restart', async () => {
  // A random name keeps this run apart from data another run may have left in the browser store.
  const name = `kontraktor_records_${crypto.randomUUID()}`;
  const prefs = new MemoryPreferences(prefsBacking);
  const start = () => setPlatform(memoryPlatform({ preferences: prefs, records: new WebRecords(name) }));
  await prefs.load();
  await prefs.setString(KEY(), JSON.stringify([eventJson('a'), eventJson('b'), eventJson('c')]));
  start();
  await field().appendAttendance(event('d'));
  await attendanceList.update((l) => ({
    list: [...l.filter((e) => e.id !== 'b').map((e) => (e.id === 'c' ? event('c2') : e)), event('z')],
    result: 0,
  }));
  const expected = ['d', 'a', 'c2', 'z'];
  expect(ids(await attendanceList.load())).toEqual(expected);
  start();
  expect(ids(await attendanceList.load())).toEqual(expected);
  // The extra record is the revision: four entries make five records, so nothing of b or the
  // replaced c is left.
  expect((await platform().records.readAll(KEY())).size).toBe(expected.length + 1);
  expect(prefsBacking.has(KEY())).toBe(false);
});
