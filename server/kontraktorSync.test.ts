/*
 * Drives one running test server over HTTP the way paired phones would: chunks of commands go in
 * through `post`, and what other phones see comes back through `delta`. The groups share that
 * server and its database, so records left by earlier tests stay, and the tests depend on running
 * in order with distinct ids. The usual pattern is to take a cursor with `cursorOf`, send
 * commands, then pull from that cursor, so that only the rows changed in between are compared. The
 * later groups give a crew phone a place in some projects and check what it can read, upload and
 * edit, and finally who may hand out an app login.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSeat } from './crewSeats';
import { localDay } from './payloadValues';
import {
  call,
  claimSession,
  credentialHeaders,
  ownerSession,
  type PairedDevice,
  pairDevice,
} from './portalTestKit';
import { startTestServer, type TestServer } from './testing';

/** Check-ins are for the server's today. */
const today = localDay();

type Row = Record<string, unknown>;
/**
 * The short form the tests write; `post` turns `type` and `key` into `command_type` and
 * `idempotency_key`. Building a command twice with the same key is how a resend, or an edit in
 * place, is expressed.
 */
interface Command {
  type: string;
  key: string;
  payload: Row;
}

/**
 * These are filled in by `beforeAll`, after the case tables further down have already been built.
 * A table that needs a phone must therefore hold a function such as `() => rudi`; the bare
 * variable would still be undefined.
 */
let server: TestServer;
let owner: PairedDevice;
let rudi: PairedDevice;
let rudiSeat: string;
/**
 * Has a seat whose role is 'kasir', whereas `cashier` is paired without any seat. Both are kept
 * because the upload cases check that each of them is refused.
 */
let shopSeat: PairedDevice;
let cashier: PairedDevice;

/**
 * Makes the seat straight in the database, then pairs through the public endpoint with a code tied
 * to that seat. The first argument of the pairing code is 'kasir' for each seat, so two phones
 * made here differ by name and `seatRole` alone. The seat id is returned too, because roster
 * entries refer to it as `seat:` plus the id.
 */
async function seatPhone(name: string, seatRole: string): Promise<[PairedDevice, string]> {
  const seat = createSeat(server.db, server.demo.tenantId, { displayName: name, phone: '', seatRole });
  const code = server.issuePairingCode('kasir', { deviceCode: seat.device_code, crewSeatId: seat.id });
  const paired = (await call(server, 'POST', '/v1/sync/pair', { body: { code } })).json;
  return [paired as unknown as PairedDevice, seat.id];
}

// The server has to be up first, since `seatPhone` reads `server.db` and the demo tenant. The
// phones are then paired one after another.
beforeAll(async () => {
  server = await startTestServer();
  owner = await pairDevice(server, 'owner_field');
  [rudi, rudiSeat] = await seatPhone('Rudi', 'mandor');
  [shopSeat] = await seatPhone('Sinta', 'kasir');
  cashier = await pairDevice(server, 'kasir');
});
afterAll(async () => {
  await server.close();
});

/** One chunk as the phone posts it; answers the acknowledgements. */
async function post(device: PairedDevice, chunk: Command[]): Promise<Row[]> {
  const res = await call(server, 'POST', '/api/devices/kontraktor/commands', {
    creds: { device: device.device_token },
    body: {
      commands: chunk.map((c) => ({ idempotency_key: c.key, command_type: c.type, payload: c.payload })),
    },
  });
  // The request as a whole answers 200 even when a command in it is refused; the refusal is in
  // that command's acknowledgement. A command can also get no acknowledgement, so the returned
  // list may be shorter than the chunk.
  expect(res.status).toBe(200);
  return res.json.acks as Row[];
}

/**
 * Drops the HTTP status, so tests that expect a refusal use `call` directly. The default `owner`
 * is looked up at each call, which is why it may be unset when this line runs.
 */
const get = async (path: string, device: PairedDevice = owner) =>
  (await call(server, 'GET', path, { creds: { device: device.device_token } })).json;
/**
 * An empty `since` is left out of the address altogether, which asks for a pull from the
 * beginning.
 */
const delta = (device: PairedDevice, since = '', limit = 500) =>
  get(`/api/devices/kontraktor/sync?limit=${limit}${since ? `&since=${since}` : ''}`, device);
/** Where a phone stands once it has pulled everything there is. */
async function cursorOf(device: PairedDevice): Promise<string> {
  // `server_time` serves as the cursor: each truncated answer hands over the point where the next
  // pull starts. The loop ends only because the server moves that point forward until `has_more`
  // is false.
  let answer = await delta(device);
  while (answer.has_more) answer = await delta(device, answer.server_time as string);
  return answer.server_time as string;
}

const cmd = (type: string, key: string, payload: Row): Command => ({ type, key, payload });
const P1 = { project_code: 'PRJ-001' };
/**
 * The key is derived from the id, so calling this twice with one id gives the same command.
 * `requested_by` is a false claim on purpose: the stored request is expected to show the name of
 * the sending phone's owner.
 */
