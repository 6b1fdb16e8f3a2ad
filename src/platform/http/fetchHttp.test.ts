/*
 * Runs the fetch client against a real local HTTP server whose answer depends on the path: one
 * late, one with a misleading charset, and an echo of the method for the rest. The setup has to
 * finish first, since it fills in the base address and the closed port from which the tests build
 * their URLs. The last test needs no server: it passes in a fetch that throws, to imitate a
 * browser's error.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttp } from './fetchHttp';
import { HttpNetworkError, HttpTimeoutError } from './httpClient';

let server: Server;
let base = '';
let closedPort = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/slow') {
      // Far longer than the 100 ms the time-out test allows, so the client gives up first.
      setTimeout(() => res.end('late'), 2_000);
      return;
    }
    if (req.url === '/latin') {
      // Declares Latin-1 but sends UTF-8: JSON is UTF-8 whatever the header says.
      res.setHeader('content-type', 'application/json; charset=iso-8859-1');
      res.end(Buffer.from(JSON.stringify({ name: 'Café — 😀' }), 'utf8'));
      return;
    }
    res.statusCode = 201;
    res.setHeader('x-echo', req.method ?? '');
    res.end('ok');
  });
  // Port 0 lets the system choose a free port, which can be read back only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A port that was free a moment ago and has nobody listening now.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPort = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
});

afterAll(() => {
  // Ends connections that are still open, such as the abandoned slow one, so they do not hold up
  // the close.
  server.closeAllConnections();
  server.close();
});

describe('FetchHttp', () => {
  const http = new FetchHttp();

  it('returns status, lower-cased headers and the body', async () => {
    const res = await http.send({ method: 'POST', url: `${base}/x`, body: '{}', timeoutMs: 2_000 });
    expect(res).toMatchObject({ status: 201, bodyText: 'ok' });
    expect(res.headers['x-echo']).toBe('POST');
  });

  it('decodes bodies as UTF-8 even when Latin-1 is declared', async () => {
    const res = await http.send({ method: 'GET', url: `${base}/latin`, timeoutMs: 2_000 });
    expect(JSON.parse(res.bodyText).name).toBe('Café — 😀');
    // The bytes kept beside the text are the body as it came.
    expect(res.bodyBytes).toEqual(new Uint8Array(Buffer.from(JSON.stringify({ name: 'Café — 😀' }))));
  });

  it('fails a slow answer with a time-out whose text says "timeout"', async () => {
    // The catch turns the rejection into a value to inspect; an unexpected success would yield a
    // response and fail the class check.
    const error = await http.send({ method: 'GET', url: `${base}/slow`, timeoutMs: 100 }).catch((e) => e);
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(String(error)).toContain('timeout');
  });

  // The URLs are functions because this table is built while tests are collected, before the setup
  // has run; a plain string would hold port 0.
  it.each([
    ['a refused connection', () => `http://127.0.0.1:${closedPort}/`, 'connection refused'],
    ['an unknown host', () => 'http://no-such-host.invalid/', 'Failed host lookup'],
  ])('turns %s into a network failure the error texts recognise', async (_case, url, words) => {
    const error = await http.send({ method: 'GET', url: url(), timeoutMs: 5_000 }).catch((e) => e);
    expect(error).toBeInstanceOf(HttpNetworkError);
    expect(error.message).toContain('ClientException');
    expect(error.message).toContain(words);
  });

  it('maps the browser-style bare TypeError too', async () => {
    const browserLike = new FetchHttp(async () => {
      throw new TypeError('Failed to fetch');
    });
    const error = await browserLike
      .send({ method: 'GET', url: 'http://x/', timeoutMs: 1_000 })
      .catch((e) => e);
    expect(error).toBeInstanceOf(HttpNetworkError);
    // This error has no cause, so the reason falls back to "SocketException: no connection" and
    // the browser's own wording is dropped.
    expect(error.message).not.toContain('Failed to fetch');
  });
});
