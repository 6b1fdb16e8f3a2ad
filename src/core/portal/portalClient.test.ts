// Every call of the client: what it sends (method, path, credential, time-out, body) and what the
// optional device calls give without a token or from a server that does not offer them.
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../platform/http/httpClient';
import { MemoryHttp } from '../../platform/http/memoryHttp';
import { PortalClient } from './portalClient';
import { PortalException } from './portalException';
import { freshPortalEnv, jsonBody, rawAnswer } from './portalTestEnv';

/** One body that every reader accepts as a happy answer. */
const HAPPY = {
  session: 'sess-2',
  user: { id: 'u-1', email: 'pemilik@davuz.example', display_name: 'Bu Sari' },
  units: [],
  code: 'PAIR-123',
  device_code: 'CREW01',
  device_token: 'crew-token',
  charge: { provider: 'midtrans', order_id: 'ORD-1' },
  status: { paid: false },
  url: 'https://davuz.example/r/abc.pdf',
  file: { id: 'file-1' },
};

/**
 * Stands in for a local file that is gone. Reading gives null, and the upload is then expected to
 * end before any request.
 */
const noFile = async () => null;
/**
 * Gives uploads a non-null Blob, so the call gets past the check for a missing file and its
 * outcome depends on the token or the server alone.
 */
const someFile = async () => new Blob(['%PDF-1.4']);

/**
 * The credential a request carries, judged by its headers alone: the device token, the portal
 * session or neither.
 */
type Auth = 'none' | 'session' | 'device';

/**
 * The device header is looked at first, so a request with both headers counts as 'device'. An
 * empty header value is falsy and counts as absent. The value itself is not compared, only its
 * presence.
 */
function authOf(request: HttpRequest): Auth {
  if (request.headers?.['X-Rodavuvi-Device-Token']) return 'device';
  if (request.headers?.['X-Rodavuvi-Portal-Session']) return 'session';
  return 'none';
}

/**
 * One row of the table: `call` runs against a new client and the other fields are what its first
 * request must show. Without `body` the request body is not compared, which is how rows for GET
 * calls and file uploads are written.
 */
interface CallCase {
  name: string;
  call: (client: PortalClient) => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  auth: Auth;
  timeoutMs: number;
  body?: unknown;
}

/**
 * Path prefix of the unit the session calls address. It holds the tenant id 't-1', so a row that
 * uses it must pass that same id to the call.
 */
const U = '/api/portal/units/t-1';

/**
 * Arguments with spaces around them show which values are trimmed, and a second row for the same
 * call shows which keys vanish when a value is blank or missing. A new client method needs its own
 * row here, since nothing derives the rows from the class.
 */
