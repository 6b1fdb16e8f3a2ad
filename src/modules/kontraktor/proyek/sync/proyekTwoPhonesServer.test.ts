// Two phones of one tenant against the real stand-in server on a loopback port: the owner's phone
// and a PM's crew-seat phone each write contractor records, send them, pull, and find the other's.
// Each phone keeps its own storage; switching phones plays a restart over that storage.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSeat } from '../../../../../server/crewSeats';
import { startTestServer, type TestServer } from '../../../../../server/testing';
import { AppConfig } from '../../../../core/sync/appConfig';
import { CommandQueue } from '../../../../core/sync/commandQueue';
import { SyncClient } from '../../../../core/sync/syncClient';
import { freshSyncEnv } from '../../../../core/sync/syncTestEnv';
import { localDayKey } from '../../../../core/util/localDay';
import { MemoryCredentials } from '../../../../platform/credentials/memoryCredentials';
import { FetchHttp } from '../../../../platform/http/fetchHttp';
import { MemoryLocation } from '../../../../platform/location/memoryLocation';
import { MemoryQueueOwnership } from '../../../../platform/locks/memoryQueueOwnership';
import { setQueueOwnership } from '../../../../platform/locks/queueOwnership';
import { memoryPlatform, setPlatform } from '../../../../platform/platform';
import { MemoryPreferences } from '../../../../platform/preferences/memoryPreferences';
import type { PreferenceValue } from '../../../../platform/preferences/preferencesStore';
import { MemoryProjectFiles } from '../../../../platform/projectFiles/memoryProjectFiles';
import { storeAbsenSelfie } from '../attendance/absenSelfie';
import { absensiCapture } from '../attendance/absensiLocation';
import { HubCursorStore } from '../hub/hubCursorStore';
import { ProyekAddendumLine } from '../records/proyekAddendum';
import { ProyekMember } from '../records/proyekMember';
import { ProyekProject } from '../records/proyekProject';
import { ProyekDailyReport } from '../records/proyekSiteRecords';
import { ProyekTask } from '../records/proyekTask';
import { ProyLocalRole } from '../roles/proyLocalRole';
import { ProyProjectAccess } from '../roles/proyProjectAccess';
import { ProyekAddendumStore } from '../stores/addendumStore';
import { ProyekFieldStore } from '../stores/proyekFieldStore';
import { ProyekStore } from '../stores/proyekStore';
import { newId } from '../stores/storedList';
import { ProyekSync } from './proyekSync';

/**
 * What survives when the process switches phones. The same maps go into fresh platform objects on
 * each switch, so a phone finds what it saved in its earlier turn.
 */
interface Phone {
  prefs: Map<string, PreferenceValue>;
  creds: Map<string, string>;
}

/**
 * Shared by both cases, which depend on their order: the second looks up the project that the
 * first one created and sent.
 */
let server: TestServer;
const ownerPhone: Phone = { prefs: new Map(), creds: new Map() };
const pmPhone: Phone = { prefs: new Map(), creds: new Map() };
/**
 * Filled in beforeAll, then used to place the PM's roster entry under the seat his phone is paired
 * with.
 */
let pmSeatId = '';

/**
 * These instances outlive a switch of phones. What changes beneath them is the platform storage
 * that switchToPhone installs.
 */
const sync = ProyekSync.instance;
const field = ProyekFieldStore.instance;
const projects = ProyekStore.instance;

/** Turns this process into the phone: its storage, its settings, its queue; nothing else carries over. */
async function switchToPhone(phone: Phone): Promise<CommandQueue> {
  // The platform has to be in place before AppConfig loads and the queue is built, or they would
  // read the storage of the phone just left.
  setPlatform(
    memoryPlatform({
      preferences: new MemoryPreferences(phone.prefs),
      credentials: new MemoryCredentials(phone.creds),
      http: new FetchHttp(),
    }),
  );
  // A new ownership object means that the queue of the phone left behind holds no claim against
  // the one built below.
  setQueueOwnership(new MemoryQueueOwnership());
  // Without the reset, the loaded settings of the other phone, its device token among them, would
  // still be in memory.
  AppConfig.resetForTest();
  await AppConfig.instance.load();
  ProyLocalRole.resetCacheForTest();
  HubCursorStore.resetForTest();
  // The queue starts empty in memory; load brings back the commands this phone stored earlier.
  const queue = new CommandQueue({ syncClient: new SyncClient(new FetchHttp()) });
  await queue.load();
  return queue;
}

/**
 * Saves twice on purpose. Redeeming receives only the code, so the gateway address must already be
 * in the settings; the second save stores the identity that the server returned.
 */
async function pairPhone(phone: Phone, code: string): Promise<void> {
  await switchToPhone(phone);
  await AppConfig.instance.save({ gatewayUrl: server.url });
  const paired = await new SyncClient(new FetchHttp()).redeemPairingCode(code);
  // A phone paired without a crew seat, like the owner's, stores empty strings for the seat
  // fields.
  await AppConfig.instance.save({
    deviceToken: paired.deviceToken,
    tenantId: paired.tenantId,
    deviceCode: paired.deviceCode,
    fieldRole: paired.fieldRole,
    crewSeatId: paired.crewSeatId ?? '',
    seatDisplayName: paired.seatDisplayName ?? '',
    seatRole: paired.seatRole ?? '',
  });
}

