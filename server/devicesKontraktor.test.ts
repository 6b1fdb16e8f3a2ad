/*
 * Plays an owner's phone and crew phones of one contractor unit against a test server, sending
 * commands from one and reading the result on another. Changes go in as sync commands and come
 * back through the delta pull, the per-kind lists, the chat history and the seat lists; files
 * travel by a separate upload. The server and its data are shared, and later tests read what
 * earlier ones stored: project PRJ-002, task t1 and the first chat messages all come from the
 * second test, so the order of the tests matters. The checks on optional endpoints start servers
 * of their own, because that setting is given at start.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSeat } from './crewSeats';
import { notLiveFromEnv, OPTIONAL_ENDPOINTS, type OptionalEndpoint } from './notLive';
import { localDay } from './payloadValues';
import {
  call,
  credentialHeaders,
  ownerSession,
  type PairedDevice,
  pairDevice,
  sendCommands,
} from './portalTestKit';
import { startTestServer, type TestServer } from './testing';

/** Check-ins are for the server's today. */
const today = localDay();

let server: TestServer;
let owner: PairedDevice;
/**
 * The default phone of get, delta and upload; a test that needs the owner's view has to pass the
 * owner explicitly.
 */
let mandor: PairedDevice;

/**
 * Kept because the server reports this phone's chat cursors under its seat id.
 */
let mandorSeatId: string;

beforeAll(async () => {
  server = await startTestServer();
  owner = await pairDevice(server, 'owner_field');
  // The mandor's phone signs in through its own crew seat, named as its roster member.
  const seat = createSeat(server.db, server.demo.tenantId, {
    displayName: 'Joko',
    phone: '',
    seatRole: 'mandor',
  });
  mandorSeatId = seat.id;
  // The code carries the seat's own device code and id, which ties the paired phone to the seat.
  // The field role is kasir, while the mandor role comes from the seat.
  const code = server.issuePairingCode('kasir', { deviceCode: seat.device_code, crewSeatId: seat.id });
  mandor = (await call(server, 'POST', '/v1/sync/pair', { body: { code } })).json as unknown as PairedDevice;
});
afterAll(async () => {
  await server.close();
});

type Row = Record<string, unknown>;
const get = (path: string, d: PairedDevice = mandor) =>
  call(server, 'GET', path, { creds: { device: d.device_token } });
/**
 * Pulls everything after a cursor. An empty cursor leaves the parameter out, so the pull starts
 * from the beginning, and the limit of 500 is far above what these tests store, so one page is
 * enough.
 */
const delta = async (since = '', d: PairedDevice = mandor) =>
  (await get(`/api/devices/kontraktor/sync?limit=500${since ? `&since=${since}` : ''}`, d)).json;

/**
 * Spread into the payloads so that records name their project by code and by client id alike.
 */
const P = { project_code: 'PRJ-002', client_project_id: 'c-proj-2' };
/**
 * The last character of the id becomes the day, so ids must end in a digit from 1 to 9: m2 is
 * dated 2026-01-02T08:00:00. The extra fields are spread last and can override the defaults, as
 * the lobby message does with its empty project code.
 */
const hub = (id: string, body: string, extra: Row = {}) => ({
  type: 'kontraktor.hub.message',
  key: `proy-hub-${id}`,
  payload: {
    ...P,
    client_message_id: id,
    kind: 'text',
    author_name: 'Pemilik',
    body,
    created_at: `2026-01-0${id.slice(-1)}T08:00:00`,
    ...extra,
  },
});

