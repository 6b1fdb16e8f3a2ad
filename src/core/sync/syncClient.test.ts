/*
 * Checks how `SyncClient` builds its requests, splits a queue into parts and turns answers into
 * acknowledgements, errors or a device session. Before each case an in-memory transport is set up
 * whose default handler accepts every command, and `AppConfig` is loaded and then saved with a
 * gateway address, tenant and device, because the client reads these at each call. Cases replace
 * `http.handler` to script the server and read `http.requests` to see what was sent and in which
 * order. The last group uses `FetchHttp` against a local Node server instead, so that real bytes
 * are decoded.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttp } from '../../platform/http/fetchHttp';
import { type HttpRequest, HttpTimeoutError } from '../../platform/http/httpClient';
import { MemoryHttp } from '../../platform/http/memoryHttp';
import { AppConfig } from './appConfig';
import { setBuildEnvForTest } from './buildEnv';
import { setEnvDefaultsLoaderForTest } from './envDefaults';
import { QueuedCommand } from './queuedCommand';
import { COMMAND_TOO_LARGE_TEXT, SyncClient } from './syncClient';
import { SyncException, SyncFormatError } from './syncException';
import { freshSyncEnv } from './syncTestEnv';

/**
 * Made anew before each case, so that recorded requests and a replaced handler do not carry over
 * to the next one.
 */
let http: MemoryHttp;
/**
 * Shared by `cmd` and the `big` helper and not reset between cases, so no two commands they make
 * carry the same number in their key.
 */
let n = 0;

function cmd(type: string): QueuedCommand {
  n++;
  return QueuedCommand.create({
    idempotencyKey: `k-${n}`,
    commandType: type,
    payload: { n },
    createdAt: new Date(),
    status: 'pending',
  });
}

/**
 * Works only for requests that carry a body: without one, `String` gives "undefined", which
 * `JSON.parse` rejects.
 */
const bodyOf = (req: HttpRequest) => JSON.parse(String(req.body));

/** Acknowledges every command of a request; the gateway also answers a cursor. */
function ackAll(req: HttpRequest) {
  // The ids are positions within one request and start again at 0 in the next part, so the cases
  // match acknowledgements by key and not by id.
  const { commands } = bodyOf(req) as { commands: { idempotency_key: string }[] };
  const acks = commands.map((c, i) => ({
    idempotency_key: c.idempotency_key,
    status: 'accepted',
    command_id: i,
  }));
  return MemoryHttp.json(200, req.url.endsWith('/v1/sync/commands') ? { acks, server_cursor: 77 } : { acks });
}

beforeEach(async () => {
  http = new MemoryHttp(ackAll);
  freshSyncEnv({ http });
  await AppConfig.instance.load();
  await AppConfig.instance.save({
    gatewayUrl: 'https://davuz.example/',
    tenantId: 't-1',
    deviceCode: 'FIELD02',
  });
});

afterEach(() => {
  setBuildEnvForTest(null);
  setEnvDefaultsLoaderForTest(null);
});

describe('SyncClient headers', () => {
  // `headers` trims both values and asks for the token first. With ' tok ' and 'key' only the two
  // token headers go out; a token of two spaces trims to nothing, so the key ' key ' is sent as
  // 'key'.
  it.each([
    [
      { deviceToken: ' tok ', syncKey: 'key' },
      { 'X-Rodavuvi-Device-Token': 'tok', Authorization: 'Bearer tok' },
    ],
    [{ deviceToken: '  ', syncKey: ' key ' }, { 'X-Rodavuvi-Sync-Key': 'key' }],
    [{ deviceToken: '', syncKey: '' }, {}],
  ])('with %j sends only %j as credential', async (creds, expected) => {
    await AppConfig.instance.save(creds);
    // The default handler parses a request body, which a GET does not have, so this call may
    // reject. That does not matter here: the request is recorded before the handler runs, and only
    // its headers are examined.
    await new SyncClient(http).health().catch(() => false);
    // Compares the whole header set, so a sync key sent along with a token would fail the case.
    expect(http.requests[0].headers).toEqual({
      'content-type': 'application/json',
      accept: 'application/json',
      ...expected,
    });
  });
});

