// The dashboard on its two-column grid. In edit mode every cell is a drop target and a card held
// for a moment follows the finger; the home screen owns the layout and applies every edit.
import {
  type PointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { haptics } from '../../../platform/haptics/haptics';
import { viewportMetrics } from '../../../platform/viewport/viewportMetrics';
import { DashWidget } from './DashWidget';
import type { DashWidgetView } from './dashData';
import {
  DASH_CELL_HEIGHT,
  DASH_GAP,
  DASH_ROW_PITCH,
  dashCellAt,
  dashColumnWidth,
  dashDropCells,
  dashGridHeight,
  dashGridRows,
  dashTileRect,
} from './dashGridGeometry';
import type { HomeLayout, HomeTileSize } from './homeLayoutStore';

/** How long a card is held in edit mode before it can be dragged. */
const DRAG_DELAY_MS = 120;
/** Moving farther than this before the delay is a scroll, not a drag. */
const DRAG_SLOP_PX = 8;
/** The phone viewport's width less the page's side margins, where the grid has no width of its own. */
const FALLBACK_WIDTH = 358;

export interface DashGridProps {
  readonly layout: HomeLayout;
  readonly views: ReadonlyMap<string, DashWidgetView>;
  readonly editing: boolean;
  readonly selectedId: string | null;
  readonly onEnterEdit: () => void;
  readonly onSelect: (id: string) => void;
  readonly onMove: (id: string, col: number, row: number) => void;
  readonly onRemove: (id: string) => void;
  readonly onResize: (id: string, size: HomeTileSize) => void;
}

interface Press {
  readonly id: string;
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /** Where the finger holds the card, from its top-left corner. */
  readonly grabX: number;
  readonly grabY: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

interface Drag {
  readonly id: string;
  /** The finger, in the grid's box. */
  readonly x: number;
  readonly y: number;
  readonly grabX: number;
  readonly grabY: number;
}

/** The page's side margins around the grid on a phone (16 px each). */
const SIDE_MARGINS = 32;

/**
 * The grid's content width. It starts from the window's width less the page's margins (read
 * without laying the page out), so that the cards are drawn in the first commit; the measure
 * before the first paint then finds that width and the cards are drawn once, in one layout.
 * Where the guess is off (a wider page), they are drawn again at the measured width.
 */
function useMeasuredWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState<number>(() => {
    const guess = viewportMetrics().width - SIDE_MARGINS;
    return guess > 0 ? guess : FALLBACK_WIDTH;
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      setWidth((was) => (w > 0 ? w : was));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

export function DashGrid({
  layout,
  views,
  editing,
  selectedId,
  onEnterEdit,
  onSelect,
  onMove,
  onRemove,
  onResize,
}: DashGridProps) {
  const [ref, width] = useMeasuredWidth();
  const rows = dashGridRows(layout, editing);
  const w = dashColumnWidth(width);
  const press = useRef<Press | null>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const dragRef = useRef<Drag | null>(null);
  dragRef.current = drag;
  /** A drop just ended: the click that follows belongs to it. */
  const swallowClick = useRef(false);

  const latest = useRef({ onMove, onSelect, rows, width });
  latest.current = { onMove, onSelect, rows, width };

  const pointInGrid = useCallback(
    (clientX: number, clientY: number) => {
      const box = ref.current?.getBoundingClientRect();
      return { x: clientX - (box?.left ?? 0), y: clientY - (box?.top ?? 0) };
    },
    [ref],
  );

  const cancelPress = useCallback(() => {
    if (press.current?.timer !== undefined) clearTimeout(press.current.timer);
    press.current = null;
  }, []);

  // While a drag runs the finger moves the card, not the page.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const hold = (e: TouchEvent) => {
      if (dragRef.current !== null) e.preventDefault();
    };
    el.addEventListener('touchmove', hold, { passive: false });
    return () => el.removeEventListener('touchmove', hold);
  }, [ref]);

  useEffect(() => {
    if (!editing) {
      cancelPress();
      setDrag(null);
    }
  }, [editing, cancelPress]);

  useEffect(() => {
    const move = (e: globalThis.PointerEvent) => {
      const p = press.current;
      if (!p || e.pointerId !== p.pointerId) return;
      const current = dragRef.current;
      if (current === null) {
        if (Math.hypot(e.clientX - p.startX, e.clientY - p.startY) > DRAG_SLOP_PX) cancelPress();
        return;
      }
      const at = pointInGrid(e.clientX, e.clientY);
      setDrag({ ...current, x: at.x, y: at.y });
    };
    const end = (e: globalThis.PointerEvent) => {
      const p = press.current;
      if (!p || e.pointerId !== p.pointerId) return;
      const current = dragRef.current;
      cancelPress();
      if (current === null) return;
      setDrag(null);
      // A click may follow the drop on the card it started from; it must not open or select.
      swallowClick.current = true;
      setTimeout(() => {
        swallowClick.current = false;
      }, 0);
      if (e.type !== 'pointerup') return;
      const { rows: n, width: gridWidth } = latest.current;
      const at = pointInGrid(e.clientX, e.clientY);
      const cell = dashCellAt(at.x, at.y, gridWidth, n);
      if (cell === null) return;
      haptics().lightImpact();
      latest.current.onMove(current.id, cell.col, cell.row);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  }, [cancelPress, pointInGrid]);

  const startPress = (id: string, e: PointerEvent<HTMLDivElement>) => {
    // The card's own buttons (remove, sizes) are pressed, not the card.
    if ((e.target as Element).closest('button')) return;
    cancelPress();
    const card = e.currentTarget.getBoundingClientRect();
    const p: Press = {
      id,
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      grabX: e.clientX - card.left,
      grabY: e.clientY - card.top,
      timer: undefined,
    };
    p.timer = setTimeout(() => {
      p.timer = undefined;
      if (press.current !== p) return;
      haptics().lightImpact();
      latest.current.onSelect(id);
      const at = pointInGrid(p.startX, p.startY);
      setDrag({ id, x: at.x, y: at.y, grabX: p.grabX, grabY: p.grabY });
    }, DRAG_DELAY_MS);
    press.current = p;
  };

  const hovered = drag ? dashCellAt(drag.x, drag.y, width, rows) : null;
  const dragged = drag ? layout.find((t) => t.id === drag.id) : undefined;
  const draggedView = drag ? views.get(drag.id) : undefined;

  return (
    <div
      ref={ref}
      className="dash-grid"
      data-testid="dash_grid"
      data-editing={editing || undefined}
      style={{ height: dashGridHeight(rows) }}
    >
      {editing &&
        dashDropCells(rows).map((cell) => (
          <div
            key={cell.key}
            className="dash-drop"
            data-testid={`dash_drop_${cell.key}`}
            data-hover={(hovered?.col === cell.col && hovered.row === cell.row) || undefined}
            style={{
              left: cell.col * (w + DASH_GAP),
              top: cell.row * DASH_ROW_PITCH,
              width: w,
              height: DASH_CELL_HEIGHT,
            }}
          />
        ))}
      {layout.map((tile) => {
        const view = views.get(tile.id);
        if (!view) return null;
        const rect = dashTileRect(tile, width);
        return (
          <div
            key={tile.id}
            className="dash-cell"
            style={{
              left: rect.left,
              top: rect.top,
              width: rect.width,
              height: rect.height,
              opacity: drag?.id === tile.id ? 0.2 : 1,
            }}
          >
            <DashWidget
              view={view}
              editing={editing}
              selected={editing && tile.id === selectedId}
              dragging={false}
              onTap={() => {
                if (swallowClick.current) {
                  swallowClick.current = false;
                  return;
                }
                if (editing) onSelect(tile.id);
                else view.onTap();
              }}
              onLongPress={() => {
                haptics().lightImpact();
                if (editing) onSelect(tile.id);
                else onEnterEdit();
              }}
              onRemove={editing ? () => onRemove(tile.id) : undefined}
              onResize={editing ? (size) => onResize(tile.id, size) : undefined}
              onPointerDown={editing ? (e) => startPress(tile.id, e) : undefined}
            />
          </div>
        );
      })}
      {drag && dragged && draggedView && (
        <div
          className="dash-cell dash-drag-image"
          style={{
            left: drag.x - drag.grabX,
            top: drag.y - drag.grabY,
            width: dashTileRect(dragged, width).width,
            height: dashTileRect(dragged, width).height,
          }}
        >
          <DashWidget view={draggedView} editing selected dragging onTap={() => {}} onLongPress={() => {}} />
        </div>
      )}
    </div>
  );
}
