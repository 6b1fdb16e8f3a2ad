import type { HttpClient, HttpMethod, HttpResponse } from '../../platform/http/httpClient';
import { isJsonObject, type JsonMap, textOf } from '../models/jsonRead';
import { AppConfig } from '../sync/appConfig';
import { afterTaps } from '../util/tapTurns';
import { PortalException } from './portalException';

/** Which credential a call carries: none, the portal session, or the device token. */
export type PortalAuth = 'none' | 'session' | 'device';

/** A request body: JSON text, a multipart form, or raw bytes (the receipt PDF). */
export type PortalBody = string | FormData | Uint8Array<ArrayBuffer>;

export interface PortalRequest {
  method: HttpMethod;
  /** The path below the gateway base, starting with "/". */
  path: string;
  /** Query parameters in the order they are written; percent-encoded here. */
  query?: Record<string, string>;
  headers: Record<string, string>;
  body?: PortalBody;
  timeoutMs: number;
}

export interface PortalJsonCall {
  method: HttpMethod;
  path: string;
  auth: PortalAuth;
  timeoutMs: number;
  query?: Record<string, string>;
  /** Encoded as one JSON object; key order is kept. */
  json?: JsonMap;
}

/** Answers at least this long wait for a tap under way before they are decoded. */
const LONG_ANSWER_CHARS = 256 * 1024;

/** Whether an answer is long enough that its decode is a long task on a slow phone. */
export function isLongAnswer(response: HttpResponse): boolean {
  return (response.bodyBytes?.byteLength ?? response.bodyText.length) >= LONG_ANSWER_CHARS;
}

const JSON_HEADERS = { 'content-type': 'application/json', accept: 'application/json' } as const;

/** 404 and 501: the server does not offer this optional endpoint (yet). */
export function isNotLive(status: number): boolean {
  return status === 404 || status === 501;
}

/**
 * One identifier as one path segment. It is percent-encoded, so that "/", "?" or "#" inside an
 * id cannot reach another endpoint; the dot segments "." and ".." (which URL parsing resolves
 * even when encoded) and the empty id are refused before anything is sent.
 */
export function pathSegment(id: string, refusal: string): string {
  if (id.trim() === '' || id === '.' || id === '..') throw new PortalException(refusal);
  return encodeURIComponent(id);
}

/** "/api/portal/units/" + the tenant id as one segment, followed by `tail`. */
export function unitPath(tenantId: string, tail = ''): string {
  return `/api/portal/units/${pathSegment(tenantId, 'ID unit tidak valid.')}${tail}`;
}

/**
 * What every portal and device call shares: the base URL, the header sets, sending with a
 * per-call time-out, and the reading of an answer. Settings are read from `AppConfig` at each
 * call, so a frame made before a sign-in sends the new session afterwards.
 */
export class PortalFrame {
  constructor(private readonly http: HttpClient) {}

  /** The gateway URL without trailing slashes. */
  get base(): string {
    return AppConfig.instance.gatewayUrl.replace(/\/+$/, '');
  }

  /** The device token, trimmed; empty when the phone holds none. */
  get deviceToken(): string {
    return AppConfig.instance.deviceToken.trim();
  }

  url(path: string, query?: Record<string, string>): string {
    const search = query === undefined ? '' : new URLSearchParams(query).toString();
    return `${this.base}${path}${search === '' ? '' : `?${search}`}`;
  }

  jsonHeaders({ auth = false }: { auth?: boolean } = {}): Record<string, string> {
    const headers: Record<string, string> = { ...JSON_HEADERS };
    const session = AppConfig.instance.portalSession.trim();
    if (auth && session !== '') {
      headers.Authorization = `Bearer ${session}`;
      headers['X-Rodavuvi-Portal-Session'] = session;
    }
    return headers;
  }

  /** The JSON headers with the device token (the legacy sync key is never sent here). */
  deviceAuthHeaders(token: string = this.deviceToken): Record<string, string> {
    const headers: Record<string, string> = { ...JSON_HEADERS };
    const trimmed = token.trim();
    if (trimmed !== '') {
      headers['X-Rodavuvi-Device-Token'] = trimmed;
      headers.Authorization = `Bearer ${trimmed}`;
    }
    return headers;
  }

  headersFor(auth: PortalAuth): Record<string, string> {
    if (auth === 'device') return this.deviceAuthHeaders();
    return this.jsonHeaders({ auth: auth === 'session' });
  }

  /** Sends and waits for the whole answer; time-outs and network failures pass through. */
  async send(request: PortalRequest): Promise<HttpResponse> {
    return this.http.send({
      method: request.method,
      url: this.url(request.path, request.query),
      headers: request.headers,
      // The platform's request type names texts and forms; fetch sends bytes just as well.
      body: request.body,
      timeoutMs: request.timeoutMs,
    });
  }

  /** Sends a call with its header set and JSON body, without reading the answer. */
  sendJson(call: PortalJsonCall): Promise<HttpResponse> {
    return this.send({
      method: call.method,
      path: call.path,
      query: call.query,
      headers: this.headersFor(call.auth),
      body: call.json === undefined ? undefined : JSON.stringify(call.json),
      timeoutMs: call.timeoutMs,
    });
  }

  /** Sends a call and reads its answer: the JSON object, or a `PortalException`. */
  async call(call: PortalJsonCall): Promise<JsonMap> {
    return this.read(await this.sendJson(call));
  }

  /** An answer read as `call` reads it. */
  async read(response: HttpResponse): Promise<JsonMap> {
    // A long answer (the unit's field) takes a long task to decode: a tap under way goes first.
    if (isLongAnswer(response)) await afterTaps();
    return this.decode(response);
  }

  /**
   * A 2xx answer gives its JSON object (an empty one when the body is missing, broken or not an
   * object); any other status fails with the server's "message", else its "error", else
   * "HTTP " and the status.
   */
  decode(response: HttpResponse): JsonMap {
    let parsed: unknown;
    try {
      parsed = JSON.parse(response.bodyText);
    } catch {
      parsed = undefined;
    }
    const body = isJsonObject(parsed) ? parsed : undefined;
    if (response.status >= 200 && response.status <= 299) return body ?? {};
    const message = textOf(body?.message);
    const error = textOf(body?.error);
    const text = message !== '' ? message : error !== '' ? error : `HTTP ${response.status}`;
    throw new PortalException(text, response.status);
  }
}
