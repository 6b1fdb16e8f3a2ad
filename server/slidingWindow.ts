/**
 * Counts events per key over the last `windowMs`; a key that reached `limit` waits until its oldest
 * counted event leaves the window. Only the last `limit` stamps of a key are kept, and keys whose
 * events have all left the window are swept once there are many of them, so memory stays bounded.
 */
export class SlidingWindow {
  private readonly stamps = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 10_000,
  ) {}

  /** How long the key must still wait, in milliseconds; 0 when it may go on. */
  retryAfterMs(key: string): number {
    const list = this.live(key);
    if (list.length < this.limit) return 0;
    return Math.max(1, list[0] + this.windowMs - this.now());
  }

  /** Counts one event now; its stamp lets `release` take back this one event. */
  record(key: string): number {
    const list = this.live(key);
    const stamp = this.now();
    list.push(stamp);
    if (list.length > this.limit) list.splice(0, list.length - this.limit);
    this.stamps.delete(key);
    this.stamps.set(key, list);
    if (this.stamps.size > this.maxKeys) this.sweep();
    return stamp;
  }

  /** Takes back one event counted at `stamp` (an attempt reserved up front that turned out not to count). */
  release(key: string, stamp: number): void {
    const list = this.stamps.get(key);
    if (!list) return;
    const at = list.lastIndexOf(stamp);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) this.stamps.delete(key);
  }

  clear(key: string): void {
    this.stamps.delete(key);
  }

  private live(key: string): number[] {
    const list = this.stamps.get(key) ?? [];
    const since = this.now() - this.windowMs;
    let gone = 0;
    while (gone < list.length && list[gone] <= since) gone++;
    if (gone > 0) list.splice(0, gone);
    return list;
  }

  private sweep(): void {
    for (const key of [...this.stamps.keys()]) {
      if (this.live(key).length === 0) this.stamps.delete(key);
    }
    // Still too many live keys: the least recently counted go first.
    for (const key of this.stamps.keys()) {
      if (this.stamps.size <= this.maxKeys) break;
      this.stamps.delete(key);
    }
  }
}
