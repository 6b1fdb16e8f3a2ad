import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  cloneElement,
  type HTMLAttributes,
  memo,
  type ReactElement,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { symbolGlyph } from '../../../core/design/icons/velkoIcons';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { useGuessedBoxWidth } from '../../../core/design/welcome/useBoxSize';
import { type CardCartStore, cardCartsOf, followTill } from './cardCartStore';
import { type GridLine, gridLinesOf } from './catalogGridRows';
import { type CatalogGroup, FAVORIT_GROUP, gridColumns, rowStockKey } from './catalogView';
import { type DrawnLine, KeptLines } from './gridKeptLines';
import { afterPaint, afterPaintAndTaps, useGrowingMargin } from './gridMargin';
import { estimatedHeight, estimatedTotal, LineReach } from './gridReach';
import {
  type GridRect,
  GridRectFilter,
  gridColumnsOf,
  gridRectOf,
  guessedGridWidth,
  lastGridSize,
  tillAreaSize,
} from './gridRect';
import { ProductCard } from './ProductCard';
import type { PosStokSaleController } from './posStokSaleController';
import { tillCovered } from './tillCover';

const PinIcon = symbolGlyph('push_pin', { fill: true });

/** A drawn line's element: its slot in the window. */
type LineElement = ReactElement<HTMLAttributes<HTMLDivElement>>;

/** Lines drawn beyond the visible ones (once grown: see `useGrowingMargin`); a small catalog is drawn whole. */
const OVERSCAN_LINES = 4;
const WHOLE_UP_TO_LINES = 80;

/**
 * The grid's box as the window sees it (see `gridRectOf`), from the resize observer only: the first
 * drawing takes the guessed rect the window was given, so no layout is forced to read it.
 */
