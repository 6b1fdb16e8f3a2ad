/** A card line: the card and the gap under it. */
export const CARD_LINE_HEIGHT = 158;
/** The height drawn for while the grid has none laid out yet (about a phone's screen). */
export const UNMEASURED_HEIGHT = 800;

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
 * a resize that leaves the rounded rect (the ribbon's few pixels) makes the window measure nothing.
 */
export class GridRectFilter {
  private last: GridRect;

  constructor(first: GridRect) {
    this.last = first;
  }

  /** The rounded rect when it differs from the last one passed on, else null. */
  next(width: number, height: number): GridRect | null {
    const rect = gridRectOf(width, height);
    if (rect.width === this.last.width && rect.height === this.last.height) return null;
    this.last = rect;
    return rect;
  }
}
