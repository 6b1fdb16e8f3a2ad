// The contractor data layer at a large site's size, on the memory platform:
// - appending one chat message and merging 50 server chat rows into 1,000 / 10,000 / 50,000
//   stored messages (the bytes written to preferences and records are printed per group; the
//   seeded single text is moved into records before the count starts);
// - one pull whose delta brings 500 rows into large stores (10,000 messages, 10,000 attendance
//   events, 2,000 tasks);
// - the visible projects of a crew phone among 200 projects.
import { bench, describe } from 'vitest';
import { AppConfig } from '../src/core/sync/appConfig';
import { ProyekHubMessage } from '../src/modules/kontraktor/proyek/records/proyekHubMessage';
import { ProyekMember } from '../src/modules/kontraktor/proyek/records/proyekMember';
import { ProyekProject } from '../src/modules/kontraktor/proyek/records/proyekProject';
import { ProyekAttendanceEvent } from '../src/modules/kontraktor/proyek/records/proyekSiteRecords';
import { ProyekTask } from '../src/modules/kontraktor/proyek/records/proyekTask';
import { ProyLocalRole } from '../src/modules/kontraktor/proyek/roles/proyLocalRole';
import { ProyProjectAccess } from '../src/modules/kontraktor/proyek/roles/proyProjectAccess';
import { fieldKeyFor } from '../src/modules/kontraktor/proyek/stores/fieldKeys';
import { ProyekFieldStore } from '../src/modules/kontraktor/proyek/stores/proyekFieldStore';
import { ProyekStore } from '../src/modules/kontraktor/proyek/stores/proyekStore';
import { writeStoredText } from '../src/modules/kontraktor/proyek/stores/storedList';
import { ProyekSync } from '../src/modules/kontraktor/proyek/sync/proyekSync';
import { MemoryHttp } from '../src/platform/http/memoryHttp';
import { MemoryPreferences } from '../src/platform/preferences/memoryPreferences';
import { MemoryRecords } from '../src/platform/records/memoryRecords';
import { benchPlatform, siteMessage } from './benchSetup';

/**
 * Adds up string lengths, which equal bytes for plain ASCII text. Keys are not counted.
 */
let bytesWritten = 0;

/**
 * Installs new, empty stores whose write methods are wrapped to count what passes through them.
 * Unless a caller brings its own HTTP, every request is answered with 404.
 */
async function freshPlatform(http = new MemoryHttp(() => MemoryHttp.json(404, {}))): Promise<void> {
  const preferences = new MemoryPreferences(new Map());
  // The original method is bound before it is replaced; looking it up inside the wrapper would
  // make the wrapper call itself.
  const setString = preferences.setString.bind(preferences);
  preferences.setString = (key: string, value: string) => {
    bytesWritten += value.length;
    return setString(key, value);
  };
  const records = new MemoryRecords();
  const write = records.write.bind(records);
  records.write = (collection, changes) => {
    // Only stored texts count. A change set without put adds nothing, and neither do its other
    // parts.
    for (const [, text] of changes.put ?? []) bytesWritten += text.length;
    return write(collection, changes);
  };
  await benchPlatform(
    { preferences, records, http },
    {
      tenantId: 'bench-tenant',
      deviceToken: 'tok',
      gatewayUrl: 'https://davuz.example',
      deviceCode: 'FIELD01',
    },
  );
}

const base = Date.UTC(2026, 0, 1);

/**
 * Every project has the same twelve member names but its own member ids, m-<project>-<member>. The
 * benches below rely on this numbering: PRJ-3 is p-3, and m-10-3 is "Orang 3" of p-10.
 */
const projects = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new ProyekProject({
        id: `p-${i}`,
        kode: `PRJ-${i}`,
        nama: `Proyek ${i}`,
        serverBootstrap: true,
        members: Array.from(
          { length: 12 },
          (_, m) => new ProyekMember({ id: `m-${i}-${m}`, nama: `Orang ${m}` }),
        ),
      }),
  );

