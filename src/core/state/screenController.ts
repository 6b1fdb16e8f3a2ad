import { ChangeNotifier } from './changeNotifier';

/**
 * The state of one screen: it tells its listeners about changes only while the screen is shown,
 * and starts its loading the first time the screen is shown. Mounts are counted, since React's
 * strict mode mounts a component twice.
 */
export abstract class ScreenController extends ChangeNotifier {
  private mounts = 0;
  private started = false;
  private closed = false;

  /** False once the screen has gone, or closed itself: late async steps check it and stop. */
  get mounted(): boolean {
    return this.mounts > 0 && !this.closed;
  }

  attach(): void {
    this.mounts += 1;
    this.closed = false;
    if (this.mounts === 1) this.onShown();
    if (this.started) return;
    this.started = true;
    this.start();
  }

  detach(): void {
    if (this.mounts === 0) return;
    this.mounts -= 1;
    if (this.mounts === 0) this.onHidden();
  }

  /** The screen closes itself (a form after its save): from now on it counts as gone. */
  protected markClosed(): void {
    this.closed = true;
  }

  protected changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** The screen's first loading, run once. */
  protected abstract start(): void;
  /** The screen is shown again: listen to what it follows. */
  protected onShown(): void {}
  /** The screen is gone: stop listening. */
  protected onHidden(): void {}
}
