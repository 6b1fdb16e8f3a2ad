import { describe, expect, it } from 'vitest';
import { CARD_LINE_HEIGHT, GridRectFilter, gridRectOf, UNMEASURED_HEIGHT } from './gridRect';

describe('gridRectOf', () => {
  it.each([
    ['not laid out', 360, 0, UNMEASURED_HEIGHT],
    ['exactly four lines', 360, 4 * CARD_LINE_HEIGHT, 4 * CARD_LINE_HEIGHT],
    ['a pixel over four lines', 360, 4 * CARD_LINE_HEIGHT + 1, 5 * CARD_LINE_HEIGHT],
    ['a fraction of a line', 412, 20, CARD_LINE_HEIGHT],
  ])('%s', (_label, width, height, rounded) => {
    expect(gridRectOf(width, height)).toEqual({ width, height: rounded });
  });
});

describe('GridRectFilter', () => {
  it('passes on only readings that change the rounded rect', () => {
    const filter = new GridRectFilter(gridRectOf(412, 900));
    const readings: Array<[number, number]> = [
      [412, 890], // the guess's lines: nothing to pass on
      [412, 600], // the laid-out grid is shorter
      [412, 560], // the cart's ribbon: still four lines
      [412, 600],
      [412, 420], // a line less
      [380, 420], // narrower
      [380, 0], // hidden: a screenful again
    ];
    const passed = readings.map(([w, h]) => filter.next(w, h));
    expect(passed).toEqual([
      null,
      { width: 412, height: 4 * CARD_LINE_HEIGHT },
      null,
      null,
      { width: 412, height: 3 * CARD_LINE_HEIGHT },
      { width: 380, height: 3 * CARD_LINE_HEIGHT },
      { width: 380, height: UNMEASURED_HEIGHT },
    ]);
  });
});