/**
 * Writes the whole list as one encoded text without going through the field store.
 */
async function seedMessages(count: number): Promise<void> {
  const list = Array.from({ length: count }, (_, i) => siteMessage(i));
  await writeStoredText(fieldKeyFor('hub_msg'), ProyekHubMessage.encodeList(list));
}

/** The seeded messages, moved into records as the first start after the update does. */
async function seedMovedMessages(count: number): Promise<void> {
  await seedMessages(count);
  // Called only for its effect on storage; the loaded messages are dropped.
  await ProyekFieldStore.instance.loadLobbyMessages();
}

for (const count of [1_000, 10_000, 50_000]) {
  describe(`chat store with ${count} messages`, () => {
    // The seeded messages use the numbers 0 to count - 1, so the first new one is count. Setups do
    // not reset it, and both benches of the group draw from it, so no number is handed out twice.
    let next = count;
    // Divides by the number of calls, taken as at least 1 so that a bench without calls does not
    // divide by zero. For example, 10,240 written over 5 calls prints 2 KiB.
    const report = (what: string, ops: number) => () => {
      console.log(
        `  ${count} messages, ${what}: ${Math.round(bytesWritten / Math.max(ops, 1) / 1024)} KiB written per call`,
      );
    };
    // Raised by the measured functions themselves, as the divisor for the report.
    let calls = 0;
    /** Five runs, each on a fresh phone holding the moved messages; prints the bytes per call. */
    const runsOnMovedMessages = (what: string) => ({
      iterations: 5,
      warmupIterations: 1,
      time: 0,
      setup: async () => {
        await freshPlatform();
        await seedMovedMessages(count);
        // Both counters are cleared last, so that neither the seeding nor the move into records
        // shows up in the bytes per call.
        bytesWritten = 0;
        calls = 0;
      },
      // The extra function delays reading calls until the bench is over; passing report(what,
      // calls) directly would fix the count at 0 when the options are built.
      teardown: () => report(what, calls)(),
    });
    bench(
      'append one message',
      async () => {
        calls++;
        await ProyekFieldStore.instance.appendHubMessage(siteMessage(next++));
      },
      runsOnMovedMessages('append'),
    );
    bench(
      'merge 50 server rows (30 known, 20 new)',
      async () => {
        calls++;
        const rows = Array.from({ length: 50 }, (_, k) => {
          // The known rows are the 30 highest seeded numbers: with 1,000 messages, 999 down to
          // 970. The other 20 take fresh numbers, so each call merges 20 more messages into the
          // store.
          const i = k < 30 ? count - 1 - k : next++;
          // The spread comes first so that the server's id replaces the local one, while
          // client_message_id carries the message number.
          return {
            ...siteMessage(i).toJson(),
            client_message_id: `msg-${i}`,
            id: `srv-${i}`,
            project_code: 'PRJ-0',
          };
        });
        // The second argument answers p-0 for every row, matching the one project code used above.
        await ProyekFieldStore.instance.mergeServerHubMessages(rows, () => 'p-0');
      },
      runsOnMovedMessages('merge'),
    );
  });
}

