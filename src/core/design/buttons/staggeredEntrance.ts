/** Delay between the entrances of neighbouring tiles in a list. */
export const TILE_STAGGER_MS = 70;

/**
 * Starts a tile's entrance after its place in the list times the stagger (at once for the first);
 * a tile removed before then never starts.
 */
export class StaggeredEntrance {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(
    readonly index: number,
    private readonly onStart: () => void,
  ) {}

  start(): void {
    if (this._disposed) return;
    if (this.index <= 0) {
      this.onStart();
      return;
    }
    this._timer = setTimeout(() => {
      this._timer = null;
      if (!this._disposed) this.onStart();
    }, this.index * TILE_STAGGER_MS);
  }

  dispose(): void {
    this._disposed = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