describe('SyncClient.health', () => {
  // The rows take the separate ways to false: the text 'true' fails the strict comparison with
  // `true`, a 503 is turned down before its body is read, and a body that is not JSON is caught
  // inside `health`.
  it.each([
    [MemoryHttp.json(200, { ok: true }), true],
    [MemoryHttp.json(200, { ok: 'true' }), false],
    [MemoryHttp.json(503, { ok: true }), false],
    [{ status: 200, headers: {}, bodyText: 'not json' }, false],
  ])('answer %j gives %s', async (answer, expected) => {
    http.handler = () => answer;
    expect(await new SyncClient(http).health()).toBe(expected);
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: 'https://davuz.example/health',
      timeoutMs: 8000,
    });
  });

  it('lets a time-out through for the caller to treat as offline', async () => {
    // `health` catches only the failure of `JSON.parse`, so a failure of the transport rejects
    // instead of being reported as false.
    http.handler = () => 'timeout';
    await expect(new SyncClient(http).health()).rejects.toBeInstanceOf(HttpTimeoutError);
  });
});

describe('SyncClient.postCommands', () => {
  it('sends contractor commands first in chunks of 50, 50 and 20, then the rest once', async () => {
    const kontraktor = Array.from({ length: 120 }, () => cmd('kontraktor.hub.message'));
    const others = [cmd('pos_stok.sale'), cmd('crm.customer')];
    // The shop commands stand at index 0 and 61, so the contractor commands do not form one block
    // in the input. The expected requests depend on `postCommands` separating the two kinds while
    // keeping the order within each.
    const mixed = [others[0], ...kontraktor.slice(0, 60), others[1], ...kontraktor.slice(60)];
    const result = await new SyncClient(http).postCommands(mixed);

    const urls = http.requests.map((r) => r.url.replace('https://davuz.example', ''));
    expect(urls).toEqual([
      '/api/devices/kontraktor/commands',
      '/api/devices/kontraktor/commands',
      '/api/devices/kontraktor/commands',
      '/v1/sync/commands',
    ]);
    const keys = (r: HttpRequest) =>
      bodyOf(r).commands.map((c: { idempotency_key: string }) => c.idempotency_key);
    // `inParts` closes a part at 50 commands, so 120 give 50, 50 and the remaining 20. The
    // payloads are tiny, so the byte limit plays no role here.
    expect(http.requests.slice(0, 3).map((r) => keys(r).length)).toEqual([50, 50, 20]);
    expect(http.requests.slice(0, 3).flatMap(keys)).toEqual(kontraktor.map((c) => c.idempotencyKey));
    // The client joins this body by hand from the tenant and device JSON and the commands' wire
    // texts. Parsing it and comparing it with `toWire` shows that the joined text is valid JSON
    // with the same content.
    expect(bodyOf(http.requests[3])).toEqual({
      tenant_id: 't-1',
      device_code: 'FIELD02',
      commands: others.map((c) => c.toWire()),
    });
    // Acknowledgements come back in sending order, not in the order of the input list, so callers
    // have to match them by key.
    expect(result.acks.map((a) => a.idempotencyKey)).toEqual(
      [...kontraktor, ...others].map((c) => c.idempotencyKey),
    );
    // The contractor side reports 0 as its cursor and the gateway 77; `postCommands` keeps the
    // larger.
    expect(result.serverCursor).toBe(77);
  });

  it.each([
    ['only shop commands', ['pos_stok.sale', 'keuangan.expense'], ['/v1/sync/commands']],
    ['only contractor commands', ['kontraktor.task'], ['/api/devices/kontraktor/commands']],
    ['nothing', [], []],
  ])('with %s makes exactly the needed requests', async (_case, types, urls) => {
    // `map` also passes an index and the array, which `cmd` ignores as it takes one parameter. For
    // the empty list `postCommands` returns before it builds any request.
    await new SyncClient(http).postCommands(types.map(cmd));
    expect(http.requests.map((r) => r.url.replace('https://davuz.example', ''))).toEqual(urls);
  });

  it('splits a queue larger than the server takes into parts of at most 2 MB, in order', async () => {
    // Each of these takes a little over 750,000 bytes. Two fit under the limit of 2,097,152 bytes,
    // while a third would bring the part to more than 2,250,000.
    const big = (type: string) =>
      QueuedCommand.create({
        idempotencyKey: `big-${++n}`,
        commandType: type,
        payload: { notes: 'x'.repeat(750_000) },
        createdAt: new Date(),
        status: 'pending',
      });
    // The small command joins the first two big ones at about 1.5 MB; the last big one would pass
    // the limit and opens a new part. That gives 3 and 1 here, and 2 and 1 for the three
    // contractor commands below.
    const shop = [big('pos_stok.sale'), big('pos_stok.sale'), cmd('pos_stok.sale'), big('pos_stok.sale')];
    const site = [big('kontraktor.task'), big('kontraktor.task'), big('kontraktor.task')];
    const result = await new SyncClient(http).postCommands([...shop, ...site]);
    const parts = http.requests.map((r) => ({
      url: r.url.replace('https://davuz.example', ''),
      keys: bodyOf(r).commands.map((c: { idempotency_key: string }) => c.idempotency_key),
    }));
    expect(parts.map((p) => [p.url, p.keys.length])).toEqual([
      ['/api/devices/kontraktor/commands', 2],
      ['/api/devices/kontraktor/commands', 1],
      ['/v1/sync/commands', 3],
      ['/v1/sync/commands', 1],
    ]);
    // The texts are plain ASCII, so the string length equals the number of bytes sent.
    for (const r of http.requests) expect(String(r.body).length).toBeLessThan(2 * 1024 * 1024);
    // Index 2 is the first gateway part, after the two contractor parts. `postGatewayPart` writes
    // the tenant and device into each part, since each is a complete request of its own.
    expect(bodyOf(http.requests[2])).toMatchObject({ tenant_id: 't-1', device_code: 'FIELD02' });
    expect(result.acks.map((a) => a.idempotencyKey)).toEqual([...site, ...shop].map((c) => c.idempotencyKey));
    // Both gateway parts answer 77; the largest cursor is kept, they are not added up.
    expect(result.serverCursor).toBe(77);
  });

  it.each([
    ['a shop command', 'pos_stok.sale'],
    ['a contractor command', 'kontraktor.rab.upsert'],
  ])(
    'answers %s too large for the server even alone as refused, and sends what follows',
    async (_case, type) => {
      // At 2.5 million characters this is over the part limit by itself, so `inParts` gives it a
      // part of its own and `after` goes into the next one.
      const huge = QueuedCommand.create({
        idempotencyKey: 'huge',
        commandType: type,
        payload: { notes: 'x'.repeat(2_500_000) },
        createdAt: new Date(),
        status: 'pending',
      });
      const after = cmd(type);
      // Refuses by content and not by request number, so the case also shows that `after` did not
      // travel together with the huge command.
      http.handler = (req) =>
        bodyOf(req).commands.some((c: { idempotency_key: string }) => c.idempotency_key === 'huge')
          ? MemoryHttp.json(413, { error: 'payload_too_large' })
          : ackAll(req);
      const result = await new SyncClient(http).postCommands([huge, after]);
      // The first entry is made by the client, not the server: `tooLargeAlone` turns a 413 for a
      // part of one command into a rejected acknowledgement. The loop then goes on, so `after` is
      // still sent.
      expect(result.acks.map((a) => [a.idempotencyKey, a.status])).toEqual([
        ['huge', 'rejected'],
        [after.idempotencyKey, 'accepted'],
      ]);
      // The reason is the client's own text for the user, not the server's 'payload_too_large'.
      expect(result.acks[0].reason).toBe(COMMAND_TOO_LARGE_TEXT);
    },
  );

  it('keeps a 413 for a part of several commands a failure, so nothing is refused for its neighbours', async () => {
    // Both commands are small and share one part. A 413 does not tell which of them is to blame,
    // so `tooLargeAlone` declines any part that does not hold exactly one command, and the answer
    // is thrown as a refusal.
    http.handler = () => MemoryHttp.json(413, { error: 'payload_too_large' });
    await expect(
      new SyncClient(http).postCommands([cmd('pos_stok.sale'), cmd('pos_stok.sale')]),
    ).rejects.toBeInstanceOf(SyncException);
  });

  it('stops at a refused contractor chunk and sends nothing after it', async () => {
    // The request being answered is already counted in `http.requests`, so a length of 2 means the
    // second chunk.
    http.handler = (req) => (http.requests.length === 2 ? MemoryHttp.json(500, {}) : ackAll(req));
    const list = [...Array.from({ length: 120 }, () => cmd('kontraktor.task')), cmd('pos_stok.sale')];
    await expect(new SyncClient(http).postCommands(list)).rejects.toBeInstanceOf(SyncException);
    // The full list would need three contractor chunks and one gateway request. The 500 is thrown
    // out of the loop, so the third chunk and the shop command stay unsent.
    expect(http.requests).toHaveLength(2);
  });

  it('turns a 500 with an empty body into "HTTP 500"', async () => {
    // The body trims to nothing, so `refusal` words the message from the status instead.
    http.handler = () => ({ status: 500, headers: {}, bodyText: '  ' });
    const error = await new SyncClient(http).postCommands([cmd('pos_stok.sale')]).catch((e) => e);
    expect(error).toBeInstanceOf(SyncException);
    expect(error).toMatchObject({ message: 'HTTP 500', statusCode: 500 });
    expect(error.userMessage).toBe('Pusat sedang gangguan (500). Coba lagi nanti.');
  });

  // Each row stops at a different check: the body must be an object, `acks` a list, each entry an
  // object, and `command_id` a finite number. A cursor may be absent or null, but the text '5' is
  // not converted.
  it.each([
    ['a list body', []],
    ['no acks', { server_cursor: 1 }],
    ['an ack that is not an object', { acks: [1] }],
    ['an ack without command_id', { acks: [{ idempotency_key: 'k', status: 'accepted' }] }],
    ['a cursor that is text', { acks: [], server_cursor: '5' }],
  ])('fails a gateway answer with %s as a format failure', async (_case, body) => {
    http.handler = () => MemoryHttp.json(200, body);
    await expect(new SyncClient(http).postCommands([cmd('pos_stok.sale')])).rejects.toBeInstanceOf(
      SyncFormatError,
    );
  });

  it("keeps a refusal's reason from the acknowledgement, and none where the server gave none", async () => {
    http.handler = (req) => {
      // Both are shop commands and small enough for one part, so they arrive in one request in the
      // order given below.
      const [a, b] = (bodyOf(req) as { commands: { idempotency_key: string }[] }).commands;
      return MemoryHttp.json(200, {
        acks: [
          { idempotency_key: a.idempotency_key, status: 'accepted', command_id: 1 },
          {
            idempotency_key: b.idempotency_key,
            status: 'rejected',
            command_id: 2,
            reason: ' Hanya HP pemilik. ',
          },
        ],
      });
    };
    const { acks } = await new SyncClient(http).postCommands([
      cmd('pos_stok.sale'),
      cmd('pos_stok.stock.opname'),
    ]);
    // A rejected command inside a 200 answer is an ordinary result and not an error.
    // `SyncAck.fromJson` trims the reason and gives null when the field is absent.
    expect(acks.map((a) => [a.status, a.reason])).toEqual([
      ['accepted', null],
      ['rejected', 'Hanya HP pemilik.'],
    ]);
  });

  it('takes a contractor answer without acks as no acknowledgement, and a non-object as a refusal', async () => {
    // The contractor path is more lenient than the gateway path: an object without an `acks` list
    // adds nothing and the loop goes on, where the gateway path throws `SyncFormatError`.
    http.handler = () => MemoryHttp.json(200, { ok: true });
    expect((await new SyncClient(http).postCommands([cmd('kontraktor.task')])).acks).toEqual([]);
    http.handler = () => MemoryHttp.json(200, 'ok');
    // The HTTP status was 200 and only the shape of the body is wrong, so the exception carries no
    // status.
    await expect(new SyncClient(http).postCommands([cmd('kontraktor.task')])).rejects.toMatchObject({
      message: 'invalid kontraktor commands response',
      statusCode: null,
    });
  });
});

