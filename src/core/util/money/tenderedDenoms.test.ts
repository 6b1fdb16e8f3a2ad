/*
 * Checks how note counts are read from a sale's payload and added up across sales. Decoding drops
 * unusable entries one by one, and the sum builds on it, so a sale without counts adds nothing.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, QueuedCommand } from '../../sync/queuedCommand';
import { decodeTenderedDenoms, sumTenderedDenoms } from './tenderedDenoms';

const sale = (payload: JsonObject) =>
  QueuedCommand.create({
    idempotencyKey: crypto.randomUUID(),
    commandType: 'pos_stok.sale',
    payload,
    createdAt: new Date(2025, 2, 10, 9, 0),
    status: 'pending',
  });

describe('decodeTenderedDenoms', () => {
  it('keeps whole values with counts above 0', () => {
    const counts = decodeTenderedDenoms({
      '50000': 3,
      x: 1,
      '20000': '2',
      '10000': 0,
      '5000': 2.5,
      '2000': -1,
    });
    // The text count '2' is read as a number. `toEqual` ignores the order of map entries.
    expect(counts).toEqual(
      new Map([
        [50_000, 3],
        [20_000, 2],
      ]),
    );
  });

  it.each([[null], [undefined], [[1, 2]], [5], ['{"50000":1}']])('%j gives no counts', (json) => {
    expect(decodeTenderedDenoms(json).size).toBe(0);
  });
});

describe('sumTenderedDenoms', () => {
  it('adds the notes of every sale, highest value first', () => {
    const totals = sumTenderedDenoms([
      sale({ tendered_denoms: { '50000': 1, '20000': 2 } }),
      sale({ tendered_denoms: { '100000': 1, '20000': 1 } }),
      sale({ amount: 5_000 }),
    ]);
    // Spreading into an array makes the order count too. The 20 000 notes add up as 2 + 1 = 3.
    expect([...totals]).toEqual([
      [100_000, 1],
      [50_000, 1],
      [20_000, 3],
    ]);
    expect(sumTenderedDenoms([]).size).toBe(0);
  });
});
