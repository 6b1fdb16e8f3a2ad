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

  record(key: string): void {
    const list = this.live(key);
    list.push(this.now());
    if (list.length > this.limit) list.splice(0, list.length - this.limit);
    this.stamps.delete(key);
    this.stamps.set(key, list);
    if (this.stamps.size > this.maxKeys) this.sweep();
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
