// A long field answer is read off the main thread and taken in by blocks of rows: the field must
// come out as the main thread's own read of the same text would give it.
import { describe, expect, it } from 'vitest';
import { isJsonObject } from '../models/jsonRead';
import { PortalClient } from './portalClient';
import { readPortalUnitField } from './portalFieldRecords';
import { freshPortalEnv, rawAnswer } from './portalTestEnv';
import { readUnitFieldOffThread } from './unitFieldTransit';

/** Enough rows to cross several blocks, with the rows a reader treats apart. */
function shopRows(n: number): unknown[] {
  const rows: unknown[] = Array.from({ length: n }, (_, i) => ({
    item_code: `SKU-${i}`,
    item_name: `Kopi Susu ${i} 😀`,
    sell_price: i % 7 === 0 ? null : 1_000 + i,
    qty: i % 5 === 0 ? -0 : i,
    2: 'kunci angka',
  }));
  rows.splice(3, 0, 'bukan baris', null);
  rows.push(JSON.parse('{"__proto__":"x","item_code":"PROTO"}'));
  return rows;
}

const answers: [string, unknown][] = [
  [
    'a shop with its catalog, movements and settings',
    {
      pos_stok: { items: shopRows(700), balances: shopRows(300), movements: shopRows(5), source: 'erp' },
      kontraktor: { batches: shopRows(2), movements: [] },
      cashier: { receipt_footer: 'Terima kasih', tiers: [1, 2] },
      pay: { qris: true },
      merchant: { name: 'Toko Sari' },
    },
  ],
  ['the former shop name with a catalog under its other name', { jamu: { catalog: shopRows(260) } }],
  ['an answer without a shop', { other: shopRows(3) }],
  ['a list', shopRows(2)],
];

/** The body as the worker is handed it: the text, or the bytes the HTTP client kept. */
const forms: [string, (text: string) => string | Uint8Array<ArrayBuffer>][] = [
  ['as text', (text) => text],
  ['as bytes', (text) => new TextEncoder().encode(text)],
  // A byte-order mark is dropped by the decoder, as the HTTP client's own decode drops it.
  ['as bytes after a byte-order mark', (text) => new TextEncoder().encode(`\uFEFF${text}`)],
];

const cases = answers.flatMap(([name, answer]) =>
  forms.map(([form, body]) => [name, form, answer, body] as const),
);

describe('reading the unit field off the main thread', () => {
  it.each(cases)('gives what the main thread reads: %s, %s', async (_name, _form, answer, body) => {
    const text = JSON.stringify(answer);
    const decoded = JSON.parse(text);
    const expected = readPortalUnitField(isJsonObject(decoded) ? decoded : {});
    const got = await readUnitFieldOffThread(body(text));
    expect(got).toStrictEqual(expected);
    // Key order and own "__proto__" keys as well.
    expect(JSON.stringify(got)).toBe(JSON.stringify(expected));
  });

  it.each(forms)(
    'gives a body that is not JSON as the empty field, and leaves a failing read to the caller: %s',
    async (_form, body) => {
      expect(await readUnitFieldOffThread(body('{"pos_stok": ['))).toEqual({});
      expect(await readUnitFieldOffThread(new Uint8Array([0x7b, 0xff, 0x7d]))).toEqual({});
      expect(await readUnitFieldOffThread(body('{"pos_stok":{"source":1}}'))).toBeUndefined();
    },
  );

  it.each([false, true])(
    'fails a long answer that does not read as a short one fails (bytes kept: %s)',
    async (bytes) => {
      const body = JSON.stringify({ pos_stok: { source: 1, items: shopRows(3_000) } });
      expect(body.length).toBeGreaterThan(256 * 1024);
      await freshPortalEnv({ session: 's', route: () => rawAnswer(200, body, bytes) });
      await expect(new PortalClient().fetchUnitField('t-1')).rejects.toThrow(TypeError);
      const good = JSON.stringify({ pos_stok: { items: shopRows(3_000) } });
      await freshPortalEnv({ session: 's', route: () => rawAnswer(200, good, bytes) });
      expect(await new PortalClient().fetchUnitField('t-1')).toStrictEqual(
        readPortalUnitField(JSON.parse(good)),
      );
    },
  );
});
