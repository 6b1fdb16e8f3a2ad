// Where the dashboard's cards sit: the size vocabulary, one person's saved layout per dashboard
// mode, and the placement rules that keep cards on a two-column grid without overlapping.
import { loadedPreferences } from '../../../core/models/storePreferences';
import { AppConfig } from '../../../core/sync/appConfig';
import type { HomeTileSize } from '../../modules/moduleTypes';

export type { HomeTileSize } from '../../modules/moduleTypes';

/** The sizes in their fixed order. */
export const HOME_TILE_SIZES: readonly HomeTileSize[] = Object.freeze(['square', 'wide', 'tall', 'large']);

/** The shop's (till's) dashboard and the contractor's. */
export const DASH_MODE_TILRO = 'tilro';
export const DASH_MODE_KONTRAKTOR = 'kontraktor';

export const HOME_LAYOUT_KEY_PREFIX = 'rodavuvi_home_layout_v3_';
/** Shop layouts of older builds, without a mode; read, never written. */
export const HOME_LAYOUT_LEGACY_KEY_PREFIX = 'rodavuvi_home_layout_v2_';

const GRID_COLUMNS = 2;
/** How far down the first free cell is looked for before a card goes below everything. */
const SEARCH_ROWS = 40;

const LEGACY_SIZE_WORDS: Readonly<Record<string, HomeTileSize>> = {
  kotak: 'square',
  kecil: 'square',
  besar: 'large',
};

export const HomeTileSizeX = {
  colSpan(size: HomeTileSize): number {
    return size === 'wide' || size === 'large' ? 2 : 1;
  },
  rowSpan(size: HomeTileSize): number {
    return size === 'tall' || size === 'large' ? 2 : 1;
  },
  /** A stored word: the four names, the older "kotak", "kecil" and "besar"; anything else is square. */
  parse(word: unknown): HomeTileSize {
    if (typeof word !== 'string') return 'square';
    const legacy = LEGACY_SIZE_WORDS[word];
    if (legacy) return legacy;
    return (HOME_TILE_SIZES as readonly string[]).includes(word) ? (word as HomeTileSize) : 'square';
  },
};

/** A stored layout that cannot be read. */
class LayoutFormatError extends Error {}

/** A stored number, truncated; missing is 0, any other type fails the read. */
function storedCell(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new LayoutFormatError('cell');
  return Math.trunc(value);
}

/** The placement of one card. */
export class HomeTileLayout {
  readonly id: string;
  readonly size: HomeTileSize;
  readonly col: number;
  readonly row: number;

  constructor(fields: {
    readonly id: string;
    readonly size: HomeTileSize;
    readonly col: number;
    readonly row: number;
  }) {
    this.id = fields.id;
    this.size = fields.size;
    this.col = fields.col;
    this.row = fields.row;
    Object.freeze(this);
  }

  copyWith(changes: { readonly col?: number; readonly row?: number; readonly size?: HomeTileSize }) {
    return new HomeTileLayout({
      id: this.id,
      size: changes.size ?? this.size,
      col: changes.col ?? this.col,
      row: changes.row ?? this.row,
    });
  }

  toJson(): { id: string; size: HomeTileSize; col: number; row: number } {
    return { id: this.id, size: this.size, col: this.col, row: this.row };
  }

  /** Throws on a value of the wrong type (a number for the id, a text for a cell). */
  static fromJson(json: unknown): HomeTileLayout {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new LayoutFormatError('entry');
    }
    const row = json as Record<string, unknown>;
    const id = row.id;
    if (id !== undefined && id !== null && typeof id !== 'string') throw new LayoutFormatError('id');
    return new HomeTileLayout({
      id: typeof id === 'string' ? id : '',
      size: HomeTileSizeX.parse(row.size),
      col: storedCell(row.col),
      row: storedCell(row.row),
    });
  }
}

export type HomeLayout = readonly HomeTileLayout[];

function fits(placed: HomeLayout, col: number, row: number, size: HomeTileSize): boolean {
  if (col < 0 || row < 0) return false;
  const cols = HomeTileSizeX.colSpan(size);
  const rows = HomeTileSizeX.rowSpan(size);
  if (col + cols > GRID_COLUMNS) return false;
  for (const other of placed) {
    const otherCols = HomeTileSizeX.colSpan(other.size);
    const otherRows = HomeTileSizeX.rowSpan(other.size);
    const colsMeet = col < other.col + otherCols && other.col < col + cols;
    const rowsMeet = row < other.row + otherRows && other.row < row + rows;
    if (colsMeet && rowsMeet) return false;
  }
  return true;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The cell a card asks for, brought onto the grid. */
function wantedCell(size: HomeTileSize, col: number, row: number): { col: number; row: number } {
  return { col: clamp(col, 0, GRID_COLUMNS - HomeTileSizeX.colSpan(size)), row: Math.max(row, 0) };
}

function decodeLayout(text: string): HomeLayout | null {
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return null;
    return Object.freeze(decoded.map((entry) => HomeTileLayout.fromJson(entry)).filter((t) => t.id !== ''));
  } catch {
    return null;
  }
}