const request = (id: string, code = 'PRJ-001') =>
  cmd('kontraktor.material.request', `proy-mr-${id}`, {
    project_code: code,
    client_request_id: id,
    item_name: 'Semen',
    qty: 10,
    uom: 'sak',
    purpose_notes: 'Cor lantai',
    requested_by: 'Siapa saja',
  });
/**
 * Carries no project code, so the request can only be found by `client_request_id`. A second
 * decision on the same request needs its own `key`, or it would count as a resend of the first.
 */
const review = (id: string, status: string, key = `proy-mr-review-${id}`) =>
  cmd('kontraktor.material.review', key, { client_request_id: id, status, reviewer: 'Siapa saja' });
const propose = (id: string, code = 'PRJ-001') =>
  cmd('kontraktor.addendum.propose', `proy-ad-${id}`, {
    project_code: code,
    client_proposal_id: id,
    reason: 'Tambah titik lampu',
    proposed_by: 'Siapa saja',
    lines: [{ client_task_id: '', uraian: 'Titik lampu', volume: 2, satuan: 'titik', harga_satuan: 150000 }],
  });
/**
 * Like a material review, this names its proposal by the client id alone, with no project code to
 * fall back on.
 */
const decide = (id: string, decision: string) =>
  cmd('kontraktor.addendum.review', `proy-ad-review-${id}`, {
    client_proposal_id: id,
    decision,
    reviewer: 'Siapa saja',
    note: '',
    lines: [],
  });
/**
 * The version is part of the key, so versions 2 and 3 are separate commands and not an edit of
 * one. A single line of quantity 1 at the full value keeps the line total equal to the contract
 * value, and its description shows which version won.
 */
const rab = (version: number, value: number) =>
  cmd('kontraktor.rab.upsert', `proy-rab-p1-v${version}`, {
    ...P1,
    contract_value: value,
    nilai_kontrak: value,
    uang_muka_pct: 0,
    retensi_pct: 5,
    notes: 'field-impor',
    client_rab_version: version,
    lines: [
      {
        line_code: '01',
        description: `Versi ${version}`,
        qty: 1,
        uom: 'ls',
        unit_price: value,
        amount: value,
        sort_order: 1,
      },
    ],
  });
/**
 * `extra` is spread last, so it can add `remove` or `bind_device` or replace a default. Passing
 * another `key` makes that a second command about the same member; leaving the default key makes
 * it a rewrite of the first one.
 */
const member = (id: string, extra: Row = {}, key = `proy-member-p1-${id}`) =>
  cmd('kontraktor.member.upsert', key, {
    ...P1,
    client_member_id: id,
    member_key: id,
    display_name: `Anggota ${id}`,
    name: `Anggota ${id}`,
    role_label: 'pekerja',
    role: 'pekerja',
    ...extra,
  });
/**
 * Progress travels inside `notes`: a task sent with `progres_pct:100|wbs:` is expected to come
 * back with a `progres_pct` field of 100.
 */
const task = (id: string, code = 'PRJ-001') =>
  cmd('kontraktor.task.upsert', `proy-task-${id}`, {
    project_code: code,
    client_task_id: id,
    title: `Tugas ${id}`,
    assignee: '',
    due_date: '',
    status: 'baru',
    notes: 'progres_pct:0|wbs:',
    scope: 'rab',
    rab_line_code: '',
  });
/**
 * `extra` has to say where the message belongs, by a project code or by the lobby channel, as the
 * defaults name neither. It may also replace `kind` and `body`.
 */
const message = (id: string, extra: Row) =>
  cmd('kontraktor.hub.message', `proy-hub-${id}`, {
    client_message_id: id,
    kind: 'text',
    body: id,
    ...extra,
  });

/** A project file as a phone uploads it. */
async function upload(device: PairedDevice, code: string, clientFileId: string, bytes = 'foto') {
  // The Blob is given no type, so the `image/jpeg` expected when the file is opened later is not
  // something this form declares; the only hint is the `.jpg` name. That name is also what the
  // file list is expected to show.
  const form = new FormData();
  form.append('project_code', code);
  form.append('kind', 'foto_progres');
  form.append('client_file_id', clientFileId);
  form.append('file', new Blob([bytes]), `${clientFileId}.jpg`);
  const res = await fetch(`${server.url}/api/devices/kontraktor/files`, {
    method: 'POST',
    headers: credentialHeaders({ device: device.device_token }),
    body: form,
  });
  // The body is parsed for refusals too, so a 403 or 409 that did not answer JSON would throw here
  // before its status could be compared.
  return { status: res.status, json: (await res.json()) as Row };
}

const rows = (answer: Row, list: string) => answer[list] as Row[];
/**
 * Gives undefined when no row matches, and `toMatchObject` then fails, so callers need no separate
 * check that the row exists.
 */
const find = (answer: Row, list: string, field: string, value: unknown) =>
  rows(answer, list).find((r) => r[field] === value);

