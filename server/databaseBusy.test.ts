/*
 * Holds the write lock from a second connection and checks that the server answers a pairing
 * request with 503 and a retry hint, while the health probe and a portal read still succeed.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, ownerSession } from './portalTestKit';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let session: string;

beforeAll(async () => {
  server = await startTestServer();
  session = await ownerSession(server);
});
afterAll(async () => {
  await server.close();
});

describe('a database lock held elsewhere', () => {
  it('answers a write 503 with a retry hint, while the probe and reads go on', async () => {
    // Issued before the lock is taken, so that the write which meets the lock is the pairing
    // request.
    const code = server.issuePairingCode('kasir');
    const other = new Database(server.db.name);
    // BEGIN IMMEDIATE takes the write lock at once, without writing anything. Readers go on
    // because openDatabase puts the file in WAL mode.
    other.exec('BEGIN IMMEDIATE');
    try {
      const res = await fetch(`${server.url}/v1/sync/pair`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code }),
      });
      expect(res.status).toBe(503);
      expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await res.json()).toEqual({
        error: 'database_busy',
        message: 'Pusat sibuk sebentar. Coba lagi dalam beberapa detik.',
      });
      expect((await fetch(`${server.url}/health`)).status).toBe(200);
      expect((await call(server, 'GET', '/api/portal/units', { creds: { session } })).status).toBe(200);
    } finally {
      // Gives the lock back even when a check above fails, so that it does not outlast the test.
      other.exec('ROLLBACK');
      other.close();
    }
  });
});
