import { isJsonObject, tryWhole } from '../../models/jsonRead';
import type { QueuedCommand } from '../../sync/queuedCommand';

// Counts of banknotes and coins: handed over at the till (`tendered_denoms` of a cash sale) or
// counted in the drawer (`denoms_counted` of a cash close).

/** Counts of notes by value; the map's order is the order they were first counted in. */
export type DenomCounts = ReadonlyMap<number | string, number>;

/**
 * The JSON form of note counts: the value as decimal text (a text key stays as it is) to its
 * count, counts above 0 only, in the map's order.
 */
export function encodeTenderedDenoms(counts: DenomCounts): Record<string, number> {
  const json: Record<string, number> = {};
  for (const [value, count] of counts) {
    if (count > 0) json[typeof value === 'string' ? value : String(value)] = count;
  }
  return json;
}

/**
 * Note counts read back from JSON. Anything but an object gives no counts; a member whose value
 * or count is not a whole number, or whose count is not above 0, is dropped. (A JavaScript object
 * lists whole-number keys in ascending order, so the order they were written in is not kept.)
 */
export function decodeTenderedDenoms(json: unknown): Map<number, number> {
  const counts = new Map<number, number>();
  if (!isJsonObject(json)) return counts;
  for (const [key, raw] of Object.entries(json)) {
    const value = tryWhole(key);
    const count = tryWhole(raw);
    if (value === undefined || count === undefined || count <= 0) continue;
    counts.set(value, count);
  }
  return counts;
}

/** The notes handed over across sales, summed per value, highest value first. */
export function sumTenderedDenoms(commands: readonly QueuedCommand[]): Map<number, number> {
  const totals = new Map<number, number>();
  for (const command of commands) {
    for (const [value, count] of decodeTenderedDenoms(command.payload.tendered_denoms)) {
      totals.set(value, (totals.get(value) ?? 0) + count);
    }
  }
  return new Map([...totals].sort(([a], [b]) => b - a));
}
