import type { QueueOwnership } from './queueOwnershipTypes';

/** Who holds which name; tabs that share one registry compete for the same names. */
export type OwnershipRegistry = Map<string, MemoryQueueOwnership>;

/**
 * A deterministic fake: each instance plays one tab. Two instances over one registry behave
 * like two tabs of one browser; `release` plays closing the tab.
 */
export class MemoryQueueOwnership implements QueueOwnership {
  /** Copies waiting for a name, first come first served, per registry. */
  private static readonly waiting = new WeakMap<OwnershipRegistry, { name: string; take: () => void }[]>();

  constructor(readonly registry: OwnershipRegistry = new Map()) {}

  async acquire(name: string): Promise<boolean> {
    const holder = this.registry.get(name);
    if (holder && holder !== this) return false;
    this.registry.set(name, this);
    return true;
  }

  whenFree(name: string): Promise<void> {
    if (!this.registry.has(name) || this.registry.get(name) === this) {
      this.registry.set(name, this);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const queue = MemoryQueueOwnership.waiting.get(this.registry) ?? [];
      queue.push({
        name,
        take: () => {
          this.registry.set(name, this);
          resolve();
        },
      });
      MemoryQueueOwnership.waiting.set(this.registry, queue);
    });
  }

  release(): void {
    for (const [name, holder] of this.registry) {
      if (holder !== this) continue;
      this.registry.delete(name);
      const queue = MemoryQueueOwnership.waiting.get(this.registry) ?? [];
      const next = queue.findIndex((w) => w.name === name);
      if (next >= 0) queue.splice(next, 1)[0]?.take();
    }
  }
}
