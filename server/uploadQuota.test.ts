/*
 * Tests the limit on stored upload bytes per tenant, with a quota of 3000 bytes so that a few
 * small files fill it. Receipts and project files are uploaded over HTTP and must draw on the same
 * allowance, together with the texts kept beside a file. The first test nearly fills the demo
 * tenant; the other two register tenants of their own and so start from zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  credentialHeaders,
  type PairedDevice,
  pairDevice,
  registerTenant,
  sendCommands,
} from './portalTestKit';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let phone: PairedDevice;

beforeAll(async () => {
  server = await startTestServer({ uploadQuotaBytes: 3000 });
  phone = await pairDevice(server, 'owner_field');
});
afterAll(async () => {
  await server.close();
});

/**
 * The five bytes of the PDF mark are part of `size`, so the body is exactly that long and the sums
 * in the tests hold. `size` must be at least 5.
 */
const receipt = (device: PairedDevice, size: number) =>
  call(server, 'POST', '/api/devices/receipt-pdf', {
    creds: { device: device.device_token },
    raw: Buffer.concat([Buffer.from('%PDF-'), Buffer.alloc(size - 5)]),
    headers: { 'content-type': 'application/pdf' },
  });

/**
 * `clientFileId` marks a resend: the same id for the same device's file must not be charged again.
 * Optional texts are left out of the form when not given, and the answer is parsed as JSON
 * whatever its status.
 */
function projectFile(
  clientFileId: string,
  size: number,
  texts: { project_code?: string; kind?: string; notes?: string } = {},
  device: PairedDevice = phone,
) {
  const form = new FormData();
  form.append('project_code', texts.project_code ?? 'PRJ-001');
  form.append('client_file_id', clientFileId);
  if (texts.kind !== undefined) form.append('kind', texts.kind);
  if (texts.notes !== undefined) form.append('notes', texts.notes);
  form.append('file', new Blob([Buffer.alloc(size, 1)]), 'foto.jpg');
  return fetch(`${server.url}/api/devices/kontraktor/files`, {
    method: 'POST',
    headers: credentialHeaders({ device: device.device_token }),
    body: form,
  }).then(async (r) => ({ status: r.status, json: (await r.json()) as Record<string, unknown> }));
}

describe('upload quota per tenant', () => {
  it('refuses a file past the quota with 413, counting receipts and project files together', async () => {
    expect((await receipt(phone, 1000)).status).toBe(200);
    expect((await projectFile('foto-1', 1500)).status).toBe(200);
    // 1000 + 1500 = 2500 bytes are kept, and 600 more would make 3100. The refused files must not
    // count, or the 400 bytes at the end would not fit.
    const full = await receipt(phone, 600);
    expect(full.status).toBe(413);
    expect(full.json).toEqual({
      error: 'upload_quota_exceeded',
      message: 'Ruang simpan berkas unit usaha ini sudah penuh. Hubungi pengelola.',
    });
    expect((await projectFile('foto-2', 600)).status).toBe(413);
    // A resend of a file already kept still answers it; a small file still fits.
    expect((await projectFile('foto-1', 1500)).status).toBe(200);
    expect((await receipt(phone, 400)).status).toBe(200);
  });

  it("does not count another tenant's files", async () => {
    const other = await registerTenant(server);
    const code = server.issuePairingCode('owner_field', { tenantId: other.tenantId });
    const paired = await call(server, 'POST', '/v1/sync/pair', { body: { code } });
    // The demo tenant already holds about 2900 bytes, so 2500 more can only pass if this tenant is
    // counted apart.
    expect((await receipt(paired.json as unknown as PairedDevice, 2500)).status).toBe(200);
  });

  it('counts the texts kept with a file, and refuses texts longer than a command may carry', async () => {
    const other = await registerTenant(server);
    const code = server.issuePairingCode('owner_field', { tenantId: other.tenantId });
    const owner = (await call(server, 'POST', '/v1/sync/pair', { body: { code } }))
      .json as unknown as PairedDevice;
    await sendCommands(server, owner, [
      {
        type: 'kontraktor.project.create',
        payload: { project_code: 'PRJ-001', code: 'PRJ-001', name: 'Ruko', client_project_id: 'p1' },
      },
    ]);
    // The order matters, as the cases share one quota and only the last is stored. The 4001
    // letters of notes are over the quota too but must give 400, so length is checked first. Then
    // 100 + 2950 = 3050 is refused and 100 + 2000 = 2100 fits.
    const cases: [string, number, Parameters<typeof projectFile>[2], number, string | undefined][] = [
      [
        'long code',
        10,
        { project_code: `PRJ-${'x'.repeat(200)}` },
        400,
        'Kode proyek terlalu panjang (paling banyak 200 huruf).',
      ],
      [
        'long kind',
        10,
        { kind: 'k'.repeat(201) },
        400,
        'Jenis berkas terlalu panjang (paling banyak 200 huruf).',
      ],
      [
        'long notes',
        10,
        { notes: 'n'.repeat(4001) },
        400,
        'Catatan berkas terlalu panjang (paling banyak 4000 huruf).',
      ],
      // 100 bytes of file fit the quota; with its notes they do not.
      ['notes past the quota', 100, { notes: 'n'.repeat(2950) }, 413, undefined],
      ['notes within it', 100, { notes: 'n'.repeat(2000) }, 200, undefined],
    ];
    for (const [name, size, texts, status, message] of cases) {
      const res = await projectFile(`teks-${name}`, size, texts, owner);
      // The name is compared along with the rest so that a failure tells which case broke. Where
      // no message is given, the received one is compared with itself and passes.
      expect([name, res.status, res.json.message]).toEqual([name, status, message ?? res.json.message]);
    }
    // File and notes hold 2100 bytes by now, so 900 more leaves no room for the project code.
    // Counting files alone would give 1000 and let it in.
    expect((await projectFile('teks-sisa', 900, {}, owner)).status).toBe(413);
  });
});
