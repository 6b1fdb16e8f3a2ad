// The portal client against the real stand-in server on a loopback port: each call's happy answer,
// the rights the server checks, and the fall-backs of the optional device endpoints.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { FetchHttp } from '../../platform/http/fetchHttp';
import { AppConfig } from '../sync/appConfig';
import { QueuedCommand } from '../sync/queuedCommand';
import { SyncClient } from '../sync/syncClient';
import { freshSyncEnv } from '../sync/syncTestEnv';
import { PortalClient } from './portalClient';
import { PortalException } from './portalException';

const http = new FetchHttp();
/**
 * Set once in beforeAll and shared by the tests, so server data written by one test is still there
 * for the next. Tests that create records therefore use fresh ids or look for their own record in
 * the list.
 */
let server: TestServer;
let ownerToken: string;
let kasirToken: string;

/** A new device of the demo tenant; leaves a phone without credentials pointed at the server. */
async function redeem(role: 'owner_field' | 'kasir'): Promise<string> {
  // The config must point at the test server before the pairing code is redeemed, because
  // SyncClient is given only the HTTP object and no address.
  await phone();
  return (await new SyncClient(http).redeemPairingCode(server.issuePairingCode(role))).deviceToken;
}

/** A fresh phone pointed at the server, holding the given credentials. */
async function phone(credentials: { deviceToken?: string; session?: string } = {}): Promise<PortalClient> {
  // The environment is renewed before AppConfig.instance is read, so the config loaded and saved
  // below belongs to this new phone. The config is shared by the whole process: a test that
  // changes from cashier to owner calls phone() again instead of switching between two live
  // clients.
  freshSyncEnv({ http });
  const config = AppConfig.instance;
  await config.load();
  // Without a given device token an empty one is saved, which is how the tests get a phone that is
  // not paired.
  await config.save({
    gatewayUrl: server.url,
    tenantId: server.demo.tenantId,
    deviceToken: credentials.deviceToken ?? '',
  });
  if (credentials.session !== undefined) {
    await config.savePortalSession({ session: credentials.session, email: '', displayName: '' });
  }
  return new PortalClient();
}

/** The owner signed in with the demo account's password. */
async function ownerPortal(): Promise<PortalClient> {
  // The phone holds both a device token and a session, so one client can make calls of either
  // kind, such as fetchStores and fetchStoresByDevice.
  const client = await phone({ deviceToken: ownerToken });
  await client.login(server.demo.ownerEmail, server.demo.ownerPassword);
  return client;
}

/** A portal session claimed from a device token (the owner's or a cashier's). */
async function claimedPortal(deviceToken: string): Promise<PortalClient> {
  const client = await phone({ deviceToken });
  // The claim is checked here so that a later 403 in a rights test is about what the session may
  // do, not about a session that was never obtained. The units are skipped because callers need
  // only the session.
  expect(await client.claimSessionFromDevice({ fetchUnits: false })).not.toBeNull();
  return client;
}