describe('the contractor pull', () => {
  it('starts with the seeded project and its roster', async () => {
    const first = await delta('', owner);
    expect(first).toMatchObject({ ok: true, source: 'db', server_time: expect.stringMatching(/^\d+$/) });
    // Matching against an array also fixes its length, so this fails if the seed holds a second
    // project.
    expect(first.projects).toMatchObject([
      { code: 'PRJ-001', name: 'Renovasi Rumah Bu Sari', status: 'aktif' },
    ]);
    expect((first.members as Row[]).map((m) => m.role_label)).toEqual([
      'pemilik',
      'pm',
      'mandor',
      'pekerja',
      'pekerja',
    ]);
  });

  it("carries one phone's contractor records to another phone, from its cursor on", async () => {
    // Taken before anything is sent, so the later pull holds this test's changes and leaves out
    // the seeded project and roster.
    const cursor = (await delta()).server_time as string;
    // Newest first, as a phone sends: the roster and the task come before the project's creation.
    await sendCommands(server, owner, [
      hub('m2', 'Besok cor lantai'),
      hub('m1', 'Halo tim', { channel: 'lobby', project_code: '', tag_codes: ['PRJ-002'] }),
      {
        type: 'kontraktor.task.upsert',
        payload: {
          ...P,
          client_task_id: 't1',
          title: 'Pasang bekisting',
          assignee: 'Joko',
          due_date: '2026-02-01',
          status: 'dikerjakan',
          notes: 'progres_pct:40|wbs:Struktur',
          scope: 'rab',
          rab_line_code: '',
        },
      },
      {
        type: 'kontraktor.member.upsert',
        payload: {
          ...P,
          client_member_id: 'mem-1',
          member_key: 'mem-1',
          display_name: 'Joko',
          name: 'Joko',
          role_label: 'mandor',
          role: 'mandor',
        },
      },
      {
        type: 'kontraktor.project.create',
        payload: { ...P, code: 'PRJ-002', name: 'Gudang Pak Budi', pemberi_kerja: 'Pak Budi' },
      },
    ]);
    // The bind_device flag on the first command ties the roster entry to the phone that sends it.
    // It reuses client id mem-1, so it has to update the owner's entry and not add a second one.
    await sendCommands(server, mandor, [
      {
        type: 'kontraktor.member.upsert',
        payload: {
          ...P,
          client_member_id: 'mem-1',
          member_id: 'mem-1',
          member_key: 'mem-1',
          display_name: 'Joko',
          bind_device: true,
        },
      },
      {
        type: 'kontraktor.attendance',
        payload: {
          ...P,
          site_code: 'LOC01',
          work_date: today,
          worker_name: 'Joko',
          role_label: 'mandor',
          present: true,
          hours: 0,
          notes: 'proy_absen:masuk:ev1',
          client_event_id: 'ev1',
        },
      },
      {
        type: 'kontraktor.daily_report',
        payload: {
          ...P,
          site_code: 'LOC01',
          report_date: '2026-01-05',
          weather: 'pagi:cerah',
          workforce_count: 4,
          progress_notes: 'Hujan siang',
          obstacles: 'Hujan siang',
          photo_refs: [],
          client_doc_no: 'LPH/PRJ-002/2026-01-05',
          client_report_id: 'lph1',
          k3_ok: true,
          tamu: '',
        },
      },
      {
        type: 'kontraktor.progress.opname',
        payload: {
          ...P,
          site_code: 'LOC01',
          opname_date: '2026-01-05',
          progres_fisik_pct: 12.5,
          photo_refs: [],
          signature_ref: '',
          notes: 'task:t1',
          client_update_id: 'u1',
          client_task_id: 't1',
        },
      },
    ]);

    const changes = await delta(cursor);
    expect(changes.projects).toMatchObject([
      { code: 'PRJ-002', name: 'Gudang Pak Budi', pemberi_kerja: 'Pak Budi', client_project_id: 'c-proj-2' },
    ]);
    // The binding command carried no role, yet the role is still mandor: a field that is left out
    // keeps its stored value.
    expect(changes.members).toMatchObject([
      {
        client_member_id: 'mem-1',
        display_name: 'Joko',
        role_label: 'mandor',
        device_bound: true,
        bound_to_me: true,
      },
    ]);
    // Progress and work group were sent inside the notes text: progres_pct:40|wbs:Struktur comes
    // back as the number 40 and the label Struktur. The title returns as judul.
    expect(changes.tasks).toMatchObject([
      { id: 't1', client_task_id: 't1', judul: 'Pasang bekisting', progres_pct: 40, wbs_label: 'Struktur' },
    ]);
    expect(changes.attendance).toMatchObject([
      { id: 'ev1', client_event_id: 'ev1', worker_name: 'Joko', work_date: today },
    ]);
    // The phone sent no status; the server fills in dikirim.
    expect(changes.daily_reports).toMatchObject([
      { id: 'lph1', report_date: '2026-01-05', status: 'dikirim', obstacles: 'Hujan siang' },
    ]);
    expect(changes.progress_opnames).toMatchObject([{ client_update_id: 'u1', progres_fisik_pct: 12.5 }]);
    const messages = changes.hub_messages as Row[];
    // The delta lists messages in the order they arrived, not by their dates: m2 was sent first
    // and stays first although m1 is dated a day earlier. Without a channel in its payload, m2
    // counts as a project message.
    expect(messages.map((m) => [m.client_message_id, m.channel])).toEqual([
      ['m2', 'project'],
      ['m1', 'lobby'],
    ]);
    expect(Number(messages[1].server_seq)).toBeGreaterThan(Number(messages[0].server_seq));
    const project = (changes.projects as Row[])[0];
    // The message arrived before the command that creates its project, so the link has to be made
    // or completed once the project exists.
    expect(messages[0].project_id).toBe(project.id);

    // Bound to the mandor's phone, not to the owner's.
    expect((await delta(cursor, owner)).members).toMatchObject([{ device_bound: true, bound_to_me: false }]);
    // Nothing new since the last cursor.
    const after = await delta(changes.server_time as string);
    // Flattens every list in the answer, whatever its name, so a record of any kind that is sent
    // twice would fail here.
    expect(Object.values(after).filter(Array.isArray).flat()).toEqual([]);
  });

  it("marks a member placed under a crew seat as that seat's phone's own, and only that phone's", async () => {
    const seat = createSeat(server.db, server.demo.tenantId, {
      displayName: 'Budi Santoso',
      phone: '',
      seatRole: 'pm',
    });
    const code = server.issuePairingCode('kasir', { deviceCode: seat.device_code, crewSeatId: seat.id });
    const pm = (await call(server, 'POST', '/v1/sync/pair', { body: { code } }))
      .json as unknown as PairedDevice;
    // One cursor, taken before the members are sent, serves all three phones below, so they are
    // compared on the same changes.
    const cursor = (await delta('', pm)).server_time as string;
    const member = (id: string, name: string, role: string, key: string) => ({
      type: 'kontraktor.member.upsert',
      payload: { ...P, client_member_id: id, member_key: key, display_name: name, role_label: role, role },
    });
    // Both keys name the same seat, the second with an upper-case prefix. Only the pm entry may
    // count as the seat phone's own.
    await sendCommands(server, owner, [
      member('mem-seat', 'Budi Santoso', 'pm', `seat:${seat.id}`),
      // An owner role is never a crew phone's, whatever key it was put under.
      member('mem-boss', 'Pak Budi', 'pemilik', `SEAT:${seat.id}`),
    ]);
    // Reduces the pull to the two members under test, each paired with whether the asking phone
    // owns it.
    const mineFor = async (d: PairedDevice) =>
      ((await delta(cursor, d)).members as Row[])
        .filter((m) => ['mem-seat', 'mem-boss'].includes(String(m.client_member_id)))
        .map((m) => [m.client_member_id, m.bound_to_me]);
    expect(await mineFor(pm)).toEqual([
      ['mem-seat', true],
      ['mem-boss', false],
    ]);
    // One phone has no crew seat and the other has a different one; neither may claim the entries.
    for (const other of [owner, mandor]) {
      expect(await mineFor(other)).toEqual([
        ['mem-seat', false],
        ['mem-boss', false],
      ]);
    }
  });

  it('pages a delta without splitting a change, and serves the per-kind lists', async () => {
    // A limit of 2 is less than what is stored by now, so the first page has to report that more
    // follows.
    const page = (await get('/api/devices/kontraktor/sync?limit=2', owner)).json;
    expect(page.has_more).toBe(true);
    const rest = await delta(page.server_time as string, owner);
    const seen = [page, rest].flatMap((d) => (d.projects as Row[]).map((p) => p.code));
    // The comparison is exact, so a project lost between the pages or delivered on both would
    // fail: a repeated PRJ-002 would give three codes. Sorting leaves open which page carries
    // which project.
    expect(seen.sort()).toEqual(['PRJ-001', 'PRJ-002']);
    // A cursor from another data folder (one this server never gave) starts the phone over.
    expect((await delta('999999', owner)).projects).toHaveLength(2);

    // These lists take no cursor, so they return the records that the earlier test stored.
    expect((await get('/api/devices/tasks')).json.tasks).toMatchObject([{ client_task_id: 't1' }]);
    expect((await get('/api/devices/daily-reports')).json.daily_reports).toMatchObject([
      { client_report_id: 'lph1' },
    ]);
    expect((await get('/api/devices/progress')).json.progress).toMatchObject([{ client_update_id: 'u1' }]);
    expect((await get('/api/devices/attendance')).json.attendance).toMatchObject([
      { client_event_id: 'ev1' },
    ]);
    expect((await get('/api/devices/projects', owner)).json.projects).toHaveLength(2);
  });
});