describe('what each contractor command leaves for the other phones', () => {
  // Each case holds a title, the command, the list of the pull to look in and the fields expected
  // there. Several expected values differ from what was sent: `jenis: 'pulang'` appears in the
  // payload only inside `notes`, a site point surfaces on its project row, and the lobby message
  // claims another author but must come back under the owner's name and key.
  const cases: [string, Command, string, Row][] = [
    [
      'a crew entry for someone else',
      cmd('kontraktor.attendance.batch', 'proy-att-ev-b', {
        ...P1,
        site_code: 'LOC01',
        work_date: today,
        workers: [
          {
            worker_name: 'Udin Saprudin',
            role_label: 'pekerja',
            present: true,
            hours: 8,
            notes: 'proy_absen:kolektif:ev-b',
          },
        ],
        client_event_id: 'ev-b',
      }),
      'attendance',
      { client_event_id: 'ev-b', worker_name: 'Udin Saprudin', hours: 8, work_date: today },
    ],
    [
      'a check-out',
      cmd('kontraktor.attendance', 'proy-att-ev-p', {
        ...P1,
        site_code: 'LOC01',
        work_date: today,
        worker_name: 'Pemilik Demo',
        role_label: 'pemilik',
        present: true,
        hours: 8,
        notes: 'proy_absen:pulang:ev-p · Hujan',
        client_event_id: 'ev-p',
        client_project_id: 'p1',
      }),
      'attendance',
      { id: 'ev-p', client_event_id: 'ev-p', jenis: 'pulang', hours: 8, work_date: today },
    ],
    [
      'a check-in outside the fence, with its evidence and selfie',
      cmd('kontraktor.attendance', 'proy-att-ev-g', {
        ...P1,
        site_code: 'LOC01',
        work_date: today,
        worker_name: 'Pemilik Demo',
        role_label: 'pemilik',
        present: true,
        hours: 0,
        notes: 'proy_absen:masuk:ev-g · GPS sensor · di luar radius 50 m',
        client_event_id: 'ev-g',
        lat: -6.19,
        lng: 106.8,
        accuracy_m: 8,
        is_mock: false,
        distance_m: 1112.4,
        status: 'periksa',
        reason: 'GPS sensor · di luar radius 50 m',
        selfie_file_id: 'foto-ev-g',
      }),
      'attendance',
      {
        client_event_id: 'ev-g',
        lat: -6.19,
        lng: 106.8,
        accuracy_m: 8,
        is_mock: false,
        distance_m: 1112.4,
        status: 'periksa',
        reason: 'GPS sensor · di luar radius 50 m',
        selfie_file_id: 'foto-ev-g',
      },
    ],
    [
      'a site point with its radius',
      cmd('kontraktor.site.create', 'proyek-site-p1-LOC01', {
        ...P1,
        site_code: 'LOC01',
        code: 'LOC01',
        name: 'Lokasi utama',
        lat: -6.2,
        lng: 106.8,
        radius_m: 30,
      }),
      'projects',
      { code: 'PRJ-001', lat: -6.2, lng: 106.8, radius_m: 30 },
    ],
    [
      'a material request',
      request('mr-t'),
      'material_requests',
      {
        client_request_id: 'mr-t',
        status: 'pending',
        item_name: 'Semen',
        qty: 10,
        uom: 'sak',
        requested_by: 'Pemilik Demo',
        requested_at: expect.any(String),
      },
    ],
    [
      'an addendum proposal',
      propose('ad-t'),
      'addenda',
      {
        client_proposal_id: 'ad-t',
        status: 'menunggu',
        client_status: 'tidak_diminta',
        proposed_by: 'Pemilik Demo',
        reason: 'Tambah titik lampu',
      },
    ],
    [
      'a lobby message',
      message('m-l', {
        channel: 'lobby',
        project_code: '',
        tag_codes: ['PRJ-001'],
        author_name: 'Orang lain',
      }),
      'hub_messages',
      {
        client_message_id: 'm-l',
        channel: 'lobby',
        author_name: 'Pemilik Demo',
        author_key: 'owner',
        server_seq: expect.any(Number),
      },
    ],
    [
      'a lobby file',
      message('m-lf', {
        channel: 'lobby',
        project_code: '',
        kind: 'file',
        body: 'Lampiran: denah.pdf',
        file_name: 'denah.pdf',
        file_meta: 'mime=application/pdf;size=2048',
      }),
      'hub_messages',
      {
        client_message_id: 'm-lf',
        channel: 'lobby',
        kind: 'file',
        file_name: 'denah.pdf',
        file_meta: 'mime=application/pdf;size=2048',
      },
    ],
  ];

  it.each(cases)('%s', async (_name, command, list, expected) => {
    const cursor = await cursorOf(owner);
    expect(await post(owner, [command])).toMatchObject([{ status: 'accepted' }]);
    // Matching against a one-element array also fixes the length, so the command must have changed
    // exactly one row of that list. Fields of the row that are not listed in the case are ignored.
    expect(rows(await delta(owner, cursor), list)).toMatchObject([expected]);
  });

  it('asks the client for an addendum again and again, keeping the decision', async () => {
    await post(owner, [propose('ad-c')]);
    await post(owner, [decide('ad-c', 'ditolak')]);
    const cursor = await cursorOf(owner);
    // `at` only varies the key, so two asks are two separate commands and both must be accepted,
    // not one command and its repeat.
    const ask = (at: number) =>
      cmd('kontraktor.addendum.client_request', `proy-ad-client-ad-c-${at}`, {
        client_proposal_id: 'ad-c',
        client_name: 'Pak Budi',
        client_phone: '+628123',
      });
    expect(await post(owner, [ask(2), ask(1)])).toMatchObject([
      { status: 'accepted' },
      { status: 'accepted' },
    ]);
    // The cursor was taken after the decision, so the row is here because of the asks. Two asks
    // still give one row, with `client_status` moved to 'diminta' while `status` stays 'ditolak'.
    expect(rows(await delta(owner, cursor), 'addenda')).toMatchObject([
      { client_proposal_id: 'ad-c', status: 'ditolak', client_status: 'diminta', client_name: 'Pak Budi' },
    ]);
  });
});

