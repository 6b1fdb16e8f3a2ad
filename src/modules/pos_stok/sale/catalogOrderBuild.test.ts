/*
 * Checks that the index and order made in slices equal those made in one pass, and that asks for
 * the same work share one result. Work under way and the last index made sit in module variables
 * that outlive a test, so each test makes its own catalog. Sharing is checked with `toBe`: equal
 * contents in a second array would mean the work was done twice.
 */
import { describe, expect, it } from 'vitest';
import { sliceClock } from '../../../core/util/slices';
import {
  CatalogIndex,
  catalogIndexOf,
  knownCatalogIndex,
  sortedPlaces,
  sortedPlacesOf,
} from './catalogIndex';
import { orderInSlices, orderUnderWay, placesInSlices } from './catalogOrderBuild';
import { tillCatalog, tillState } from './catalogTestRows';

describe('the till’s order made in slices', () => {
  it.each(['terlaris_desc', 'terlaris_asc', 'stock_desc', 'stock_asc', 'category'])(
    'gives the index and places of the whole pass, sorted %s',
    async (sort) => {
      const rows = tillCatalog(3_000);
      const state = tillState(rows, { sort, pinned: new Set(['K00007', 'K02999']) });
      const { index, places } = await orderInSlices(rows, state);
      const whole = new CatalogIndex(rows);
      expect([...index.sellable]).toEqual([...whole.sellable]);
      expect([...index.hidden]).toEqual([...whole.hidden]);
      expect(index.categories).toEqual(whole.categories);
      expect([...places]).toEqual([...sortedPlaces(whole, state)]);
    },
  );

  it('is done once for asks at the same time, and kept for the till’s own draw', async () => {
    const rows = tillCatalog(2_500);
    const state = tillState(rows);
    // A reload gives a new list of the same rows.
    const [a, b] = await Promise.all([orderInSlices(rows, state), orderInSlices([...rows], state)]);
    expect(b.index).toBe(a.index);
    expect(b.places).toBe(a.places);
    expect(knownCatalogIndex([...rows])).toBe(a.index);
    expect(catalogIndexOf(rows)).toBe(a.index);
    // A new pin set must still find the kept order: pins count by what they hold, not by which
    // object holds them.
    expect(sortedPlacesOf(a.index, { ...state, pinned: new Set() })).toBe(a.places);
  });

  it('lets a till opened meanwhile wait for the work under way, and only for it', async () => {
    const rows = tillCatalog(2_000);
    const state = tillState(rows);
    const clock = () => sliceClock();
    expect(orderUnderWay(rows, state)).toBeNull();
    const warm = orderInSlices(rows, state);
    // `orderInSlices` has noted its work before its first await returns here, so this ask already
    // finds it. The copied list and pin set show that both are matched by content.
    const waited = orderUnderWay([...rows], { ...state, pinned: new Set(state.pinned) });
    expect(waited).not.toBeNull();
    const [made, seen] = await Promise.all([warm, waited]);
    expect(seen?.index).toBe(made.index);
    expect(seen?.places).toBe(made.places);
    // Ready now: the till's draw finds it kept, nothing waits.
    expect(orderUnderWay(rows, state)).toBeNull();
    // Another order of a made index: waited for only while that order is being sorted.
    const other = { ...state, sort: 'stock_desc' };
    expect(orderUnderWay(rows, other)).toBeNull();
    const sorting = placesInSlices(made.index, other, clock());
    // The index is the same but the sort under way is `stock_desc`, so an ask for `stock_asc` has
    // nothing to wait for.
    expect(orderUnderWay(rows, { ...state, sort: 'stock_asc' })).toBeNull();
    const waitedOther = orderUnderWay(rows, other);
    // Had `orderUnderWay` given null, `places` would be undefined here and the check would fail.
    expect((await waitedOther)?.places).toBe(await sorting);
    expect([...(await sorting)]).toEqual([...sortedPlaces(new CatalogIndex(rows), other)]);
  });
});
