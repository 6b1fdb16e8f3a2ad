/*
 * Runs commands from seven paired phones against one test server and checks which are accepted,
 * which are refused with which reason, and what the database holds afterwards. The setup pairs the
 * phones and fills two shared maps, one of devices and one of seat ids; send() posts a single
 * command for one of them and returns its ack. A long table of cases runs first and builds up
 * projects, roster members, requests and addenda on that server. The later tests read those same
 * records, so the order of the rows and of the blocks matters, and a test picked out to run alone
 * can lack the records it needs.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSeat, findSeat, issueSeatCode } from './crewSeats';
import { findRecord } from './kontraktorStore';
import { localDay } from './payloadValues';
import { call, claimSession, type PairedDevice, pairDevice } from './portalTestKit';
import { startTestServer, type TestServer } from './testing';

type Row = Record<string, unknown>;
/**
 * Keys of the two maps below and the sender column of the cases. The owner and kasir phones are
 * paired directly; the other five get a crew seat first and so also have an entry in seatIds.
 */
type Who = 'owner' | 'kasir' | 'shopSeat' | 'pekerja' | 'mandor' | 'pm' | 'shortName';

let server: TestServer;
/**
 * Starts empty behind a cast, so an entry may be read only after the setup has paired that phone.
 * The pekerja entry is replaced near the end, when its seat gets a new phone.
 */
const devices = {} as Record<Who, PairedDevice>;
/**
 * Filled by seatDevice alone, so owner and kasir have no id here in spite of the type. That is why
 * send() checks for an id before it uses one.
 */
const seatIds = {} as Record<Who, string>;

/**
 * Makes a crew seat, issues a pairing code tied to it and trades that code for a device over the
 * same HTTP route a phone uses. The seat id is kept as a side effect, because cases and
 * expectations need it in keys of the form seat:id.
 */
async function seatDevice(name: string, seatRole: string, who: Who): Promise<PairedDevice> {
  const seat = createSeat(server.db, server.demo.tenantId, { displayName: name, phone: '', seatRole });
  seatIds[who] = seat.id;
  // The code is issued as 'kasir' for project seats too. What separates them is the seat behind
  // crewSeatId: Sinta's seat may sell, while Slamet's gets the project-seat refusal for the same
  // sale.
  const code = server.issuePairingCode('kasir', { deviceCode: seat.device_code, crewSeatId: seat.id });
  return (await call(server, 'POST', '/v1/sync/pair', { body: { code } })).json as unknown as PairedDevice;
}

// One server serves the whole run, so nothing is reset between tests. The phones are paired one
// after another, before any case needs a token.
beforeAll(async () => {
  server = await startTestServer();
  devices.owner = await pairDevice(server, 'owner_field');
  devices.kasir = await pairDevice(server, 'kasir');
  devices.shopSeat = await seatDevice('Sinta', 'kasir', 'shopSeat');
  // Seat names equal members of the seeded roster of PRJ-001; "Udin" only begins "Udin Saprudin".
  devices.pekerja = await seatDevice('Slamet Riyadi', 'pekerja', 'pekerja');
  // This seat is never given a member_key or a bound phone here, yet its daily reports are
  // accepted. A match on the full seat name is enough for mandor work, unlike for PM work.
  devices.mandor = await seatDevice('Joko Susilo', 'mandor', 'mandor');
  // This seat starts with nothing but a matching name, and its PM commands are refused at first.
  // They are accepted once the owner has written the seat's key on the roster member.
  devices.pm = await seatDevice('Hendra Gunawan', 'pm', 'pm');
  // Checks that the roster match takes the whole name: this seat must not pass for "Udin Saprudin"
  // in PRJ-001. Later the owner makes it PM of PRJ-002, and it then serves as the outsider with
  // real rights in another project.
  devices.shortName = await seatDevice('Udin', 'pekerja', 'shortName');
});
afterAll(async () => {
  await server.close();
});

/**
 * The server's answer to one command. The reason is present on refusals and must be absent on
 * accepted commands, which the table checks both ways.
 */
interface Ack {
  idempotency_key: string;
  status: string;
  command_id: number;
  reason?: string;
}

/**
 * Sends one command as the given phone and returns its ack. The default key is new for each call,
 * so two sends of an equal payload are two commands and not a resend of one.
 */