function observeGridRect(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: GridRect) => void) {
  const element = instance.scrollElement;
  if (!element) return;
  const filter = new GridRectFilter(instance.options.initialRect ?? gridRectOf(0, 0));
  const report = () => {
    const height = element.clientHeight;
    if (height > 0) lastGridSize.height = height;
    const rect = filter.next(element.clientWidth, height);
    if (rect) cb(rect);
  };
  if (typeof ResizeObserver === 'undefined') {
    report();
    return;
  }
  const observer = new ResizeObserver(report);
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * The category chips above the catalog: "Semua", then one per category. Drawn again only when
 * the categories, the chosen one or the busy state change, not on every cart change.
 */
export const CategoryChips = memo(function CategoryChips({
  till,
  categories,
  chosen,
  busy,
}: {
  readonly till: PosStokSaleController;
  readonly categories: readonly string[];
  readonly chosen: string;
  readonly busy: boolean;
}) {
  return (
    <div className="sale-chip-row" data-testid="sale_catalog_filter_row">
      <CategoryChip
        label="Semua"
        testId="sale_category_all"
        selected={chosen === ''}
        disabled={busy}
        onTap={() => till.setCategory('')}
      />
      {categories.map((category) => (
        <CategoryChip
          key={category}
          label={category}
          testId={`sale_category_${category}`}
          selected={chosen === category}
          disabled={busy}
          onTap={() => till.setCategory(category)}
        />
      ))}
    </div>
  );
});

function CategoryChip(props: {
  readonly label: string;
  readonly testId: string;
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="sale-chip"
      data-testid={props.testId}
      data-selected={props.selected || undefined}
      aria-pressed={props.selected}
      disabled={props.disabled}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}

export interface CatalogStripProps {
  readonly till: PosStokSaleController;
  readonly groups: readonly CatalogGroup[];
  readonly holds: ReadonlyMap<string, number>;
  readonly pinned: ReadonlySet<string>;
  readonly busy: boolean;
}

/** Widths that give the same columns draw the same grid. */
function sameColumns(a: number, b: number): boolean {
  return a > 0 && b > 0 && gridColumns(a - 24) === gridColumns(b - 24);
}

/**
 * The window's rect before the grid is laid out: the last grid's, else the loader's, whose area
 * it takes (the grid is no taller, so its lines still fill it), else the screen's.
 */
function guessedGridRect(width: number): GridRect {
  const height =
    lastGridSize.height > 0
      ? lastGridSize.height
      : tillAreaSize.height > 0
        ? tillAreaSize.height
        : typeof screen === 'undefined'
          ? 0
          : screen.height;
  return gridRectOf(width, height);
}

/**
 * The scrolling grid of the shown rows, group by group. Only the lines in view are drawn, and a
 * card is drawn again only when what it shows changed.
 */
export const CatalogStrip = memo(function CatalogStrip(props: CatalogStripProps) {
  const { groups, till } = props;
  // The audio context and the decoded beep are made once the cards are on screen, before a tap.
  useEffect(() => till.cart.warmBeepAfterDraw(), [till]);
  // The cards read the cart from here, each its own key: a cart change draws only their cards.
  const carts = cardCartsOf(till);
  useLayoutEffect(() => {
    const nav = VelkoNavigator.instance;
    return followTill(carts, till, nav, () => tillCovered(nav, till.args));
  }, [carts, till]);
  // The width is guessed for the first drawing and corrected (before the frame is painted) only
  // when its columns differ: drawing the grid forces no layout.
  const [ref, boxWidth] = useGuessedBoxWidth<HTMLDivElement>(guessedGridWidth, sameColumns);
  if (boxWidth > 0) lastGridSize.width = boxWidth;
  // Until laid out the width is unknown: a grid drawn again (a search cleared after showing
  // nothing) takes the last one's, else two columns, the narrowest grid.
  const width = boxWidth > 0 ? boxWidth : lastGridSize.width;
  const columns = gridColumnsOf(width);
  const lines = gridLinesOf(groups, columns);
  // The window works out every line's place again whenever its key function changes: made once per
  // lines, an add or a pulse (which leaves the lines) does not walk thousands of lines again.
  const getItemKey = useCallback((index: number) => lines[index].key, [lines]);
  const estimateSize = useCallback((index: number) => estimatedHeight(lines[index]), [lines]);
  const fullMargin = lines.length <= WHOLE_UP_TO_LINES ? WHOLE_UP_TO_LINES : OVERSCAN_LINES;
  const margin = useGrowingMargin(lines, fullMargin, () => shown.length < lines.length);
  const attached = useRef(false);
  const initialRect = guessedGridRect(width);
  // The window is given the lines down to well past its view (see `LineReach`), more as it is
  // scrolled: it reads its offset and size from its last drawing.
  const [reach] = useState(() => new LineReach(WHOLE_UP_TO_LINES));
  const last = useRef<Virtualizer<HTMLDivElement, Element> | null>(null);
  const count = reach.next(
    lines,
    last.current?.scrollOffset ?? 0,
    last.current?.scrollRect?.height ?? initialRect.height,
  );
  const virtualizer = useVirtualizer({
    count,
    // The grid is the window's once its first frame is painted (see `useAttachAfterPaint`).
    getScrollElement: () => (attached.current ? ref.current : null),
    estimateSize,
    getItemKey,
    overscan: margin,
    initialRect,
    // A grid just drawn is at its top: its offset is not read (which would force a layout).
    initialOffset: 0,
    observeElementRect: observeGridRect,
    measureElement: lineHeight,
  });
  last.current = virtualizer;
  useAttachAfterPaint(virtualizer, ref, attached);
  const total = virtualizer.getTotalSize() + reach.rest(estimatedTotal(groups, columns));
  const shown = virtualizer.getVirtualItems();
  const drawn = shown.map((item): DrawnLine<LineElement> => {
    const line = lines[item.index];
    const key = slotKey(line);
    return {
      key,
      start: item.start,
      end: item.end,
      rowKeys: line.kind === 'cards' ? line.rows.map(rowStockKey) : [],
      element: (
        <div
          key={key}
          className="sale-grid-line"
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{ top: item.start }}
        >
          <Line line={line} columns={columns} carts={carts} {...props} />
        </div>
      ),
    };
  });
  const kept = useKeptLines(till.search, drawn, {
    offset: virtualizer.scrollOffset ?? 0,
    size: virtualizer.scrollRect?.height ?? 0,
    total,
    growing: margin < fullMargin && shown.length < lines.length,
  });
  return (
    <div className="sale-catalog-grid" data-testid="sale_catalog_grid" ref={ref}>
      <div className="sale-grid-window" style={{ height: total }}>
        {/* One list, so that a line going from drawn to kept stays the same element. */}
        {(kept.length === 0 ? drawn : [...drawn, ...kept]).map((line) => line.element)}
      </div>
      <div className="sale-grid-end" />
    </div>
  );
});

/**
 * Gives the window its grid once the grid's first frame is painted. Attaching writes the grid's
 * scroll offset and reads its scroll height: done as the first lines are drawn, that forces the
 * frame's whole layout inside the draw, while after the paint that layout is made already. Until
 * then the window draws from its initial rect and offset, and the lines' heights are measured as
 * it attaches; a scroll in between is read as it attaches.
 */
function useAttachAfterPaint(
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  grid: RefObject<HTMLDivElement | null>,
  attached: RefObject<boolean>,
): void {
  useEffect(() => {
    if (attached.current) return;
    return afterPaint(() => {
      const element = grid.current;
      if (element === null) return;
      attached.current = true;
      const offset = element.scrollTop;
      if (offset !== (virtualizer.scrollOffset ?? 0)) virtualizer.scrollOffset = offset;
      virtualizer._willUpdate();
    });
  }, [virtualizer, grid, attached]);
}

/**
 * The lines a search took away that stay drawn as they were for now (see `KeptLines`); they go
 * after a painted frame once the margin has stopped growing into their slots.
 */
function useKeptLines(
  search: string,
  drawn: readonly DrawnLine<LineElement>[],
  view: { offset: number; size: number; total: number; growing: boolean },
): readonly DrawnLine<LineElement>[] {
  // The same children, so a kept line's cards are not drawn again; hidden from screen readers by
  // an attribute no style rule reads, so the browser styles and lays out nothing of them again.
  const [lines] = useState(
    () => new KeptLines<LineElement>((element) => cloneElement(element, { 'aria-hidden': true })),
  );
  const [dropped, setDropped] = useState(0);
  const seen = useRef({ search, dropped });
  const searched = seen.current.search !== search;
  const drop = seen.current.dropped !== dropped;
  seen.current = { search, dropped };
  const kept = lines.next(drawn, view, OVERSCAN_LINES, searched, drop);
  const waiting = kept.length > 0 && !view.growing;
  useEffect(() => {
    if (!waiting) return;
    return afterPaintAndTaps(() => setDropped((n) => n + 1));
  }, [waiting]);
  return kept;
}

/**
 * A line's laid-out height, unrounded so lines sit where the plain grid put them; a line not laid
 * out (no height yet) keeps its estimate. A line just drawn keeps the size it was given until the
 * resize observer reports it after the browser's own layout, so drawing lines forces no layout.
 */
function lineHeight(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  const index = instance.indexFromElement(element);
  if (entry === undefined)
    return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
  const box = entry.borderBoxSize?.[0];
  const height = box ? box.blockSize : element.getBoundingClientRect().height;
  return height > 0 ? height : instance.options.estimateSize(index);
}

/**
 * A card line is drawn in the slot of its place among the card lines, not under its own key: new
 * lines (a search letter, a cleared search) fill the cards already drawn with other rows instead
 * of making new ones, also where headers come or go (a search has none, the shelf one per
 * category). A card line's height follows from the CSS alone, so a reused slot sits where a new
 * one would. Headers keep their own key (their height is measured).
 */
function slotKey(line: GridLine): string {
  return line.kind === 'header' ? line.key : `slot:${line.slot}`;
}

function Line(
  props: CatalogStripProps & {
    readonly line: GridLine;
    readonly columns: number;
    readonly carts: CardCartStore;
  },
) {
  const { line, columns, till, carts, holds, pinned, busy } = props;
  if (line.kind === 'header') return <GroupHeader group={line.group} />;
  return (
    <div
      className="sale-cards"
      data-unnamed={(line.unnamed && line.first) || undefined}
      data-line-end={line.last || undefined}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {line.rows.map((row, column) => {
        const key = rowStockKey(row);
        return (
          // A card stays its column's: a line given other rows fills its cards again (see `slotKey`),
          // and the card shows its new row's tint at once (see `ProductCard`).
          <ProductCard
            // biome-ignore lint/suspicious/noArrayIndexKey: the column is the card's place on purpose
            key={column}
            till={till}
            row={row}
            carts={carts}
            held={holds.get(key) ?? 0}
            pinned={pinned.has(row.itemCode.toUpperCase())}
            busy={busy}
          />
        );
      })}
    </div>
  );
}

function GroupHeader({ group }: { readonly group: CatalogGroup }) {
  return (
    <div className="sale-group-header" data-testid={`sale_group_${group.name}`}>
      {group.name === FAVORIT_GROUP && <PinIcon size={16} className="sale-accent" />}
      <span className="sale-group-name">{group.name.toUpperCase()}</span>
      <span className="sale-group-count">{group.rows.length}</span>
      <span className="sale-group-rule" />
    </div>
  );
}