describe('the project chat', () => {
  it('pages the history newest first', async () => {
    await sendCommands(server, owner, [hub('m3', 'Semen datang'), hub('m4', 'Sudah dicek')]);
    // The code is given in lower case here and in upper case below; both must find the same
    // project.
    const first = (await get('/api/devices/kontraktor/hub-history?project_code=prj-002&limit=2')).json;
    expect((first.hub_messages as Row[]).map((m) => m.body)).toEqual(['Sudah dicek', 'Semen datang']);
    expect(first.has_more).toBe(true);
    // The date of the oldest message on the page, m3, is the cut for the next one. The cut is
    // exclusive, or m3 would appear twice. Only m2 remains, since m1 went to the lobby, so
    // has_more turns false.
    const before = (first.hub_messages as Row[])[1].created_at as string;
    const second = (
      await get(`/api/devices/kontraktor/hub-history?project_code=PRJ-002&limit=2&before=${before}`)
    ).json;
    expect(second).toMatchObject({ hub_messages: [{ body: 'Besok cor lantai' }], has_more: false });
    // The same instant with Jakarta's offset cuts the page at the same message, as text it would not.
    const zoned = new Date(Date.parse(before) + 7 * 3_600_000).toISOString().replace('Z', '+07:00');
    // The offset contains a plus sign, which a query string would turn into a space, so the value
    // has to be encoded.
    const third = (
      await get(
        `/api/devices/kontraktor/hub-history?project_code=PRJ-002&limit=2&before=${encodeURIComponent(zoned)}`,
      )
    ).json;
    expect((third.hub_messages as Row[]).map((m) => m.body)).toEqual(['Besok cor lantai']);
    const lobby = (await get('/api/devices/kontraktor/hub-history?lobby=1&limit=10')).json;
    expect(lobby.hub_messages).toMatchObject([{ body: 'Halo tim', channel: 'lobby' }]);
  });

  it('keeps read cursors, never lowering them, and passes them on in the delta', async () => {
    const cursor = (await delta()).server_time as string;
    const post = (delivered: number, read: number) =>
      call(server, 'POST', '/api/devices/kontraktor/hub-cursor', {
        creds: { device: mandor.device_token },
        body: {
          reader_key: 'hp-joko',
          reader_name: 'Joko',
          cursors: [{ channel_key: 'project:PRJ-002', delivered_seq: delivered, read_seq: read }],
        },
      });
    // The second post arrives later but is lower, so 9 and 7 must survive 3 and 2. The first
    // values must also not exceed the channel's latest message number, because higher ones are cut
    // down to it.
    await post(9, 7);
    await post(3, 2);
    // The reader is the seat of the credential, whatever the body names.
    expect((await delta(cursor, owner)).hub_cursors).toMatchObject([
      {
        channel_key: 'project:PRJ-002',
        reader_key: `seat:${mandorSeatId}`,
        reader_name: 'Joko',
        delivered_seq: 9,
        read_seq: 7,
      },
    ]);
  });

  it("caps a read cursor at its channel's latest message", async () => {
    const cursor = (await delta()).server_time as string;
    await call(server, 'POST', '/api/devices/kontraktor/hub-cursor', {
      creds: { device: mandor.device_token },
      body: { cursors: [{ channel_key: 'project:PRJ-002', delivered_seq: 1e15, read_seq: 1e15 }] },
    });
    // One newest message is enough to know the cap: m4 has the latest date and was also sent last,
    // so it holds the channel's highest sequence number.
    const history = (await get('/api/devices/kontraktor/hub-history?project_code=PRJ-002&limit=1')).json;
    const latest = (history.hub_messages as Row[])[0].server_seq;
    expect((await delta(cursor, owner)).hub_cursors).toMatchObject([
      { channel_key: 'project:PRJ-002', delivered_seq: latest, read_seq: latest },
    ]);
  });

  it('lists the people of a project and the seats that already have a place in it', async () => {
    const people = (await get('/api/devices/kontraktor/people?project_code=PRJ-001', owner)).json
      .people as Row[];
    expect(people.map((p) => p.name)).toContain('Joko Susilo');
    // Array matching compares whole names, so Joko Susilo does not count as Joko. Joko belongs to
    // PRJ-002 and would appear here if the list were not limited to the project asked for.
    expect(people.map((p) => p.name)).not.toContain('Joko');

    const session = await ownerSession(server);
    // One call creates the seat, places it in the project and returns a login. The crew login
    // below proves that the returned name and password work.
    const invite = await call(
      server,
      'POST',
      `/api/portal/units/${server.demo.tenantId}/kontraktor/invite-app`,
      {
        creds: { session },
        body: {
          project_code: 'PRJ-002',
          name: 'Dedi Kurniawan',
          phone: '+6281200000009',
          role: 'mandor',
          active_until: '',
          invited_by: 'Pemilik',
        },
      },
    );
    expect(invite.json).toMatchObject({
      ok: true,
      username: expect.any(String),
      password: expect.any(String),
      wa_sent: false,
    });
    const login = await call(server, 'POST', '/api/devices/crew-login', {
      body: { username: invite.json.username, password: invite.json.password },
    });
    expect(login.json).toMatchObject({ seat_role: 'mandor', seat_display_name: 'Dedi Kurniawan' });

    const seats = (await get('/api/devices/kontraktor/seats?project_code=PRJ-002')).json.seats as Row[];
    expect(seats).toContainEqual(
      expect.objectContaining({ id: invite.json.seat_id, display_name: 'Dedi Kurniawan', in_project: true }),
    );
    // A mandor places no seats: it sees those of its project only, and no list of a project it does not read.
    expect(seats.every((seat) => seat.in_project === true)).toBe(true);
    const outside = await get('/api/devices/kontraktor/seats?project_code=PRJ-001');
    expect(outside.status).toBe(403);
    expect(outside.text).not.toContain('Dedi');
    // The owner does get the list for PRJ-001, including seats outside the project, and in_project
    // tells them apart: the same seat is true for PRJ-002 and false here.
    expect(
      (await get('/api/devices/kontraktor/seats?project_code=PRJ-001', owner)).json.seats,
    ).toContainEqual(expect.objectContaining({ id: invite.json.seat_id, in_project: false }));
    // A project that does not exist answers 404, distinct from the 403 for one the phone may not
    // read.
    const unknown = await get('/api/devices/kontraktor/seats?project_code=ZZZ');
    expect(unknown.status).toBe(404);
    expect(unknown.text).toContain('proyek');
  });
});

