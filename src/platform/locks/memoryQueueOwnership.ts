import type { QueueOwnership } from './queueOwnershipTypes';

/** Who holds which name; tabs that share one registry compete for the same names. */
export type OwnershipRegistry = Map<string, MemoryQueueOwnership>;

/**
 * A deterministic fake: each instance plays one tab. Two instances over one registry behave
 * like two tabs of one browser; `release` plays closing the tab.
 */
export class MemoryQueueOwnership implements QueueOwnership {
  constructor(readonly registry: OwnershipRegistry = new Map()) {}

  async acquire(name: string): Promise<boolean> {
    const holder = this.registry.get(name);
    if (holder && holder !== this) return false;
    this.registry.set(name, this);
    return true;
  }

  release(): void {
    for (const [name, holder] of this.registry) if (holder === this) this.registry.delete(name);
  }
}
