import { ChangeNotifier } from '../../../core/state/changeNotifier';
import { firstFigures } from '../homeFiguresShown';

/** Runs a callback once the page has a quiet moment. */
export type IdleScheduler = (run: () => void) => void;

/** Longest wait for a quiet moment; a busy start-up still gets its charts soon after. */
const IDLE_TIMEOUT_MS = 1_500;

export const browserIdle: IdleScheduler = (run) => {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
};

/**
 * Holds back work that the first screen can do without (the cards' charts) until the page is
 * idle, so that the figures are drawn first. It opens once, on the first idle slice after the
 * first ask, and then stays open: a later screen draws at once.
 */
export class IdleGate extends ChangeNotifier {
  private _open = false;
  private _asked = false;

  constructor(private readonly idle: IdleScheduler = browserIdle) {
    super();
  }

  get open(): boolean {
    return this._open;
  }

  /** Asks for the opening in the next idle slice; more asks share it. */
  request(): void {
    if (this._open || this._asked) return;
    this._asked = true;
    this.idle(() => this.openNow());
  }

  openNow(): void {
    if (this._open) return;
    this._open = true;
    this.notifyListeners();
  }
}

/** The home's charts wait for it together, and for the home's first figures. */
export const dashChartsGate = new IdleGate((run) => firstFigures.afterShown(run, IDLE_TIMEOUT_MS));
