// The dashboard grid's measures: two columns filling the width, rows of a fixed height.
import { type HomeLayout, HomeLayoutStore, type HomeTileLayout, HomeTileSizeX } from './homeLayoutStore';

export const DASH_GAP = 12;
export const DASH_CELL_HEIGHT = 120;
export const DASH_ROW_PITCH = DASH_CELL_HEIGHT + DASH_GAP;
/** Free rows below the last card in edit mode, to drop into. */
const EDIT_SPARE_ROWS = 2;

export interface DashRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function dashColumnWidth(width: number): number {
  return (width - DASH_GAP) / 2;
}

/** The rectangle of a card, or of a cell for a square. */
export function dashTileRect(tile: Pick<HomeTileLayout, 'col' | 'row' | 'size'>, width: number): DashRect {
  const w = dashColumnWidth(width);
  const cols = HomeTileSizeX.colSpan(tile.size);
  const rows = HomeTileSizeX.rowSpan(tile.size);
  return {
    left: tile.col * (w + DASH_GAP),
    top: tile.row * DASH_ROW_PITCH,
    width: cols * w + (cols - 1) * DASH_GAP,
    height: rows * DASH_CELL_HEIGHT + (rows - 1) * DASH_GAP,
  };
}

/** Rows drawn: those the layout uses, two more in edit mode, at least one otherwise. */
export function dashGridRows(layout: HomeLayout, editing: boolean): number {
  const used = HomeLayoutStore.instance.gridRowCount(layout);
  return editing ? used + EDIT_SPARE_ROWS : Math.max(used, 1);
}

export function dashGridHeight(rows: number): number {
  const gaps = Math.min(Math.max(rows - 1, 0), 99);
  return rows * DASH_CELL_HEIGHT + gaps * DASH_GAP;
}

/** The drop cell under a point of the grid's box, or none outside every cell. */
export function dashCellAt(
  x: number,
  y: number,
  width: number,
  rows: number,
): { readonly col: number; readonly row: number } | null {
  const w = dashColumnWidth(width);
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < 2; col++) {
      const left = col * (w + DASH_GAP);
      const top = row * DASH_ROW_PITCH;
      if (x >= left && x < left + w && y >= top && y < top + DASH_CELL_HEIGHT) return { col, row };
    }
  }
  return null;
}

/** Every cell of the drawn rows, row by row, named "col_row". */
export function dashDropCells(
  rows: number,
): { readonly col: number; readonly row: number; readonly key: string }[] {
  const cells: { col: number; row: number; key: string }[] = [];
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < 2; col++) cells.push({ col, row, key: `${col}_${row}` });
  }
  return cells;
}
