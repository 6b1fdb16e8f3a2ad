export type Listener = () => void;

/** Observable state holder; screens read it through `useNotifier`. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Changes on every notification; lets React tell one state from the next. */
  get notifyVersion(): number {
    return this._version;
  }

  protected notifyListeners(): void {
    this._version++;
    // Copy first: a listener may remove itself while we iterate.
    for (const listener of [...this._listeners]) listener();
  }
}