async function send(who: Who, type: string, payload: Row, key = randomUUID()): Promise<Ack> {
  const d = devices[who];
  // "seat:pm" in a case stands for the PM seat's key, known only once the seat exists.
  const seatOf = /^seat:([a-zA-Z]+)$/.exec(String(payload.member_key ?? ''))?.[1] as Who | undefined;
  // Builds a new object because the payload belongs to the shared case table. For example,
  // member_key 'seat:shortName' becomes 'seat:' plus the id saved for that seat; a key that names
  // no known seat goes out as written.
  if (seatOf && seatIds[seatOf]) payload = { ...payload, member_key: `seat:${seatIds[seatOf]}` };
  // The type's prefix picks the route: 'kontraktor.task.upsert' goes to the contractor route,
  // 'pos_stok.sale' and 'crm.customer.create' to the sync route. Both take the same body, so one
  // helper serves the two.
  const kontraktor = type.startsWith('kontraktor.');
  const res = await call(
    server,
    'POST',
    kontraktor ? '/api/devices/kontraktor/commands' : '/v1/sync/commands',
    {
      creds: { device: d.device_token },
      body: {
        tenant_id: d.tenant_id,
        device_code: d.device_code,
        commands: [{ idempotency_key: key, command_type: type, payload }],
      },
    },
  );
  // A refused command still answers 200, since the verdict is in the ack. Another status here
  // means the request as a whole failed, not that a right was missing.
  expect(res.status).toBe(200);
  // One command went out, so the first ack is the one for it.
  return (res.json.acks as Ack[])[0];
}

const P = { project_code: 'PRJ-001' };
const P2 = { project_code: 'PRJ-002' };
/**
 * Worked out once when the module loads. Attendance rows meant to be accepted use it, because the
 * server refuses a work date such as 2099-12-31 with a reason that says it must be today.
 */
const today = localDay();
/**
 * "Already used in another project". A client id such as t-1 or mr-1 stays with the project that
 * first used it, so the PM of PRJ-002 cannot take it over by sending the same id with its own
 * project code.
 */
const OTHER_PROJECT = /sudah dipakai di proyek lain/;
/**
 * "Belongs to someone else". Inside one project a check-in or a pending material request can't be
 * rewritten by another person who sends its id.
 */
const OTHER_PERSON = /milik orang lain/;
/**
 * "Only the owner's phone". Expected for stock counts, receipts, stock moves and supplier payments
 * from a cashier, and for creating a project or deciding an addendum from a project seat. Even the
 * PM who proposed the addendum gets it.
 */
const OWNER_ONLY = /Hanya HP pemilik/;
/**
 * "Only the PM or the owner". Expected when a worker touches the budget, another member's place or
 * role, or the review of a material request, its own included.
 */
const PM_ONLY = /Hanya PM atau pemilik/;
/**
 * "Only Mandor and above". The same daily report is refused from the worker and accepted from the
 * mandor.
 */
const MANDOR_UP = /Hanya Mandor ke atas/;
/**
 * "Project employee". This is the refusal a contractor seat gets for shop commands, and the one
 * below is its mirror: a shop seat gets it for expenses and for project chat.
 */
const PROJECT_SEAT = /karyawan proyek/;
const SHOP_SEAT = /karyawan toko/;
/**
 * "Not yet linked to the roster". The roster that counts is that of the record's own project: the
 * PM of PRJ-002 gets this answer for approving report dr-1 of PRJ-001, even though the payload
 * names PRJ-002.
 */
const NOT_IN_ROSTER = /belum tertaut ke roster/;
/**
 * "Only the seat's name". A name match lets a seat do worker and mandor tasks, but not use PM
 * rights or bind its phone to the PM member. That takes the owner's placing of the seat by
 * member_key, after which the same kinds of command are accepted.
 */
const NAME_ONLY = /nama kursinya saja/;
/**
 * Shared by the sale, count, receipt and move rows, so they act on one stock balance. The stock
 * check further down depends on that.
 */
const item = { item_code: 'GULA-1KG', warehouse_code: 'TOKO' };
const saleOf = (qty: unknown, extra: Row = {}) => ({
  payment_mode: 'cash',
  lines: [{ ...item, qty, unit_price: 15000, ...extra }],
});