// After the records above: the owner's phone binds itself to a member here, and acts as it from then on.
describe('location evidence out of bounds', () => {
  const site = (extra: Row) =>
    cmd('kontraktor.site.create', `proyek-site-${randomUUID()}`, { ...P1, site_code: 'LOC01', ...extra });
  // A fresh key and event id per call keep each case from being answered as a repeat of an earlier
  // command.
  const checkIn = (extra: Row) =>
    cmd('kontraktor.attendance', `proy-att-${randomUUID()}`, {
      ...P1,
      work_date: today,
      worker_name: 'Pemilik Demo',
      client_event_id: randomUUID(),
      ...extra,
    });
  // `extra` goes into the worker, not the payload, because a crew list carries its location
  // evidence per person.
  const crewEntry = (extra: Row) =>
    cmd('kontraktor.attendance.batch', `proy-att-${randomUUID()}`, {
      ...P1,
      work_date: today,
      client_event_id: randomUUID(),
      workers: [{ worker_name: 'Udin', present: true, hours: 8, ...extra }],
    });
  // The two odd numbers are sent as strings for a reason. '0x10' converts to 16 in JavaScript, a
  // possible longitude, so a range check alone would let it through. '1e999' converts to Infinity,
  // which JSON cannot carry as a number.
  it.each([
    ['a site point north of the pole', site({ lat: 91, lng: 106.8 }), /Lintang lokasi tidak valid/],
    ['a site point without its longitude', site({ lat: -6.2 }), /lintang dan bujur/],
    ['a radius of 0', site({ lat: -6.2, lng: 106.8, radius_m: 0 }), /Radius absensi tidak valid/],
    ['a check-in longitude in hex', checkIn({ lat: -6.2, lng: '0x10' }), /Bujur lokasi tidak valid/],
    ['a negative accuracy', checkIn({ accuracy_m: -1 }), /Akurasi lokasi tidak valid/],
    ['a status the phones never write', checkIn({ status: 'oke' }), /Status absensi tidak dikenal/],
    ['a selfie id that is a path', checkIn({ selfie_file_id: '../../x' }), /Id foto absensi/],
    ['a crew entry 1e999 m away', crewEntry({ distance_m: '1e999' }), /Jarak dari titik proyek/],
  ] as const)('refuses %s', async (_name, command, reason) => {
    expect(await post(owner, [command])).toMatchObject([
      { status: 'rejected', reason: expect.stringMatching(reason) },
    ]);
  });
});

