import { describe, expect, it } from 'vitest';
import { CatalogIndex } from './catalogIndex';
import { tillCatalog } from './catalogTestRows';

describe('an index asked whether another list holds its rows', () => {
  it('answers as a full comparison would, also when asked again with a list it found the same', () => {
    const rows = tillCatalog(40);
    const index = new CatalogIndex(rows);
    const copy = [...rows];
    const swapped = [...rows];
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
    expect(cases.map(([label, list]) => [label, index.sameRows(list)])).toEqual(
      cases.map(([label, , same]) => [label, same]),
    );
  });
});