// In order: later rows rely on the records earlier rows left (the material request, the member).
const CASES: [string, Who, string, Row, 'accepted' | RegExp][] = [
  ['a cashier sells', 'kasir', 'pos_stok.sale', saleOf(1), 'accepted'],
  ['a cashier counts stock', 'kasir', 'pos_stok.stock.opname', { ...item, counted_qty: 0 }, OWNER_ONLY],
  [
    'a cashier counts stock (legacy name)',
    'kasir',
    'jamu.stock.opname',
    { ...item, counted_qty: 0 },
    OWNER_ONLY,
  ],
  [
    'a cashier receives goods',
    'kasir',
    'pos_stok.purchase.receive',
    { lines: [{ ...item, qty: 500, unit_cost: 1 }] },
    OWNER_ONLY,
  ],
  [
    'a cashier moves stock',
    'kasir',
    'pos_stok.stock.mutate',
    { ...item, qty: 5, direction: 'in' },
    OWNER_ONLY,
  ],
  [
    'a cashier pays a supplier',
    'kasir',
    'pos_stok.ap.pay',
    { amount: 10000, purchase_code: 'GR/1' },
    OWNER_ONLY,
  ],
  ['the owner counts stock', 'owner', 'pos_stok.stock.opname', { ...item, counted_qty: 20 }, 'accepted'],
  ['a shop seat sells', 'shopSeat', 'pos_stok.sale', saleOf(1), 'accepted'],
  ['a shop seat saves a customer', 'shopSeat', 'crm.customer.create', { name: 'Bu Ani' }, 'accepted'],
  ['a shop seat records an expense', 'shopSeat', 'keuangan.expense', { amount: 5000 }, SHOP_SEAT],
  [
    'a shop seat writes in a project chat',
    'shopSeat',
    'kontraktor.hub.message',
    { ...P, body: 'x' },
    SHOP_SEAT,
  ],
  ['a contractor seat sells', 'pekerja', 'pos_stok.sale', saleOf(1), PROJECT_SEAT],
  ['a contractor seat saves a customer', 'pekerja', 'crm.customer.create', { name: 'Pak Eko' }, PROJECT_SEAT],
  ['a type no phone sends', 'owner', 'pos_stok.sale.cash', {}, /tidak dikenal/],
  [
    'a worker rewrites the budget',
    'pekerja',
    'kontraktor.rab.upsert',
    { ...P, contract_value: 1, lines: [] },
    PM_ONLY,
  ],
  [
    'a worker removes the PM',
    'pekerja',
    'kontraktor.member.upsert',
    { ...P, display_name: 'Hendra Gunawan', remove: true },
    PM_ONLY,
  ],
  [
    'a worker makes itself owner',
    'pekerja',
    'kontraktor.member.upsert',
    { ...P, display_name: 'Slamet Riyadi', role_label: 'pemilik' },
    PM_ONLY,
  ],
  [
    'a worker binds its phone to the PM',
    'pekerja',
    'kontraktor.member.upsert',
    { ...P, display_name: 'Hendra Gunawan', bind_device: true },
    /kursinya sendiri/,
  ],
  [
    'a worker binds its phone to its own member',
    'pekerja',
    'kontraktor.member.upsert',
    { ...P, display_name: 'Slamet Riyadi', bind_device: true },
    'accepted',
  ],
  [
    'a worker creates a project',
    'pekerja',
    'kontraktor.project.create',
    { project_code: 'PRJ-X', code: 'PRJ-X', name: 'Liar' },
    OWNER_ONLY,
  ],
  [
    'a worker asks for material',
    'pekerja',
    'kontraktor.material.request',
    { ...P, client_request_id: 'mr-1', item_name: 'Semen', qty: 10, requested_by: 'Pemilik Demo' },
    'accepted',
  ],
  [
    'a worker approves its own request',
    'pekerja',
    'kontraktor.material.review',
    { client_request_id: 'mr-1', status: 'approved', reviewer: 'Pemilik Demo' },
    PM_ONLY,
  ],
  [
    'a worker checks in',
    'pekerja',
    'kontraktor.attendance',
    { ...P, worker_name: 'Hendra Gunawan', work_date: today, client_event_id: 'ev-s1', present: true },
    'accepted',
  ],
  [
    'a worker sends the daily report',
    'pekerja',
    'kontraktor.daily_report',
    { ...P, report_date: '2026-01-05' },
    MANDOR_UP,
  ],
  [
    'a mandor sends the daily report',
    'mandor',
    'kontraktor.daily_report',
    { ...P, report_date: '2026-01-05' },
    'accepted',
  ],
  [
    'a mandor records the crew',
    'mandor',
    'kontraktor.attendance.batch',
    { ...P, work_date: today, workers: [{ worker_name: 'Udin Saprudin', present: true, hours: 8 }] },
    'accepted',
  ],
  [
    'a phone outside the roster adds a task',
    'kasir',
    'kontraktor.task.upsert',
    { ...P, client_task_id: 't-x' },
    NOT_IN_ROSTER,
  ],
  [
    "a seat whose name only begins a member's checks in",
    'shortName',
    'kontraktor.attendance',
    { ...P, work_date: today, client_event_id: 'ev-u1', present: true },
    NOT_IN_ROSTER,
  ],
  [
    'the PM, known by its seat name alone, sets the budget',
    'pm',
    'kontraktor.rab.upsert',
    { ...P, contract_value: 1, lines: [] },
    NAME_ONLY,
  ],
  [
    'the PM, known by its seat name alone, approves the request',
    'pm',
    'kontraktor.material.review',
    { client_request_id: 'mr-1', status: 'approved' },
    NAME_ONLY,
  ],
  [
    'the PM, known by its seat name alone, binds its phone to its member',
    'pm',
    'kontraktor.member.upsert',
    { ...P, display_name: 'Hendra Gunawan', bind_device: true },
    NAME_ONLY,
  ],
  [
    "the owner places the PM's seat on its member",
    'owner',
    'kontraktor.member.upsert',
    { ...P, display_name: 'Hendra Gunawan', role_label: 'pm', member_key: 'seat:pm' },
    'accepted',
  ],
  [
    'the PM sets the budget',
    'pm',
    'kontraktor.rab.upsert',
    { ...P, contract_value: 32500000, lines: [] },
    'accepted',
  ],
  [
    'the PM adds a worker',
    'pm',
    'kontraktor.member.upsert',
    { ...P, display_name: 'Dedi', role_label: 'pekerja' },
    'accepted',
  ],
  [
    'the PM makes someone owner',
    'pm',
    'kontraktor.member.upsert',
    { ...P, display_name: 'Dedi', role_label: 'pemilik' },
    /hanya bisa diberikan dari HP pemilik/,
  ],
  [
    'the PM removes the owner',
    'pm',
    'kontraktor.member.upsert',
    { ...P, display_name: 'Pemilik Demo', remove: true },
    /hanya bisa diubah dari HP pemilik/,
  ],
  [
    'the PM approves the request',
    'pm',
    'kontraktor.material.review',
    { client_request_id: 'mr-1', status: 'approved', reviewer: 'Pemilik Demo' },
    'accepted',
  ],
  [
    'the PM proposes an addendum',
    'pm',
    'kontraktor.addendum.propose',
    { ...P, client_proposal_id: 'ad-1', reason: 'Tambah titik', proposed_by: 'Pemilik Demo', lines: [] },
    'accepted',
  ],
  [
    'the PM decides its own addendum',
    'pm',
    'kontraktor.addendum.review',
    { client_proposal_id: 'ad-1', decision: 'disetujui', reviewer: 'Pemilik Demo', note: '', lines: [] },
    OWNER_ONLY,
  ],
  [
    'the owner decides the addendum in words the phones do not write',
    'owner',
    'kontraktor.addendum.review',
    { client_proposal_id: 'ad-1', decision: 'ok', lines: [] },
    /Keputusan addendum/,
  ],
  [
    'the owner approves the addendum',
    'owner',
    'kontraktor.addendum.review',
    { client_proposal_id: 'ad-1', decision: 'disetujui', reviewer: 'Hendra Gunawan', note: '', lines: [] },
    'accepted',
  ],
  [
    'the owner creates a project',
    'owner',
    'kontraktor.project.create',
    { project_code: 'PRJ-9', code: 'PRJ-9' },
    'accepted',
  ],
  ...(['2099-12-31', '2001-01-01', '<b>kemarin</b>', ''] as const).map((day): (typeof CASES)[number] => [
    `a worker checks in for "${day}"`,
    'pekerja',
    'kontraktor.attendance',
    { ...P, work_date: day, client_event_id: `ev-day-${day}`, present: true },
    /Tanggal kerja/,
  ]),
  [
    'a mandor records the crew for 2099',
    'mandor',
    'kontraktor.attendance.batch',
    { ...P, work_date: '2099-12-31', workers: [{ worker_name: 'Udin Saprudin', present: true }] },
    /Tanggal kerja harus hari ini/,
  ],
  // Records belong to their project and, where personal, to their person.
  [
    'the owner opens a second project',
    'owner',
    'kontraktor.project.create',
    { ...P2, code: 'PRJ-002' },
    'accepted',
  ],
  [
    'the owner makes the "Udin" seat PM of the second project',
    'owner',
    'kontraktor.member.upsert',
    { ...P2, display_name: 'Udin', role_label: 'pm', member_key: 'seat:shortName' },
    'accepted',
  ],
  [
    'the PM adds a task',
    'pm',
    'kontraktor.task.upsert',
    { ...P, client_task_id: 't-1', title: 'Cor kolom' },
    'accepted',
  ],
  [
    "the second project's PM takes the first project's task",
    'shortName',
    'kontraktor.task.upsert',
    { ...P2, client_task_id: 't-1', title: 'Diambil' },
    OTHER_PROJECT,
  ],
  [
    "the second project's PM takes the first project's material request",
    'shortName',
    'kontraktor.material.request',
    { ...P2, client_request_id: 'mr-1', item_name: 'Semen', qty: 1 },
    OTHER_PROJECT,
  ],
  [
    'a worker counts progress',
    'pekerja',
    'kontraktor.progress.opname',
    { ...P, client_update_id: 'up-1', progres_fisik_pct: 40 },
    'accepted',
  ],
  [
    "the second project's PM rewrites the first project's progress count",
    'shortName',
    'kontraktor.progress.opname',
    { ...P2, client_update_id: 'up-1', progres_fisik_pct: 1 },
    OTHER_PROJECT,
  ],
  [
    'the mandor sends a daily report by its id',
    'mandor',
    'kontraktor.daily_report',
    { ...P, client_report_id: 'dr-1', report_date: '2026-01-06' },
    'accepted',
  ],
  [
    "the second project's PM approves the first project's report, naming its own project",
    'shortName',
    'kontraktor.daily_report.approve',
    { ...P2, client_report_id: 'dr-1' },
    NOT_IN_ROSTER,
  ],
  [
    "the second project's PM rewrites the first project's report",
    'shortName',
    'kontraktor.daily_report',
    { ...P2, client_report_id: 'dr-1', report_date: '2026-01-06' },
    OTHER_PROJECT,
  ],
  [
    'the mandor checks in',
    'mandor',
    'kontraktor.attendance',
    { ...P, work_date: today, client_event_id: 'ev-j1', present: true },
    'accepted',
  ],
  [
    "a worker rewrites the mandor's check-in under its id",
    'pekerja',
    'kontraktor.attendance',
    { ...P, work_date: today, client_event_id: 'ev-j1', present: false },
    OTHER_PERSON,
  ],
  [
    'a worker asks again for material already approved',
    'pekerja',
    'kontraktor.material.request',
    { ...P, client_request_id: 'mr-1', item_name: 'Semen', qty: 500 },
    /sudah diputuskan/,
  ],
  [
    'the PM proposes again an addendum already approved',
    'pm',
    'kontraktor.addendum.propose',
    { ...P, client_proposal_id: 'ad-1', reason: 'Lagi', lines: [] },
    /sudah diputuskan/,
  ],
  [
    "the PM asks for material under the worker's request id",
    'pm',
    'kontraktor.material.request',
    { ...P, client_request_id: 'mr-2', item_name: 'Pasir', qty: 1 },
    'accepted',
  ],
  [
    "a worker rewrites the PM's pending request",
    'pekerja',
    'kontraktor.material.request',
    { ...P, client_request_id: 'mr-2', item_name: 'Pasir', qty: 90 },
    OTHER_PERSON,
  ],
  [
    'a phone project takes a free code',
    'owner',
    'kontraktor.project.create',
    { project_code: 'PRJ-8', code: 'PRJ-8', client_project_id: 'c-a' },
    'accepted',
  ],
  [
    'the same phone project comes again',
    'owner',
    'kontraktor.project.create',
    { project_code: 'PRJ-8', code: 'PRJ-8', client_project_id: 'c-a', name: 'Ruko' },
    'accepted',
  ],
  [
    'another phone project takes a code in use, in any case',
    'owner',
    'kontraktor.project.create',
    { project_code: 'prj-8', code: 'prj-8', client_project_id: 'c-b' },
    /Kode proyek «prj-8» sudah dipakai/,
  ],
  [
    "another phone project's member under a code in use",
    'owner',
    'kontraktor.member.upsert',
    { project_code: 'PRJ-8', client_project_id: 'c-b', client_member_id: 'm-x', name: 'Ani', role: 'mandor' },
    /sudah dipakai/,
  ],
  [
    'a plain daily report for the default code the tenant lacks',
    'owner',
    'kontraktor.daily_report',
    { project_code: 'PRJ-DEMO', site_code: 'LOC01', report_date: '2026-01-05' },
    /Proyek dengan kode «PRJ-DEMO» tidak ada/,
  ],
  [
    'a plain material use for a typed code the tenant lacks',
    'owner',
    'kontraktor.material.consume',
    { project_code: 'PRJ-TYPO', site_code: 'LOC01', item_name: 'Semen', qty: 2, uom: 'sak' },
    /tidak ada/,
  ],
  [
    'a plain material receipt for a project the tenant has',
    'owner',
    'kontraktor.material.receive',
    { project_code: 'prj-001', site_code: 'LOC01', item_name: 'Semen', qty: 2, uom: 'sak' },
    'accepted',
  ],
];