const calls: CallCase[] = [
  {
    name: 'login',
    // The email is trimmed but the password is not: ' pw ' must arrive with both spaces, because
    // they may belong to the password.
    call: (c) => c.login(' pemilik@davuz.example ', ' pw '),
    method: 'POST',
    path: '/api/portal/auth/login',
    auth: 'none',
    timeoutMs: 20_000,
    body: { email: 'pemilik@davuz.example', password: ' pw ' },
  },
  {
    name: 'register',
    // The body does not follow the order of the arguments: `display_name` comes first and
    // `business_name` fourth, and the order is checked. The two names and the email are trimmed,
    // while `modules` goes out unchanged.
    call: (c) =>
      c.register({
        businessName: ' Toko Sari ',
        displayName: ' Sari ',
        email: ' s@x.id ',
        modules: ['pos_stok', 'kontraktor'],
        password: 'pw',
      }),
    method: 'POST',
    path: '/api/portal/auth/register',
    auth: 'none',
    timeoutMs: 45_000,
    body: {
      display_name: 'Sari',
      email: 's@x.id',
      password: 'pw',
      business_name: 'Toko Sari',
      modules: ['pos_stok', 'kontraktor'],
    },
  },
  {
    name: 'requestPasswordReset',
    call: (c) => c.requestPasswordReset('  s@x.id '),
    method: 'POST',
    path: '/api/portal/auth/forgot-password',
    auth: 'none',
    timeoutMs: 20_000,
    body: { email: 's@x.id' },
  },
  {
    name: 'claimSessionFromDevice',
    // The stored token is 'dev-tok', yet the body must carry 'given-token': a token passed by the
    // caller wins over the stored one and is trimmed first. A device header must be present as
    // well.
    call: (c) => c.claimSessionFromDevice({ deviceToken: ' given-token ', fetchUnits: false }),
    method: 'POST',
    path: '/api/portal/auth/from-device',
    auth: 'device',
    timeoutMs: 10_000,
    body: { device_token: 'given-token' },
  },
  {
    name: 'listUnits',
    call: (c) => c.listUnits(),
    method: 'GET',
    path: '/api/portal/units',
    auth: 'session',
    timeoutMs: 20_000,
  },
  {
    name: 'createPairingCode',
    // The caller gives only the tenant, so `field_role` is a fixed value that the client adds.
    call: (c) => c.createPairingCode('t-1'),
    method: 'POST',
    path: `${U}/pairing-code`,
    auth: 'session',
    timeoutMs: 12_000,
    body: { field_role: 'owner_field' },
  },
  {
    name: 'listCrewSeats',
    call: (c) => c.listCrewSeats('t-1'),
    method: 'GET',
    path: `${U}/crew-seats`,
    auth: 'session',
    timeoutMs: 15_000,
  },
  {
    name: 'createCrewSeat',
    // Name and phone are trimmed. `phone` moves behind `seat_role` in the body, although the
    // argument lists it before.
    call: (c) => c.createCrewSeat('t-1', { displayName: ' Budi ', phone: ' 0812 ', seatRole: 'mandor' }),
    method: 'POST',
    path: `${U}/crew-seats`,
    auth: 'session',
    timeoutMs: 15_000,
    body: { action: 'create', display_name: 'Budi', seat_role: 'mandor', phone: '0812' },
  },
  {
    name: 'createCrewSeat without a phone',
    // A phone of two spaces trims to nothing, and the key is then left out instead of going out as
    // an empty string.
    call: (c) => c.createCrewSeat('t-1', { displayName: 'Budi', phone: '  ', seatRole: 'pekerja' }),
    method: 'POST',
    path: `${U}/crew-seats`,
    auth: 'session',
    timeoutMs: 15_000,
    body: { action: 'create', display_name: 'Budi', seat_role: 'pekerja' },
  },
  {
    name: 'issueCrewSeatCredential issue_code',
    // The request names no lifetime, so the 20 in `ttl_minutes` comes from the client.
    call: (c) => c.issueCrewSeatCredential('t-1', { action: 'issue_code', seatId: 'seat-1' }),
    method: 'POST',
    path: `${U}/crew-seats`,
    auth: 'session',
    timeoutMs: 15_000,
    body: { action: 'issue_code', seat_id: 'seat-1', ttl_minutes: 20 },
  },
  {
    name: 'issueCrewSeatCredential issue_password',
    // Same endpoint as for a code, but without `ttl_minutes`. An extra key would fail the row, so
    // the lifetime has to stay tied to 'issue_code'.
    call: (c) => c.issueCrewSeatCredential('t-1', { action: 'issue_password', seatId: 'seat-1' }),
    method: 'POST',
    path: `${U}/crew-seats`,
    auth: 'session',
    timeoutMs: 15_000,
    body: { action: 'issue_password', seat_id: 'seat-1' },
  },
  {
    name: 'crewLogin',
    // As with the portal login, the user name and tenant code are trimmed and the password keeps
    // its spaces.
    call: (c) => c.crewLogin({ username: ' budi ', password: ' rahasia ', tenantCode: ' TOKO1 ' }),
    method: 'POST',
    path: '/api/devices/crew-login',
    auth: 'none',
    timeoutMs: 20_000,
    body: { username: 'budi', password: ' rahasia ', tenant_code: 'TOKO1' },
  },
  {
    name: 'crewLogin without a tenant code',
    // A blank tenant code drops the `tenant_code` key, so the server sees a login that names no
    // tenant.
    call: (c) => c.crewLogin({ username: 'budi', password: 'x', tenantCode: ' ' }),
    method: 'POST',
    path: '/api/devices/crew-login',
    auth: 'none',
    timeoutMs: 20_000,
    body: { username: 'budi', password: 'x' },
  },
  {
    name: 'deviceLogout',
    // A POST without an expected `body`: the comparison is skipped, and the row fixes only method,
    // path, credential and time-out.
    call: (c) => c.deviceLogout(),
    method: 'POST',
    path: '/api/devices/logout',
    auth: 'device',
    timeoutMs: 8_000,
  },
  {
    name: 'fetchUnitField',
    call: (c) => c.fetchUnitField('t-1'),
    method: 'GET',
    path: `${U}/field`,
    auth: 'session',
    timeoutMs: 30_000,
  },
  {
    name: 'fetchStores',
    // Spaces around the tenant id must be gone before it becomes a path segment, or the request
    // would address a different path.
    call: (c) => c.fetchStores(' t-1 '),
    method: 'GET',
    path: `${U}/stores`,
    auth: 'session',
    timeoutMs: 25_000,
  },
  {
    name: 'fetchStoresByDevice',
    call: (c) => c.fetchStoresByDevice(),
    method: 'GET',
    path: '/api/devices/stores',
    auth: 'device',
    timeoutMs: 20_000,
  },
  {
    name: 'fetchCustomers',
    call: (c) => c.fetchCustomers('t-1'),
    method: 'GET',
    path: `${U}/customers`,
    auth: 'session',
    timeoutMs: 30_000,
  },
  {
    name: 'fetchCustomersWithSignals',
    // Same path as `fetchCustomers`, told apart only by `signals=1`. The expected path includes
    // the query string, so a lost parameter fails the row.
    call: (c) => c.fetchCustomersWithSignals('t-1'),
    method: 'GET',
    path: `${U}/customers?signals=1`,
    auth: 'session',
    timeoutMs: 30_000,
  },
  {
    name: 'fetchCustomerOps',
    call: (c) => c.fetchCustomerOps('t-1', 'c-9'),
    method: 'GET',
    path: `${U}/customers/c-9/ops`,
    auth: 'session',
    timeoutMs: 30_000,
  },
  {
    name: 'fetchOpenPurchases',
    call: (c) => c.fetchOpenPurchases('t-1'),
    method: 'GET',
    path: `${U}/purchases`,
    auth: 'session',
    timeoutMs: 30_000,
  },
  {
    name: 'createPosPay',
    // The till sends whole amounts: 15000.6 is rounded to 15001. The three texts are trimmed, and
    // `preferSnap` travels under the longer name `midtrans_prefer_snap`.
    call: (c) =>
      c.createPosPay({
        amount: 15000.6,
        customerName: ' Ani ',
        preferSnap: true,
        mode: ' midtrans ',
        notaId: ' N-1 ',
      }),
    method: 'POST',
    path: '/api/devices/pos-pay',
    auth: 'device',
    timeoutMs: 45_000,
    body: {
      nota_id: 'N-1',
      amount: 15001,
      mode: 'midtrans',
      customer_name: 'Ani',
      midtrans_prefer_snap: true,
    },
  },
  {
    name: 'createPosPay with a blank mode and no customer',
    // Exactly half goes up: 2500.5 becomes 2501, where cutting off the fraction would give 2500.
    // The blank mode and the missing customer lose their keys, but `midtrans_prefer_snap` is sent
    // even when false, so it must not be dropped by a truthiness test.
    call: (c) => c.createPosPay({ amount: 2500.5, preferSnap: false, mode: '   ', notaId: 'N-2' }),
    method: 'POST',
    path: '/api/devices/pos-pay',
    auth: 'device',
    timeoutMs: 45_000,
    body: { nota_id: 'N-2', amount: 2501, midtrans_prefer_snap: false },
  },
  {
    name: 'posPayStatus',
    // The call leaves out the `live` option, and the query then holds nothing but the trimmed
    // order id.
    call: (c) => c.posPayStatus(' ORD-1 '),
    method: 'GET',
    path: '/api/devices/pos-pay/status?order_id=ORD-1',
    auth: 'device',
    timeoutMs: 25_000,
  },
  {
    name: 'uploadReceiptPdf',
    // No `body` is expected here, so the bytes that go out are not compared.
    call: (c) => c.uploadReceiptPdf(new Uint8Array([0x25, 0x50, 0x44, 0x46])),
    method: 'POST',
    path: '/api/devices/receipt-pdf',
    auth: 'device',
    timeoutMs: 25_000,
  },
  {
    name: 'fetchTransferAccounts',
    call: (c) => c.fetchTransferAccounts(),
    method: 'GET',
    path: '/api/devices/transfer-accounts',
    auth: 'device',
    timeoutMs: 15_000,
  },
  {
    name: 'registerFcmToken',
    call: (c) => c.registerFcmToken(' fcm-1 '),
    method: 'POST',
    path: '/api/devices/fcm-token',
    auth: 'device',
    timeoutMs: 20_000,
    body: { fcm_token: 'fcm-1' },
  },
  {
    name: 'fetchRestockNotifications',
    call: (c) => c.fetchRestockNotifications('t-1'),
    method: 'GET',
    path: `${U}/restock-notifications`,
    auth: 'session',
    timeoutMs: 20_000,
  },
  {
    name: 'ackRestockNotifications',
    // Fetching and acknowledging share one path, and only the method separates them. The ids must
    // go out in the order given.
    call: (c) => c.ackRestockNotifications('t-1', ['n-1', 'n-2']),
    method: 'POST',
    path: `${U}/restock-notifications`,
    auth: 'session',
    timeoutMs: 20_000,
    body: { ids: ['n-1', 'n-2'] },
  },
  {
    name: 'fetchRestockNotificationsByDevice',
    call: (c) => c.fetchRestockNotificationsByDevice(),
    method: 'GET',
    path: '/api/devices/restock-notifications',
    auth: 'device',
    timeoutMs: 20_000,
  },
  {
    name: 'ackRestockNotificationsByDevice',
    // The device variant takes no tenant id and its path has none: the device token is the only
    // thing that identifies the sender.
    call: (c) => c.ackRestockNotificationsByDevice(['n-1']),
    method: 'POST',
    path: '/api/devices/restock-notifications',
    auth: 'device',
    timeoutMs: 20_000,
    body: { ids: ['n-1'] },
  },
  {
    name: 'fetchRestockPendingByDevice',
    call: (c) => c.fetchRestockPendingByDevice(),
    method: 'GET',
    path: '/api/devices/restock-pending',
    auth: 'device',
    timeoutMs: 20_000,
  },
  {
    name: 'approveRestockPendingByDevice',
    // The pack code and label each go out twice, as `pack_unit_*` and as `unit_*`, and both pairs
    // must hold the same trimmed value. The quantity is not rounded: 1.5 stays 1.5, unlike the
    // till amount.
    call: (c) =>
      c.approveRestockPendingByDevice({
        fieldRequestId: ' fr-1 ',
        packUnitCode: ' DUS ',
        packUnitLabel: ' Dus ',
        qty: 1.5,
      }),
    method: 'POST',
    path: '/api/devices/restock-approve',
    auth: 'device',
    timeoutMs: 25_000,
    body: {
      action: 'approve',
      field_request_id: 'fr-1',
      qty: 1.5,
      pack_unit_code: 'DUS',
      pack_unit_label: 'Dus',
      unit_code: 'DUS',
      unit_label: 'Dus',
    },
  },
  {
    name: 'approveRestockPendingByDevice with a blank pack label',
    // A blank label removes both label keys, `pack_unit_label` and `unit_label`, while both code
    // keys stay.
    call: (c) =>
      c.approveRestockPendingByDevice({
        fieldRequestId: 'fr-1',
        packUnitCode: 'PCS',
        packUnitLabel: ' ',
        qty: 2,
      }),
    method: 'POST',
    path: '/api/devices/restock-approve',
    auth: 'device',
    timeoutMs: 25_000,
    body: { action: 'approve', field_request_id: 'fr-1', qty: 2, pack_unit_code: 'PCS', unit_code: 'PCS' },
  },
  {
    name: 'rejectRestockPendingByDevice',
    // Rejecting posts to the same endpoint as approving. Only `action` decides which of the two
    // happens, and no quantity or pack is sent.
    call: (c) => c.rejectRestockPendingByDevice(' fr-1 '),
    method: 'POST',
    path: '/api/devices/restock-approve',
    auth: 'device',
    timeoutMs: 25_000,
    body: { action: 'reject', field_request_id: 'fr-1' },
  },
  {
    name: 'pingRestockPendingFcm',
    call: (c) =>
      c.pingRestockPendingFcm({ batchId: 'b-1', batchSize: 3, body: 'Ada 3 permintaan', title: 'Restok' }),
    method: 'POST',
    path: '/api/devices/restock-pending-fcm',
    auth: 'device',
    timeoutMs: 20_000,
    body: { batch_id: 'b-1', title: 'Restok', body: 'Ada 3 permintaan', batch_size: 3 },
  },
  {
    name: 'pingRestockPendingFcm with batch size 0',
    // A batch size of 0 and an empty text count as not given, so both keys are missing and two of
    // the four remain.
    call: (c) => c.pingRestockPendingFcm({ batchId: 'b-1', batchSize: 0, body: '', title: 'Restok' }),
    method: 'POST',
    path: '/api/devices/restock-pending-fcm',
    auth: 'device',
    timeoutMs: 20_000,
    body: { batch_id: 'b-1', title: 'Restok' },
  },
  {
    name: 'fetchKontraktorSync',
    // The cursor is trimmed from ' 42 ' to '42'. The page limit of 500 is added by the client and
    // follows `since`.
    call: (c) => c.fetchKontraktorSync(' 42 '),
    method: 'GET',
    path: '/api/devices/kontraktor/sync?since=42&limit=500',
    auth: 'device',
    timeoutMs: 25_000,
  },
  {
    name: 'fetchKontraktorSync with a cursor of spaces',
    // A cursor of spaces means no cursor: `since` is left out altogether, but the limit is still
    // sent.
    call: (c) => c.fetchKontraktorSync('   '),
    method: 'GET',
    path: '/api/devices/kontraktor/sync?limit=500',
    auth: 'device',
    timeoutMs: 25_000,
  },
  {
    name: 'fetchProjectsByDevice',
    call: (c) => c.fetchProjectsByDevice(),
    method: 'GET',
    path: '/api/devices/projects',
    auth: 'device',
    timeoutMs: 20_000,
  },
  {
    name: 'fetchTasksByDevice',
    call: (c) => c.fetchTasksByDevice(),
    method: 'GET',
    path: '/api/devices/tasks',
    auth: 'device',
    timeoutMs: 20_000,
  },
  {
    name: 'fetchDailyReportsByDevice',
    call: (c) => c.fetchDailyReportsByDevice(),
    method: 'GET',
    path: '/api/devices/daily-reports',
    auth: 'device',
    timeoutMs: 20_000,
  },
  {
    name: 'fetchProgressByDevice',
    call: (c) => c.fetchProgressByDevice(),
    method: 'GET',
    path: '/api/devices/progress',
    auth: 'device',
    timeoutMs: 20_000,
  },
  {
    name: 'fetchAttendanceByDevice',
    call: (c) => c.fetchAttendanceByDevice(),
    method: 'GET',
    path: '/api/devices/attendance',
    auth: 'device',
    timeoutMs: 20_000,
  },
  {
    name: 'uploadProjectFile',
    // `someFile` supplies the content, so this upload does reach the server. Its time-out of 60
    // seconds is the longest in the table.
    call: (c) =>
      c.uploadProjectFile({
        clientFileId: 'cf-1',
        fileName: 'foto.jpg',
        kind: 'photo',
        localPath: '/files/foto.jpg',
        notes: '',
        projectCode: 'PRJ-1',
        readFile: someFile,
      }),
    method: 'POST',
    path: '/api/devices/kontraktor/files',
    auth: 'device',
    timeoutMs: 60_000,
  },
  {
    name: 'postHubCursors',
    // Only the outer names are translated to snake case. The cursor entries already use the
    // server's key names and pass through as they are.
    call: (c) =>
      c.postHubCursors({
        cursors: [{ channel_key: 'p:PRJ-1', delivered_seq: 5, read_seq: 4 }],
        readerKey: 'seat:1',
        readerName: 'Budi',
      }),
    method: 'POST',
    path: '/api/devices/kontraktor/hub-cursor',
    auth: 'device',
    timeoutMs: 15_000,
    body: {
      reader_key: 'seat:1',
      reader_name: 'Budi',
      cursors: [{ channel_key: 'p:PRJ-1', delivered_seq: 5, read_seq: 4 }],
    },
  },
  {
    name: 'fetchHubHistory for a project',
    // Project code and `before` are trimmed, and the parameters must come in this order, because
    // the path is compared as one string.
    call: (c) => c.fetchHubHistory({ projectCode: ' PRJ-1 ', before: ' 77 ', limit: 30 }),
    method: 'GET',
    path: '/api/devices/kontraktor/hub-history?project_code=PRJ-1&before=77&limit=30',
    auth: 'device',
    timeoutMs: 20_000,
  },
  {
    name: 'fetchHubHistory for the lobby (no project code)',
    // When both are given, `lobby` wins: the query has `lobby=1` and the project code is not sent.
    call: (c) => c.fetchHubHistory({ lobby: true, projectCode: 'PRJ-1', limit: 50 }),
    method: 'GET',
    path: '/api/devices/kontraktor/hub-history?lobby=1&limit=50',
    auth: 'device',
    timeoutMs: 20_000,
  },
  {
    name: 'fetchHubHistory with an empty project code (still sent)',
    // The two blanks are treated differently. A blank project code is sent as an empty
    // `project_code=` while a blank `before` disappears, so one common rule for dropping blank
    // parameters would break this row.
    call: (c) => c.fetchHubHistory({ projectCode: '  ', before: ' ', limit: 20 }),
    method: 'GET',
    path: '/api/devices/kontraktor/hub-history?project_code=&limit=20',
    auth: 'device',
    timeoutMs: 20_000,
  },
  {
    name: 'fetchMentionPeople',
    call: (c) => c.fetchMentionPeople(' PRJ-1 '),
    method: 'GET',
    path: '/api/devices/kontraktor/people?project_code=PRJ-1',
    auth: 'device',
    timeoutMs: 15_000,
  },
  {
    name: 'fetchMentionPeople without a project',
    // Here a blank project code removes the parameter and the question mark with it, unlike in
    // `fetchHubHistory`, which keeps it empty.
    call: (c) => c.fetchMentionPeople(' '),
    method: 'GET',
    path: '/api/devices/kontraktor/people',
    auth: 'device',
    timeoutMs: 15_000,
  },
  {
    name: 'pingHubMentionFcm',
    // Project code, author and message id are trimmed.
    call: (c) =>
      c.pingHubMentionFcm({
        authorName: ' Budi ',
        body: '@Sari cek besi',
        clientMessageId: ' m-1 ',
        projectCode: ' PRJ-1 ',
        important: true,
      }),
    method: 'POST',
    path: '/api/devices/hub-mention-fcm',
    auth: 'device',
    timeoutMs: 20_000,
    body: {
      project_code: 'PRJ-1',
      body: '@Sari cek besi',
      author_name: 'Budi',
      client_message_id: 'm-1',
      important: true,
    },
  },
  {
    name: 'pingHubMentionFcm, plain',
    // A blank author, empty text, empty message id and missing `important` all lose their keys,
    // which leaves the project code alone in the body.
    call: (c) =>
      c.pingHubMentionFcm({ authorName: ' ', body: '', clientMessageId: '', projectCode: 'PRJ-1' }),
    method: 'POST',
    path: '/api/devices/hub-mention-fcm',
    auth: 'device',
    timeoutMs: 20_000,
    body: { project_code: 'PRJ-1' },
  },
  {
    name: 'fetchProjectSeats',
    call: (c) => c.fetchProjectSeats(' PRJ-1 '),
    method: 'GET',
    path: '/api/devices/kontraktor/seats?project_code=PRJ-1',
    auth: 'device',
    timeoutMs: 15_000,
  },
  {
    name: 'inviteWithApp',
    // The tenant id goes into the path and not into the body. The body starts with `project_code`
    // and `name`, an order that differs from the argument's.
    call: (c) =>
      c.inviteWithApp('t-1', {
        activeUntil: '2025-12-31',
        invitedBy: 'Bu Sari',
        name: 'Pak Joko',
        phone: '+628123',
        projectCode: 'PRJ-1',
        role: 'mandor',
      }),
    method: 'POST',
    path: `${U}/kontraktor/invite-app`,
    auth: 'session',
    timeoutMs: 40_000,
    body: {
      project_code: 'PRJ-1',
      name: 'Pak Joko',
      phone: '+628123',
      role: 'mandor',
      active_until: '2025-12-31',
      invited_by: 'Bu Sari',
    },
  },
];