/** Sends everything waiting; every command this phone made is then acknowledged, once each. */
async function sendAll(queue: CommandQueue): Promise<void> {
  // Acknowledged commands stay in items, so the checks below cover this phone's earlier commands
  // too. A repeated key would make the set smaller than the list, and the last check prints the
  // type and error of whatever was not acknowledged.
  await queue.flush();
  const keys = queue.items.map((c) => c.idempotencyKey);
  expect(new Set(keys).size).toBe(keys.length);
  expect(queue.items.filter((c) => c.status !== 'acked').map((c) => [c.commandType, c.lastError])).toEqual(
    [],
  );
}

/**
 * A pull can resolve and still report trouble in its log, so an empty log is part of success here.
 */
async function pull(): Promise<void> {
  const result = await sync.hydrateFieldFromServer();
  expect(result.log).toEqual([]);
}

/**
 * Looks up by project code, the name both phones share, since the local id on the PM's phone is
 * not assumed to equal the owner's.
 */
const byCode = async (code: string) => {
  const found = (await projects.loadAll()).find((p) => p.kode === code);
  if (!found) throw new Error(`no project ${code} on this phone`);
  return found;
};

beforeAll(async () => {
  server = await startTestServer();
  // A stored loopback gateway is read as the serving origin on start: the server plays it.
  freshSyncEnv({ http: new FetchHttp(), build: { productionGatewayUrl: server.url } });
  const seat = createSeat(server.db, server.demo.tenantId, {
    displayName: 'Budi Santoso',
    phone: '',
    seatRole: 'pm',
  });
  pmSeatId = seat.id;
  // The seat id and its device code tie this pairing to the seat created above. The role pm
  // belongs to the seat; the code itself is issued for kasir.
  const pmCode = server.issuePairingCode('kasir', { deviceCode: seat.device_code, crewSeatId: seat.id });
  // Pairing leaves the process playing the PM's phone, which is why each case begins with its own
  // switch.
  await pairPhone(ownerPhone, server.issuePairingCode('owner_field'));
  await pairPhone(pmPhone, pmCode);
});
afterAll(async () => {
  await server.close();
});