// The rows form a story and not a set of separate cases. Request mr-1, for instance, is made by
// the worker, refused to the PM while only its name matches, approved after the owner places the
// seat, and then closed to a new request under the same id. Moving or dropping an accepted row can
// change the outcome of later ones.
describe('rights on every queued command', () => {
  // Only the first element of a row fills %s and names the test; the callback gets all five and
  // leaves the name unused.
  it.each(CASES)('%s', async (_name, who, type, payload, expected) => {
    const ack = await send(who, type, payload);
    // An accepted row must also come back without a reason, so a command that is taken with a
    // complaint attached fails here.
    if (expected === 'accepted') {
      expect(ack).toMatchObject({ status: 'accepted' });
      expect(ack.reason).toBeUndefined();
    } else {
      // The reason is matched as well as the status. Otherwise a row would pass when the command
      // was refused on other grounds, such as a bad date instead of a missing right.
      expect(ack).toMatchObject({ status: 'rejected', reason: expect.stringMatching(expected) });
    }
  });

  // Four cases touched the code PRJ-8: a create and its repeat under c-a, then a create as 'prj-8'
  // and a member, both under c-b. Only the first may have made a row.
  it('makes no project for a refused code, and keeps one project per code', () => {
    // The codes are put in upper case so that a stray 'prj-8' row would count as a second PRJ-8
    // and not slip past the filter.
    const codes = (
      server.db
        .prepare('SELECT upper(code) AS code FROM projects WHERE tenant_id = ?')
        .all(server.demo.tenantId) as { code: string }[]
    ).map((r) => r.code);
    expect(codes.filter((c) => c === 'PRJ-8')).toHaveLength(1);
    // Reports and material entries that name an unknown code must be refused without creating the
    // project on the way.
    expect(codes).not.toContain('PRJ-DEMO');
    expect(codes).not.toContain('PRJ-TYPO');
  });

  it('leaves stock, budget and roster as the refused commands found them', () => {
    const db = server.db;
    // The balance is found by SKU and warehouse code together, since an item can have a balance in
    // more than one warehouse. The count sets the balance to 20 whatever the cashier's earlier
    // sale did, and 20 - 1 = 19. The refused receipt of 500 or the move of 5 would show up here at
    // once.
    const stock = db
      .prepare(
        `SELECT b.qty_on_hand FROM stock_balances b JOIN items i ON i.id = b.item_id
         JOIN warehouses w ON w.id = b.warehouse_id WHERE i.sku = 'GULA-1KG' AND w.code = 'TOKO'`,
      )
      .get() as { qty_on_hand: number };
    // Counted 20 by the owner, then one sale of the shop seat.
    expect(stock.qty_on_hand).toBe(19);
    // The worker and the not yet placed PM both tried to set this to 1. Only the later command of
    // the placed PM, with 32500000, may have reached the row.
    const project = db.prepare("SELECT contract_value FROM projects WHERE code = 'PRJ-001'").get() as Row;
    expect(project.contract_value).toBe(32500000);
    // Removed members are told apart by deleted_at, so the filter is needed: without it, a removed
    // Hendra Gunawan would still be listed and the worker's refused removal would prove nothing.
    const roster = db
      .prepare(
        `SELECT m.name, m.role FROM project_members m JOIN projects p ON p.id = m.project_id
         WHERE p.code = 'PRJ-001' AND m.deleted_at IS NULL ORDER BY m.name`,
      )
      .all() as Row[];
    expect(roster).toContainEqual({ name: 'Hendra Gunawan', role: 'pm' });
    // The worker asked for the role 'pemilik' for itself, and the PM asked the same for Dedi. Both
    // must still be 'pekerja'.
    expect(roster).toContainEqual({ name: 'Slamet Riyadi', role: 'pekerja' });
    expect(roster).toContainEqual({ name: 'Dedi', role: 'pekerja' });
    expect(db.prepare("SELECT 1 FROM projects WHERE code = 'PRJ-X'").get()).toBeUndefined();
  });

  // The payloads carry false names and times on purpose. The stored records must name the seat or
  // owner behind the device token instead.
  it('names the actors from the credential and the server clock, not from the payload', async () => {
    const before = new Date().toISOString();
    await send('pekerja', 'kontraktor.hub.message', {
      ...P,
      client_message_id: 'hub-slamet',
      body: 'Semen kurang',
      author_name: 'Pemilik Demo',
      author_key: 'owner',
      created_at: '2020-01-01T00:00:00.000Z',
    });
    // The fallback to '{}' turns a record that was not found into an empty object, so the test
    // fails on the missing fields below and not on a parse error.
    const message = JSON.parse(
      findRecord(server.db, server.demo.tenantId, 'hub_message', 'hub-slamet')?.body ?? '{}',
    );
    expect(message).toMatchObject({
      author_name: 'Slamet Riyadi',
      author_role: 'Pekerja',
      author_key: `seat:${seatIds.pekerja}`,
    });
    // Both values are ISO strings in UTC with the same layout, so comparing them as text compares
    // the times. The payload's time in 2020 would sort before the one taken at the start.
    expect(message.created_at >= before).toBe(true);
    const request = JSON.parse(
      findRecord(server.db, server.demo.tenantId, 'material_request', 'mr-1')?.body ?? '{}',
    );
    // Worker and PM both wrote 'Pemilik Demo' in their payloads, as requester and as reviewer. The
    // record has to show Slamet for the request and Hendra for the approval.
    expect(request).toMatchObject({
      status: 'approved',
      reviewer: 'Hendra Gunawan',
      requested_by: 'Slamet Riyadi',
    });
    const addendum = JSON.parse(
      findRecord(server.db, server.demo.tenantId, 'addendum', 'ad-1')?.body ?? '{}',
    );
    // Here the swap runs the other way: the owner sent 'Hendra Gunawan' as reviewer and must still
    // be recorded under its own name.
    expect(addendum).toMatchObject({
      status: 'disetujui',
      reviewed_by: 'Pemilik Demo',
      proposed_by: 'Hendra Gunawan',
    });
  });

  // Needs the message hub-slamet that the test before it sent; only hub-hendra is added here.
  it('orders the chat history by the server, whatever times the phones wrote', async () => {
    await send('pm', 'kontraktor.hub.message', {
      ...P,
      client_message_id: 'hub-hendra',
      body: 'Besok datang',
      created_at: '2099-01-01T00:00:00.000Z',
    });
    const history = await call(server, 'GET', '/api/devices/kontraktor/hub-history?project_code=PRJ-001', {
      creds: { device: devices.pm.device_token },
    });
    // The list comes newest first, so the message sent last stands at the top.
    expect((history.json.hub_messages as Row[]).map((m) => m.client_message_id)).toEqual([
      'hub-hendra',
      'hub-slamet',
    ]);
  });
});