describe('every call', () => {
  // Each row becomes one test with its own environment, so the first recorded request belongs to
  // that row's call.
  it.each(calls)('$name: $method $path', async ({ call, method, path, auth, timeoutMs, body }) => {
    // Both credentials are stored, so the environment does not decide which one is used. What
    // `authOf` finds is the client's own choice.
    const env = await freshPortalEnv({
      session: 'sess-1',
      deviceToken: 'dev-tok',
      // Every path gets the same answer, so a call that sends further requests can also run to its
      // end.
      route: () => MemoryHttp.json(200, HAPPY),
    });
    // The client is made only after the environment, because its constructor takes the platform's
    // HTTP client at that moment. One made earlier would keep whichever HTTP client was current
    // then.
    await call(new PortalClient());
    // Only the first request is examined. Any that a call sends afterwards are not checked here.
    const [first] = env.http.requests;
    expect(env.paths()[0]).toBe(path);
    expect(first.method).toBe(method);
    expect(authOf(first)).toBe(auth);
    expect(first.timeoutMs).toBe(timeoutMs);
    // Rows that state no body skip both body checks.
    if (body !== undefined) {
      // `toEqual` ignores the order of keys, so a second check compares the key names as lists.
      // That one covers the top level only, not the keys inside nested entries such as cursors.
      expect(jsonBody(first)).toEqual(body);
      // Key order is part of what the server reads.
      expect(Object.keys(jsonBody(first) as object)).toEqual(Object.keys(body as object));
    }
  });
});

