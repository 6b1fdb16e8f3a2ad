// Which page the shell's page view stands on. A chip tap starts a smooth scroll whose own scroll
// events pass the pages in between; those must not choose a tab, or the view rounds back to the
// page it left and scrolls there again.

/** The page nearest to a scroll position, or null while the view has no width yet. */
export function pageAt(scrollLeft: number, width: number): number | null {
  return width > 0 ? Math.round(scrollLeft / width) : null;
}

export class ShellPager {
  private target: number | null = null;
  private viewChose: number | null = null;

  /**
   * Whether the shell must scroll the view to `page` for a new tab: not when the view itself
   * chose that page (a swipe under way finds its page on its own, without the shell pulling at it).
   */
  needsScrollTo(page: number): boolean {
    return this.viewChose !== page;
  }

  /** A scroll the shell starts itself towards `page`. */
  scrollingTo(page: number): void {
    this.target = page;
    this.viewChose = null;
  }

  /** The finger is on the view: from now on its scroll events are the user's. */
  userTouched(): void {
    this.target = null;
  }

  /**
   * A scroll event: the page the user moved to, or null when it chooses nothing (the shell's own
   * scroll still runs). The shell's scroll ends once it reaches its page.
   */
  scrolled(scrollLeft: number, width: number): number | null {
    const page = pageAt(scrollLeft, width);
    if (page === null) return null;
    if (this.target === null) return this.chose(page);
    if (Math.abs(scrollLeft - this.target * width) < 2) this.target = null;
    return null;
  }

  /** The view came to rest, however its scroll ended: the page it rests on counts. */
  settled(scrollLeft: number, width: number): number | null {
    this.target = null;
    const page = pageAt(scrollLeft, width);
    return page === null ? null : this.chose(page);
  }

  private chose(page: number): number {
    this.viewChose = page;
    return page;
  }
}

/**
 * How far a horizontal row must scroll so that a child fully shows, with `margin` to spare at
 * the edge it comes in from; 0 when it already shows. Edges are in the same (viewport) units.
 */
export function revealShift(
  row: { readonly left: number; readonly right: number },
  child: { readonly left: number; readonly right: number },
  margin = 16,
): number {
  if (child.right - child.left + 2 * margin >= row.right - row.left) return child.left - row.left - margin;
  if (child.left < row.left) return child.left - row.left - margin;
  if (child.right > row.right) return child.right - row.right + margin;
  return 0;
}