describe('project files', () => {
  // Uses fetch directly because the body is multipart: fetch writes the content type with its
  // boundary itself, so only the credential headers are passed. The file is 2 MiB of one repeated
  // byte.
  const upload = (clientFileId: string, name: string, device: PairedDevice = mandor) => {
    const form = new FormData();
    form.append('project_code', 'PRJ-002');
    form.append('kind', 'foto');
    form.append('client_file_id', clientFileId);
    form.append('notes', 'field:galeri');
    form.append('file', new Blob([Buffer.alloc(2 * 1024 * 1024, 7)]), name);
    return fetch(`${server.url}/api/devices/kontraktor/files`, {
      method: 'POST',
      headers: credentialHeaders({ device: device.device_token }),
      body: form,
    }).then(async (r) => ({ status: r.status, json: (await r.json()) as Row }));
  };
  // Lists the stored files. The folder must exist already, so this is called only after an upload
  // has succeeded.
  const kept = () => readdirSync(join(server.dataDir, 'uploads', 'project-files'));

  it('stores an upload over 1 MB once per client file id, under a name the server makes', async () => {
    const first = await upload('f1', '../../etc/passwd');
    expect(first.status).toBe(200);
    const file = first.json.file as Row;
    // Of the path sent as the file name only the last segment is kept, and only as a label.
    expect(file).toMatchObject({ client_file_id: 'f1', name: 'passwd', size: 2 * 1024 * 1024 });
    const again = await upload('f1', 'lain.jpg');
    // A phone that repeats an upload gets the first file back, even though it now sends another
    // name.
    expect((again.json.file as Row).id).toBe(file.id);
    // The name on disk comes from the row id. The exact list also shows that the repeat left no
    // second file, and it requires that no earlier test has uploaded anything.
    expect(readdirSync(join(server.dataDir, 'uploads', 'project-files'))).toEqual([`${file.id}.bin`]);
  });

  it("answers a repeated client file id only to the phone that sent it, never with the first file's name", async () => {
    const again = await upload('f1', 'lain.jpg', owner);
    // The whole answer is compared, so any detail of the first phone's file in it would fail the
    // test.
    expect(again).toEqual({
      status: 409,
      json: {
        error: 'client_file_id_taken',
        message: 'Id berkas ini sudah dipakai HP lain. Lampirkan ulang berkasnya.',
      },
    });
  });

  it('leaves no file behind when its row cannot be stored', async () => {
    const before = kept();
    // A second connection to the same database file takes the write lock with BEGIN IMMEDIATE, so
    // the server cannot insert its row while the upload is under way.
    const other = new Database(server.db.name);
    other.exec('BEGIN IMMEDIATE');
    try {
      expect((await upload('f-lock', 'foto.jpg')).status).toBe(503);
    } finally {
      // Released in finally, because a lock left behind by a failed check would block the writes
      // of the tests that follow.
      other.exec('ROLLBACK');
      other.close();
    }
    expect(kept()).toEqual(before);
    // The same client id works once the lock is gone, so the failed attempt did not use it up.
    expect((await upload('f-lock', 'foto.jpg')).status).toBe(200);
  });
});