/**
 * A person's dashboard layouts, one per mode, in the preferences store. It keeps nothing in
 * memory: every load reads the store. The placement operations are pure and never change the
 * list they are given.
 */
export class HomeLayoutStore {
  private static _instance: HomeLayoutStore | null = null;

  static get instance(): HomeLayoutStore {
    HomeLayoutStore._instance ??= new HomeLayoutStore();
    return HomeLayoutStore._instance;
  }

  /** Whose layout: the signed-in e-mail, else the device code, else the tenant. */
  get layoutUserKey(): string {
    const cfg = AppConfig.instance;
    const email = cfg.portalEmail.trim().toLowerCase();
    if (email !== '') return `user:${email}`;
    const device = cfg.deviceCode.trim().toUpperCase();
    if (device !== '') return `device:${device}`;
    return `tenant:${cfg.tenantId.trim()}`;
  }

  layoutKey(mode: string): string {
    return `${HOME_LAYOUT_KEY_PREFIX}${this.layoutUserKey}|${mode}`;
  }

  /**
   * The saved layout of the mode, or nothing. An unreadable saved text answers nothing without
   * falling back; the shop's older layout is read only when no current one is saved.
   */
  async load(mode: string): Promise<HomeLayout | null> {
    const prefs = await loadedPreferences();
    const current = prefs.getString(this.layoutKey(mode));
    if (current !== undefined && current !== '') return decodeLayout(current);
    if (mode !== DASH_MODE_TILRO) return null;
    const legacy = prefs.getString(`${HOME_LAYOUT_LEGACY_KEY_PREFIX}${this.layoutUserKey}`);
    if (legacy === undefined || legacy === '') return null;
    return decodeLayout(legacy);
  }

  async save(layout: HomeLayout, mode: string): Promise<void> {
    const prefs = await loadedPreferences();
    await prefs.setString(this.layoutKey(mode), JSON.stringify(layout.map((t) => t.toJson())));
  }

  /** The number of rows the layout uses. */
  gridRowCount(layout: HomeLayout): number {
    let rows = 0;
    for (const t of layout) rows = Math.max(rows, t.row + HomeTileSizeX.rowSpan(t.size));
    return rows;
  }

  /**
   * A valid layout in the input's order: each card keeps its wanted cell when the cards before it
   * leave it free, else takes the first free cell from the top, else goes below everything.
   */
  resolveCollisions(layout: HomeLayout): HomeTileLayout[] {
    const placed: HomeTileLayout[] = [];
    for (const tile of layout) {
      const wanted = wantedCell(tile.size, tile.col, tile.row);
      if (fits(placed, wanted.col, wanted.row, tile.size)) {
        placed.push(tile.copyWith(wanted));
        continue;
      }
      placed.push(this.firstFree(placed, tile));
    }
    return placed;
  }

  private firstFree(placed: HomeLayout, tile: HomeTileLayout): HomeTileLayout {
    const lastCol = GRID_COLUMNS - HomeTileSizeX.colSpan(tile.size);
    for (let row = 0; row < SEARCH_ROWS; row++) {
      for (let col = 0; col <= lastCol; col++) {
        if (fits(placed, col, row, tile.size)) return tile.copyWith({ col, row });
      }
    }
    return tile.copyWith({ col: 0, row: this.gridRowCount(placed) });
  }

  /** The cards in reading order, their stored cells ignored (default layouts). */
  packSequential(layout: HomeLayout): HomeTileLayout[] {
    const placed: HomeTileLayout[] = [];
    let col = 0;
    let row = 0;
    for (const tile of layout) {
      const cols = HomeTileSizeX.colSpan(tile.size);
      if (col + cols > GRID_COLUMNS) {
        col = 0;
        row++;
      }
      while (!fits(placed, col, row, tile.size)) {
        col++;
        if (col + cols > GRID_COLUMNS) {
          col = 0;
          row++;
        }
      }
      placed.push(tile.copyWith({ col, row }));
      col += cols;
      if (col >= GRID_COLUMNS) {
        col = 0;
        row += HomeTileSizeX.rowSpan(tile.size);
      }
    }
    return placed;
  }

  /**
   * Moves one card to a cell. On a free cell it goes there and last in the list; on a taken one
   * it goes there first and the others make room. An unknown id returns the list unchanged.
   */
  moveTo(layout: HomeLayout, id: string, col: number, row: number): HomeLayout {
    const moving = layout.find((t) => t.id === id);
    if (!moving) return layout;
    const others = layout.filter((t) => t.id !== id);
    const moved = moving.copyWith(wantedCell(moving.size, col, row));
    if (fits(others, moved.col, moved.row, moved.size)) return [...others, moved];
    return this.resolveCollisions([moved, ...others]);
  }
}
