import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, type PairedDevice, pairDevice } from './portalTestKit';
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