describe('SyncClient.redeemPairingCode', () => {
  it('posts the trimmed code without credentials and reads the device session', async () => {
    // A token is stored on purpose: the exact header comparison below would fail if pairing sent
    // it.
    await AppConfig.instance.save({ deviceToken: 'old-token' });
    http.handler = () =>
      MemoryHttp.json(200, {
        tenant_id: 'tenant-9',
        device_code: 'FIELD07',
        device_token: 'new-token',
        fieldRole: ' ',
        crewSeatId: ' seat-1 ',
        seat_display_name: '',
        expires_at: '2030-01-01T00:00:00Z',
      });
    const result = await new SyncClient(http).redeemPairingCode('  ABC123 ');
    expect(bodyOf(http.requests[0])).toEqual({ code: 'ABC123' });
    expect(http.requests[0].headers).toEqual({
      'content-type': 'application/json',
      accept: 'application/json',
    });
    expect(http.requests[0].timeoutMs).toBe(25_000);
    // Snake-case names are read first and camel-case ones as a fallback. The blank `fieldRole`
    // becomes 'kasir', ' seat-1 ' is trimmed, and the absent seat role becomes null. `expires_at`
    // is checked for its type but is not part of the result.
    expect(result).toEqual({
      tenantId: 'tenant-9',
      deviceCode: 'FIELD07',
      deviceToken: 'new-token',
      fieldRole: 'kasir',
      crewSeatId: 'seat-1',
      seatDisplayName: null,
      seatRole: null,
    });
  });

  // The rows follow `pairErrorMessage` step by step: a non-blank "error" text is trimmed and used,
  // a blank one leaves the whole body as the message, no body gives the status, and text that is
  // not JSON is shown as it came.
  it.each([
    [410, '{"error":" expired "}', 'expired'],
    [409, '{"error":"   "}', '{"error":"   "}'],
    [502, '', 'HTTP 502'],
    [400, 'kode salah', 'kode salah'],
  ])('a %i refusal with body %j has the message %j', async (status, bodyText, message) => {
    http.handler = () => ({ status, headers: {}, bodyText });
    await expect(new SyncClient(http).redeemPairingCode('X')).rejects.toMatchObject({
      message,
      statusCode: status,
    });
  });

  // The text "ok" is valid JSON but no object, which gives `SyncException`; unreadable JSON and
  // missing or wrongly typed fields give `SyncFormatError`. An expiry of 5 fails although its
  // value would not be returned.
  it.each([
    ['a JSON value that is not an object', '"ok"', SyncException],
    ['a body that is not JSON', 'oops', SyncFormatError],
    ['an answer without a token', '{"device_code":"F"}', SyncFormatError],
    ['an expiry that is not text', '{"device_code":"F","device_token":"t","expires_at":5}', SyncFormatError],
  ])('fails on %s', async (_case, bodyText, kind) => {
    http.handler = () => ({ status: 200, headers: {}, bodyText });
    await expect(new SyncClient(http).redeemPairingCode('X')).rejects.toBeInstanceOf(kind);
  });
});