describe('without a device token', () => {
  // The third entry is the exact result without a token, and its kind differs by call: null,
  // undefined, an empty list or an empty page. `fetchKontraktorSync` returns every list empty with
  // `source` 'offline', so a caller can read the lists without checking for them first.
  const cases: [string, (c: PortalClient) => Promise<unknown>, unknown][] = [
    ['claimSessionFromDevice', (c) => c.claimSessionFromDevice({ deviceToken: '  ' }), null],
    ['deviceLogout', (c) => c.deviceLogout(), undefined],
    ['fetchStoresByDevice', (c) => c.fetchStoresByDevice(), []],
    ['fetchRestockPendingByDevice', (c) => c.fetchRestockPendingByDevice(), []],
    ['pingRestockPendingFcm', (c) => c.pingRestockPendingFcm({ title: 'x', batchSize: 1 }), undefined],
    [
      'fetchKontraktorSync',
      (c) => c.fetchKontraktorSync(),
      {
        ok: false,
        source: 'offline',
        projects: [],
        members: [],
        attendance: [],
        progress_opnames: [],
        progress_items: [],
        tasks: [],
        daily_reports: [],
      },
    ],
    ['fetchProjectsByDevice', (c) => c.fetchProjectsByDevice(), []],
    ['fetchTasksByDevice', (c) => c.fetchTasksByDevice(), []],
    ['fetchDailyReportsByDevice', (c) => c.fetchDailyReportsByDevice(), []],
    ['fetchProgressByDevice', (c) => c.fetchProgressByDevice(), []],
    ['fetchAttendanceByDevice', (c) => c.fetchAttendanceByDevice(), []],
    [
      'uploadProjectFile',
      (c) =>
        c.uploadProjectFile({
          clientFileId: 'cf',
          fileName: 'a.jpg',
          kind: 'photo',
          localPath: '/a.jpg',
          notes: '',
          projectCode: 'P',
          readFile: someFile,
        }),
      null,
    ],
    [
      'postHubCursors',
      (c) => c.postHubCursors({ cursors: [{ channel_key: 'x' }], readerKey: 'k', readerName: 'n' }),
      undefined,
    ],
    [
      'fetchHubHistory',
      (c) => c.fetchHubHistory({ projectCode: 'P', limit: 20 }),
      { hasMore: false, rows: [], addenda: [], materialRequests: [] },
    ],
    ['fetchMentionPeople', (c) => c.fetchMentionPeople('P'), []],
    ['pingHubMentionFcm', (c) => c.pingHubMentionFcm({ projectCode: 'P', body: 'hai' }), undefined],
    ['fetchProjectSeats', (c) => c.fetchProjectSeats('P'), []],
  ];

  it.each(cases)('%s gives its empty result and sends nothing', async (_name, call, expected) => {
    // The stored token is three spaces, so these tests also fix that a blank token counts as none.
    // A session is present, which would expose a device call that switched to it, since no request
    // may go out.
    const env = await freshPortalEnv({
      session: 'sess-1',
      deviceToken: '   ',
      // The server would answer any request happily, so a request sent by mistake raises no error
      // by itself. The count of requests below is what catches it.
      route: () => MemoryHttp.json(200, HAPPY),
    });
    // `toEqual` still separates null from undefined at the top level, so a call that starts
    // returning the other one fails.
    expect(await call(new PortalClient())).toEqual(expected);
    expect(env.http.requests).toHaveLength(0);
  });

  // Input that leaves nothing to send: an empty list, a blank value or a missing file. Each must
  // end the call quietly, without a request and without an error.
  it.each([
    ['acks of no ids', (c: PortalClient) => c.ackRestockNotificationsByDevice([])],
    ['acks of no ids by unit', (c: PortalClient) => c.ackRestockNotifications('t-1', [])],
    ['a blank push token', (c: PortalClient) => c.registerFcmToken('  ')],
    ['no cursors', (c: PortalClient) => c.postHubCursors({ cursors: [], readerKey: 'k', readerName: 'n' })],
    ['a mention without project', (c: PortalClient) => c.pingHubMentionFcm({ projectCode: '  ', body: 'x' })],
    [
      'a project file that no longer exists',
      (c: PortalClient) =>
        c.uploadProjectFile({
          clientFileId: 'cf',
          fileName: 'a.jpg',
          kind: 'photo',
          localPath: '/gone.jpg',
          notes: '',
          projectCode: 'P',
          readFile: noFile,
        }),
    ],
  ])('with a token, %s sends nothing', async (_name, call) => {
    // Session and device token are both filled in, so the empty input is the only reason left for
    // sending nothing.
    const env = await freshPortalEnv({
      session: 's',
      deviceToken: 'dev',
      route: () => MemoryHttp.json(200, HAPPY),
    });
    // The result is not compared, but a rejection would fail the test.
    await call(new PortalClient());
    expect(env.http.requests).toHaveLength(0);
  });
});