describe('records after the refused answers', () => {
  // Reads a stored record by kind and client id, with an empty object for one that does not exist.
  const body = (kind: string, key: string) =>
    JSON.parse(findRecord(server.db, server.demo.tenantId, kind, key)?.body ?? '{}');

  // Looks at the stored records after later commands tried to change them. The request keeps qty
  // 10 although 500 was asked for under the same id, and the project code shows that the attempt
  // from PRJ-002 did not move it.
  it('keeps a decided request decided, with what was decided', () => {
    expect(body('material_request', 'mr-1')).toMatchObject({
      status: 'approved',
      qty: 10,
      project_code: 'PRJ-001',
    });
    // The refused second proposal gave 'Lagi' as its reason, so the first wording must still be
    // there.
    expect(body('addendum', 'ad-1')).toMatchObject({ status: 'disetujui', reason: 'Tambah titik' });
    // Still 'dikirim' (sent), because the approval from the other project's PM was refused.
    expect(body('daily_report', 'dr-1')).toMatchObject({ status: 'dikirim', project_code: 'PRJ-001' });
    expect(body('task', 't-1')).toMatchObject({ title: 'Cor kolom', project_code: 'PRJ-001' });
  });

  it("builds a record from its kind's own fields, with the project and the times the server's", async () => {
    const before = new Date().toISOString();
    // Mixes two fields a task may set with ones the server must decide or drop: project ids, both
    // times, the record id and an unknown field.
    const ack = await send('pm', 'kontraktor.task.upsert', {
      ...P,
      client_task_id: 't-2',
      title: 'Pasang bekisting',
      project_id: 'another-project',
      client_project_id: 'another-client-id',
      created_at: '2099-01-01T00:00:00.000Z',
      updated_at: '2099-01-01T00:00:00.000Z',
      id: 'someone-else',
      status_internal: '<b>x</b>',
    });
    expect(ack.status).toBe('accepted');
    // The expected ids are read from the project row itself, so the check holds whatever the seed
    // gave that project.
    const project = server.db
      .prepare("SELECT id, client_project_id FROM projects WHERE code = 'PRJ-001'")
      .get() as Row;
    const task = body('task', 't-2');
    expect(task).toMatchObject({
      title: 'Pasang bekisting',
      project_code: 'PRJ-001',
      project_id: project.id,
      client_project_id: project.client_project_id,
      id: 't-2',
    });
    // Bounded on both sides: not before the start of the test, and below '2099', where the
    // payload's own time would fall. Text order works because the year comes first.
    expect(task.created_at >= before && task.created_at < '2099').toBe(true);
    expect(task.updated_at < '2099').toBe(true);
    expect(task).not.toHaveProperty('status_internal');
  });
});

