/*
 * Pins down how a queued command is turned into stored text and wire text and read back, and what
 * is rescued from a damaged list. One well-formed acknowledged record serves as the base, and
 * tests vary single fields of it. The whole-list decoding is the yardstick for fromStoredText,
 * which may leave an acknowledged payload undecoded until it is read. Since reading the payload
 * ends that state, tests check payloadPending first or build a new command for each check.
 */
import { describe, expect, it } from 'vitest';
import { QueuedCommand } from './queuedCommand';
import { salvageCommands } from './queueRecovery';

/**
 * Shared by all the tests here, so it must not be changed in place. The order of its keys matters
 * too: the first test expects toJson to give them in this order, and a record in reverse order is
 * expected to be decoded in full.
 */
const stored = {
  idempotency_key: 'k-1',
  command_type: 'pos_stok.sale',
  payload: { amount: 150000, lines: [{ sku: 'KOPI', qty: 2 }], note: 'Café — 😀' },
  created_at: '2025-01-02T03:04:05.678Z',
  status: 'acked',
  last_error: null,
  acked_status: 'accepted',
  command_id: 42,
};

describe('QueuedCommand stored form', () => {
  it('reads and writes all eight keys in table order, with nulls for absent fields', () => {
    const cmd = QueuedCommand.fromJson(stored);
    // Compared apart from the values because toEqual does not look at the order of an object's
    // keys.
    expect(Object.keys(cmd.toJson())).toEqual(Object.keys(stored));
    expect(cmd.toJson()).toEqual(stored);
    expect(cmd.toWire()).toEqual({
      idempotency_key: 'k-1',
      command_type: 'pos_stok.sale',
      payload: stored.payload,
    });
  });

  it('keeps its kept text equal to a fresh encoding through every kind of change', () => {
    const base = QueuedCommand.create({
      idempotencyKey: 'k-2',
      commandType: 'crm.customer',
      payload: { name: 'Ibu Ané — 🛒', skip: undefined, n: 1.5 },
      createdAt: new Date(Date.UTC(2025, 0, 1)),
      status: 'pending',
    });
    const variants = [
      base,
      base.copyWith({ status: 'syncing', lastError: null }),
      base.copyWith({ status: 'failed', lastError: 'Tidak terhubung' }),
      base.copyWith({ status: 'acked', ackedStatus: 'rejected', commandId: 7 }),
      base.withPayload({ name: 'baru', 'quote"d': ['a'] }),
    ];
    for (const cmd of variants) {
      cmd.storedText(); // fill the cache first
      // The second call may answer from the cache, so it is held against a fresh encoding. The
      // base payload's undefined `skip` must drop out of both.
      expect(cmd.storedText()).toBe(JSON.stringify(cmd.toJson()));
    }
    const list = QueuedCommand.encodeList(variants);
    expect(list).toBe(JSON.stringify(variants.map((c) => c.toJson())));
    expect(QueuedCommand.decodeList(list).map((c) => c.toJson())).toEqual(variants.map((c) => c.toJson()));
  });

  it('stores the sent mark only where the status does not say it, and reads it back', () => {
    const base = QueuedCommand.fromJson({ ...stored, status: 'pending' });
    expect(base.sentOnce).toBe(false);
    // The second copyWith does not name sentOnce, so this also shows that the mark survives a
    // change back to pending.
    const resent = base.copyWith({ status: 'syncing', sentOnce: true }).copyWith({ status: 'pending' });
    expect(resent.toJson()).toMatchObject({ status: 'pending', sent_once: true });
    expect(resent.storedText()).toBe(JSON.stringify(resent.toJson()));
    const [back] = QueuedCommand.decodeList(QueuedCommand.encodeList([resent]));
    expect(back).toMatchObject({ status: 'pending', sentOnce: true, isRewritable: false });
    // An acknowledged command has plainly been sent, so its stored form carries no separate mark.
    expect(QueuedCommand.fromJson(stored).toJson()).not.toHaveProperty('sent_once');
  });

  it('holds its own copy of the payload', () => {
    const payload = { lines: [{ qty: 1 }] };
    const cmd = QueuedCommand.create({
      idempotencyKey: 'k',
      commandType: 't',
      payload,
      createdAt: new Date(),
      status: 'pending',
    });
    payload.lines[0].qty = 99;
    expect(cmd.payload).toEqual({ lines: [{ qty: 1 }] });
    // Cloned because the next lines change a quantity in place, which would otherwise spoil the
    // shared record for later tests.
    const json = structuredClone(stored);
    const read = QueuedCommand.fromJson(json);
    json.payload.lines[0].qty = 99;
    expect((read.payload.lines as { qty: number }[])[0].qty).toBe(2);
  });

  // A bad status does not cost the command: it falls back to pending, whereas the malformed fields
  // in the next table make the whole record fail.
  it.each([
    ['an unknown status', { status: 'weird' }],
    ['no status', { status: undefined }],
  ])('reads %s as pending', (_case, change) => {
    expect(QueuedCommand.fromJson({ ...stored, ...change }).status).toBe('pending');
  });

  it.each([
    ['a key that is not a text', { idempotency_key: 5 }],
    ['no command type', { command_type: undefined }],
    ['a payload that is a list', { payload: [] }],
    ['a time that is not ISO-8601', { created_at: 'kemarin' }],
    ['a last error that is not a text', { last_error: 3 }],
    ['a command id that is not an integer', { command_id: 1.5 }],
  ])('refuses a record with %s', (_case, change) => {
    expect(() => QueuedCommand.fromJson({ ...stored, ...change })).toThrow(/FormatException/);
  });

  it('refuses a list text that is not an array', () => {
    expect(() => QueuedCommand.decodeList('{}')).toThrow();
  });
});

