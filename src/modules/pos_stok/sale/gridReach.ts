import type { GridLine } from './catalogGridRows';
import type { CatalogGroup } from './catalogView';
import { CARD_LINE_HEIGHT } from './gridRect';

// The grid's window works out the place of every line it is given each time the lines change (a
// till opened, a search letter, a cleared search): thousands of lines, while a few are in view.
// It is given the lines from the top to well past the view instead, more as the grid is scrolled
// down, and the grid's height counts the lines not given at their estimated heights, as the
// window itself would until they are laid out.

export const HEADER_HEIGHT = 32;

/** A line's height until it is laid out. */
export function estimatedHeight(line: GridLine): number {
  if (line.kind === 'header') return HEADER_HEIGHT;
  return CARD_LINE_HEIGHT + (line.unnamed && line.first ? 8 : 0) - (line.last ? 4 : 0);
}

/** The sum of `estimatedHeight` over the lines of `groups` in `columns` (see `gridLines`), a group at a time. */
export function estimatedTotal(groups: readonly CatalogGroup[], columns: number): number {
  const width = Math.max(1, columns);
  let total = 0;
  for (const group of groups) {
    if (group.name !== '') total += HEADER_HEIGHT;
    const lines = Math.ceil(group.rows.length / width);
    if (lines > 0) total += lines * CARD_LINE_HEIGHT + (group.name === '' ? 8 : 0) - 4;
  }
  return total;
}

/** The fewest lines given at a time (more than a tall screen holds). */
const FIRST_REACH_LINES = 32;
/** How far past the view the given lines reach, in views. */
const VIEWS_AHEAD = 3;

/**
 * How many of the grid's lines its window is given: from the top to `VIEWS_AHEAD` views past the
 * view's end, at least doubling each time it grows, so that a long scroll down works out each
 * place a few times at most; all the lines of a grid of up to `whole` lines.
 */
export class LineReach {
  private lines: readonly GridLine[] | null = null;
  private count = 0;
  /** The estimated height of the lines given. */
  private reached = 0;

  constructor(private readonly whole: number) {}

  /** The lines to give the window over `lines` for a view from `offset`, `size` high. */
  next(lines: readonly GridLine[], offset: number, size: number): number {
    if (lines !== this.lines) {
      this.lines = lines;
      this.count = 0;
      this.reached = 0;
    }
    if (lines.length <= this.whole) {
      this.count = lines.length;
      return this.count;
    }
    const want = offset + (VIEWS_AHEAD + 1) * Math.max(size, CARD_LINE_HEIGHT);
    if (this.count === lines.length || this.reached >= want) return this.count;
    const least = Math.max(FIRST_REACH_LINES, this.count * 2);
    let { count, reached } = this;
    while (count < lines.length && (reached < want || count < least)) {
      reached += estimatedHeight(lines[count]);
      count++;
    }
    this.count = count;
    this.reached = reached;
    return count;
  }

  /** The estimated height of the lines not given, of lines whose estimated height is `total`. */
  rest(total: number): number {
    return this.lines === null || this.count >= this.lines.length ? 0 : total - this.reached;
  }
}
