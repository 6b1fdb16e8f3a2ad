/*
 * Checks the dashboard grid's arithmetic with hand-computed numbers at a width of 360. There the
 * columns are (360 - 12) / 2 = 174 wide, the second starts at 186, and rows repeat every 132. The
 * same measures are tested in both directions, from tile to rectangle and from point to cell.
 */
import { describe, expect, it } from 'vitest';
import { dashCellAt, dashColumnWidth, dashGridHeight, dashGridRows, dashTileRect } from './dashGridGeometry';
import { HomeTileLayout, type HomeTileSize } from './homeLayoutStore';

const t = (size: HomeTileSize, col: number, row: number) => new HomeTileLayout({ id: 'x', size, col, row });

describe('grid geometry', () => {
  it.each<[string, HomeTileLayout, { left: number; top: number; width: number; height: number }]>([
    ['a square at the left', t('square', 0, 0), { left: 0, top: 0, width: 174, height: 120 }],
    ['a square at column 1, row 2', t('square', 1, 2), { left: 186, top: 264, width: 174, height: 120 }],
    ['a wide card', t('wide', 0, 1), { left: 0, top: 132, width: 360, height: 120 }],
    ['a tall card', t('tall', 1, 0), { left: 186, top: 0, width: 174, height: 252 }],
    ['a large card', t('large', 0, 3), { left: 0, top: 396, width: 360, height: 252 }],
  ])('on a width of 360: %s', (_, tile, rect) => {
    expect(dashColumnWidth(360)).toBe(174);
    expect(dashTileRect(tile, 360)).toEqual(rect);
  });

  // A tall card at row 5 covers rows 5 and 6, hence seven rows: 7 × 120 + 6 × 12 = 912.
  it.each<[string, HomeTileLayout[], boolean, number, number]>([
    ['empty', [], false, 1, 120],
    ['empty, editing', [], true, 2, 252],
    ['seven rows', [t('tall', 0, 5)], false, 7, 912],
    ['seven rows, editing', [t('tall', 0, 5)], true, 9, 1176],
  ])('rows and height: %s', (_, layout, editing, rows, height) => {
    expect(dashGridRows(layout, editing)).toBe(rows);
    expect(dashGridHeight(rows)).toBe(height);
  });

  // The null cases fall in the gap between columns (174 to 186), between rows (120 to 132) and
  // below the third row, which ends at 384.
  it.each<[number, number, { col: number; row: number } | null]>([
    [10, 10, { col: 0, row: 0 }],
    [200, 140, { col: 1, row: 1 }],
    [180, 10, null],
    [10, 125, null],
    [10, 400, null],
  ])('the drop cell under (%d, %d) of three rows', (x, y, cell) => {
    expect(dashCellAt(x, y, 360, 3)).toEqual(cell);
  });
});