describe('the shop beyond the queue', () => {
  it('opens no till charge for a contractor seat', async () => {
    // The two charges differ only in the device and in the note id built from it, so the different
    // answers come from the seat and not from the amount or the mode.
    const charge = (who: Who) =>
      call(server, 'POST', '/api/devices/pos-pay', {
        creds: { device: devices[who].device_token },
        body: { amount: 15000, nota_id: `SL/POS/${who}`, mode: 'qris' },
      });
    expect((await charge('pekerja')).status).toBe(403);
    expect((await charge('shopSeat')).status).toBe(200);
  });

  it("shows a contractor seat's portal session no shop customers or stock", async () => {
    // Trades the device token for a portal session first, because these pages are read with a
    // session and not with the device credential.
    const read = async (who: Who, path: string) => {
      const session = await claimSession(server, devices[who].device_token);
      return call(server, 'GET', `/api/portal/units/${server.demo.tenantId}${path}`, { creds: { session } });
    };
    const refused = await read('mandor', '/customers');
    expect(refused.status).toBe(403);
    // Phone numbers in Indonesia start with +62, so this also catches a refusal whose body carries
    // customer data all the same.
    expect(refused.text).not.toContain('+62');
    expect((await read('shopSeat', '/customers')).status).toBe(200);
    const itemsFor = async (who: Who) =>
      ((await read(who, '/field')).json.pos_stok as { items: Row[] }).items.length;
    // Unlike the customers page, this one is not expected to refuse: its item list is simply empty
    // for a project seat. The shop seat's count above zero shows that there were items to hide.
    expect(await itemsFor('mandor')).toBe(0);
    expect(await itemsFor('shopSeat')).toBeGreaterThan(0);
  });
});

