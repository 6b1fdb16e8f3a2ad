/*
 * Starts one test server and pairs one owner phone, then reads the same demo project through the
 * full project list and the sync delta. The first suite reads as the owner and pins the seeded
 * budget lines and contract value. The second places a crew seat in the project, pairs a phone to
 * that seat and checks which money fields its answers carry. Members added by one case stay for
 * the next, since the server is shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSeat } from './crewSeats';
import { call, type PairedDevice, pairDevice, sendCommands } from './portalTestKit';
import { startTestServer, type TestServer } from './testing';

type Row = Record<string, unknown>;

let server: TestServer;
let owner: PairedDevice;

beforeAll(async () => {
  server = await startTestServer();
  owner = await pairDevice(server, 'owner_field');
});
afterAll(async () => {
  await server.close();
});

const projectsOf = async (path: string, key: string): Promise<Row[]> =>
  ((await call(server, 'GET', path, { creds: { device: owner.device_token } })).json[key] ?? []) as Row[];

describe("a project's RAB lines reach the phones", () => {
  it.each([
    ['the project list', '/api/devices/projects'],
    ['the delta', '/api/devices/kontraktor/sync?limit=500'],
  ])('the seeded demo project carries its lines in order through %s', async (_, path) => {
    const demo = (await projectsOf(path, 'projects')).find((p) => p.code === 'PRJ-001');
    expect(demo?.contract_value).toBe(32_500_000);
    const lines = (demo?.rab_lines ?? []) as Row[];
    expect(lines.map((l) => [l.line_code, l.uom, l.qty, l.unit_price])).toEqual([
      ['A.1', 'm2', 48, 35000],
      ['A.2', 'm2', 48, 185000],
      ['B.1', 'm2', 160, 45000],
      ['B.2', 'm2', 36, 145000],
      ['C.1', 'titik', 12, 275000],
      ['C.2', 'unit', 2, 1250000],
    ]);
    expect(lines[0]).toMatchObject({
      description: 'Pembongkaran keramik lantai lama',
      id: expect.any(String),
    });
  });
});

describe("a project's money reaches only the roles that may read it", () => {
  // Names must differ between cases, because the member id is built from the name and the upsert
  // also matches existing members by name.
  const seatPhone = async (name: string, role: string): Promise<PairedDevice> => {
    const seat = createSeat(server.db, server.demo.tenantId, {
      displayName: name,
      phone: '',
      seatRole: role,
    });
    // The `seat:` member key ties the roster entry to the seat, so the phone paired below speaks
    // for this member and its role.
    await sendCommands(server, owner, [
      {
        type: 'kontraktor.member.upsert',
        payload: {
          project_code: 'PRJ-001',
          client_member_id: `mem-${name}`,
          member_key: `seat:${seat.id}`,
          display_name: name,
          name,
          role_label: role,
          role,
        },
      },
    ]);
    const code = server.issuePairingCode('kasir', { deviceCode: seat.device_code, crewSeatId: seat.id });
    return (await call(server, 'POST', '/v1/sync/pair', { body: { code } })).json as unknown as PairedDevice;
  };

  it.each([
    ['a PM', 'pm', true],
    ['a supervisor', 'pengawas', true],
    ['a mandor', 'mandor', false],
    ['a worker', 'pekerja', false],
  ])('%s reads the contract value and prices: %s', async (name, role, money) => {
    const phone = await seatPhone(name, role);
    for (const [path, key] of [
      ['/api/devices/projects', 'projects'],
      ['/api/devices/kontraktor/sync?limit=500', 'projects'],
    ]) {
      const rows = ((await call(server, 'GET', path, { creds: { device: phone.device_token } })).json[key] ??
        []) as Row[];
      const demo = rows.find((p) => p.code === 'PRJ-001');
      const lines = (demo?.rab_lines ?? []) as Row[];
      // Guards the next check: if the project were missing, both `in` tests would give false and
      // pass for a mandor or worker.
      expect(lines).toHaveLength(6);
      expect(['contract_value' in (demo ?? {}), lines.some((l) => 'unit_price' in l)]).toEqual([
        money,
        money,
      ]);
      const weights = lines.map((l) => Number(l.weight_pct));
      expect(weights.reduce((s, w) => s + w, 0)).toBeCloseTo(100);
      // The divisor is the sum of qty times unit price over the six lines, not the contract value
      // of 32,500,000. Line A.1 is 1,680,000 of 28,780,000, about 5.84 percent, and phones without
      // prices get it too.
      expect(weights[0]).toBeCloseTo((48 * 35000 * 100) / 28_780_000);
    }
  });
});
