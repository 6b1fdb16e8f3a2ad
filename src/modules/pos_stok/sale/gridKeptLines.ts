// A search letter or a cleared search gives the grid new lines, drawn first without the margin
// beyond the visible ones (see `gridMargin.ts`). Taking the last margin's lines away then cost the
// letter's frame as much as drawing a line of cards. Instead they stay, as they were drawn (the
// same elements, so nothing of them is drawn again), while they lie out of view; the growing
// margin fills their slots with the new lines after the frame, and what is left goes once the
// margin has grown.

/** A line as it was drawn: its slot's key, where it sat, the rows it shows and its element. */
export interface DrawnLine<E> {
  readonly key: string;
  readonly start: number;
  readonly end: number;
  readonly rowKeys: readonly string[];
  readonly element: E;
}

/** The grid's scrolled offset, its height, and the height of all the new lines. */
export interface GridView {
  readonly offset: number;
  readonly size: number;
  readonly total: number;
}

/** The lines nearest the view of those wholly above and below it, at most `limit` each side. */
function nearestOutOfView<E>(lines: readonly DrawnLine<E>[], view: GridView, limit: number): DrawnLine<E>[] {
  const bottom = view.offset + view.size;
  const above = lines.filter((line) => line.end <= view.offset).sort((a, b) => b.end - a.end);
  const below = lines.filter((line) => line.start >= bottom).sort((a, b) => a.start - b.start);
  return [...above.slice(0, limit).reverse(), ...below.slice(0, limit)];
}

/**
 * The lines last drawn that a search took away, kept for a while as they were. A line is kept
 * only while it is out of view, its slot shows no new line, no card of it is drawn elsewhere (a
 * test id stays one card's), and the grid is where it was: a scroll lets them go.
 */
export class KeptLines<E> {
  /** `hide` gives a line's element as kept: hidden from screen readers. */
  constructor(private readonly hide: (element: E) => E) {}

  private drawn: readonly DrawnLine<E>[] = [];
  private kept: readonly DrawnLine<E>[] = [];
  private keptOffset = 0;

  /**
   * The lines to draw besides `shown`, at most `limit` (the margin's lines) on each side of the
   * view. `searched` says the search changed since the last drawing (its lines may then be kept);
   * `drop` lets every kept line go.
   */
  next(
    shown: readonly DrawnLine<E>[],
    view: GridView,
    limit: number,
    searched: boolean,
    drop: boolean,
  ): readonly DrawnLine<E>[] {
    let candidates = searched ? this.drawn : this.kept;
    if (drop || (!searched && view.offset !== this.keptOffset)) candidates = [];
    // Not laid out yet, or new lines too short for the offset (the browser scrolls back).
    if (view.size <= 0 || (view.offset > 0 && view.total < view.offset + view.size)) candidates = [];
    let kept: DrawnLine<E>[] = [];
    if (candidates.length > 0) {
      const slots = new Set<string>();
      const rows = new Set<string>();
      for (const line of shown) {
        slots.add(line.key);
        for (const key of line.rowKeys) rows.add(key);
      }
      const free = candidates.filter(
        (line) => !slots.has(line.key) && line.rowKeys.every((key) => !rows.has(key)),
      );
      const before = new Set(this.kept);
      kept = nearestOutOfView(free, view, limit).map((line) =>
        before.has(line) ? line : { ...line, element: this.hide(line.element) },
      );
    }
    this.kept = kept;
    this.keptOffset = view.offset;
    this.drawn = kept.length === 0 ? shown : [...shown, ...kept];
    return kept;
  }
}
