/*
 * Checks over real HTTP which answers the server gzips: the text files of the built app are, a
 * font and the health answer are not. A temp folder with a page, a script and a font is written
 * first and handed to the server as its static folder, and the tests share both. The requests go
 * through a helper that does not unpack, so the tests see the encoding header and the bytes as
 * sent.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let staticDir: string;
const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const page = `<!doctype html><title>Davuz</title>${'<p>isi</p>'.repeat(300)}`;
/**
 * One repeated byte shrinks very well under gzip, so an answer without an encoding cannot be
 * explained by content that gains nothing.
 */
const font = Buffer.alloc(4000, 7);

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'davuz-static-gz-'));
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'index.html'), page);
  writeFileSync(join(staticDir, 'assets', 'app-1234.js'), script);
  writeFileSync(join(staticDir, 'assets', 'icons-1234.woff2'), font);
  server = await startTestServer({ staticDir });
});

afterAll(async () => {
  // `server` is still unset when its start failed, and the folder has to go even then. Closing the
  // server removes its own data folder, not this one.
  await server?.close();
  rmSync(staticDir, { recursive: true, force: true });
});

/** The raw answer, as a client that sends `accept` sees it (fetch would unpack it on its own). */
async function raw(path: string, accept?: string) {
  const { request } = await import('node:http');
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(
        server.url + path,
        { headers: accept ? { 'accept-encoding': accept } : {} },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      );
      req.on('error', reject);
      req.end();
    },
  );
}

describe('compressed app files', () => {
  // The folder has no file for `/akun`; the server must answer it with the index page, as it does
  // `/`.
  it.each([
    ['a script', '/assets/app-1234.js', script],
    ['the page', '/', page],
    ['a route of the app', '/akun', page],
  ])('sends %s gzipped to a client that takes gzip', async (_, path, text) => {
    const res = await raw(path, 'gzip, deflate, br');
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(gunzipSync(res.body).toString('utf8')).toBe(text);
    // The texts are plain ASCII, so length equals bytes: the script has 4016, and its gzipped body
    // must stay under 1004.
    expect(res.body.length).toBeLessThan(text.length / 4);
  });

  it('sends the file as it is to a client that takes no encoding', async () => {
    const res = await raw('/assets/app-1234.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString('utf8')).toBe(script);
  });

  it('sends a font as it is, since it is compressed already', async () => {
    const res = await raw('/assets/icons-1234.woff2', 'gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.equals(font)).toBe(true);
  });

  it('leaves the API answers alone', async () => {
    const res = await raw('/health', 'gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(res.body.toString('utf8'))).toEqual({ ok: true });
  });
});
