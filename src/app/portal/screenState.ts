import { ChangeNotifier } from '../../core/state/changeNotifier';

/**
 * The base of a screen's state: a change notifier that knows whether its screen is on display.
 * Work that outlives the screen checks `mounted` before it touches the screen's state.
 */
export class ScreenState extends ChangeNotifier {
  private _mounts = 0;

  /** The screen is on display (counted, so that a double mount in development stays right). */
  attach(): void {
    this._mounts += 1;
  }

  detach(): void {
    this._mounts = Math.max(0, this._mounts - 1);
  }

  get mounted(): boolean {
    return this._mounts > 0;
  }
}
