// The budget screen's scrolling body: its summary on top, then one card per RAB line, drawn only
// where the screen shows them, so a RAB of 20,000 lines costs what a screenful does. The lines go
// into the window in runs of 16: the window's own bookkeeping is per row, and 20,000 rows of it
// would cost a long task at every open on a slow phone.
import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { type ReactNode, useRef, useState } from 'react';
import type { ProyekRabLine } from '../../records/proyekParts';
import { BudgetLineFigureCache } from './budgetLineFigures';

const SUMMARY_ESTIMATE_PX = 460;
const LINE_ESTIMATE_PX = 104;
const LINES_PER_ROW = 16;
/** A list not laid out yet (a hidden page, a test's document) still draws a screenful. */
const UNMEASURED_HEIGHT = 700;

function observeListRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width, height: UNMEASURED_HEIGHT }),
  );
}

/** A row not laid out (a hidden page) keeps its estimate instead of counting as 0 px high. */
function rowHeight(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  const measured = measureElement(element, entry, instance);
  if (measured > 0) return measured;
  return Number(element.getAttribute('data-index')) === 0
    ? SUMMARY_ESTIMATE_PX
    : LINE_ESTIMATE_PX * LINES_PER_ROW;
}

export function BudgetLineList({
  lines,
  summary,
}: {
  readonly lines: readonly ProyekRabLine[];
  /** Everything above the lines, drawn as the list's first row. */
  readonly summary: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Keyed by the line objects: a reload's new lines are worked out again, once each.
  const [figures] = useState(() => new BudgetLineFigureCache());
  const runs = Math.ceil(lines.length / LINES_PER_ROW);
  const runOf = (i: number) => lines.slice((i - 1) * LINES_PER_ROW, i * LINES_PER_ROW);
  const virtualizer = useVirtualizer({
    count: runs + 1,
    getScrollElement: () => scroller.current,
    estimateSize: (i) =>
      i === 0
        ? SUMMARY_ESTIMATE_PX
        : LINE_ESTIMATE_PX * Math.min(LINES_PER_ROW, lines.length - (i - 1) * LINES_PER_ROW),
    // A run is named by its first line, so a new RAB's runs are drawn anew.
    getItemKey: (i) => (i === 0 ? 'summary' : lines[(i - 1) * LINES_PER_ROW].id),
    overscan: 1,
    observeElementRect: observeListRect,
    measureElement: rowHeight,
  });
  return (
    <div ref={scroller} className="pl-budget-scroll" data-testid="proy_budget_list">
      <div className="pl-budget-rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="pl-budget-row"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {item.index === 0
              ? summary
              : runOf(item.index).map((line) => (
                  <BudgetLineCard key={line.id} line={line} figures={figures} />
                ))}
          </div>
        ))}
      </div>
    </div>
  );
}

function BudgetLineCard({
  line,
  figures,
}: {
  readonly line: ProyekRabLine;
  readonly figures: BudgetLineFigureCache;
}) {
  const { use, summary } = figures.of(line);
  return (
    <section className="pl-card" data-testid={`proy_budget_line_${line.id}`}>
      <div className="pl-row">
        <b className="pl-grow">{line.uraian}</b>
        <span className="pl-pill" data-tone={use.tone}>
          {use.status}
        </span>
      </div>
      <div className="pl-bar">
        <i data-part="committed" style={{ width: `${use.usageBar * 100}%` }} />
        <i style={{ width: `${use.usedBar * 100}%` }} />
      </div>
      <span className="pl-muted">{summary}</span>
    </section>
  );
}