// Within a chunk the last command is the oldest. In the case of two decisions that reads as
// request, then 'approved', then 'rejected' under the key ending in -2, so 'approved' came first
// and has to stand.
describe('commands applied in any order', () => {
  // Chunks in the order they are posted, each newest first; every chunk is then posted again, as the
  // phone sends what was left unanswered (or lost its answer) on its next flush.
  const cases: [string, Command[][], (d: Row) => void][] = [
    [
      'a review ahead of its request in one chunk',
      [[review('mr-a', 'approved'), request('mr-a')]],
      (d) =>
        expect(find(d, 'material_requests', 'client_request_id', 'mr-a')).toMatchObject({
          status: 'approved',
        }),
    ],
    [
      'a review a chunk ahead of its request',
      [[review('mr-b', 'rejected')], [request('mr-b')]],
      (d) =>
        expect(find(d, 'material_requests', 'client_request_id', 'mr-b')).toMatchObject({
          status: 'rejected',
        }),
    ],
    [
      'two decisions on one request: the first one made stands',
      [[review('mr-c', 'rejected', 'proy-mr-review-mr-c-2'), review('mr-c', 'approved'), request('mr-c')]],
      (d) =>
        expect(find(d, 'material_requests', 'client_request_id', 'mr-c')).toMatchObject({
          status: 'approved',
        }),
    ],
    [
      'an addendum decision a chunk ahead of its proposal',
      [[decide('ad-b', 'disetujui')], [propose('ad-b')]],
      (d) =>
        expect(find(d, 'addenda', 'client_proposal_id', 'ad-b')).toMatchObject({
          status: 'disetujui',
          reviewed_by: 'Pemilik Demo',
        }),
    ],
    [
      'an older budget version after a newer one',
      [[rab(3, 300_000_000)], [rab(2, 200_000_000)]],
      (d) =>
        expect(find(d, 'projects', 'code', 'PRJ-001')).toMatchObject({
          contract_value: 300_000_000,
          rab_lines: [expect.objectContaining({ description: 'Versi 3', unit_price: 300_000_000 })],
        }),
    ],
    [
      'a removal ahead of the roster entry it removes',
      [[member('mem-x', { member_id: 'mem-x', remove: true }, 'proy-member-rm-p1-mem-x-1'), member('mem-x')]],
      (d) =>
        expect(find(d, 'members', 'client_member_id', 'mem-x')).toMatchObject({
          deleted_at: expect.any(String),
        }),
    ],
    [
      'a binding a chunk ahead of its member',
      [
        [member('mem-y', { member_id: 'mem-y', bind_device: true }, 'proy-member-bind-p1-1')],
        [member('mem-y')],
      ],
      (d) =>
        expect(find(d, 'members', 'client_member_id', 'mem-y')).toMatchObject({
          device_bound: true,
          bound_to_me: true,
        }),
    ],
    [
      'a chunk whose answer was lost, sent again',
      [[task('t-h'), message('m-h', P1)]],
      (d) => expect(rows(d, 'hub_messages').filter((m) => m.client_message_id === 'm-h')).toHaveLength(1),
    ],
  ];

  it.each(cases)('%s', async (_name, chunks, expectRows) => {
    const cursor = await cursorOf(owner);
    // Can end up shorter than the list of commands. For the review of `mr-b`, round one posts the
    // review before its request exists and it gets no answer; the request follows and is accepted;
    // in round two the review finds it and is accepted.
    const first = [];
    // The chunks are awaited one by one because their order is what is being tested; sending them
    // in parallel would lose it.
    for (const chunk of chunks) first.push(...(await post(owner, chunk)));
    const again = [];
    for (const chunk of chunks) again.push(...(await post(owner, chunk)));
    const keys = chunks.flat().map((c) => c.key);
    // Everything is answered by the second round, once each, and a repeat answers as the first did.
    expect(new Set(again.map((a) => a.idempotency_key))).toEqual(new Set(keys));
    expect(again.every((a) => a.status === 'accepted')).toBe(true);
    // Compares whole acknowledgements, so a repeat may not answer with a different id or status
    // from the first time.
    for (const ack of first) expect(again).toContainEqual(ack);
    // Pulls from the cursor taken before both rounds, so the rows are judged after everything was
    // sent twice. A repeat that undid or doubled something would show here.
    expectRows(await delta(owner, cursor));
  });

  it('leaves an answer to a record not yet received unanswered, without storing it', async () => {
    expect(await post(owner, [review('mr-none', 'approved')])).toEqual([]);
    // Looks in the table itself, as a pull does not show which keys were taken. Had the key been
    // stored, the phone's next attempt could be mistaken for a repeat and the decision would never
    // reach the request.
    const stored = server.db
      .prepare("SELECT COUNT(*) AS n FROM commands WHERE idempotency_key = 'proy-mr-review-mr-none'")
      .get() as { n: number };
    expect(stored.n).toBe(0);
  });
});

describe('a later state under a key the server already took', () => {
  // The phone rewrites a failed command in place: its answer was lost, so the server holds the key.
  const cases: [string, Command, Command, string, string, string, Row | RegExp][] = [
    [
      'a task edited after its answer was lost',
      task('t-r'),
      { ...task('t-r'), payload: { ...task('t-r').payload, title: 'Pasang plafon', status: 'selesai' } },
      'tasks',
      't-r',
      'client_task_id',
      { judul: 'Pasang plafon', status: 'selesai' },
    ],
    [
      'a roster entry turned into its removal',
      member('mem-r'),
      member('mem-r', { member_id: 'mem-r', remove: true }),
      'members',
      'mem-r',
      'client_member_id',
      { deleted_at: expect.any(String) },
    ],
    [
      'a chat message, which is sent once',
      message('m-r', { ...P1, body: 'Pertama' }),
      message('m-r', { ...P1, body: 'Kedua' }),
      'hub_messages',
      'm-r',
      'client_message_id',
      /sudah dipakai/,
    ],
  ];

  // The tuple gives the id before the field name, while `find` takes the field first. A pattern as
  // `expected` means the later state must be refused; an object means it must be applied.
  it.each(cases)('%s', async (_name, first, later, list, id, field, expected) => {
    const [ack] = await post(owner, [first]);
    // Taken after the first command, so whatever the next pull shows was changed by the second.
    const cursor = await cursorOf(owner);
    const [again] = await post(owner, [later]);
    if (expected instanceof RegExp) {
      expect(again).toMatchObject({ status: 'rejected', reason: expect.stringMatching(expected) });
      // The refused message must not count as a change either: an empty list shows that the stored
      // row was not touched or sent out again.
      expect(rows(await delta(owner, cursor), list)).toEqual([]);
    } else {
      // The answer equals the first one although the content differs, so only the pulled row can
      // prove that the new state was applied. For the task, the `title` that was sent is read back
      // as `judul`.
      expect(again).toEqual(ack);
      expect(find(await delta(owner, cursor), list, field, id)).toMatchObject(expected);
    }
  });
});

