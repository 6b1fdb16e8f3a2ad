/*
 * Checks which records a project chat's history page brings along with its messages. The setup
 * sends one batch of commands that creates a second project, proposals in both projects, a
 * material request and four cards naming them. The single test then reads the history of PRJ-001
 * and compares messages, addenda and material requests with what was sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, type PairedDevice, pairDevice } from './portalTestKit';
import { startTestServer, type TestServer } from './testing';

type Row = Record<string, unknown>;

let server: TestServer;
let owner: PairedDevice;

const command = (command_type: string, idempotency_key: string, payload: Row) => ({
  command_type,
  idempotency_key,
  payload,
});
/**
 * The kind follows from the card type's prefix: 'addendum:ad-1' gives card_addendum, and anything
 * else, such as 'material:mr-1', gives card_material. The part after the colon is the client id
 * the record was sent with.
 */
const card = (id: string, cardType: string) =>
  command('kontraktor.hub.message', `proy-hub-${id}`, {
    project_code: 'PRJ-001',
    client_message_id: id,
    kind: cardType.startsWith('addendum:') ? 'card_addendum' : 'card_material',
    body: '',
    card_type: cardType,
  });
const propose = (id: string, code: string) =>
  command('kontraktor.addendum.propose', `proy-ad-${id}`, {
    project_code: code,
    client_proposal_id: id,
    reason: 'Tambah titik lampu',
    lines: [{ uraian: 'Titik lampu', volume: 2, satuan: 'titik', harga_satuan: 150000 }],
  });

beforeAll(async () => {
  server = await startTestServer();
  owner = await pairDevice(server, 'owner_field');
  const res = await call(server, 'POST', '/api/devices/kontraktor/commands', {
    creds: { device: owner.device_token },
    body: {
      commands: [
        command('kontraktor.project.create', 'proyek-create-p2', {
          project_code: 'PRJ-002',
          code: 'PRJ-002',
          name: 'Gudang',
          client_project_id: 'p2',
        }),
        propose('ad-1', 'PRJ-001'),
        propose('ad-2', 'PRJ-002'),
        command('kontraktor.material.request', 'proy-mr-mr-1', {
          project_code: 'PRJ-001',
          client_request_id: 'mr-1',
          item_name: 'Semen',
          qty: 10,
          uom: 'sak',
        }),
        card('c-1', 'addendum:ad-1'),
        card('c-2', 'material:mr-1'),
        // A card naming another project's record.
        card('c-3', 'addendum:ad-2'),
        card('c-4', 'addendum:ad-none'),
      ],
    },
  });
  // A failed setup command should stop here, not show up later as a missing record. It also shows
  // that cards c-3 and c-4 are not rejected, though one names another project's addendum and the
  // other an addendum that was never sent.
  expect((res.json.acks as Row[]).map((a) => a.status)).not.toContain('rejected');
});
afterAll(async () => {
  await server.close();
});

describe("a chat's history page", () => {
  it("brings the records its cards name, of the chat's own project only", async () => {
    // The code is asked for in lower case while the commands sent PRJ-001, so this also covers
    // matching without regard to case.
    const history = (
      await call(server, 'GET', '/api/devices/kontraktor/hub-history?project_code=prj-001', {
        creds: { device: owner.device_token },
      })
    ).json;
    expect((history.hub_messages as Row[]).map((m) => m.client_message_id).sort()).toEqual([
      'c-1',
      'c-2',
      'c-3',
      'c-4',
    ]);
    // Four cards, but one addendum: ad-2 belongs to PRJ-002 and ad-none matches nothing. Their
    // messages still appear in the list above; only the records are left out.
    expect((history.addenda as Row[]).map((a) => [a.client_proposal_id, a.status])).toEqual([
      ['ad-1', 'menunggu'],
    ]);
    expect((history.material_requests as Row[]).map((r) => [r.client_request_id, r.status])).toEqual([
      ['mr-1', 'pending'],
    ]);
  });
});
