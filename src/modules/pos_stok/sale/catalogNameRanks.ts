import { runStepsInSlices } from '../../../core/util/slicedSort';
import type { SliceClock } from '../../../core/util/slices';
import type { WorkerJob } from '../../../platform/worker/backgroundWorker';
import { backgroundWorker } from '../../../platform/worker/backgroundWorker';
import { type RowFacts, rankedAlready, rankFacts, rankFactsInSlices, takeRanks } from './catalogRowFacts';
import { compareCodes } from './catalogView';

// Ranking a catalog's rows by name is a sort of 20,000 texts: done by the job worker, it leaves
// the UI thread free while the till's warm-up goes on. The texts cross as two long texts and
// where each row's part ends (one copy each, instead of 40,000 small texts); the ranks and the
// rows in rank order come back as typed arrays.

export interface NameRankInput {
  /** The rows' name keys one after the other, and where each ends. */
  readonly names: string;
  readonly nameEnds: Int32Array;
  /** The rows' warehouses, likewise. */
  readonly warehouses: string;
  readonly warehouseEnds: Int32Array;
}

/** Facts looked at between two steps of packing them. */
const PACK_STEP = 1_024;

/** The texts `of` each of `facts` one after the other and where each ends, a step of facts at a time. */
function* packed(
  facts: readonly RowFacts[],
  of: (f: RowFacts) => string,
): Generator<void, [string, Int32Array], void> {
  const ends = new Int32Array(facts.length);
  const parts: string[] = [];
  let at = 0;
  for (let from = 0; from < facts.length; from += PACK_STEP) {
    yield;
    const texts: string[] = [];
    for (let i = from; i < Math.min(facts.length, from + PACK_STEP); i++) {
      const text = of(facts[i]);
      at += text.length;
      ends[i] = at;
      texts.push(text);
    }
    parts.push(texts.join(''));
  }
  return [parts.join(''), ends];
}

function unpacked(text: string, ends: Int32Array): string[] {
  const out: string[] = new Array(ends.length);
  let from = 0;
  for (let i = 0; i < ends.length; i++) {
    out[i] = text.slice(from, ends[i]);
    from = ends[i];
  }
  return out;
}

/** What the job needs of `facts`, a step at a time. */
export function* nameRankInput(facts: readonly RowFacts[]): Generator<void, NameRankInput, void> {
  const [names, nameEnds] = yield* packed(facts, (f) => f.nameKey);
  const [warehouses, warehouseEnds] = yield* packed(facts, (f) => f.warehouse);
  return { names, nameEnds, warehouses, warehouseEnds };
}

/** What the job answers: each row's rank, and the rows (by place) in rank order, ties in place order. */
export interface NameRanks {
  readonly ranks: Int32Array;
  readonly order: Int32Array;
}

/** Each row's place in the order by name, then warehouse, as `rankFacts` gives it (equal places tie). */
export function ranksOfNames(input: NameRankInput): NameRanks {
  const names = unpacked(input.names, input.nameEnds);
  const warehouses = unpacked(input.warehouses, input.warehouseEnds);
  const n = names.length;
  if (warehouses.length !== n) throw new Error('Daftar nama dan gudang tidak sepadan');
  const order = Array.from({ length: n }, (_, i) => i);
  order.sort(
    (a, b) => compareCodes(names[a], names[b]) || compareCodes(warehouses[a], warehouses[b]) || a - b,
  );
  const ranks = new Int32Array(n);
  let rank = 0;
  for (let i = 0; i < n; i++) {
    const row = order[i];
    if (i > 0) {
      const before = order[i - 1];
      if (names[before] !== names[row] || warehouses[before] !== warehouses[row]) rank++;
    }
    ranks[row] = rank;
  }
  return { ranks, order: Int32Array.from(order) };
}

export const rankNamesJob: WorkerJob<NameRankInput, NameRanks> = {
  name: 'rankCatalogNames',
  run: ranksOfNames,
};

/**
 * `rankFacts` with the sort done by the job worker. Should a screen wait for it (the clock is
 * hurried) before the worker answers, the sort is done here at once instead of waiting for the
 * worker's start; should the worker fail, here in the slices of `clock`. Gives the worker's rank
 * order of `facts` and the ranking it is of when the worker's ranks were taken.
 */
export async function rankFactsOffThread(
  facts: readonly RowFacts[],
  clock: SliceClock,
): Promise<{ order: Int32Array; ranking: number } | null> {
  if (rankedAlready(facts)) return null;
  if (clock.isHurried) {
    rankFacts(facts);
    return null;
  }
  const input = await runStepsInSlices(nameRankInput(facts), clock);
  if (clock.isHurried || rankedAlready(facts)) {
    rankFacts(facts);
    return null;
  }
  const job = backgroundWorker()
    .run(rankNamesJob, input)
    .then(
      (answer) =>
        answer?.ranks instanceof Int32Array &&
        answer.order instanceof Int32Array &&
        answer.ranks.length === facts.length &&
        answer.order.length === facts.length
          ? answer
          : null,
      () => null,
    );
  const first = await Promise.race([job, clock.whenHurried().then(() => 'hurried' as const)]);
  if (first === 'hurried') rankFacts(facts);
  else if (first === null) await rankFactsInSlices(facts, clock);
  else {
    const ranking = takeRanks(facts, first.ranks);
    if (ranking !== 0) return { order: first.order, ranking };
  }
  return null;
}