describe('SyncClient over real HTTP', () => {
  let server: Server;
  let base = '';

  beforeAll(async () => {
    // Answers any path and method alike, so this group tests only the decoding and not the
    // address.
    server = createServer((_req, res) => {
      // Declares Latin-1 but sends UTF-8, as JSON always is.
      res.setHeader('content-type', 'application/json; charset=iso-8859-1');
      // In UTF-8 'é' is two bytes, which Latin-1 would read as 'Ã©'; the dash and the emoji would
      // break in the same way.
      res.end(
        Buffer.from(
          JSON.stringify({ device_code: 'F1', device_token: 't', seat_display_name: 'Ané — Tukang 🔨' }),
          'utf8',
        ),
      );
    });
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // so `base` is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => {
    // `close` waits for open connections to end, and fetch may keep one alive for reuse, so they
    // are dropped first.
    server.closeAllConnections();
    server.close();
  });

  it('reads answers as UTF-8 whatever character set they declare', async () => {
    // The outer `beforeEach` has just saved the example address, so the local one must be set
    // inside the case.
    await AppConfig.instance.save({ gatewayUrl: base });
    const result = await new SyncClient(new FetchHttp()).redeemPairingCode('ABC123');
    expect(result.seatDisplayName).toBe('Ané — Tukang 🔨');
  });
});
