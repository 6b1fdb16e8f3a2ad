// Shared set-up for tests of the portal client: a memory platform whose HTTP is scripted, and an
// AppConfig holding a gateway and whichever credentials the test names. Not imported by app code.
import type { HttpRequest, HttpResponse } from '../../platform/http/httpClient';
import { MemoryHttp, type MemoryRoute } from '../../platform/http/memoryHttp';
import { AppConfig } from '../sync/appConfig';
import { freshSyncEnv } from '../sync/syncTestEnv';

export const TEST_GATEWAY = 'https://davuz.example';

export interface PortalTestEnv {
  http: MemoryHttp;
  /** The path (with query) of each request, in order. */
  paths(): string[];
  last(): HttpRequest;
}

export async function freshPortalEnv(
  options: {
    route?: MemoryRoute;
    deviceToken?: string;
    session?: string;
    tenantId?: string;
    syncKey?: string;
  } = {},
): Promise<PortalTestEnv> {
  const http = new MemoryHttp(options.route ?? (() => MemoryHttp.json(200, {})));
  freshSyncEnv({ http });
  const config = AppConfig.instance;
  await config.load();
  await config.save({
    gatewayUrl: TEST_GATEWAY,
    deviceToken: options.deviceToken ?? '',
    tenantId: options.tenantId ?? 't-1',
    syncKey: options.syncKey ?? '',
  });
  if (options.session !== undefined) {
    await config.savePortalSession({
      session: options.session,
      email: 'pemilik@davuz.example',
      displayName: 'Bu Sari',
    });
  }
  return {
    http,
    paths: () => http.requests.map((r) => r.url.slice(TEST_GATEWAY.length)),
    last: () => {
      const request = http.requests.at(-1);
      if (request === undefined) throw new Error('no request was sent');
      return request;
    },
  };
}

/** The JSON body a request carried. */
export function jsonBody(request: HttpRequest): unknown {
  return JSON.parse(String(request.body));
}

/** An answer with a text body that need not be JSON; with `bytes`, its UTF-8 bytes kept too. */
export function rawAnswer(status: number, bodyText: string, bytes = false): HttpResponse {
  if (!bytes) return { status, headers: {}, bodyText };
  return { status, headers: {}, bodyText, bodyBytes: new TextEncoder().encode(bodyText) };
}
