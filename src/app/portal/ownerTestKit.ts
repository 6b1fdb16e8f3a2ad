// Shared set-up for tests of the owner screens' states: a memory platform with scripted HTTP, a
// loaded AppConfig on a test gateway, and a navigator that knows the owner routes. Not imported
// by app code.
import { VelkoLoadingOverlay } from '../../core/design/loading/VelkoLoadingOverlay';
import { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { AppConfig } from '../../core/sync/appConfig';
import { freshSyncEnv } from '../../core/sync/syncTestEnv';
import type { HttpRequest } from '../../platform/http/httpClient';
import { MemoryHttp, type MemoryRoute } from '../../platform/http/memoryHttp';
import {
  CUSTOMER_LOGIN_ROUTE,
  CUSTOMER_REGISTER_ROUTE,
  CUSTOMER_UNITS_ROUTE,
  OWNER_CREW_SEATS_ROUTE,
  ROOT_ROUTE,
} from '../routes';
import { CUSTOMER_FORGOT_PASSWORD_ROUTE, CUSTOMER_PAIR_CONFIRM_ROUTE } from './ownerRouteNames';

export const OWNER_TEST_GATEWAY = 'https://pusat.davuz.example';

export interface OwnerTestEnv {
  http: MemoryHttp;
  nav: VelkoNavigator;
  /** The paths of the requests sent, in order. */
  paths(): string[];
  /** The JSON body of the first request to `path`. */
  bodyOf(path: string): unknown;
  /** The names on the navigator's stack, first route first. */
  stack(): string[];
  /** The arguments the page on top was opened with. */
  topArgs<T>(): T;
}

export const pathOf = (request: HttpRequest): string => new URL(request.url).pathname;

export async function ownerTestEnv(
  route: MemoryRoute,
  options: { gatewayUrl?: string; session?: string; fieldRole?: string; opened?: string } = {},
): Promise<OwnerTestEnv> {
  const http = new MemoryHttp(route);
  freshSyncEnv({ http });
  const config = AppConfig.instance;
  await config.load();
  await config.save({
    gatewayUrl: options.gatewayUrl ?? OWNER_TEST_GATEWAY,
    fieldRole: options.fieldRole ?? '',
  });
  if (options.session !== undefined) {
    await config.savePortalSession({
      session: options.session,
      email: 'sari@toko.example',
      displayName: 'Bu Sari',
    });
  }
  VelkoLoadingOverlay.resetForTest();
  const nav = VelkoNavigator.resetForTest();
  for (const name of [
    ROOT_ROUTE,
    CUSTOMER_LOGIN_ROUTE,
    CUSTOMER_REGISTER_ROUTE,
    CUSTOMER_UNITS_ROUTE,
    CUSTOMER_FORGOT_PASSWORD_ROUTE,
    CUSTOMER_PAIR_CONFIRM_ROUTE,
    OWNER_CREW_SEATS_ROUTE,
  ]) {
    nav.registerRoute(name, () => null);
  }
  nav.setRoot(ROOT_ROUTE);
  if (options.opened !== undefined) void nav.push(options.opened);
  return {
    http,
    nav,
    paths: () => http.requests.map(pathOf),
    bodyOf: (path) => {
      const request = http.requests.find((r) => pathOf(r) === path);
      if (request === undefined) throw new Error(`nothing was sent to ${path}`);
      return JSON.parse(String(request.body));
    },
    stack: () => nav.stack.map((e) => e.name),
    topArgs: <T>() => {
      const top = nav.top;
      if (top === undefined) throw new Error('the navigator is empty');
      return top.args as T;
    },
  };
}

export const json = MemoryHttp.json;

/** A request whose answer the test releases by hand. */
export function heldAnswer(): {
  answer: Promise<ReturnType<typeof MemoryHttp.json>>;
  release(status: number, body: unknown): void;
} {
  let release: (status: number, body: unknown) => void = () => {};
  const answer = new Promise<ReturnType<typeof MemoryHttp.json>>((resolve) => {
    release = (status, body) => resolve(MemoryHttp.json(status, body));
  });
  return { answer, release };
}
