import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { runSteps, runStepsInSlices } from '../../../core/util/slicedSort';
import type { SliceClock } from '../../../core/util/slices';
import type { CartLine } from './cart/cartLine';
import type { CatalogGroup } from './catalogView';

// The windowed grid lays the groups out as one list of lines: a group's header, then its cards
// a line of `columns` at a time. Only the lines in view (and a margin) are drawn.

export type GridLine =
  | { readonly kind: 'header'; readonly key: string; readonly group: CatalogGroup }
  | {
      readonly kind: 'cards';
      readonly key: string;
      readonly rows: readonly MerchandiseItem[];
      /** Its place among the card lines alone, headers not counted. */
      readonly slot: number;
      /** The group has no name (no header): its first line keeps the top margin. */
      readonly unnamed: boolean;
      readonly first: boolean;
      readonly last: boolean;
    };

export function gridLines(groups: readonly CatalogGroup[], columns: number): GridLine[] {
  return runSteps(gridLineSteps(groups, columns));
}

/** Lines made between two steps of `gridLineSteps`. */
const LINE_STEP = 1_024;

function* gridLineSteps(groups: readonly CatalogGroup[], columns: number): Generator<void, GridLine[], void> {
  const lines: GridLine[] = [];
  const width = Math.max(1, columns);
  let slot = 0;
  for (const group of groups) {
    const id = group.name || '_all';
    if (group.name !== '') lines.push({ kind: 'header', key: `h:${id}`, group });
    const count = Math.ceil(group.rows.length / width);
    for (let i = 0; i < count; i++) {
      if (lines.length % LINE_STEP === LINE_STEP - 1) yield;
      lines.push({
        kind: 'cards',
        key: `c:${id}:${i}`,
        rows: group.rows.slice(i * width, (i + 1) * width),
        slot: slot++,
        unnamed: group.name === '',
        first: i === 0,
        last: i === count - 1,
      });
    }
  }
  return lines;
}

const linesByGroups = new WeakMap<readonly CatalogGroup[], Map<number, readonly GridLine[]>>();

/**
 * `gridLines`, kept per groups and columns: a view shown again (a cleared search) gets the lines
 * it had, with the same keys and rows, so the grid's window finds its measured heights again.
 */
export function gridLinesOf(groups: readonly CatalogGroup[], columns: number): readonly GridLine[] {
  return knownGridLines(groups, columns) ?? keepLines(groups, columns, gridLines(groups, columns));
}

/** The lines `gridLinesOf` keeps for `groups` and `columns`; undefined when none are kept. */
export function knownGridLines(
  groups: readonly CatalogGroup[],
  columns: number,
): readonly GridLine[] | undefined {
  return linesByGroups.get(groups)?.get(columns);
}

/**
 * `gridLinesOf`, made in the slices of `clock` ahead of the grid that draws them (the till's
 * warm-up, for the columns its first draw will have).
 */
export async function gridLinesInSlices(
  groups: readonly CatalogGroup[],
  columns: number,
  clock: SliceClock,
): Promise<readonly GridLine[]> {
  const known = knownGridLines(groups, columns);
  if (known !== undefined) return known;
  const lines = await runStepsInSlices(gridLineSteps(groups, columns), clock);
  // A grid drawn meanwhile keeps the lines it drew (their keys and rows are the same).
  return knownGridLines(groups, columns) ?? keepLines(groups, columns, lines);
}

function keepLines(
  groups: readonly CatalogGroup[],
  columns: number,
  lines: readonly GridLine[],
): readonly GridLine[] {
  let byColumns = linesByGroups.get(groups);
  if (byColumns === undefined) {
    byColumns = new Map();
    linesByGroups.set(groups, byColumns);
  }
  byColumns.set(columns, lines);
  return lines;
}

/** What a card shows of the cart: its lines' pack total and the last line's stepper. */
export interface CardCart {
  readonly lineCount: number;
  readonly packQty: number;
  readonly lastQty: number;
  /** The last line's pack label as the stepper shows it (" dus"), empty for the base unit. */
  readonly lastPackText: string;
}

function sameCardCart(a: CardCart, b: CardCart): boolean {
  return (
    a.lineCount === b.lineCount &&
    a.packQty === b.packQty &&
    a.lastQty === b.lastQty &&
    a.lastPackText === b.lastPackText
  );
}

/**
 * The cart by stock key, for the cards. Lines change in place, so the figures are copied out; an
 * unchanged key keeps its last object (and an unchanged cart the last map), so its card is not
 * drawn again.
 */
export function cartByStockKey(
  lines: readonly CartLine[],
  previous: ReadonlyMap<string, CardCart> = new Map(),
): ReadonlyMap<string, CardCart> {
  const byKey = new Map<string, CardCart>();
  for (const line of lines) {
    const known = byKey.get(line.stockKey);
    byKey.set(line.stockKey, {
      lineCount: (known?.lineCount ?? 0) + 1,
      packQty: (known?.packQty ?? 0) + line.qty,
      lastQty: line.qty,
      lastPackText: line.packFactor > 1 ? ` ${line.packLabel.toLowerCase()}` : '',
    });
  }
  let unchanged = byKey.size === previous.size;
  for (const [key, cart] of byKey) {
    const before = previous.get(key);
    if (before && sameCardCart(before, cart)) byKey.set(key, before);
    else unchanged = false;
  }
  return unchanged ? previous : byKey;
}
