// One chat message sent and one check-in while 50,000 of their kind are stored, on the web stores
// (over fake-indexeddb) and on the memory stores. Each run starts from a phone whose list is the
// former single text; the first change (in the warm-up) is the one that moves it.
import 'fake-indexeddb/auto';
import { bench, describe } from 'vitest';
import { ProyekHubMessage } from '../src/modules/kontraktor/proyek/records/proyekHubMessage';
import { ProyekProject } from '../src/modules/kontraktor/proyek/records/proyekProject';
import { ProyekAttendanceEvent } from '../src/modules/kontraktor/proyek/records/proyekSiteRecords';
import { fieldKeyFor } from '../src/modules/kontraktor/proyek/stores/fieldKeys';
import { ProyekFieldStore } from '../src/modules/kontraktor/proyek/stores/proyekFieldStore';
import { MemoryPreferences } from '../src/platform/preferences/memoryPreferences';
import type { PreferencesStore } from '../src/platform/preferences/preferencesStore';
import { WebPreferences } from '../src/platform/preferences/webPreferences';
import { MemoryRecords } from '../src/platform/records/memoryRecords';
import type { RecordStore } from '../src/platform/records/recordStore';
import { WebRecords } from '../src/platform/records/webRecords';
import { benchPlatform, onSiteFix, siteMessage } from './benchSetup';

const SIZE = 50_000;
const base = Date.UTC(2026, 0, 1);

/**
 * Encoded once at load and written anew by each setup, so encoding stays outside the timing. The
 * 20 projects get 2,500 messages each.
 */
const messagesText = ProyekHubMessage.encodeList(
  Array.from({ length: SIZE }, (_, i) => siteMessage(i, `p-${i % 20}`)),
);

/**
 * The list runs from newest to oldest: the first event is att-50000 at base plus 50,000 minutes,
 * the last is att-1 at base plus one minute.
 */
const eventsText = ProyekAttendanceEvent.encodeList(
  Array.from(
    { length: SIZE },
    (_, i) =>
      new ProyekAttendanceEvent({
        id: `att-${SIZE - i}`,
        projectId: `p-${i % 20}`,
        deviceTime: new Date(base + (SIZE - i) * 60_000).toISOString().slice(0, 19),
        userName: `Pekerja ${i % 40}`,
        status: 'sah',
      }),
  ),
);

const project = new ProyekProject({ id: 'p-1', kode: 'PRJ-1', nama: 'Gedung' });

let dbCount = 0;
/**
 * Each entry holds a function, not a pair of stores, so every setup gets empty ones. The array is
 * evaluated left to right, so both web stores of a pair share a number: the first call opens
 * bench_field_prefs_1 and bench_field_records_1.
 */
const stores: [string, () => [PreferencesStore, RecordStore]][] = [
  [
    'web store',
    () => [
      new WebPreferences(`bench_field_prefs_${++dbCount}`),
      new WebRecords(`bench_field_records_${dbCount}`),
    ],
  ],
  ['memory store', () => [new MemoryPreferences(new Map()), new MemoryRecords()]],
];

/**
 * With time at 0 the iteration count alone decides how long a bench runs.
 */
const RUNS = { time: 0, iterations: 40, warmupTime: 0, warmupIterations: 2 };

/**
 * Writes the list directly under its preferences key, past the field store, after these
 * preferences were handed to benchPlatform. The records store starts empty.
 */
async function phoneWith(makeStores: () => [PreferencesStore, RecordStore], key: string, text: string) {
  const [preferences, records] = makeStores();
  await benchPlatform({ preferences, records });
  await preferences.setString(key, text);
}

for (const [storeName, makeStores] of stores) {
  describe(`${SIZE.toLocaleString('en')} stored, ${storeName}`, () => {
    let n = 0;
    bench(
      'send one chat message',
      async () => {
        // The spread runs first and raises n, so the first message has id new-0 but a time of
        // 50,001 minutes after base. The counter is never reset by a setup, so ids do not repeat
        // within a group.
        const message = new ProyekHubMessage({
          ...ProyekHubMessage.blank(`new-${n++}`, 'p-1'),
          body: 'Besi sudah datang',
          createdAt: new Date(base + (SIZE + n) * 60_000).toISOString(),
        });
        await ProyekFieldStore.instance.appendHubMessage(message);
      },
      { ...RUNS, setup: () => phoneWith(makeStores, fieldKeyFor('hub_msg'), messagesText) },
    );
    bench(
      'one check-in',
      async () => {
        // The project is p-1, which 2,500 of the stored events belong to.
        await ProyekFieldStore.instance.checkIn('masuk', 'pekerja', project, 'Saya', { capture: onSiteFix });
      },
      { ...RUNS, setup: () => phoneWith(makeStores, fieldKeyFor('attendance'), eventsText) },
    );
  });
}
