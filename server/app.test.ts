/*
 * Tests the server from outside, over HTTP and as a process. The first two groups share one test
 * server, started on a temporary folder that stands in for the built web app, and check how API
 * errors, body limits, cached files and the page fallback are answered. The last group runs
 * server/main.ts as a child process on its own data folder, reads the lines it prints, and opens
 * the SQLite file between and after two starts to see what was stored.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from './auth';
import { openDatabase } from './db';
import { redeemPairingCode } from './pairing';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let staticDir: string;

// The folder holds one file for each caching case below, and the title in index.html is how a test
// recognises the page. It must be filled before the server starts on it, and it is removed only
// after the server has closed.
beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'davuz-static-'));
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Davuz</title>');
  writeFileSync(join(staticDir, 'sw.js'), 'self.skipWaiting();');
  writeFileSync(join(staticDir, 'manifest.webmanifest'), '{"name":"Davuz"}');
  writeFileSync(join(staticDir, 'assets', 'app-1234.js'), 'console.log(1);');
  server = await startTestServer({ staticDir });
});
afterAll(async () => {
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

const get = (path: string) => fetch(server.url + path);

describe('API frame', () => {
  it('answers the health probe', async () => {
    const res = await get('/health');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual({ ok: true });
  });

  // The two GET rows matter most: other unknown GET paths get the app's page, but under /api and
  // /v1 a client must get JSON it can parse.
  it.each([
    ['GET', '/api/devices/unknown'],
    ['GET', '/v1/sync/commands'],
    ['POST', '/api/portal/nothing'],
    ['POST', '/somewhere'],
  ])('answers %s %s with a JSON 404', async (method, path) => {
    const res = await fetch(server.url + path, { method });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 'not_found' });
  });

  // The code alone is exactly 1 MiB (1024 × 1024 characters), so the JSON around it is what pushes
  // the body over the limit.
  it('refuses a body over 1 MB outside the command endpoints', async () => {
    const res = await fetch(`${server.url}/v1/sync/pair`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: 'X'.repeat(1024 * 1024) }),
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ error: 'payload_too_large' });
  });

  // Sizes are in MiB: 2 is over the general limit yet accepted here, 9 is over this endpoint's
  // own. The key and tenant are real, so the 200 shows the command was taken and not just let past
  // the size check.
  it('takes a command body over 1 MB and refuses one over 8 MB', async () => {
    const send = (size: number) =>
      fetch(`${server.url}/v1/sync/commands`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'X-Rodavuvi-Sync-Key': server.demo.syncKey },
        body: JSON.stringify({
          tenant_id: server.demo.tenantId,
          device_code: 'FIELD01',
          commands: [
            { idempotency_key: 'big', command_type: 'pos_stok.note', payload: { text: 'x'.repeat(size) } },
          ],
        }),
      });
    expect((await send(2 * 1024 * 1024)).status).toBe(200);
    const tooBig = await send(9 * 1024 * 1024);
    expect(tooBig.status).toBe(413);
    expect(await tooBig.json()).toEqual({ error: 'payload_too_large' });
  });
});

describe('the built app', () => {
  // The null row means the header is absent, which is what headers.get returns then. The other
  // paths keep their name from build to build, so a browser has to ask again to notice a new
  // version.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/app-1234.js', null],
  ])('serves %s with Cache-Control %s', async (path, cacheControl) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });

  // An app route and a missing asset both get the page with status 200, and it must not be cached
  // under those addresses. In the last row fetch itself resolves the encoded dots, so the server
  // is asked for /etc/passwd and answers with the page as well.
  it.each(['/kasir/jual', '/assets/missing.js', '/%2e%2e/%2e%2e/etc/passwd'])(
    'answers the page for %s',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(await res.text()).toContain('<title>Davuz</title>');
    },
  );
});

describe('main entry', () => {
  /** Starts main.ts on a folder and stops it once it has printed its three lines. */
  async function start(dataDir: string, extraEnv: Record<string, string> = {}): Promise<string[]> {
    // Port 0 lets the system pick a free port, so runs don't collide; the address line is
    // therefore matched by pattern.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        STATIC_DIR: staticDir,
        ...extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const lines = await new Promise<string[]>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const all = out.split('\n');
        // Output arrives in arbitrary chunks, so it is gathered and split again each time. Three
        // finished lines give four parts, the last being what follows the third newline; waiting
        // for more than three parts avoids returning a line cut in half.
        if (all.length > 3) resolve(all.slice(0, 3));
      });
      child.once('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
    });
    // From here an exit is expected, so the listener that rejects goes. The new one is attached
    // before the signal is sent, or a quick exit could be missed; waiting for it means the process
    // has let go of the database before the caller opens it.
    child.removeAllListeners('exit');
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    return lines;
  }

  it('prints its address, a pairing code and the owner login, and renews them on each start', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'davuz-main-'));
    try {
      const first = await start(dataDir, { DEMO_PAIRING_CODE: 'demo01' });
      expect(first[0]).toMatch(/^Davuz berjalan di http:\/\/127\.0\.0\.1:\d+$/);
      expect(first[1]).toBe('Kode pasang HP pemilik (sekali pakai, berlaku 24 jam): DEMO01');
      const login = /^Portal pemilik: pemilik@demo\.davuz\.local \/ kata sandi: (\S+)$/.exec(first[2]);
      expect(login).not.toBeNull();

      // Pair the owner phone, as a phone would have done, while the server is stopped.
      const db = openDatabase(join(dataDir, 'davuz.sqlite'));
      // Using up the owner's code is what makes the second start offer a cashier code instead of
      // another owner code.
      expect(redeemPairingCode(db, 'DEMO01').ok).toBe(true);
      db.close();

      const second = await start(dataDir);
      expect(second[1]).toMatch(/^Kode pasang HP kasir \(sekali pakai, berlaku 24 jam\): [A-Z0-9]{8}$/);
      const newPassword = /kata sandi: (\S+)$/.exec(second[2])?.[1] ?? '';
      expect(newPassword).not.toBe(login?.[1]);

      const reopened = openDatabase(join(dataDir, 'davuz.sqlite'));
      const { password_hash: hash } = reopened.prepare('SELECT password_hash FROM portal_users').get() as {
        password_hash: string;
      };
      reopened.close();
      expect(hash).not.toContain(newPassword);
      expect(await verifyPassword(newPassword, hash)).toBe(true);
      // The first start's password must stop working: the second start replaces the stored hash
      // and doesn't merely print a new password.
      expect(await verifyPassword(login?.[1] ?? '', hash)).toBe(false);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
