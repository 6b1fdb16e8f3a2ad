/*
 * Checks that `rankFactsOffThread` leaves the same ranks as `rankFacts` whether the worker
 * answers, fails or stays silent, and that it never overwrites a ranking made while it was under
 * way. Expected ranks come from a second set of facts, since ranking writes into the facts
 * themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sliceClock } from '../../../core/util/slices';
import { setBackgroundWorker } from '../../../platform/worker/backgroundWorker';
import { rankFactsOffThread } from './catalogNameRanks';
import { factsOf, rankFacts } from './catalogRowFacts';
import { tillCatalog } from './catalogTestRows';

afterEach(() => setBackgroundWorker(null));

/** Fresh facts of a catalog whose names tie in and across warehouses, with empty names. */
const freshFacts = () => tillCatalog(400).map(factsOf);

describe('names ranked by the job worker', () => {
  it.each([
    ['the worker answers', null],
    ['the worker fails', new Error('worker mati')],
  ])('gives the ranks of the sort on the UI thread when %s', async (_, failure) => {
    const expected = freshFacts();
    rankFacts(expected);
    // The rejection becomes a null answer inside the job, which sends the sort to
    // `rankFactsInSlices`; the caller sees no error.
    if (failure !== null) setBackgroundWorker({ run: () => Promise.reject(failure) });
    const facts = freshFacts();
    await rankFactsOffThread(facts, sliceClock());
    expect(facts.map((f) => f.rank)).toEqual(expected.map((f) => f.rank));
    expect(new Set(facts.map((f) => f.rankedIn)).size).toBe(1);
  });

  it('ranks at once on the UI thread when a screen waits before the worker answers', async () => {
    const expected = freshFacts();
    rankFacts(expected);
    // This promise never settles, so without the hurried clock the await below would never end.
    setBackgroundWorker({ run: () => new Promise(() => {}) });
    const facts = freshFacts();
    const clock = sliceClock();
    const ranking = rankFactsOffThread(facts, clock);
    clock.hurry();
    await ranking;
    expect(facts.map((f) => f.rank)).toEqual(expected.map((f) => f.rank));
  });

  it('leaves rows ranked meanwhile as they are', async () => {
    const facts = freshFacts();
    // Does nothing until `run` puts its `resolve` here, so `answer` can be called whether or not
    // the job was asked for.
    let answer: (ranks: { ranks: Int32Array; order: Int32Array }) => void = () => {};
    setBackgroundWorker({ run: () => new Promise((resolve) => (answer = resolve as never)) });
    const ranking = rankFactsOffThread(facts, sliceClock());
    rankFacts(facts);
    const ranked = facts.map((f) => [f.rank, f.rankedIn]);
    // Were these zeros taken, all rows would tie at rank 0 and the comparison below would fail.
    answer({ ranks: new Int32Array(facts.length), order: new Int32Array(facts.length) });
    await ranking;
    expect(facts.map((f) => [f.rank, f.rankedIn])).toEqual(ranked);
  });
});