describe("two phones of one tenant see each other's contractor records after a pull", () => {
  it("carries the owner's project, roster, task and message to the PM's phone", async () => {
    const queue = await switchToPhone(ownerPhone);
    const budi = new ProyekMember({ id: 'mem-budi', nama: 'Budi Santoso', peran: 'pm' });
    // The record is stored before anything is queued, because the enqueue methods write commands
    // only. The later steps use the project that upsert returns.
    const project = await projects.upsert(
      new ProyekProject({
        id: 'proj-dua',
        kode: 'PRJ-DUA',
        nama: 'Gudang Dua',
        pemberiKerja: 'Pak Hadi',
        nilaiKontrak: 50_000_000,
        members: [budi],
        lat: -6.2,
        lng: 106.8,
        radiusM: 30,
      }),
    );
    // Queued ahead of the member, task and message commands, which all refer to this project.
    await sync.enqueueCreate(queue, project);
    // The key is passed outright because no earlier command for this member exists to take a seat
    // key from.
    await sync.enqueueMemberUpsert(queue, budi, project, { memberKey: `seat:${pmSeatId}` });
    const task = new ProyekTask({ id: newId(), projectId: project.id, judul: 'Pasang rangka atap' });
    await field.upsertTask(task);
    await sync.enqueueTaskUpsert(queue, project, task);
    const hello = await field.sendHubText(project, 'Selamat bergabung, Pak Budi');
    await sync.enqueueHubMessage(queue, hello, project);
    await sendAll(queue);

    // The returned queue is not needed, as the PM's phone only reads in this case.
    await switchToPhone(pmPhone);
    await pull();
    const there = await byCode('PRJ-DUA');
    // The site point taken on the owner's phone fences the PM's check-ins too.
    expect(there).toMatchObject({
      nama: 'Gudang Dua',
      pemberiKerja: 'Pak Hadi',
      lat: -6.2,
      lng: 106.8,
      radiusM: 30,
    });
    // Placed under the PM's seat, the member is this phone's own, as the server's rights read it.
    expect(there.members.map((m) => [m.nama, m.peran, m.boundToMe])).toEqual([['Budi Santoso', 'pm', true]]);
    expect(await ProyProjectAccess.isProjectVisible(there, await projects.loadAll())).toBe(true);
    expect((await field.loadTasks({ projectId: there.id })).map((t) => t.judul)).toEqual([
      'Pasang rangka atap',
    ]);
    const chat = await field.loadHubMessages('PRJ-DUA', there.id);
    expect(chat.map((m) => m.body)).toContain('Selamat bergabung, Pak Budi');
  });

  it("carries the PM's attendance, report, message, material request and addendum to the owner's phone", async () => {
    const queue = await switchToPhone(pmPhone);
    const project = await byCode('PRJ-DUA');
    // 0.01° north of the site point: 1,112 m away, outside the fence.
    const away = new MemoryLocation();
    away.fix = { latitude: -6.19, longitude: 106.8, accuracy: 8, isMock: false };
    // Stored first because the check-in records both the path and the file id. The id is what the
    // owner's phone is later checked for.
    const selfie = await storeAbsenSelfie(project, new Blob(['selfie']), new MemoryProjectFiles());
    const checkIn = await field.checkIn('masuk', 'pm', project, 'Budi Santoso', {
      photoPath: selfie.path,
      photoFileId: selfie.fileId,
      capture: absensiCapture(away),
    });
    // About 1,112 m against a radius of 30 m: a reading accurate to 8 m cannot close that gap, so
    // the check-in is marked for checking.
    expect(checkIn.status).toBe('periksa');
    await sync.enqueueAttendance(queue, checkIn, project);
    const report = await field.upsertReport(
      new ProyekDailyReport({
        id: newId(),
        projectId: project.id,
        tanggal: localDayKey(new Date()),
        kendala: 'Hujan sore',
      }),
    );
    await sync.enqueueDailyReport(queue, project, report, 4);
    const note = await field.sendHubText(project, 'Rangka atap mulai besok');
    await sync.enqueueHubMessage(queue, note, project);
    // Material requests and addenda take the queue themselves, so no enqueue call follows, unlike
    // the records above, where storing and queueing are two steps.
    await field.requestMaterial(project, 'Baja ringan', 20, 'batang', 'Untuk atap', 'Budi Santoso', queue);
    // One line of 12 m at 85,000 comes to 1,020,000, the total expected on the owner's phone.
    await ProyekAddendumStore.instance.propose(
      [new ProyekAddendumLine('', 'Talang tambahan', 12, 'm', 85_000, '')],
      project,
      'Budi Santoso',
      queue,
      'Talang belum ada di RAB',
    );
    await sendAll(queue);
    // The server's copy of this phone's own check-in is that check-in, not a second one.
    await pull();
    expect((await field.loadAttendance(project.id)).map((e) => e.id)).toEqual([checkIn.id]);

    // The owner's phone starts again over its own storage and pulls.
    await switchToPhone(ownerPhone);
    await pull();
    const own = await byCode('PRJ-DUA');
    // The pull must update the owner's existing record, found by its code, and not replace it with
    // one under a new local id.
    expect(own.id).toBe('proj-dua');
    // Loaded by the owner's local id, though the PM's phone recorded the check-in against its own
    // copy of the project. The pull has to file it under the right local project.
    const attendance = await field.loadAttendance(own.id);
    expect(attendance.map((e) => [e.userName, e.jenis])).toEqual([['Budi Santoso', 'masuk']]);
    // The reviewer sees what the PM's phone saw: outside the fence, to be checked, with the selfie.
    expect(attendance[0]).toMatchObject({
      status: 'periksa',
      lat: -6.19,
      lng: 106.8,
      akurasiM: 8,
      distanceM: checkIn.distanceM,
      photoFileId: selfie.fileId,
      deviceTime: checkIn.deviceTime,
      alasan: checkIn.alasan,
    });
    const reports = await field.loadReports(own.id);
    expect(reports.map((r) => r.kendala)).toEqual(['Hujan sore']);
    const chat = await field.loadHubMessages('PRJ-DUA', own.id);
    // Entries with an empty body are left out. The exact list shows that the owner's own message
    // did not come back twice, and a positive serverSeq that both messages carry a server
    // position.
    expect(chat.filter((m) => m.body !== '').map((m) => [m.body, m.serverSeq > 0])).toEqual([
      ['Selamat bergabung, Pak Budi', true],
      ['Rangka atap mulai besok', true],
    ]);
    const requests = await field.loadRequests(own.id);
    // The title joins the material, quantity and unit given to requestMaterial.
    expect(requests.map((r) => [r.title, r.status])).toEqual([['Baja ringan · 20 batang', 'Menunggu PM']]);
    const addenda = await ProyekAddendumStore.instance.load({ projectId: own.id });
    expect(addenda.map((a) => [a.reason, a.status, a.proposedBy, a.total])).toEqual([
      ['Talang belum ada di RAB', 'menunggu', 'Budi Santoso', 1_020_000],
    ]);

    // A second pull changes nothing the first one brought.
    const before = JSON.stringify(
      [...ownerPhone.prefs.entries()].filter(([k]) => k.startsWith('kontraktor_proyek')),
    );
    // Nothing was sent since the first pull, so the server has no new contractor records to offer.
    await pull();
    const after = JSON.stringify(
      [...ownerPhone.prefs.entries()].filter(([k]) => k.startsWith('kontraktor_proyek')),
    );
    // Comparing the serialized text also catches a changed order of entries, not just changed
    // values. Only keys with the contractor prefix are compared; other preferences may differ.
    expect(after).toBe(before);
  });
});
