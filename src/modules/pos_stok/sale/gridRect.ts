import { gridColumns } from './catalogView';

/** A card line: the card and the gap under it. */
export const CARD_LINE_HEIGHT = 158;
/** The height drawn for while the grid has none laid out yet (about a phone's screen). */
export const UNMEASURED_HEIGHT = 800;

/** The grid's size when last laid out (0 before a grid was). */
export const lastGridSize = { width: 0, height: 0 };

/**
 * The height of the till's loader when last laid out (0 before one was): the area under the
 * till's bars, which the grid shares with the cart, so no grid drawn there is taller.
 */
export const tillAreaSize = { height: 0 };

/** The grid's width before it is laid out: the last grid's, else the screen's. */
export function guessedGridWidth(): number {
  return lastGridSize.width > 0 ? lastGridSize.width : typeof screen === 'undefined' ? 0 : screen.width;
}

/** The card columns of a grid `width` wide (its padding taken off); two while the width is unknown. */
export function gridColumnsOf(width: number): number {
  return gridColumns(width > 0 ? width - 24 : 0);
}

export interface GridRect {
  readonly width: number;
  readonly height: number;
}

/**
 * The grid's box as its window sees it: the height rounded up to whole card lines (the cart's
 * ribbon coming or going moves the grid's edge by less than a line, and then the window keeps
 * the lines it draws); a grid not laid out yet still draws a screenful.
 */
export function gridRectOf(width: number, height: number): GridRect {
  return {
    width,
    height: height > 0 ? Math.ceil(height / CARD_LINE_HEIGHT) * CARD_LINE_HEIGHT : UNMEASURED_HEIGHT,
  };
}

/**
 * Keeps the last rect reported and answers whether a new reading is a change worth passing on:
 * a resize that leaves the rounded rect makes the window measure nothing, and so does a grid
 * shorter by less than a line than the reading last passed on (the cart's ribbon coming, even
 * across a line's edge): the lines drawn still fill it, one beyond its end drawn a while longer.
 */
export class GridRectFilter {
  private last: GridRect;
  /** The height read when `last` was passed on (the rect's own for the first one). */
  private lastHeight: number;

  constructor(first: GridRect) {
    this.last = first;
    this.lastHeight = first.height;
  }

  /** The rounded rect when it differs from the last one passed on, else null. */
  next(width: number, height: number): GridRect | null {
    const rect = gridRectOf(width, height);
    if (rect.width === this.last.width) {
      if (rect.height === this.last.height) return null;
      if (rect.height < this.last.height && height > 0 && this.lastHeight - height < CARD_LINE_HEIGHT)
        return null;
    }
    this.last = rect;
    this.lastHeight = height > 0 ? height : rect.height;
    return rect;
  }
}
