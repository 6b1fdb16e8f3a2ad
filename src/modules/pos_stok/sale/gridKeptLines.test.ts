import { describe, expect, it } from 'vitest';
import { type DrawnLine, type GridView, KeptLines } from './gridKeptLines';

/** A line of 100 px at `at` × 100, its element a text naming it. */
function line(slot: number, at: number, rows: string[] = [`R${slot}`]): DrawnLine<string> {
  return {
    key: `slot:${slot}`,
    start: at * 100,
    end: at * 100 + 100,
    rowKeys: rows,
    element: `line ${slot}`,
  };
}

const hide = (element: string) => `${element} (kept)`;
const keys = (lines: readonly DrawnLine<string>[]) => lines.map((l) => l.key);

/** Slots 0–9 drawn at places 0–9, the view at 300–600 px (lines 3–5 in view, a margin of 3 lines each side). */
function scrolledDrawing(): KeptLines<string> {
  const kept = new KeptLines(hide);
  kept.next(
    Array.from({ length: 10 }, (_, i) => line(i, i)),
    { offset: 300, size: 300, total: 1000 },
    2,
    false,
    false,
  );
  return kept;
}

describe('the lines a search takes away', () => {
  it.each<[string, DrawnLine<string>[], GridView, string[]]>([
    [
      'kept out of view, nearest first up to the limit each side',
      [line(20, 3), line(21, 4), line(22, 5)],
      { offset: 300, size: 300, total: 2000 },
      ['slot:1', 'slot:2', 'slot:6', 'slot:7'],
    ],
    [
      'not where the new lines take the slot or show one of its rows',
      [line(2, 2), line(21, 3, ['R6']), line(22, 4), line(23, 5)],
      { offset: 300, size: 300, total: 2000 },
      ['slot:0', 'slot:1', 'slot:7', 'slot:8'],
    ],
    ['none when the new lines end above the view', [], { offset: 300, size: 300, total: 200 }, []],
    ['none when the grid is not laid out', [line(20, 3)], { offset: 300, size: 0, total: 2000 }, []],
  ])('%s', (_label, shown, view, expected) => {
    const kept = scrolledDrawing().next(shown, view, 2, true, false);
    expect(keys(kept)).toEqual(expected);
    expect(kept.every((l) => l.element.endsWith('(kept)'))).toBe(true);
  });

  it('stay the same objects while the grid stays put, and go on a scroll, when dropped or when their rows come back', () => {
    const view = { offset: 300, size: 300, total: 2000 };
    const shown = [line(20, 3), line(21, 4), line(22, 5)];
    const lines = scrolledDrawing();
    const first = lines.next(shown, view, 2, true, false);
    // The margin grows into slot 6; the rest stay as they were, not hidden again.
    const grown = lines.next([...shown, line(6, 6, ['N6'])], view, 2, false, false);
    expect(keys(grown)).toEqual(['slot:1', 'slot:2', 'slot:7']);
    expect(grown.every((l) => first.includes(l))).toBe(true);
    // A row of a kept line drawn in a new line: that line goes.
    expect(keys(lines.next([...shown, line(23, 6, ['R7'])], view, 2, false, false))).toEqual([
      'slot:1',
      'slot:2',
    ]);
    expect(keys(lines.next(shown, { ...view, offset: 310 }, 2, false, false))).toEqual([]);

    // New lines without a search keep nothing; dropped, the kept lines go.
    expect(keys(scrolledDrawing().next(shown, view, 2, false, false))).toEqual([]);
    const again = scrolledDrawing();
    again.next(shown, view, 2, true, false);
    expect(keys(again.next(shown, view, 2, false, true))).toEqual([]);
  });
});