describe('a server that does not offer an optional endpoint', () => {
  // What a caller of the chat history gets when there is nothing to show: no rows, and `hasMore`
  // false, so it does not ask for another page.
  const EMPTY_PAGE = { hasMore: false, rows: [], addenda: [], materialRequests: [] };
  // Kept outside the table because of its length. `someFile` makes sure the null result comes from
  // the server's answer and not from a missing file.
  const upload = (c: PortalClient) =>
    c.uploadProjectFile({
      clientFileId: 'cf',
      fileName: 'a.jpg',
      kind: 'photo',
      localPath: '/a.jpg',
      notes: '',
      projectCode: 'P',
      readFile: someFile,
    });
  // Two results differ from those without a token. `fetchKontraktorSync` gives 'not_live' instead
  // of 'offline' and carries no lists, so callers must check `ok` before reading them.
  // `fetchProjectSeats` gives null instead of an empty list, which keeps "not offered" apart from
  // "no seats".
  const neutral: [string, (c: PortalClient) => Promise<unknown>, unknown][] = [
    ['fetchKontraktorSync', (c) => c.fetchKontraktorSync(), { ok: false, source: 'not_live' }],
    ['fetchTasksByDevice', (c) => c.fetchTasksByDevice(), []],
    ['fetchDailyReportsByDevice', (c) => c.fetchDailyReportsByDevice(), []],
    ['fetchProgressByDevice', (c) => c.fetchProgressByDevice(), []],
    ['fetchAttendanceByDevice', (c) => c.fetchAttendanceByDevice(), []],
    ['uploadProjectFile', upload, null],
    [
      'postHubCursors',
      (c) => c.postHubCursors({ cursors: [{ channel_key: 'x' }], readerKey: 'k', readerName: 'n' }),
      undefined,
    ],
    ['fetchHubHistory', (c) => c.fetchHubHistory({ lobby: true, limit: 20 }), EMPTY_PAGE],
    ['fetchMentionPeople', (c) => c.fetchMentionPeople(), []],
    ['pingHubMentionFcm', (c) => c.pingHubMentionFcm({ projectCode: 'P' }), undefined],
    ['fetchProjectSeats', (c) => c.fetchProjectSeats('P'), null],
    ['deviceLogout', (c) => c.deviceLogout(), undefined],
  ];

  // Both statuses must lead to the same result. With 12 calls in the table this makes 24 tests.
  for (const status of [404, 501]) {
    // The template fills in the status when the loop runs, and vitest then replaces %s with the
    // name of the call.
    it.each(neutral)(`%s answered ${status} gives its neutral result`, async (_name, call, expected) => {
      // The body is empty on purpose: a 404 that carries an error text can mean something else, as
      // the `fetchProjectSeats` test below shows.
      await freshPortalEnv({ session: 's', deviceToken: 'dev', route: () => rawAnswer(status, '') });
      expect(await call(new PortalClient())).toEqual(expected);
    });
  }

  // For these calls a 404 is a failure and must not look like an empty list.
  // `fetchProjectsByDevice` belongs here although the other device lists, such as tasks and
  // attendance, fall back to an empty one.
  it.each([
    ['fetchProjectsByDevice', (c: PortalClient) => c.fetchProjectsByDevice()],
    ['fetchStoresByDevice', (c: PortalClient) => c.fetchStoresByDevice()],
    ['fetchRestockPendingByDevice', (c: PortalClient) => c.fetchRestockPendingByDevice()],
    ['fetchUnitField', (c: PortalClient) => c.fetchUnitField('t-1')],
  ])('%s has no fall-back: 404 fails', async (_name, call) => {
    await freshPortalEnv({ session: 's', deviceToken: 'dev', route: () => rawAnswer(404, '') });
    // With no error text in the body, the message is built from the status: 'HTTP 404'.
    await expect(call(new PortalClient())).rejects.toMatchObject({ message: 'HTTP 404', statusCode: 404 });
  });

  // The same status has two meanings for this call. An empty 404 means the endpoint is not offered
  // and gives null, while one with an `error` text is about the project and must reach the caller.
  it('fetchProjectSeats answered 404 about the project fails with the server message', async () => {
    await freshPortalEnv({
      deviceToken: 'dev',
      route: () => rawAnswer(404, '{"error":"proyek tidak ditemukan"}'),
    });
    // The message is the server's `error` text, taken over unchanged, and the status stays
    // readable beside it.
    await expect(new PortalClient().fetchProjectSeats('PRJ-X')).rejects.toMatchObject({
      message: 'proyek tidak ditemukan',
      statusCode: 404,
    });
  });

  // The route may return an answer or the name of a failure. `as const` keeps those names as
  // literal types, since they would otherwise widen to string.
  it.each([
    ['a refusal', () => rawAnswer(500, '{"error":"fcm down"}')],
    ['a time-out', () => 'timeout' as const],
    ['an unreachable server', () => 'offline' as const],
  ])('pingHubMentionFcm drops %s', async (_name, route) => {
    await freshPortalEnv({ deviceToken: 'dev', route });
    // A failed ping must never disturb the action that triggered it, so the promise resolves in
    // all three cases.
    await expect(
      new PortalClient().pingHubMentionFcm({ projectCode: 'P', body: 'x' }),
    ).resolves.toBeUndefined();
  });

  // The counterpart to the ping: only a missing endpoint is ignored here, and a 403 such as
  // 'seat_revoked' has to reach the caller.
  it('postHubCursors passes a refusal on', async () => {
    await freshPortalEnv({ deviceToken: 'dev', route: () => rawAnswer(403, '{"error":"seat_revoked"}') });
    const post = new PortalClient().postHubCursors({
      cursors: [{ channel_key: 'x' }],
      readerKey: 'k',
      readerName: 'n',
    });
    await expect(post).rejects.toBeInstanceOf(PortalException);
  });

  // Any of the tested error statuses ends the logout normally, since the server did answer. A
  // time-out leaves open whether the request arrived, so it is passed on.
  it('deviceLogout counts a 500 as done but passes a time-out on', async () => {
    await freshPortalEnv({ deviceToken: 'dev', route: () => rawAnswer(500, 'boom') });
    await expect(new PortalClient().deviceLogout()).resolves.toBeUndefined();
    // The second environment replaces the first, so a new client is made to pick up its HTTP
    // client.
    await freshPortalEnv({ deviceToken: 'dev', route: () => 'timeout' });
    await expect(new PortalClient().deviceLogout()).rejects.toThrow('timeout');
  });
});