describe('optional endpoints answered as not offered', () => {
  it.each([404, 501] as const)(
    'answers every optional endpoint %i when told, and the rest as usual',
    async (status) => {
      const old = await startTestServer({ notLive: { endpoints: 'all', status } });
      try {
        const device = await pairDevice(old, 'owner_field');
        for (const [method, path] of Object.values(OPTIONAL_ENDPOINTS)) {
          const res = await call(old, method, path, { creds: { device: device.device_token }, body: {} });
          // The path is compared along with the status so that a failure names the endpoint.
          expect([path, res.status]).toEqual([path, status]);
        }
        // The project list is not among the optional endpoints, so it must keep answering.
        expect(
          (await call(old, 'GET', '/api/devices/projects', { creds: { device: device.device_token } }))
            .status,
        ).toBe(200);
      } finally {
        await old.close();
      }
    },
  );

  it('answers only the listed ones', async () => {
    const some: OptionalEndpoint[] = ['tasks', 'seats'];
    // No status is given, so the refused endpoints fall back to 404.
    const old = await startTestServer({ notLive: { endpoints: some } });
    try {
      const device = await pairDevice(old, 'owner_field');
      const status = async (path: string) =>
        (await call(old, 'GET', path, { creds: { device: device.device_token } })).status;
      expect(await status('/api/devices/tasks')).toBe(404);
      // The endpoint is recognised with a query string attached.
      expect(await status('/api/devices/kontraktor/seats?project_code=PRJ-001')).toBe(404);
      expect(await status('/api/devices/attendance')).toBe(200);
    } finally {
      await old.close();
    }
  });

  it('reads the setting from NOT_LIVE and NOT_LIVE_STATUS, refusing unknown names', () => {
    expect(notLiveFromEnv({})).toBeUndefined();
    // Spaces around the names are trimmed and the status text becomes a number.
    expect(notLiveFromEnv({ NOT_LIVE: ' tasks, seats ', NOT_LIVE_STATUS: '501' })).toEqual({
      endpoints: ['tasks', 'seats'],
      status: 501,
    });
    // The word all is expanded to the full list of endpoint names.
    expect(notLiveFromEnv({ NOT_LIVE: 'all' })?.endpoints).toHaveLength(
      Object.keys(OPTIONAL_ENDPOINTS).length,
    );
    // A misspelt name throws with that name in the message, so the server does not quietly start
    // with the endpoint still on.
    expect(() => notLiveFromEnv({ NOT_LIVE: 'taks' })).toThrow('taks');
  });
});
