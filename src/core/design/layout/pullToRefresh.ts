import { ChangeNotifier } from '../../state/changeNotifier';

/** Pull distance (after resistance) that triggers a refresh, and the most the indicator travels. */
export const PULL_TRIGGER = 64;
export const PULL_MAX = 96;

/**
 * Pull-to-refresh: a drag down from the top of the list moves the indicator (at half the finger's
 * travel); letting go past the trigger runs the refresh once, and the spinner stays until it ends.
 */
export class PullToRefresh extends ChangeNotifier {
  private _pull = 0;
  private _refreshing = false;
  private _startY: number | null = null;

  get pull(): number {
    return this._pull;
  }

  get refreshing(): boolean {
    return this._refreshing;
  }

  /** A touch starts; only one at the top of the list can pull. */
  begin(y: number, atTop: boolean): void {
    this._startY = atTop && !this._refreshing ? y : null;
  }

  move(y: number): void {
    if (this._startY === null) return;
    const next = Math.min(PULL_MAX, Math.max(0, (y - this._startY) / 2));
    if (next === this._pull) return;
    this._pull = next;
    this.notifyListeners();
  }

  async end(onRefresh: () => Promise<unknown>): Promise<void> {
    if (this._startY === null) return;
    this._startY = null;
    if (this._pull < PULL_TRIGGER) {
      this._pull = 0;
      this.notifyListeners();
      return;
    }
    this._refreshing = true;
    this._pull = PULL_TRIGGER;
    this.notifyListeners();
    try {
      await onRefresh();
    } finally {
      this._refreshing = false;
      this._pull = 0;
      this.notifyListeners();
    }
  }
}