describe('a truncated pull', () => {
  it('brings 1,200 changed rows in three pulls of at most 500, none lost', async () => {
    let cursor = await cursorOf(owner);
    // Reversed so that the chunks go out newest first, as phones send them. At 50 per chunk this
    // makes 24 posts.
    const tasks = Array.from({ length: 1200 }, (_, i) => task(`bulk-${i}`)).reverse();
    for (let i = 0; i < tasks.length; i += 50) await post(owner, tasks.slice(i, i + 50));
    const seen = new Set<unknown>();
    const pages: [number, boolean][] = [];
    // One pull more than needed: 500 + 500 + 200 covers the 1,200 rows, and the fourth must be
    // empty, which shows that the last cursor really is at the end.
    for (let pull = 0; pull < 4; pull++) {
      const page = await delta(owner, cursor);
      // Counts the rows of all lists together, because the limit applies to the whole answer and
      // not to one list.
      const got = Object.values(page).filter(Array.isArray).flat() as Row[];
      pages.push([got.length, page.has_more as boolean]);
      for (const t of rows(page, 'tasks')) seen.add(t.client_task_id);
      cursor = page.server_time as string;
    }
    expect(pages).toEqual([
      [500, true],
      [500, true],
      [200, false],
      [0, false],
    ]);
    // The page sizes add up to 1,200 and so do the distinct ids, so no task was lost between pages
    // and none came twice.
    expect(seen.size).toBe(1200);
  });
});

