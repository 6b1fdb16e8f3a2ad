import type { HttpClient, HttpResponse } from '../../platform/http/httpClient';
import { platform } from '../../platform/platform';
import { AppConfig } from './appConfig';
import type { QueuedCommand } from './queuedCommand';
import { SyncException, SyncFormatError } from './syncException';

const HEALTH_TIMEOUT_MS = 8_000;
const COMMANDS_TIMEOUT_MS = 30_000;
const PAIR_TIMEOUT_MS = 25_000;
const KONTRAKTOR_CHUNK = 50;
/** A request carries at most this many bytes of commands, but for a larger command alone: the server refuses bodies over 8 MB. */
const PART_BYTES = 2 * 1024 * 1024;

const utf8 = new TextEncoder();

/** A command's wire text, with the key that acknowledges it. */
interface WireCommand {
  readonly key: string;
  readonly wire: string;
}

/**
 * The wire texts of `commands` in consecutive parts of at most `maxCount` commands and `PART_BYTES`
 * bytes each; a single command larger than that travels alone.
 */
function inParts(commands: readonly QueuedCommand[], maxCount: number): WireCommand[][] {
  const parts: WireCommand[][] = [];
  let part: WireCommand[] = [];
  let bytes = 0;
  for (const c of commands) {
    // Built from each command's kept text (the same JSON as its wire form).
    const wire = c.wireText();
    const size = utf8.encode(wire).length + 1;
    if (part.length > 0 && (part.length >= maxCount || bytes + size > PART_BYTES)) {
      parts.push(part);
      part = [];
      bytes = 0;
    }
    part.push({ key: c.idempotencyKey, wire });
    bytes += size;
  }
  if (part.length > 0) parts.push(part);
  return parts;
}

/** Why a command the server will not read for its size stays on the phone. */
export const COMMAND_TOO_LARGE_TEXT =
  'Catatan ini terlalu besar untuk dikirim ke pusat. Bagi menjadi beberapa catatan.';

const wiresOf = (part: readonly WireCommand[]) => part.map((w) => w.wire).join(',');

/**
 * A command that travels alone and is still over the server's size cap can never be taken: it is
 * answered as refused, so that it does not hold every command behind it.
 */
function tooLargeAlone(res: HttpResponse, part: readonly WireCommand[]): SyncAck | null {
  if (res.status !== 413 || part.length !== 1) return null;
  return new SyncAck(part[0].key, 'rejected', 0, COMMAND_TOO_LARGE_TEXT);
}

/** The server's acknowledgement of one command. */
export class SyncAck {
  constructor(
    readonly idempotencyKey: string,
    readonly status: string,
    readonly commandId: number,
    /** Why the server refused the command ("rejected"), in words for the user; null otherwise. */
    readonly reason: string | null = null,
  ) {}

  static fromJson(json: unknown): SyncAck {
    const o = asObject(json);
    const key = o?.idempotency_key;
    const status = o?.status;
    const id = o?.command_id;
    if (
      typeof key !== 'string' ||
      typeof status !== 'string' ||
      typeof id !== 'number' ||
      !Number.isFinite(id)
    ) {
      throw new SyncFormatError('acknowledgement needs idempotency_key, status and command_id');
    }
    const reason = typeof o?.reason === 'string' && o.reason.trim() !== '' ? o.reason.trim() : null;
    return new SyncAck(key, status, Math.trunc(id), reason);
  }
}

export interface SyncBatchResult {
  acks: SyncAck[];
  serverCursor: number;
}

/** What a phone needs to become a paired device. */
export interface PairRedeemResult {
  tenantId: string;
  deviceCode: string;
  deviceToken: string;
  fieldRole: string;
  crewSeatId: string | null;
  seatDisplayName: string | null;
  seatRole: string | null;
}

type Json = Record<string, unknown>;

function asObject(v: unknown): Json | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : undefined;
}

function optionalTrimmed(json: Json, key: string, alias: string): string | null {
  const v = json[key] ?? json[alias];
  const text = typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v).trim();
  return text === '' ? null : text;
}