/**
 * Turns an expected failure into a value the test can inspect. Both handlers go to one then(), so
 * the error thrown on success does not reach the second handler; it rejects the result and fails
 * the test with its own message.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a refusal');
    },
    (e: unknown) => {
      // An error of another class, such as a TypeError from broken test code, fails here instead
      // of passing as a server refusal. The cast below relies on this check.
      expect(e).toBeInstanceOf(PortalException);
      return e as PortalException;
    },
  );

// The server must be up before codes can be issued. The two tokens are reused by later tests, so
// no test may log them out.
beforeAll(async () => {
  server = await startTestServer();
  ownerToken = await redeem('owner_field');
  kasirToken = await redeem('kasir');
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // Faults set on the shared server would otherwise carry over into the next test.
  server.faults.clear();
});

describe('sign-in and account', () => {
  it('login stores the session and lists the demo unit', async () => {
    const client = await phone();
    // The spaces around the address are deliberate: the check on portalEmail below expects the
    // address without them.
    const { units } = await client.login(`  ${server.demo.ownerEmail} `, server.demo.ownerPassword);
    expect(units.map((u) => u.tenantId)).toEqual([server.demo.tenantId]);
    expect(units[0].code).toBe('DEMO01');
    expect(AppConfig.instance.portalSession).not.toBe('');
    expect(AppConfig.instance.portalEmail).toBe(server.demo.ownerEmail);
  });

  it('a wrong password is refused with the server text', async () => {
    const failure = await refusal((await phone()).login(server.demo.ownerEmail, 'salah'));
    expect(failure).toMatchObject({ message: 'Email atau kata sandi salah.', statusCode: 401 });
  });

  it('register signs the new account in and stores its first unit on a phone without one', async () => {
    const client = await phone();
    // phone() has just stored the demo tenant, so it is blanked first. Otherwise the phone would
    // already have a unit, and the case of storing the first one would not be exercised.
    await AppConfig.instance.save({ tenantId: '' });
    const { units } = await client.register({
      businessName: 'Toko Baru',
      displayName: 'Pak Baru',
      email: `baru-${Date.now()}@davuz.example`,
      modules: ['pos_stok'],
      password: 'sandi-panjang-sekali',
    });
    expect(units).toHaveLength(1);
    expect(AppConfig.instance.tenantId).toBe(units[0].tenantId);
    // Listing the units again shows that the session stored by register works on its own, without
    // a separate login.
    expect(await client.listUnits()).toEqual(units);
  });

  it('a password reset is not offered here, and the phone says so', async () => {
    const failure = await refusal((await phone()).requestPasswordReset('a@b.c'));
    expect(failure.message).toBe(
      'Layanan reset kata sandi belum tersedia. Hubungi pengelola atau coba lewat web RODAVUVI.',
    );
  });

  it('the owner phone claims a session and learns its role', async () => {
    const client = await phone({ deviceToken: ownerToken });
    // A wrong role is planted first, so the later check for owner_field can pass only if the claim
    // overwrites it.
    await AppConfig.instance.save({ fieldRole: 'kasir' });
    // Called without options, unlike in claimedPortal, because the units in the result are checked
    // next.
    const result = await client.claimSessionFromDevice();
    expect(result?.units.map((u) => u.tenantId)).toEqual([server.demo.tenantId]);
    expect(AppConfig.instance.fieldRole).toBe('owner_field');
    expect(AppConfig.instance.hasPortalSession).toBe(true);
  });

  it('a pairing code issued through the portal pairs a phone', async () => {
    const client = await ownerPortal();
    const issue = await client.createPairingCode(server.demo.tenantId);
    // The owner's phone is paired already: the next phone is a cashier's.
    expect(issue.fieldRole).toBe('kasir');
    // Redeems with the config of the phone that issued the code, which still points at the test
    // server.
    const paired = await new SyncClient(http).redeemPairingCode(issue.code);
    expect(paired).toMatchObject({ tenantId: server.demo.tenantId, fieldRole: 'kasir' });
  });

  it('crew seats: create, issue a password and a code, log in with the password', async () => {
    const client = await ownerPortal();
    const tenant = server.demo.tenantId;
    const created = await client.createCrewSeat(tenant, {
      displayName: ' Mandor Joko ',
      phone: '0812 3456',
      seatRole: 'mandor',
    });
    const seatId = String((created.seat as { id: string }).id);
    expect((await client.listCrewSeats(tenant)).map((s) => s.id)).toContain(seatId);

    // Both actions run on the same seat. The password answer also supplies the username, which the
    // login below needs; the code answer is checked only for its lifetime.
    const login = await client.issueCrewSeatCredential(tenant, { action: 'issue_password', seatId });
    const code = await client.issueCrewSeatCredential(tenant, { action: 'issue_code', seatId });
    expect(code.ttl_minutes).toBe(20);

    const device = await client.crewLogin({
      username: String(login.username),
      password: String(login.password),
      tenantCode: 'DEMO01',
    });
    // The login yields a device identity tied to the seat created above, not just a yes or no: the
    // seat id and role must match.
    expect(device).toMatchObject({ tenantId: tenant, crewSeatId: seatId, seatRole: 'mandor' });
    expect(device.deviceToken).not.toBe('');

    const wrong = await refusal(client.crewLogin({ username: String(login.username), password: 'salah' }));
    expect(wrong.statusCode).toBe(401);
  });

  it('logout retires the device token', async () => {
    // Redeems its own token because logout makes it useless. Using kasirToken here would break the
    // later tests that share it.
    const token = await redeem('kasir');
    const client = await phone({ deviceToken: token });
    await client.deviceLogout();
    const failure = await refusal(client.fetchTransferAccounts());
    expect(failure.statusCode).toBe(401);
  });
});

describe('shop data', () => {
  it('the field snapshot carries the shop part with its item master', async () => {
    const field = await (await ownerPortal()).fetchUnitField(server.demo.tenantId);
    expect(field.posStok?.hasCatalog).toBe(true);
    // Asserted before the loop: with no items the loop body would not run and the type check would
    // pass without testing anything.
    expect(field.posStok?.items.length).toBeGreaterThan(0);
    // Every row value arrives as text.
    for (const row of field.posStok?.items ?? []) {
      for (const value of Object.values(row)) expect(typeof value).toBe('string');
    }
  });

  it('shops by session and by device', async () => {
    const client = await ownerPortal();
    const bySession = await client.fetchStores(server.demo.tenantId);
    const byDevice = await client.fetchStoresByDevice();
    expect(bySession.map((s) => s.code)).toContain('TOKO01');
    // Compares the codes in order, so both routes must give the same shops in the same sequence.
    expect(byDevice.map((s) => s.code)).toEqual(bySession.map((s) => s.code));
  });

  it('customers, their signals and operations, and open purchases', async () => {
    const client = await ownerPortal();
    const tenant = server.demo.tenantId;
    const customers = await client.fetchCustomers(tenant);
    expect(customers.length).toBeGreaterThan(0);
    const { rows, signals } = await client.fetchCustomersWithSignals(tenant);
    // The version with signals must return the same customers in the same order as the plain list;
    // the signals come beside the rows in a separate collection.
    expect(rows.map((r) => r.id)).toEqual(customers.map((c) => c.id));
    expect(signals.size).toBeGreaterThan(0);
    const ops = await client.fetchCustomerOps(tenant, customers[0].id);
    expect(Array.isArray(ops.openAr) && Array.isArray(ops.timeline)).toBe(true);
    const missing = await refusal(client.fetchCustomerOps(tenant, 'tidak-ada'));
    expect(missing).toMatchObject({ message: 'Pelanggan tidak ditemukan.', statusCode: 404 });
    // Only the shape is checked, since an empty list of open purchases is a valid answer.
    expect(Array.isArray(await client.fetchOpenPurchases(tenant))).toBe(true);
  });
});

describe('till', () => {
  it('a QRIS payment: charge, poll, paid', async () => {
    const client = await phone({ deviceToken: kasirToken });
    // The amount has a fraction, so the charge must be accepted without a whole number of rupiah.
    const charge = await client.createPosPay({
      amount: 15000.5,
      preferSnap: false,
      mode: 'qris',
      notaId: 'SL/POS/1',
      customerName: 'Ani',
    });
    expect(charge.orderId).toBeTruthy();
    expect(charge.hasQrisPayload).toBe(true);
    expect(charge.merchantTenantId).toBe(server.demo.tenantId);
    // The fallback only satisfies the type; a missing order id has already failed the toBeTruthy
    // check above.
    const orderId = charge.orderId ?? '';
    expect((await client.posPayStatus(orderId)).paid).toBe(false);
    // Stands in for the customer paying: the test flips the payment on the server directly. The
    // status is read before and after, so the change from false to true comes from this step.
    expect(server.markPaymentPaid(orderId)).toBe(true);
    expect((await client.posPayStatus(orderId, { live: true })).paid).toBe(true);
  });

  it('another tenant’s order is not found', async () => {
    const failure = await refusal((await phone({ deviceToken: kasirToken })).posPayStatus('ORDER-LAIN'));
    expect(failure.statusCode).toBe(404);
  });

  it('a receipt PDF is hosted and served back byte for byte', async () => {
    const client = await phone({ deviceToken: kasirToken });
    // The long dash takes three bytes in UTF-8, so a server or client that handled the file as
    // single-byte text would change the length and fail the comparison.
    const pdf = new TextEncoder().encode('%PDF-1.4\n% struk Rp 15.000 — terima kasih\n%%EOF\n');
    const url = await client.uploadReceiptPdf(pdf);
    expect(url.startsWith(server.url)).toBe(true);
    // A plain fetch without the client sends no device token, so the returned link has to work by
    // itself.
    const served = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect(served).toEqual(pdf);
  });

  it('transfer accounts and the push token', async () => {
    const client = await phone({ deviceToken: kasirToken });
    expect((await client.fetchTransferAccounts()).length).toBeGreaterThan(0);
    await expect(client.registerFcmToken(' fcm-token-1 ')).resolves.toBeUndefined();
  });
});

describe('restock between cashier and owner', () => {
  it('a request reaches the owner, is approved, and the cashier is told', async () => {
    // The id is made from the clock and is the thread through the whole test: it finds the request
    // in the owner's list, names it in both approval attempts and picks out the cashier's
    // notification.
    const requestId = `fr-${Date.now()}`;
    const cashier = await phone({ deviceToken: kasirToken });
    // The request enters the server as a synced command, sent while the config holds the cashier's
    // token. The ping that follows does not create a request; it only asks for a push message, and
    // here it just has to finish without an error.
    await new SyncClient(http).postCommands([
      QueuedCommand.create({
        idempotencyKey: crypto.randomUUID(),
        commandType: 'pos_stok.restock.request',
        payload: {
          field_request_id: requestId,
          item_code: 'BERAS-5KG',
          item_name: 'Beras Premium 5 kg',
          qty_requested: 2,
          warehouse_code: 'TOKO',
          batch_id: 'b-1',
          batch_size: 1,
        },
        createdAt: new Date(),
        status: 'pending',
      }),
    ]);
    await cashier.pingRestockPendingFcm({
      batchId: 'b-1',
      batchSize: 1,
      title: 'Restock',
      body: 'Beras habis',
    });

    const owner = await phone({ deviceToken: ownerToken });
    const pending = await owner.fetchRestockPendingByDevice();
    expect(pending.map((p) => p.field_request_id)).toContain(requestId);
    // The role comes from the report that fetchRestockPendingByDevice applies before it returns
    // its rows.
    expect(AppConfig.instance.fieldRole).toBe('owner_field');

    // Approval is the owner's right.
    const refused = await refusal(
      (await phone({ deviceToken: kasirToken })).approveRestockPendingByDevice({
        fieldRequestId: requestId,
        qty: 2,
      }),
    );
    expect(refused.statusCode).toBe(403);

    // The refused attempt left the config on the cashier's phone, so the owner's phone is set up
    // again. That this approval succeeds also shows the refusal left the request open.
    const approved = await (await phone({ deviceToken: ownerToken })).approveRestockPendingByDevice({
      fieldRequestId: requestId,
      packUnitCode: 'KARUNG',
      packUnitLabel: 'Karung',
      qty: 2,
    });
    expect(approved).toMatchObject({ ok: true, status: 'approved' });

    const told = await (await phone({ deviceToken: kasirToken })).fetchRestockNotificationsByDevice();
    // Matched by request id instead of position, because the cashier may have notifications from
    // other requests.
    const notice = told.find((n) => n.payload.field_request_id === requestId);
    expect(notice?.kind).toBe('restock_approved');
    expect(notice?.createdAt).toBeInstanceOf(Date);
    // The fallback to an empty id is only for the type: without a notice, the check on its kind
    // has already failed.
    await (await phone({ deviceToken: kasirToken })).ackRestockNotificationsByDevice([notice?.id ?? '']);
    const after = await (await phone({ deviceToken: kasirToken })).fetchRestockNotificationsByDevice();
    // Acknowledging takes the notification out of the list, so a later poll does not show it
    // again.
    expect(after.map((n) => n.id)).not.toContain(notice?.id);
  });

  it('a rejection, and notifications read through the owner session', async () => {
    const owner = await ownerPortal();
    // The rejection uses the device token and the notification calls below use the session;
    // ownerPortal supplies both.
    const missing = await refusal(owner.rejectRestockPendingByDevice('tidak-ada'));
    expect(missing.statusCode).toBe(404);
    const notes = await owner.fetchRestockNotifications(server.demo.tenantId);
    // With no notifications the client sends nothing, and the final check still holds because the
    // list was empty already.
    await owner.ackRestockNotifications(
      server.demo.tenantId,
      notes.map((n) => n.id),
    );
    expect(await owner.fetchRestockNotifications(server.demo.tenantId)).toEqual([]);
  });
});

describe('contractor and team chat', () => {
  it('sync, the per-kind lists and the projects', async () => {
    const client = await phone({ deviceToken: ownerToken });
    const sync = await client.fetchKontraktorSync();
    expect(sync.ok).toBe(true);
    const projects = await client.fetchProjectsByDevice();
    expect(projects.map((p) => p.code)).toContain('PRJ-001');
    for (const list of [
      await client.fetchTasksByDevice(),
      await client.fetchDailyReportsByDevice(),
      await client.fetchProgressByDevice(),
      await client.fetchAttendanceByDevice(),
    ]) {
      // Shape only: a project may have no tasks, reports, progress or attendance yet, so empty
      // lists are accepted.
      expect(Array.isArray(list)).toBe(true);
    }
  });

  it('a project file upload gives the server file id', async () => {
    const client = await phone({ deviceToken: ownerToken });
    // The file name is left empty while the local path still ends in one; the upload must succeed
    // and return an id.
    const id = await client.uploadProjectFile({
      clientFileId: crypto.randomUUID(),
      fileName: '',
      kind: 'photo',
      localPath: 'kontraktor/PRJ-001/kolom.jpg',
      notes: 'Kolom lantai 2',
      projectCode: 'PRJ-001',
      readFile: async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])]),
    });
    expect(id).toBeTruthy();
  });

  it("lists a project's files page by page and downloads one, only for a phone that reads the project", async () => {
    const client = await phone({ deviceToken: ownerToken });
    // Kept in a variable because the file is later looked up by this id as well as by the server's
    // own.
    const clientFileId = crypto.randomUUID();
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7]);
    const id = await client.uploadProjectFile({
      clientFileId,
      fileName: 'kolom.jpg',
      kind: 'foto_progres',
      localPath: 'kontraktor/PRJ-001/kolom.jpg',
      notes: '',
      projectCode: 'PRJ-001',
      readFile: async () => new Blob([bytes]),
    });
    // More rows than one page holds.
    const add = server.db.prepare(
      `INSERT INTO project_files (id, tenant_id, project_code, client_file_id, file_name, stored_name, size, created_at)
       VALUES (?, ?, 'PRJ-001', ?, 'lain.jpg', ?, 1, '2026-01-01T00:00:00.000Z')`,
    );
    // Written straight to the database to avoid 600 uploads. The rows share one created_at, so
    // paging cannot rely on the time alone to separate them; a page boundary inside the group must
    // neither repeat nor skip rows.
    for (let i = 0; i < 600; i++) add.run(`srv-${i}`, server.demo.tenantId, `c-${i}`, `srv-${i}.bin`);
    const listed = await client.fetchProjectFiles({ code: 'PRJ-001', id: '' });
    const ids = listed.map((f) => f.client_file_id);
    // 600 inserted rows plus the upload above make at least 601; other tests may add files to the
    // same project, hence no exact count. The set size reveals a row returned on two pages.
    // Comparing three booleans keeps a failure readable instead of printing hundreds of ids.
    expect([ids.length >= 601, new Set(ids).size === ids.length, ids.includes(clientFileId)]).toEqual([
      true,
      true,
      true,
    ]);
    // A file can be fetched by the server's id or by the id the phone gave it, and both must
    // return the uploaded bytes.
    for (const ref of [id as string, clientFileId]) {
      const blob = await client.downloadProjectFile(ref);
      expect(new Uint8Array(await (blob as Blob).arrayBuffer())).toEqual(bytes);
    }
    // A till phone reads no project: the list is refused, the file is not there for it.
    const till = await phone({ deviceToken: kasirToken });
    await refusal(till.fetchProjectFiles({ code: 'PRJ-001', id: '' }));
    // The two calls answer differently for the same missing right: the list throws, while the
    // download resolves to null, so callers must handle both.
    expect(await till.downloadProjectFile(clientFileId)).toBeNull();
  });

  it('chat cursors, history, people, mention push and project seats', async () => {
    const client = await phone({ deviceToken: ownerToken });
    await client.postHubCursors({
      cursors: [{ channel_key: 'project:PRJ-001', delivered_seq: 0, read_seq: 0 }],
      readerKey: 'owner',
      readerName: 'Bu Sari',
    });
    const page = await client.fetchHubHistory({ projectCode: 'PRJ-001', limit: 20 });
    expect(typeof page.hasMore).toBe('boolean');
    expect(Array.isArray(await client.fetchMentionPeople('PRJ-001'))).toBe(true);
    // The push gives no result to inspect; the test only requires that it resolves.
    await expect(
      client.pingHubMentionFcm({ projectCode: 'PRJ-001', body: '@semua cek besi' }),
    ).resolves.toBeUndefined();
    expect(Array.isArray(await client.fetchProjectSeats('PRJ-001'))).toBe(true);
    // A 404 about the project is the server's answer, not a missing endpoint.
    const unknown = await refusal(client.fetchProjectSeats('PRJ-TIDAK-ADA'));
    expect(unknown).toMatchObject({ message: 'Kode proyek tidak dikenal.', statusCode: 404 });
  });

  it('an app invitation gives the member a login', async () => {
    const answer = await (await ownerPortal()).inviteWithApp(server.demo.tenantId, {
      activeUntil: '2030-12-31',
      invitedBy: 'Bu Sari',
      name: 'Pak Joko',
      phone: '+6281234567',
      projectCode: 'PRJ-001',
      role: 'mandor',
    });
    expect(answer).toMatchObject({ ok: true });
    expect(String(answer.username)).not.toBe('');
  });
});

describe('rights', () => {
  // Has the form of a tenant id but does not belong to the owner's account, so the refusal is
  // about ownership and not about a malformed value.
  const OTHER_TENANT = '00000000-0000-4000-8000-000000000000';

  it.each([
    ['createPairingCode', (c: PortalClient, t: string) => c.createPairingCode(t)],
    ['listCrewSeats', (c: PortalClient, t: string) => c.listCrewSeats(t)],
    [
      'createCrewSeat',
      (c: PortalClient, t: string) => c.createCrewSeat(t, { displayName: 'X', seatRole: 'kasir' }),
    ],
    [
      'inviteWithApp',
      (c: PortalClient, t: string) =>
        c.inviteWithApp(t, {
          activeUntil: '',
          invitedBy: '',
          name: 'X',
          phone: '',
          projectCode: 'PRJ-001',
          role: 'pekerja',
        }),
    ],
  ])("a cashier's session is refused %s", async (_name, call) => {
    // The session is valid and the tenant is the cashier's own, which leaves the role as the
    // reason for the 403.
    const cashier = await claimedPortal(kasirToken);
    const failure = await refusal(call(cashier, server.demo.tenantId));
    expect(failure.statusCode).toBe(403);
  });

  it.each([
    ['fetchUnitField', (c: PortalClient, t: string) => c.fetchUnitField(t)],
    ['fetchStores', (c: PortalClient, t: string) => c.fetchStores(t)],
    ['fetchCustomers', (c: PortalClient, t: string) => c.fetchCustomers(t)],
    ['fetchCustomerOps', (c: PortalClient, t: string) => c.fetchCustomerOps(t, 'x')],
    ['fetchOpenPurchases', (c: PortalClient, t: string) => c.fetchOpenPurchases(t)],
    ['fetchRestockNotifications', (c: PortalClient, t: string) => c.fetchRestockNotifications(t)],
    ['createPairingCode', (c: PortalClient, t: string) => c.createPairingCode(t)],
    ['listCrewSeats', (c: PortalClient, t: string) => c.listCrewSeats(t)],
  ])("another tenant's id is refused: %s", async (_name, call) => {
    // The reverse of the cashier cases: the role is sufficient and only the tenant is wrong. The
    // exact message is compared so that another kind of 403 cannot pass.
    const owner = await ownerPortal();
    const failure = await refusal(call(owner, OTHER_TENANT));
    expect(failure).toMatchObject({ statusCode: 403, message: 'Unit usaha ini bukan milik akun Anda.' });
  });

  it('an id made to look like a path stays one segment and is refused as a tenant', async () => {
    const owner = await ownerPortal();
    // If the slashes were left unescaped, URL parsing would collapse the dot segments and the
    // request would go to a different path. The 403 shows that the whole text was taken as one
    // tenant id, even though it ends in a valid one.
    const failure = await refusal(owner.fetchUnitField(`${OTHER_TENANT}/../../${server.demo.tenantId}`));
    expect(failure.statusCode).toBe(403);
  });

  it('no credential is refused', async () => {
    const failure = await refusal((await phone()).listUnits());
    expect(failure.statusCode).toBe(401);
    // A token the server did not issue gets the same 401 as no credential at all; 403 in the tests
    // above means the caller was recognised but lacks the right.
    const device = await phone({ deviceToken: 'not-a-token' });
    expect((await refusal(device.fetchTransferAccounts())).statusCode).toBe(401);
  });
});

describe('a server without the optional endpoints', () => {
  // Both statuses run the same checks, because the client treats either one as a missing optional
  // endpoint; the session claim near the end is the exception.
  for (const status of [404, 501] as const) {
    it(`answered ${status}: neutral results, and the non-optional calls still work`, async () => {
      // A separate server, so that the disabled endpoints do not affect the other tests. It is
      // closed in the finally block, which also runs when a check fails.
      const old = await startTestServer({ notLive: { endpoints: 'all', status } });
      try {
        // The setup is written out because phone() would point the config at the shared server.
        freshSyncEnv({ http });
        await AppConfig.instance.load();
        await AppConfig.instance.save({ gatewayUrl: old.url });
        // The owner's phone reads every project; a crew phone only those it has a place in.
        const token = (await new SyncClient(http).redeemPairingCode(old.issuePairingCode('owner_field')))
          .deviceToken;
        // The token is saved before the client is used, since the device calls below depend on it.
        await AppConfig.instance.save({ deviceToken: token });
        const client = new PortalClient();
        // The sync reports the missing endpoint in its result instead of throwing, so a caller
        // must look at ok before using the rest.
        expect(await client.fetchKontraktorSync('5')).toEqual({ ok: false, source: 'not_live' });
        expect(await client.fetchTasksByDevice()).toEqual([]);
        expect(await client.fetchDailyReportsByDevice()).toEqual([]);
        expect(await client.fetchProgressByDevice()).toEqual([]);
        expect(await client.fetchAttendanceByDevice()).toEqual([]);
        expect(await client.fetchHubHistory({ lobby: true, limit: 10 })).toEqual({
          hasMore: false,
          rows: [],
          addenda: [],
          materialRequests: [],
        });
        expect(await client.fetchMentionPeople()).toEqual([]);
        // Null here, unlike the empty list for people, keeps "the server cannot say" apart from
        // "the project has no seats".
        expect(await client.fetchProjectSeats('PRJ-001')).toBeNull();
        await client.postHubCursors({ cursors: [{ channel_key: 'x' }], readerKey: 'k', readerName: 'n' });
        await client.pingHubMentionFcm({ projectCode: 'PRJ-001' });
        const upload = await client.uploadProjectFile({
          clientFileId: 'cf',
          fileName: 'a.jpg',
          kind: 'photo',
          localPath: '/a.jpg',
          notes: '',
          projectCode: 'PRJ-001',
          readFile: async () => new Blob(['x']),
        });
        // No server id exists for the file, so a caller must not treat a resolved upload as a
        // stored one without checking for null.
        expect(upload).toBeNull();
        // The claim reads 404 as "not available" and gives null, but passes 501 on as an error.
        if (status === 404) expect(await client.claimSessionFromDevice()).toBeNull();
        else expect((await refusal(client.claimSessionFromDevice())).statusCode).toBe(501);
        // The project list is not among the optional endpoints, so it must still return rows while
        // those are switched off.
        expect((await client.fetchProjectsByDevice()).length).toBeGreaterThan(0);
      } finally {
        await old.close();
      }
    });
  }
});