describe("a seat's next phone", () => {
  it("binds where the seat's revoked phone was bound, and checks in", async () => {
    // A new code for the seat revokes its earlier phone, which was bound to Slamet Riyadi.
    const seat = findSeat(server.db, server.demo.tenantId, seatIds.pekerja);
    // Fails early and also narrows the type, as the code below needs a seat that exists.
    if (!seat) throw new Error('no seat');
    const { code } = issueSeatCode(server.db, seat, 30);
    // Replaces the shared entry, because send() takes its token from this map and the former
    // phone's token belongs to a revoked device.
    devices.pekerja = (await call(server, 'POST', '/v1/sync/pair', { body: { code } }))
      .json as unknown as PairedDevice;
    const checkIn = await send('pekerja', 'kontraktor.attendance', {
      ...P,
      work_date: today,
      client_event_id: 'ev-s2',
      present: true,
    });
    expect(checkIn).toMatchObject({ status: 'accepted' });
    // The member was bound to the former phone by one of the table's rows. The new phone of the
    // same seat has to be able to take that place without help from the owner.
    const bind = await send('pekerja', 'kontraktor.member.upsert', {
      ...P,
      display_name: 'Slamet Riyadi',
      bind_device: true,
    });
    expect(bind).toMatchObject({ status: 'accepted' });
  });
});