export function readPairRedeemResult(json: Json): PairRedeemResult {
  const { device_code: deviceCode, device_token: deviceToken, expires_at: expiresAt } = json;
  if (typeof deviceCode !== 'string') throw new SyncFormatError('pair answer without device_code');
  if (typeof deviceToken !== 'string') throw new SyncFormatError('pair answer without device_token');
  if (expiresAt !== undefined && expiresAt !== null && typeof expiresAt !== 'string') {
    throw new SyncFormatError('pair answer with an expires_at that is not a text');
  }
  const tenant = json.tenant_id;
  const role = json.field_role ?? json.fieldRole;
  return {
    tenantId: tenant === undefined || tenant === null ? '' : String(tenant),
    deviceCode,
    deviceToken,
    fieldRole: (typeof role === 'string' ? role.trim() : '') || 'kasir',
    crewSeatId: optionalTrimmed(json, 'crew_seat_id', 'crewSeatId'),
    seatDisplayName: optionalTrimmed(json, 'seat_display_name', 'seatDisplayName'),
    seatRole: optionalTrimmed(json, 'seat_role', 'seatRole'),
  };
}

/** Parses an answer body; the HTTP layer has already read it as UTF-8. */
function parseBody(res: HttpResponse, what: string): unknown {
  try {
    return JSON.parse(res.bodyText);
  } catch {
    throw new SyncFormatError(`${what} is not JSON`);
  }
}

function refusal(res: HttpResponse): SyncException {
  const body = res.bodyText.trim();
  return new SyncException(body === '' ? `HTTP ${res.status}` : body, res.status);
}

const ok = (status: number) => status >= 200 && status <= 299;

/**
 * The phone's client for the sync gateway: health probe, command sending and pairing. The
 * gateway address and credentials are read from `AppConfig` at each call.
 */
export class SyncClient {
  constructor(private readonly httpClient?: HttpClient) {}

  private get http(): HttpClient {
    return this.httpClient ?? platform().http;
  }

