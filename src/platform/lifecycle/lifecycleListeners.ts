/** Foreground state with its two listener sets; the sources only say what happened. */
export class LifecycleListeners {
  private readonly resumed = new Set<() => void>();
  private readonly paused = new Set<() => void>();

  constructor(private foreground: boolean) {}

  get isForeground(): boolean {
    return this.foreground;
  }

  onResume(listener: () => void): () => void {
    this.resumed.add(listener);
    return () => {
      this.resumed.delete(listener);
    };
  }

  onPause(listener: () => void): () => void {
    this.paused.add(listener);
    return () => {
      this.paused.delete(listener);
    };
  }

  /** Records the new state; listeners hear only of a change. */
  moveTo(foreground: boolean): void {
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    for (const listener of [...(foreground ? this.resumed : this.paused)]) listener();
  }
}
