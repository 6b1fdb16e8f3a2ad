import { VelkoNavigator } from '../../core/design/nav/velkoNav';
import type { HomeDashboard } from './homeDashboard';

/**
 * The home is the navigator's first route, which a back gesture never pops; while the
 * dashboard is edited it guards that route, so that a back leaves edit mode without saving
 * instead of leaving the app. A back while "Selesai" is still storing changes nothing.
 */
export class HomeEditBackGuard {
  /** Removes the back guard that edit mode set on the first route. */
  private unguard: (() => void) | null = null;

  constructor(private readonly dash: HomeDashboard) {}

  /** Sets or removes the guard to match whether the shown home is in edit mode. */
  sync(mounted: boolean): void {
    const wanted = mounted && this.dash.editing;
    if (wanted === (this.unguard !== null)) return;
    if (!wanted) {
      const unguard = this.unguard;
      this.unguard = null;
      unguard?.();
      return;
    }
    const nav = VelkoNavigator.instance;
    const root = nav.root;
    if (!root) return;
    this.unguard = nav.guardBack(root.id, () => {
      if (!this.dash.saving) void this.dash.exitEdit(false);
      return false;
    });
  }
}