describe('salvageCommands', () => {
  const good = (key: string) => JSON.stringify({ ...stored, idempotency_key: key });

  it('keeps every readable record of a list with a broken one', () => {
    // The middle record is valid JSON with a number as its key, so it is dropped on its own and
    // does not end the search for later ones.
    const text = `[${good('a')},{"idempotency_key":1},${good('c')}]`;
    expect(salvageCommands(text).map((c) => c.idempotencyKey)).toEqual(['a', 'c']);
  });

  it('keeps the whole records of a text cut short, braces inside strings included', () => {
    const tricky = JSON.stringify({ ...stored, idempotency_key: 'b', payload: { note: 'a } { [ "x' } });
    // The slice applies to the whole text. Its 20 characters come off record c, which now breaks
    // off at `"acked_status":"accept`, so just a and b are complete.
    const text = `[${good('a')},${tricky},${good('c')}`.slice(0, -20);
    expect(salvageCommands(text).map((c) => c.idempotencyKey)).toEqual(['a', 'b']);
  });

  it('finds nothing in a text that holds no list', () => {
    expect(salvageCommands('garbage')).toEqual([]);
    expect(salvageCommands('{"a":1}')).toEqual([]);
  });
});

describe('QueuedCommand.fromStoredText', () => {
  // A field that `stored` already has keeps its place, and a new one such as sent_once goes to the
  // end.
  const text = (fields: Record<string, unknown>) => JSON.stringify({ ...stored, ...fields });
  const view = (c: QueuedCommand) => ({ json: c.toJson(), sentOnce: c.sentOnce, text: c.storedText() });

  // The last column says whether the payload should still be undecoded after reading. That holds
  // for acknowledged records in the usual key order, even when the payload has its own created_at
  // and status, which must not be taken for the record's. Unsent commands, an error text with
  // quotes and reordered keys are decoded in full at once.
  it.each<[string, string, boolean]>([
    ['an acknowledged command', text({}), true],
    [
      'keys of the record inside the payload',
      text({
        payload: { a: 1, created_at: 'x', inner: { payload: {}, status: 'pending' } },
        acked_status: 'rejected',
      }),
      true,
    ],
    ['an error text with quotes', text({ last_error: 'a ,"created_at": b' }), false],
    ['the sent mark stored', text({ sent_once: false }), true],
    ['a pending command', text({ status: 'pending', acked_status: null, command_id: null }), false],
    ['a failed one that was sent', text({ status: 'failed', sent_once: true }), false],
    ['keys in another order', JSON.stringify(Object.fromEntries(Object.entries(stored).reverse())), false],
  ])('%s reads as the whole decoding reads it', (_case, stored, lazy) => {
    const cmd = QueuedCommand.fromStoredText(stored);
    // Asked before view(), whose toJson reads the payload.
    expect(cmd.payloadPending).toBe(lazy);
    const [whole] = QueuedCommand.decodeList(`[${stored}]`);
    expect(view(cmd)).toEqual(view(whole));
    expect(cmd.copyWith({ lastError: 'x' }).toJson()).toEqual(whole.copyWith({ lastError: 'x' }).toJson());
  });

  it('a copy by spread or structured clone carries a payload not decoded yet', () => {
    const cmd = QueuedCommand.fromStoredText(text({}));
    expect(cmd.payloadPending).toBe(true);
    const [whole] = QueuedCommand.decodeList(`[${text({})}]`);
    // A spread takes own enumerable properties and leaves the prototype behind, so payload has to
    // be an own property that still yields the decoded value.
    expect({ ...cmd }.payload).toEqual(whole.payload);
    // Uses a new command, since the spread above has already read the payload of the first one.
    expect(structuredClone(QueuedCommand.fromStoredText(text({}))).payload).toEqual(whole.payload);
  });

  it.each<[string, () => QueuedCommand]>([
    ['a payload read already', () => QueuedCommand.decodeList(`[${text({})}]`)[0]],
    ['a stored payload not read yet', () => QueuedCommand.fromStoredText(text({}))],
    [
      'a payload with quotes in its texts',
      () => QueuedCommand.fromStoredText(text({ payload: { note: 'a "b" \\ c' } })),
    ],
    [
      'a stored payload that does not decode',
      () => QueuedCommand.fromStoredText(text({}).replace('"lines":[', '"lines":[[')),
    ],
  ])('writes %s on the wire as its wire form encodes', (_case, make) => {
    const cmd = make();
    // Calls make() twice so that toWire cannot decode the payload of the command whose wireText is
    // being tested. For the broken payload, the stored text cannot simply be pasted in, as the
    // result would not parse.
    expect(JSON.parse(cmd.wireText())).toEqual(JSON.parse(JSON.stringify(make().toWire())));
  });

  it('reads an acknowledged payload that does not decode as empty and says so; other damage fails at once', () => {
    // The extra bracket is never closed, so the payload is no longer valid JSON while the fields
    // around it stay intact.
    const broken = text({}).replace('"lines":[', '"lines":[[');
    const cmd = QueuedCommand.fromStoredText(broken);
    expect(cmd.decodePayload()).toBe(false);
    expect(cmd.payload).toEqual({});
    expect(QueuedCommand.fromStoredText(text({})).decodePayload()).toBe(true);
    // The same broken payload throws at once under a pending status, because there it is not left
    // for later. A bad time throws even on an acknowledged record, as just the payload's decoding
    // is put off.
    for (const bad of [broken.replace('"acked"', '"pending"'), text({ created_at: 'kemarin' }), '{"a":']) {
      expect(() => QueuedCommand.fromStoredText(bad)).toThrow();
    }
  });
});
