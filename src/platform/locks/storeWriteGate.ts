/** What a tab that another tab of the app already owns answers to every change of its stores. */
export const NOT_OWNER_TEXT = 'Davuz sudah terbuka di tab lain — tutup tab ini atau pakai tab itu.';

/** A change of a store in a copy of the app that does not own the stores. */
export class StoreNotOwnedError extends Error {
  constructor() {
    super(NOT_OWNER_TEXT);
    this.name = 'StoreNotOwnedError';
  }
}

/**
 * - `open`: nobody asked (tests, a single context); writes go ahead.
 * - `deciding`: the claim runs; writes wait for its answer.
 * - `owner`: this copy owns the stores.
 * - `reader`: another copy owns them; this one only reads.
 */
export type StoreWriteState = 'open' | 'deciding' | 'owner' | 'reader';

/**
 * Whether this copy of the app (one browser tab) may change its stores. Every store that
 * writes asks here first, so a second tab reads what the first one stored and never rewrites
 * it from its own older view.
 */
export class StoreWriteGate {
  private _state: StoreWriteState = 'open';
  private decision: Promise<boolean> | null = null;

  get state(): StoreWriteState {
    return this._state;
  }

  /** Known to be another copy's stores: every change is refused. */
  get readOnly(): boolean {
    return this._state === 'reader';
  }

  /**
   * Settles who writes with the answer of `claim` (true: this copy owns the stores). Writes
   * asked for meanwhile wait for it. Once read-only, a copy stays so: the tab that owns the
   * stores may have written since this one read them. A claim that fails leaves the gate as
   * it was before, and the failure goes to the caller.
   */
  decide(claim: Promise<boolean>): Promise<boolean> {
    if (this._state === 'reader') return Promise.resolve(false);
    const before = this._state;
    this._state = 'deciding';
    const run = claim.then(
      (owns) => {
        if (this.decision === run) {
          this.decision = null;
          this._state = owns ? 'owner' : 'reader';
        }
        return owns;
      },
      (error: unknown) => {
        if (this.decision === run) {
          this.decision = null;
          this._state = before;
        }
        throw error;
      },
    );
    this.decision = run;
    return run;
  }

  /** Resolves once no claim is running; never fails. */
  async settled(): Promise<void> {
    while (this.decision) {
      try {
        await this.decision;
      } catch {
        // The claim's caller hears of its failure; writes go on as the gate was.
      }
    }
  }

  /** Resolves when a change may go ahead; fails with `StoreNotOwnedError` when it may not. */
  async admit(): Promise<void> {
    await this.settled();
    if (this._state === 'reader') throw new StoreNotOwnedError();
  }
}