describe('what a crew phone may read', () => {
  // Cursors from before the two projects exist. Tests in this group pull from them to see all that
  // the setup made, so they must be taken before its first post.
  let before = '';
  let ownerBefore = '';

  beforeAll(async () => {
    before = await cursorOf(rudi);
    ownerBefore = await cursorOf(owner);
    await post(owner, [
      cmd('kontraktor.project.create', 'proyek-create-pa', {
        project_code: 'PRJ-A',
        code: 'PRJ-A',
        name: 'Ruko A',
        pemberi_kerja: '',
        client_project_id: 'pa',
      }),
      cmd('kontraktor.project.create', 'proyek-create-pb', {
        project_code: 'PRJ-B',
        code: 'PRJ-B',
        name: 'Ruko B',
        pemberi_kerja: '',
        client_project_id: 'pb',
      }),
    ]);
    // The crew phone is placed in PRJ-A only. The request and the addendum are put in PRJ-B only,
    // so for that phone both lists must come back empty.
    await post(owner, [
      cmd('kontraktor.member.upsert', 'proy-member-pa-rudi', {
        project_code: 'PRJ-A',
        client_project_id: 'pa',
        client_member_id: 'rudi-a',
        member_key: `seat:${rudiSeat}`,
        display_name: 'Rudi Hartono',
        name: 'Rudi Hartono',
        role_label: 'mandor',
        role: 'mandor',
      }),
      task('ta', 'PRJ-A'),
      task('tb', 'PRJ-B'),
      message('ma', { project_code: 'PRJ-A' }),
      message('mb', { project_code: 'PRJ-B' }),
      message('ml', { channel: 'lobby', project_code: '' }),
      request('mr-pb', 'PRJ-B'),
      propose('ad-pb', 'PRJ-B'),
    ]);
  });

  it('counts a member placed under a seat as a reader of the project chat before they open it, and no one else', async () => {
    const readers = async (since: string, channel: string) =>
      rows(await delta(owner, since), 'hub_cursors')
        .filter((c) => c.channel_key === channel)
        .map((c) => [c.reader_key, c.delivered_seq, c.read_seq]);
    // Expects a reader with nothing delivered or read, though that phone has not reported a
    // position yet. This relies on running before the next test, which posts one for the same
    // chat.
    expect(await readers(ownerBefore, 'project:PRJ-A')).toEqual([[`seat:${rudiSeat}`, 0, 0]]);

    const since = await cursorOf(owner);
    await post(owner, [
      cmd('kontraktor.project.create', 'proyek-create-pc', {
        project_code: 'PRJ-C',
        code: 'PRJ-C',
        name: 'Ruko C',
        pemberi_kerja: '',
        client_project_id: 'pc',
      }),
    ]);
    await post(owner, [
      cmd('kontraktor.member.upsert', 'proy-member-pc-seat', {
        project_code: 'PRJ-C',
        client_project_id: 'pc',
        client_member_id: 'seat-c',
        member_key: 'seat:another-seat',
        display_name: 'Sari',
        role: 'mandor',
      }),
      cmd('kontraktor.member.upsert', 'proy-member-pc-tukang', {
        project_code: 'PRJ-C',
        client_project_id: 'pc',
        client_member_id: 'tukang-c',
        // A worker without an account: the phone names the member by its own id.
        member_key: 'tukang-c',
        display_name: 'Tukang subkon',
        role: 'pekerja',
      }),
    ]);
    // Only the member whose key starts with `seat:` is counted. The worker's key is its own member
    // id, so no phone could ever mark the chat as read for it.
    expect(await readers(since, 'project:PRJ-C')).toEqual([['seat:another-seat', 0, 0]]);
  });

  it('reads only the projects it has a place in, and the lobby', async () => {
    const d = await delta(rudi, before);
    expect(rows(d, 'projects').map((p) => p.code)).toEqual(['PRJ-A']);
    // Placed under its seat, the member is the phone's own, so the phone shows the project.
    expect(rows(d, 'members').map((m) => [m.display_name, m.bound_to_me])).toEqual([['Rudi Hartono', true]]);
    expect(rows(d, 'tasks').map((t) => t.client_task_id)).toEqual(['ta']);
    expect(rows(d, 'hub_messages').map((m) => m.client_message_id)).toEqual(['ma', 'ml']);
    expect([rows(d, 'material_requests'), rows(d, 'addenda')]).toEqual([[], []]);

    expect((await get('/api/devices/projects', rudi)).projects).toMatchObject([{ code: 'PRJ-A' }]);
    expect((await get('/api/devices/tasks', rudi)).tasks).toMatchObject([{ client_task_id: 'ta' }]);
    // An unreadable project gives an empty history here rather than an error, whereas the file
    // list answers 404 for the same project. The lower-case code in the check after this one must
    // still find PRJ-A.
    expect((await get('/api/devices/kontraktor/hub-history?project_code=PRJ-B', rudi)).hub_messages).toEqual(
      [],
    );
    expect(
      (await get('/api/devices/kontraktor/hub-history?project_code=prj-a', rudi)).hub_messages,
    ).toMatchObject([{ client_message_id: 'ma' }]);
    expect((await get('/api/devices/kontraktor/people?project_code=PRJ-B', rudi)).people).toEqual([]);
    expect((await get('/api/devices/kontraktor/people', rudi)).people).toEqual([
      { name: 'Rudi Hartono', role: 'mandor' },
    ]);
    // A shop seat has no place in the contractor lobby.
    expect((await get('/api/devices/kontraktor/hub-history?lobby=1', shopSeat)).hub_messages).toEqual([]);

    const cursor = await cursorOf(owner);
    // The body claims to be the owner and names a chat the phone cannot read. Two of the three
    // cursors are saved, and both must be filed under the phone's own seat, with the seat's name
    // and not the longer name on the roster.
    const cursors = await call(server, 'POST', '/api/devices/kontraktor/hub-cursor', {
      creds: { device: rudi.device_token },
      body: {
        reader_key: 'owner',
        reader_name: 'Pemilik',
        cursors: ['project:PRJ-A', 'project:PRJ-B', 'lobby'].map((channel_key) => ({
          channel_key,
          delivered_seq: 5,
          read_seq: 4,
        })),
      },
    });
    expect(cursors.json).toEqual({ ok: true, saved: 2 });
    expect(
      rows(await delta(owner, cursor), 'hub_cursors').map((c) => [
        c.channel_key,
        c.reader_key,
        c.reader_name,
      ]),
    ).toEqual([
      ['project:PRJ-A', `seat:${rudiSeat}`, 'Rudi'],
      ['lobby', `seat:${rudiSeat}`, 'Rudi'],
    ]);
  });

  it("edits the owner's task under the task's own key", async () => {
    const cursor = await cursorOf(owner);
    // Rebuilding the task gives the same key the owner's phone used, so this is a second phone
    // rewriting a command it did not send. It must be accepted and applied.
    const edit = task('ta', 'PRJ-A');
    edit.payload = { ...edit.payload, status: 'selesai', notes: 'progres_pct:100|wbs:' };
    expect(await post(rudi, [edit])).toMatchObject([{ status: 'accepted' }]);
    expect(rows(await delta(owner, cursor), 'tasks')).toMatchObject([
      { client_task_id: 'ta', status: 'selesai', progres_pct: 100 },
    ]);
  });

  it('opens the files of its own projects only', async () => {
    const mine = await upload(owner, 'PRJ-A', 'file-a', 'denah A');
    expect(mine.status).toBe(200);
    // The upload has to succeed, so that the 404 for `file-b` below comes from the missing place
    // in PRJ-B and not from a file that was never stored.
    expect((await upload(owner, 'PRJ-B', 'file-b')).status).toBe(200);
    const listed = await get('/api/devices/kontraktor/files?project_code=PRJ-A', rudi);
    expect(listed.files).toMatchObject([
      { id: (mine.json.file as Row).id, client_file_id: 'file-a', name: 'file-a.jpg', kind: 'foto_progres' },
    ]);
    const open = (id: string) =>
      fetch(`${server.url}/api/devices/kontraktor/files/${id}`, {
        headers: credentialHeaders({ device: rudi.device_token }),
      });
    // A file can be opened by the server's id or by the id the uploading phone gave it, and both
    // must give the same bytes.
    for (const id of [(mine.json.file as Row).id as string, 'file-a']) {
      const res = await open(id);
      expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([
        200,
        'image/jpeg',
        'denah A',
      ]);
    }
    expect((await open('file-b')).status).toBe(404);
    expect(
      (
        await call(server, 'GET', '/api/devices/kontraktor/files?project_code=PRJ-B', {
          creds: { device: rudi.device_token },
        })
      ).status,
    ).toBe(404);
  });

  // The devices are wrapped in functions because this table is built before any phone is paired.
  // The last case gets 409 and not 403: the owner may upload, but the project must exist first,
  // and an upload does not create it.
  it.each([
    ['a roster member, in its project', () => rudi, 'PRJ-A', 200],
    ['a roster member, in a project without its place', () => rudi, 'PRJ-B', 403],
    ['a shop seat', () => shopSeat, 'PRJ-A', 403],
    ['a cashier phone without a seat', () => cashier, 'PRJ-A', 403],
    ["the owner's phone, in a project the server does not hold yet", () => owner, 'PRJ-BARU', 409],
  ] as const)('takes an upload from %s: %s', async (_name, device, code, status) => {
    expect((await upload(device(), code, `f-${randomUUID()}`)).status).toBe(status);
  });

  it('gets the older rows of a project once it is given a place there', async () => {
    // Taken when PRJ-B's rows already exist, so by change number alone they lie behind this
    // cursor. They can only arrive because the new roster entry makes the project readable.
    const cursor = await cursorOf(rudi);
    await post(owner, [
      cmd('kontraktor.member.upsert', 'proy-member-pb-rudi', {
        project_code: 'PRJ-B',
        client_project_id: 'pb',
        client_member_id: 'rudi-b',
        member_key: `seat:${rudiSeat}`,
        display_name: 'Rudi Hartono',
        name: 'Rudi Hartono',
        role_label: 'pekerja',
        role: 'pekerja',
      }),
    ]);
    const d = await delta(rudi, cursor);
    expect(rows(d, 'projects').map((p) => p.code)).toEqual(['PRJ-B']);
    expect(rows(d, 'tasks').map((t) => t.client_task_id)).toEqual(['tb']);
    // Only the project's message comes along; the lobby message, which the phone could read all
    // along, is not sent again.
    expect(rows(d, 'hub_messages').map((m) => m.client_message_id)).toEqual(['mb']);
    expect(rows(d, 'material_requests').map((m) => m.client_request_id)).toEqual(['mr-pb']);
    expect(rows(d, 'addenda').map((a) => a.client_proposal_id)).toEqual(['ad-pb']);
    // The older rows are brought once: the next pull, from the cursor this one returned, must not
    // repeat them.
    expect(rows(await delta(rudi, d.server_time as string), 'tasks')).toEqual([]);
  });
});

