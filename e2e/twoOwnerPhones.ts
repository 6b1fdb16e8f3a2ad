// Two phones of one business, both paired as its owner on a fresh server, for the chat tests.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { type AppBrowser, byKey, openPhone, type RunningServer, startServer } from './harness';
import { pairAsOwner } from './shopHelpers';

export interface TwoOwnerPhones {
  readonly server: RunningServer;
  readonly a: AppBrowser;
  readonly b: AppBrowser;
}

function opened<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} is not open`);
  return value;
}

/**
 * Called in a describe: the server and both phones are opened before its tests and closed after
 * them; read them inside a test.
 */
export function twoOwnerPhones(): TwoOwnerPhones {
  let server: RunningServer | undefined;
  let a: AppBrowser | undefined;
  let b: AppBrowser | undefined;
  beforeAll(async () => {
    server = await startServer();
    a = await openPhone(server.url);
    await pairAsOwner(a.page, server);
    b = await openPhone(server.url);
    await pairAsOwner(b.page, server);
  });
  afterAll(async () => {
    await a?.close();
    await b?.close();
    await server?.stop();
  });
  return {
    get server() {
      return opened(server, 'the server');
    },
    get a() {
      return opened(a, 'phone a');
    },
    get b() {
      return opened(b, 'phone b');
    },
  };
}

/** Opens the lobby from the home screen's chat shortcut. */
export async function openLobby(page: Page): Promise<void> {
  await byKey(page, 'dash_qa_chat').click({ timeout: 20_000 });
  await byKey(page, 'lobby_screen').waitFor({ timeout: 20_000 });
}
