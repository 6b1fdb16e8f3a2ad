// Writes the wizard's draft in order: a keystroke only marks it changed, the write follows a
// short pause off the typing path, and a later write never lands before an earlier one.

export const DRAFT_SAVE_DELAY_MS = 400;

export interface DraftSaverTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: DraftSaverTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class DraftSaver {
  private chain: Promise<void> = Promise.resolve();
  private timer: unknown = null;

  /** `write` takes the draft as it is at the moment of the write. */
  constructor(
    private readonly write: () => Promise<void>,
    private readonly onSaved: () => void = () => {},
    private readonly timers: DraftSaverTimers = browserTimers,
    private readonly delayMs = DRAFT_SAVE_DELAY_MS,
  ) {}

  /** A change while typing: one write after the pause, however many keys came. */
  schedule(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = this.timers.set(() => {
      this.timer = null;
      void this.enqueue();
    }, this.delayMs);
  }

  /** A write now (after every earlier one); a pending pause is folded into it. */
  saveNow(): Promise<void> {
    if (this.timer !== null) {
      this.timers.clear(this.timer);
      this.timer = null;
    }
    return this.enqueue();
  }

  /** Drops a waiting pause without writing (the draft is gone). */
  cancel(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }

  private enqueue(): Promise<void> {
    const next = this.chain.then(async () => {
      await this.write();
      this.onSaved();
    });
    // A failed write is not the user's concern here; the next change writes again.
    this.chain = next.catch(() => {});
    return this.chain;
  }
}
