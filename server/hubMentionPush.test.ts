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
  const code = server.issuePairingCode('kasir', { deviceCode: seat.device_code, crewSeatId: seat.id });
  mandor = (await call(server, 'POST', '/v1/sync/pair', { body: { code } })).json as unknown as PairedDevice;
  await sendCommands(server, owner, [
    {
      type: 'kontraktor.hub.message',
      key: 'proy-hub-m1',
      payload: { project_code: 'PRJ-001', client_message_id: 'm1', kind: 'text', body: 'Besok cor @Joko' },
    },
  ]);
});
afterAll(async () => {
  await server.close();
});

const ask = (device: PairedDevice, body: Record<string, unknown>) =>
  call(server, 'POST', '/api/devices/hub-mention-fcm', { creds: { device: device.device_token }, body });

describe('the mention push', () => {
  it('goes to the members the stored message mentions, whatever the request says', async () => {
    const answer = await ask(owner, { client_message_id: 'm1', project_code: 'PRJ-001', body: '@semua' });
    expect(answer.status).toBe(200);
    expect(answer.json.recipients).toEqual(['Joko Susilo']);
  });

  it.each([
    ['a message the server has not stored', () => owner, { client_message_id: 'm9' }, 404],
    ['no message id', () => owner, { project_code: 'PRJ-001', body: 'hai' }, 400],
    ["another phone's message", () => mandor, { client_message_id: 'm1' }, 403],
  ])('is refused for %s', async (_name, device, body, status) => {
    expect((await ask(device(), body)).status).toBe(status);
  });

  it.each([
    ['the owner', () => owner, 'lobby-owner', ['Joko Susilo', 'Hendra Gunawan']],
    ['a phone outside the tagged project', () => mandor, 'lobby-joko', []],
  ])('from a lobby message of %s reaches only projects its author reads', async (_n, device, id, names) => {
    await sendCommands(server, device(), [
      {
        type: 'kontraktor.hub.message',
        payload: { channel: 'lobby', client_message_id: id, body: '@semua cek', tag_codes: ['PRJ-001'] },
      },
    ]);
    const answer = await ask(device(), { client_message_id: id });
    expect(answer.status).toBe(200);
    for (const name of names) expect(answer.json.recipients).toContain(name);
    if (names.length === 0) expect(answer.json.recipients).toEqual([]);
  });

  it('is refused once a device asks too often', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 31; i++) statuses.push((await ask(mandor, { client_message_id: 'm9' })).status);
    expect(statuses.at(-1)).toBe(429);
  });
});