  private headers(): Record<string, string> {
    const cfg = AppConfig.instance;
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      accept: 'application/json',
    };
    const token = cfg.deviceToken.trim();
    const key = cfg.syncKey.trim();
    if (token !== '') {
      headers['X-Rodavuvi-Device-Token'] = token;
      headers.Authorization = `Bearer ${token}`;
    } else if (key !== '') {
      headers['X-Rodavuvi-Sync-Key'] = key;
    }
    return headers;
  }

  /** True only for 200 with a JSON object whose "ok" is true. Transport failures propagate. */
  async health(): Promise<boolean> {
    const res = await this.http.send({
      method: 'GET',
      url: `${AppConfig.instance.gatewayUrl}/health`,
      headers: this.headers(),
      timeoutMs: HEALTH_TIMEOUT_MS,
    });
    if (res.status !== 200) return false;
    let body: unknown;
    try {
      body = JSON.parse(res.bodyText);
    } catch {
      return false;
    }
    return asObject(body)?.ok === true;
  }

  /**
   * Sends the commands (newest first, as the queue gives them): contractor commands in chunks
   * to the device API first, then the rest to the gateway; every request holds at most 2 MB.
   */
  async postCommands(commands: readonly QueuedCommand[]): Promise<SyncBatchResult> {
    if (commands.length === 0) return { acks: [], serverCursor: 0 };
    const kontraktor = commands.filter((c) => c.commandType.startsWith('kontraktor.'));
    const others = commands.filter((c) => !c.commandType.startsWith('kontraktor.'));
    const acks: SyncAck[] = [];
    let cursor = 0;
    if (kontraktor.length > 0) {
      const result = await this.postKontraktorDeviceCommands(kontraktor);
      acks.push(...result.acks);
      cursor = Math.max(result.serverCursor, 0);
    }
    if (others.length > 0) {
      const result = await this.postGatewayCommands(others);
      acks.push(...result.acks);
      cursor = Math.max(cursor, result.serverCursor);
    }
    return { acks, serverCursor: cursor };
  }

  /** The gateway's commands in parts the server takes, sent one after another; a failed part stops the send. */
  private async postGatewayCommands(commands: readonly QueuedCommand[]): Promise<SyncBatchResult> {
    const acks: SyncAck[] = [];
    let serverCursor = 0;
    for (const part of inParts(commands, Number.POSITIVE_INFINITY)) {
      const result = await this.postGatewayPart(part);
      acks.push(...result.acks);
      serverCursor = Math.max(serverCursor, result.serverCursor);
    }
    return { acks, serverCursor };
  }

  private async postGatewayPart(part: readonly WireCommand[]): Promise<SyncBatchResult> {
    const cfg = AppConfig.instance;
    const head = JSON.stringify({ tenant_id: cfg.tenantId, device_code: cfg.deviceCode });
    const res = await this.http.send({
      method: 'POST',
      url: `${cfg.gatewayUrl}/v1/sync/commands`,
      headers: this.headers(),
      body: `${head.slice(0, -1)},"commands":[${wiresOf(part)}]}`,
      timeoutMs: COMMANDS_TIMEOUT_MS,
    });
    const refused = tooLargeAlone(res, part);
    if (refused) return { acks: [refused], serverCursor: 0 };
    if (!ok(res.status)) throw refusal(res);
    const body = asObject(parseBody(res, 'sync answer'));
    if (!body) throw new SyncFormatError('sync answer is not an object');
    if (!Array.isArray(body.acks)) throw new SyncFormatError('sync answer without a list of acks');
    const acks = body.acks.map((entry) => {
      if (!asObject(entry)) throw new SyncFormatError('sync answer with an ack that is not an object');
      return SyncAck.fromJson(entry);
    });
    const rawCursor = body.server_cursor;
    let serverCursor = 0;
    if (rawCursor !== undefined && rawCursor !== null) {
      if (typeof rawCursor !== 'number' || !Number.isFinite(rawCursor)) {
        throw new SyncFormatError('sync answer with a server_cursor that is not a number');
      }
      serverCursor = Math.trunc(rawCursor);
    }
    return { acks, serverCursor };
  }

  private async postKontraktorDeviceCommands(commands: readonly QueuedCommand[]): Promise<SyncBatchResult> {
    const base = AppConfig.instance.gatewayUrl.replace(/\/+$/, '');
    const acks: SyncAck[] = [];
    for (const chunk of inParts(commands, KONTRAKTOR_CHUNK)) {
      const res = await this.http.send({
        method: 'POST',
        url: `${base}/api/devices/kontraktor/commands`,
        headers: this.headers(),
        body: `{"commands":[${wiresOf(chunk)}]}`,
        timeoutMs: COMMANDS_TIMEOUT_MS,
      });
      const refused = tooLargeAlone(res, chunk);
      if (refused) {
        acks.push(refused);
        continue;
      }
      if (!ok(res.status)) throw refusal(res);
      let parsed: unknown;
      try {
        parsed = JSON.parse(res.bodyText);
      } catch {
        parsed = undefined;
      }
      const body = asObject(parsed);
      if (!body) throw new SyncException('invalid kontraktor commands response');
      if (!Array.isArray(body.acks)) continue;
      for (const entry of body.acks) if (asObject(entry)) acks.push(SyncAck.fromJson(entry));
    }
    return { acks, serverCursor: 0 };
  }

  /** Redeems a pairing code for a device session; sends no credential. */
  async redeemPairingCode(code: string): Promise<PairRedeemResult> {
    const res = await this.http.send({
      method: 'POST',
      url: `${AppConfig.instance.gatewayUrl}/v1/sync/pair`,
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ code: code.trim() }),
      timeoutMs: PAIR_TIMEOUT_MS,
    });
    if (!ok(res.status)) throw new SyncException(pairErrorMessage(res.status, res.bodyText), res.status);
    const body = asObject(parseBody(res, 'pair answer'));
    if (!body) throw new SyncException('invalid pair response');
    return readPairRedeemResult(body);
  }
}

/** The server's "error" text when it sent one, else its body, else the status. */
export function pairErrorMessage(status: number, bodyText: string): string {
  const body = bodyText.trim();
  if (body === '') return `HTTP ${status}`;
  try {
    const error = asObject(JSON.parse(body))?.error;
    if (typeof error === 'string' && error.trim() !== '') return error.trim();
  } catch {
    // Not JSON: the body itself is the message.
  }
  return body;
}