describe('an app login for a project member', () => {
  // Uses a portal session instead of a device token. The project code is in lower case although
  // the project is stored as PRJ-001, so the lookup has to ignore case.
  const invite = (session: string, role: string) =>
    call(server, 'POST', `/api/portal/units/${server.demo.tenantId}/kontraktor/invite-app`, {
      creds: { session },
      body: {
        project_code: 'prj-001',
        name: `Tamu ${role}`,
        phone: '+6281299990000',
        role,
        active_until: '',
        invited_by: 'Orang lain',
      },
    });

  it('places the member under its seat with a roster role, keeping only a hash of the password', async () => {
    const session = await ownerSession(server);
    // Each entry gives the role as typed, the role expected on the roster and the role expected on
    // the seat. ' PM ' must lose its spaces and capitals, and 'Tukang' must be stored as 'pekerja'
    // in both places.
    for (const [role, memberRole, seatRole] of [
      [' PM ', 'pm', 'pm'],
      ['Tukang', 'pekerja', 'pekerja'],
    ]) {
      const answer = (await invite(session, role)).json;
      expect(answer).toMatchObject({ ok: true, password: expect.stringMatching(/^\S{8,}$/), wa_sent: false });
      const seat = server.db
        .prepare('SELECT seat_role, password_hash FROM crew_seats WHERE id = ?')
        .get(answer.seat_id) as Row;
      expect(seat.seat_role).toBe(seatRole);
      // The password is readable only in the answer to the invitation; the stored column must not
      // contain it even as a part.
      expect(String(seat.password_hash)).not.toContain(answer.password as string);
      const placed = server.db
        .prepare('SELECT role, member_key FROM project_members WHERE id = ?')
        .get(answer.member_id) as Row;
      // The member key is the seat id in lower case behind `seat:`, the same form the roster
      // entries above use to tie a member to a phone.
      expect(placed).toEqual({
        role: memberRole,
        member_key: `seat:${String(answer.seat_id).toLowerCase()}`,
      });
    }
  });

  it("is the owner's to give", async () => {
    // This session comes from a phone that holds a seat as 'mandor', so the 403 shows that even a
    // foreman's login cannot hand out further logins.
    const crewSession = await claimSession(server, rudi.device_token);
    const refused = await invite(crewSession, 'pekerja');
    expect(refused.status).toBe(403);
  });
});
