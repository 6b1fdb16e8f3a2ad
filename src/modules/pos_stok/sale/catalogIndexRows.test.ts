/*
 * Checks that one `CatalogIndex` asked many things in turn answers each as if nothing had been
 * asked before. The first test asks whether other lists hold its rows, against answers written
 * beside each list; the second asks for the shown rows, against an index made anew for each state.
 * The order of the cases matters: repeats come after different asks, where an answer kept too long
 * would show.
 */
import { describe, expect, it } from 'vitest';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { CatalogIndex, shownRows, sortedPlaces, sortedPlacesOf } from './catalogIndex';
import { tillCatalog, tillState } from './catalogTestRows';
import type { CatalogViewState } from './catalogView';

describe('an index asked whether another list holds its rows', () => {
  it('answers as a full comparison would, also when asked again with a list it found the same', () => {
    const rows = tillCatalog(40);
    const index = new CatalogIndex(rows);
    const copy = [...rows];
    const swapped = [...rows];
    // Same length, so only the walk over the rows can refuse it, at place 3. `rows.slice(1)` is
    // refused by its length alone, and the list with a foreign last row only at place 39.
    [swapped[3], swapped[4]] = [swapped[4], swapped[3]];
    const cases: [string, readonly (typeof rows)[number][], boolean][] = [
      ['its own list', rows, true],
      ['a copy', copy, true],
      ['the copy again', copy, true],
      ['two rows swapped', swapped, false],
      ['a row fewer', rows.slice(1), false],
      ['a row of another catalog', [...rows.slice(0, 39), tillCatalog(41)[40]], false],
      ['the copy after the others', copy, true],
    ];
    // The first ask with the copy walks all 40 rows and keeps that list in `sameAs`. The refusals
    // between leave it there, so the last ask is answered without a walk.
    expect(cases.map(([label, list]) => [label, index.sameRows(list)])).toEqual(
      cases.map(([label, , same]) => [label, same]),
    );
  });
});

describe('the rows shown with no search, asked again by a till opened again', () => {
  it('are what a fresh index shows for each state in turn, whatever was asked before', () => {
    const rows = tillCatalog(120, ['Makan', 'Minum', '', 'Sabun']);
    const index = new CatalogIndex(rows);
    const base = tillState(rows);
    const pinned = new Set([rows[4].itemCode, rows[9].itemCode]);
    const cases: [string, CatalogViewState, string][] = [
      ['as a till opens', base, ''],
      ['the same again, each set a new one', { ...base, pinned: new Set(), tokoWarehouses: new Set() }, ''],
      ['a shelf', { ...base, shelfPrefer: 'toko' }, ''],
      ['another shelf', { ...base, shelfPrefer: 'B2' }, ''],
      ['the shop’s warehouses', { ...base, multiToko: true, tokoWarehouses: new Set(['TOKO', 'G1']) }, ''],
      ['other warehouses', { ...base, multiToko: true, tokoWarehouses: new Set(['B2']) }, ''],
      ['warehouses of a single shop', { ...base, multiToko: false, tokoWarehouses: new Set(['B2']) }, ''],
      ['a category', { ...base, category: 'Minum' }, ''],
      ['a category with spaces', { ...base, category: ' Minum ' }, ''],
      ['pins', { ...base, pinned }, ''],
      ['a stock sort, no groups', { ...base, sort: 'stock_desc' }, ''],
      ['blank search text', base, '   '],
      ['a search between', base, 'kopi'],
      ['as a till opens, again', base, ''],
    ];
    // All states go through one index here and through one each below. The label stays in the
    // result so that a failed comparison names its case.
    const got = cases.map(([label, state, search]) => {
      const { rows: shown, groups } = shownRows(index, sortedPlacesOf(index, state), state, search);
      return [label, codes(shown), groups.map((g) => [g.name, codes(g.rows)])];
    });
    const fresh = cases.map(([label, state, search]) => {
      const own = new CatalogIndex(rows);
      const { rows: shown, groups } = shownRows(own, sortedPlaces(own, state), state, search);
      return [label, codes(shown), groups.map((g) => [g.name, codes(g.rows)])];
    });
    expect(got).toEqual(fresh);
    // The states differ in what they show: a kept answer for the wrong state would be seen.
    expect(new Set(got.map(([, ...shown]) => JSON.stringify(shown))).size).toBeGreaterThanOrEqual(8);
  });
});

/**
 * The warehouse is part of the text because the code alone would not tell apart one item's rows in
 * two warehouses.
 */
function codes(rows: readonly MerchandiseItem[]): string[] {
  return rows.map((row) => `${row.itemCode}@${row.warehouseCode}`);
}
