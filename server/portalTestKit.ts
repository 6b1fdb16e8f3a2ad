import { randomUUID } from 'node:crypto';
import type { TestServer } from './testing';

/** Real HTTP against a test server, for the portal and device API tests. */
export interface Answer {
  status: number;
  json: Record<string, unknown> & { [key: string]: unknown };
  text: string;
}

export type Creds = { device?: string; session?: string };

export function credentialHeaders(creds: Creds = {}): Record<string, string> {
  const h: Record<string, string> = {};
  if (creds.device) {
    h['X-Rodavuvi-Device-Token'] = creds.device;
    h.Authorization = `Bearer ${creds.device}`;
  }
  if (creds.session) {
    h['X-Rodavuvi-Portal-Session'] = creds.session;
    h.Authorization = `Bearer ${creds.session}`;
  }
  return h;
}

export async function call(
  server: TestServer,
  method: string,
  path: string,
  opts: { creds?: Creds; body?: unknown; raw?: BodyInit; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // GET and HEAD carry no body, whatever the caller passed.
  const body = method === 'GET' || method === 'HEAD' ? undefined : opts.body;
  const res = await fetch(server.url + path, {
    method,
    headers: {
      accept: 'application/json',
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...credentialHeaders(opts.creds),
      ...opts.headers,
    },
    body: opts.raw ?? (body !== undefined ? JSON.stringify(body) : undefined),
  });
  const text = await res.text();
  let json: Answer['json'] = {};
  try {
    json = text ? JSON.parse(text) : {};
  } catch {
    // Not JSON: the test reads `text`.
  }
  return { status: res.status, json, text };
}

export interface PairedDevice {
  tenant_id: string;
  device_code: string;
  device_token: string;
  field_role: string;
}

/** Pairs a new device of the demo tenant (or of `tenantId`). */
export async function pairDevice(
  server: TestServer,
  role: 'owner_field' | 'kasir',
  tenantId?: string,
): Promise<PairedDevice> {
  const res = await call(server, 'POST', '/v1/sync/pair', {
    body: { code: server.issuePairingCode(role, tenantId ? { tenantId } : {}) },
  });
  if (res.status !== 200) throw new Error(`pair failed: ${res.status} ${res.text}`);
  return res.json as unknown as PairedDevice;
}

export async function ownerSession(server: TestServer): Promise<string> {
  const res = await call(server, 'POST', '/api/portal/auth/login', {
    body: { email: server.demo.ownerEmail, password: server.demo.ownerPassword },
  });
  if (res.status !== 200) throw new Error(`login failed: ${res.status} ${res.text}`);
  return res.json.session as string;
}

export async function claimSession(server: TestServer, deviceToken: string): Promise<string> {
  const res = await call(server, 'POST', '/api/portal/auth/from-device', {
    creds: { device: deviceToken },
    body: { device_token: deviceToken },
  });
  if (res.status !== 200) throw new Error(`claim failed: ${res.status} ${res.text}`);
  return res.json.session as string;
}

/** Sends commands as the device would and answers their acknowledgements. */
export async function sendCommands(
  server: TestServer,
  device: PairedDevice,
  commands: { type: string; payload: Record<string, unknown>; key?: string }[],
) {
  const wire = commands.map((c) => ({
    idempotency_key: c.key ?? randomUUID(),
    command_type: c.type,
    payload: c.payload,
  }));
  const kontraktor = wire.filter((c) => c.command_type.startsWith('kontraktor.'));
  const others = wire.filter((c) => !c.command_type.startsWith('kontraktor.'));
  const acks: { status: string }[] = [];
  if (kontraktor.length > 0) {
    const res = await call(server, 'POST', '/api/devices/kontraktor/commands', {
      creds: { device: device.device_token },
      body: { commands: kontraktor },
    });
    acks.push(...(res.json.acks as { status: string }[]));
  }
  if (others.length > 0) {
    const res = await call(server, 'POST', '/v1/sync/commands', {
      creds: { device: device.device_token },
      body: { tenant_id: device.tenant_id, device_code: device.device_code, commands: others },
    });
    acks.push(...(res.json.acks as { status: string }[]));
  }
  return acks;
}

/** A second, unrelated tenant with its own owner account. */
export async function registerTenant(server: TestServer, email = `lain-${randomUUID()}@contoh.id`) {
  const res = await call(server, 'POST', '/api/portal/auth/register', {
    body: {
      display_name: 'Bu Rina',
      email,
      password: 'rahasia-rina-123',
      business_name: 'Warung Rina',
      modules: ['pos_stok'],
    },
  });
  if (res.status !== 200) throw new Error(`register failed: ${res.status} ${res.text}`);
  const units = res.json.units as { tenant_id: string }[];
  return { session: res.json.session as string, tenantId: units[0].tenant_id, email };
}
