import { ChangeNotifier } from '../../core/state/changeNotifier';

/**
 * Whether the first screen is in view. It is drawn beneath the splash once start-up has ended,
 * unseen until the splash gives way: what must be read (start-up notices) waits for this.
 */
export class GateInView extends ChangeNotifier {
  private _inView = false;

  get inView(): boolean {
    return this._inView;
  }

  /** The splash has given way: the first screen is seen from now on. */
  markInView(): void {
    if (this._inView) return;
    this._inView = true;
    this.notifyListeners();
  }

  /** Runs `run` once the gate is in view (at once when it is); the answer stops a wait. */
  whenInView(run: () => void): () => void {
    if (this._inView) {
      run();
      return () => {};
    }
    const listener = () => {
      if (!this._inView) return;
      this.removeListener(listener);
      run();
    };
    this.addListener(listener);
    return () => this.removeListener(listener);
  }
}

/** The page's one gate. */
export const gateInView = new GateInView();
