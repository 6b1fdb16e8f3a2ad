/*
 * Checks who may approve a daily report and what a later send of the same report may still change.
 * An owner's phone and a mandor's phone are paired once with one test server, send commands to it
 * and read the result back through the sync call. The tests share the stored data: the third needs
 * the report 'lph9' that the first one got approved, so their order matters, while the others use
 * report ids of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSeat } from './crewSeats';
import { call, type PairedDevice, pairDevice, sendCommands } from './portalTestKit';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let owner: PairedDevice;
let mandor: PairedDevice;

beforeAll(async () => {
  server = await startTestServer();
  owner = await pairDevice(server, 'owner_field');
  const seat = createSeat(server.db, server.demo.tenantId, {
    displayName: 'Joko',
    phone: '',
    seatRole: 'mandor',
  });
  // The code is tied to the seat's device code and id, so the phone that pairs with it acts for
  // Joko's seat. The role 'mandor' comes from that seat, not from the 'kasir' given here.
  const code = server.issuePairingCode('kasir', { deviceCode: seat.device_code, crewSeatId: seat.id });
  mandor = (await call(server, 'POST', '/v1/sync/pair', { body: { code } })).json as unknown as PairedDevice;
});
afterAll(async () => {
  await server.close();
});

const P = { project_code: 'PRJ-009', client_project_id: 'c-proj-9' };
const approve = {
  type: 'kontraktor.daily_report.approve',
  payload: { ...P, report_date: '2026-01-05', client_report_id: 'lph9' },
};

/**
 * Builds a complete report by default. The extra fields are spread last, so they can replace one
 * such as obstacles or add one such as revision.
 */
function report(id: string, extra: Record<string, unknown> = {}) {
  return {
    type: 'kontraktor.daily_report',
    payload: {
      ...P,
      site_code: 'LOC01',
      report_date: '2026-01-05',
      weather: 'pagi:cerah',
      workforce_count: 2,
      obstacles: '',
      progress_notes: '',
      photo_refs: [],
      client_report_id: id,
      k3_ok: true,
      tamu: '',
      ...extra,
    },
  };
}

/**
 * Reads with the owner's token, whichever phone sent the report. The result is undefined when the
 * reply holds no report with that id.
 */
async function storedReport(id: string): Promise<Record<string, unknown> | undefined> {
  const pulled = (
    await call(server, 'GET', '/api/devices/kontraktor/sync?limit=500', {
      creds: { device: owner.device_token },
    })
  ).json;
  return (pulled.daily_reports as Record<string, unknown>[]).find((r) => r.client_report_id === id);
}

describe('approving a daily report', () => {
  it('is refused to a mandor and recorded for the owner, with the approver from the credential', async () => {
    await sendCommands(server, owner, [
      {
        type: 'kontraktor.member.upsert',
        payload: {
          ...P,
          client_member_id: 'mem-9',
          member_key: 'mem-9',
          display_name: 'Joko',
          name: 'Joko',
          role_label: 'mandor',
          role: 'mandor',
        },
      },
      {
        type: 'kontraktor.project.create',
        payload: { ...P, code: 'PRJ-009', name: 'Ruko', pemberi_kerja: 'Bu Ani' },
      },
    ]);
    const sent = await sendCommands(server, mandor, [report('lph9')]);
    expect(sent.map((a) => a.status)).not.toContain('rejected');
    expect((await sendCommands(server, mandor, [approve]))[0]).toMatchObject({ status: 'rejected' });
    // The payload claims another approver; the approval must pass all the same, with that name
    // left unused.
    expect(
      (
        await sendCommands(server, owner, [
          { ...approve, payload: { ...approve.payload, approved_by: 'Orang lain' } },
        ])
      )[0].status,
    ).not.toBe('rejected');
    const approved = await storedReport('lph9');
    expect(approved).toMatchObject({ status: 'disetujui' });
    expect(approved?.approved_by).not.toBe('Orang lain');
  });

  it('is refused to the phone that sent the report, whatever its role', async () => {
    await sendCommands(server, owner, [report('lph12', { obstacles: 'Ditulis pemilik' })]);
    // The first test shows that the owner's role may approve, so what is tested here is that the
    // sending and the approving phone are the same.
    const own = { ...approve, payload: { ...approve.payload, client_report_id: 'lph12' } };
    expect((await sendCommands(server, owner, [own]))[0]).toMatchObject({
      status: 'rejected',
      reason: expect.stringMatching(/dikirim dari HP ini/),
    });
    expect(await storedReport('lph12')).toMatchObject({ status: 'dikirim' });
  });

  it('keeps an approval and the approved text when the report is sent again', async () => {
    const before = await storedReport('lph9');
    // The repeated send is not refused, yet the approved text stays: obstacles is still empty and
    // the status does not go back to 'draf'.
    const again = await sendCommands(server, mandor, [
      report('lph9', { obstacles: 'Diubah setelah disetujui', approved_by: 'Orang lain', status: 'draf' }),
    ]);
    expect(again[0].status).not.toBe('rejected');
    const after = await storedReport('lph9');
    expect(after).toMatchObject({
      status: 'disetujui',
      approved_by: before?.approved_by,
      approved_at: before?.approved_at,
      obstacles: '',
    });
  });

  it('keeps the highest revision of a report, whatever order one send brings them in', async () => {
    const first = report('lph11', { obstacles: 'Hujan 1 jam' });
    // The first text carries no revision number and this one carries 2, so arriving last does not
    // let the first text win. Revision 3, sent afterwards, does replace it.
    const second = report('lph11', { obstacles: 'Hujan 3 jam', revision: 2 });
    // Newest first, as phones send: the first text arrives after its correction.
    await sendCommands(server, mandor, [second, first]);
    expect(await storedReport('lph11')).toMatchObject({ obstacles: 'Hujan 3 jam', revision: 2 });
    await sendCommands(server, mandor, [report('lph11', { obstacles: 'Hujan 4 jam', revision: 3 })]);
    expect(await storedReport('lph11')).toMatchObject({ obstacles: 'Hujan 4 jam' });
  });

  it('takes no approver from a report that is not approved yet', async () => {
    await sendCommands(server, mandor, [
      report('lph10', { approved_by: 'Orang lain', approved_at: '2026-01-05T08:00:00' }),
    ]);
    // Neither send has a revision number, and the later text replaces the earlier one. The
    // approver fields of the first send must not show up on the stored report.
    await sendCommands(server, mandor, [report('lph10', { obstacles: 'Hujan' })]);
    const sent = await storedReport('lph10');
    expect(sent).toMatchObject({ status: 'dikirim', obstacles: 'Hujan' });
    expect(sent).not.toHaveProperty('approved_by');
    expect(sent).not.toHaveProperty('approved_at');
  });
});
