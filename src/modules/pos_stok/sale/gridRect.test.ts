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

  it('keeps its rect for a grid shorter by less than a line, also across a line’s edge', () => {
    const filter = new GridRectFilter(gridRectOf(390, 844));
    const readings: Array<[number, number]> = [
      [390, 633], // laid out: just over four lines
      [390, 598], // the cart's ribbon: under four lines, yet less than a line shorter
      [390, 633], // the ribbon gone
      [390, 598],
      [390, 470], // a line shorter than the reading passed on
      [390, 633], // taller again
    ];
    const passed = readings.map(([w, h]) => filter.next(w, h));
    expect(passed).toEqual([
      { width: 390, height: 5 * CARD_LINE_HEIGHT },
      null,
      null,
      null,
      { width: 390, height: 3 * CARD_LINE_HEIGHT },
      { width: 390, height: 5 * CARD_LINE_HEIGHT },
    ]);
  });
});
