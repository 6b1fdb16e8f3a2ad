import type { ShareOutcome, ShareRequest, ShareSheet } from './shareTypes';

/** Keeps what was shared (tests); `outcome` is what every share answers. */
export class MemoryShare implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  outcome: ShareOutcome = 'shared';
  failWith: Error | null = null;

  async share(request: ShareRequest): Promise<ShareOutcome> {
    if (this.failWith) throw this.failWith;
    this.shared.push(request);
    return this.outcome;
  }
}