describe('one pull with a 500-row delta into large stores', () => {
  // A function, because each pull needs rows that are new to the phone: the clock in the
  // attendance and message ids changes from pull to pull, and the index separates rows within one.
  // Tasks t-0 to t-99 and the 50 members keep their ids, so later pulls bring those again. The
  // parts add up to 150 + 100 + 200 + 50 = 500 rows.
  const delta = () => ({
    ok: true,
    source: 'db',
    server_time: `T${Date.now()}`,
    attendance: Array.from({ length: 150 }, (_, i) => ({
      id: `srv-att-${Date.now()}-${i}`,
      project_id: 'srv-3',
      worker_name: `Pekerja ${i}`,
      work_date: '2026-01-02',
    })),
    tasks: Array.from({ length: 100 }, (_, i) => ({
      client_task_id: `t-${i}`,
      title: `Tugas ${i}`,
      progres_pct: 50,
    })),
    hub_messages: Array.from({ length: 200 }, (_, i) => ({
      ...siteMessage(20_000 + i).toJson(),
      client_message_id: `in-${Date.now()}-${i}`,
      project_code: 'PRJ-3',
    })),
    members: Array.from({ length: 50 }, (_, i) => ({
      project_code: 'PRJ-3',
      client_member_id: `new-${i}`,
      name: `Baru ${i}`,
    })),
  });
  bench(
    'pull and merge',
    async () => {
      await ProyekSync.instance.hydrateFieldFromServer();
    },
    {
      iterations: 5,
      warmupIterations: 1,
      time: 0,
      setup: async () => {
        // Answers the two paths with data and everything else with 404. The project list is empty,
        // so the projects come from the setup alone. The delta is built when the request arrives,
        // so building it is part of the measured time.
        const http = new MemoryHttp((request) => {
          const path = new URL(request.url).pathname;
          if (path === '/api/devices/projects') return MemoryHttp.json(200, { projects: [] });
          if (path === '/api/devices/kontraktor/sync') return MemoryHttp.json(200, delta());
          return MemoryHttp.json(404, {});
        });
        // Must come before the seeding, which would otherwise land in the stores this call
        // replaces.
        await freshPlatform(http);
        await ProyekStore.instance.saveAll(projects(200));
        // These stay in their single-text form; nothing here loads them as seedMovedMessages does.
        await seedMessages(10_000);
        // Gives each of the 200 projects 50 events, one minute apart from oldest to newest. The
        // slice cuts the milliseconds and the zone mark, leaving a form such as
        // 2026-01-01T00:00:00.
        await writeStoredText(
          fieldKeyFor('attendance'),
          ProyekAttendanceEvent.encodeList(
            Array.from(
              { length: 10_000 },
              (_, i) =>
                new ProyekAttendanceEvent({
                  id: `att-${i}`,
                  projectId: `p-${i % 200}`,
                  deviceTime: new Date(base + i * 60_000).toISOString().slice(0, 19),
                }),
            ),
          ),
        );
        // Ten tasks per project. The first 100 have the ids the delta sends, so the pull meets
        // tasks that are already stored.
        await writeStoredText(
          fieldKeyFor('tasks'),
          ProyekTask.encodeList(
            Array.from(
              { length: 2_000 },
              (_, i) => new ProyekTask({ id: `t-${i}`, projectId: `p-${i % 200}`, judul: `Tugas ${i}` }),
            ),
          ),
        );
      },
    },
  );
});

describe('visible projects of a crew phone among 200', () => {
  bench(
    'visibleProjects',
    async () => {
      await ProyProjectAccess.visibleProjects();
    },
    {
      iterations: 20,
      warmupIterations: 2,
      time: 0,
      // One setup can serve all the runs, since the measured call is only asked for a list and its
      // result is dropped.
      setup: async () => {
        await freshPlatform();
        await AppConfig.instance.save({
          fieldRole: 'kasir',
          crewSeatId: 'seat-1',
          seatDisplayName: 'Orang 3',
        });
        // The role cache is cleared after the platform and the configuration have changed, so that
        // no role from an earlier setup carries over.
        ProyLocalRole.resetCacheForTest();
        await ProyekStore.instance.saveAll(projects(200));
        // Binds the phone to member 3 in every tenth project, p-0 to p-190, so 20 of the 200. That
        // member's name, "Orang 3", is also the seat's display name and occurs in all the
        // projects, bound or not.
        for (let i = 0; i < 200; i += 10) await ProyLocalRole.bindMember(`m-${i}-3`, `p-${i}`);
      },
    },
  );
});
