import { whenIdle } from './queueIdle';
import type { Slot } from './queueSlots';
import { fitsQueueBlock, queueBlockKey, writeQueueBlocks } from './queueStorage';
import type { QueueWriter } from './queueWriter';

/** Blocks made by one write, so that each step of compacting a long history stays short. */
const BLOCKS_PER_WRITE = 2;

/** What one compaction step reads of the queue, as it is when the step's turn comes. */
export interface CompactionSource {
  /** Newest first. */
  readonly slots: readonly Slot[];
  readonly era: number;
  readonly blockSize: number;
  /** Whether the slot's own record may not hold what memory holds yet. */
  isUnwritten(slot: Slot): boolean;
}

/**
 * Writes up to `BLOCKS_PER_WRITE` blocks, worked out from `source` now; true when more full runs
 * are left. Only acknowledged commands whose own record holds what memory holds go into a
 * block: they never change again.
 */
export async function compactStep(source: CompactionSource): Promise<boolean> {
  const { slots, era, blockSize } = source;
  const runs: Slot[][] = [];
  let run: Slot[] = [];
  // Oldest first; a command that cannot go into a block (or is in one) ends the run.
  for (let i = slots.length - 1; i >= 0 && runs.length <= BLOCKS_PER_WRITE; i--) {
    const slot = slots[i];
    if (slot.block === null && slot.era === era && fitsQueueBlock(slot.cmd) && !source.isUnwritten(slot)) {
      run.push(slot);
      if (run.length === blockSize) {
        runs.push(run);
        run = [];
      }
    } else run = [];
  }
  const now = runs.slice(0, BLOCKS_PER_WRITE);
  if (now.length === 0) return false;
  await writeQueueBlocks(now.map((r) => r.map((slot) => ({ order: slot.order, command: slot.cmd }))));
  for (const r of now) {
    const key = queueBlockKey(r[0].order, r[r.length - 1].order);
    for (const slot of r) slot.block = key;
  }
  return runs.length > BLOCKS_PER_WRITE;
}

/**
 * Puts runs of stored acknowledged commands into blocks, each step on the writer's chain, so
 * that it works out what it writes from the commands in memory when its turn comes.
 */
export class QueueCompactor {
  private scheduled = false;

  /** `source` gives the queue as it is now, or null while this tab may not write it. */
  constructor(
    private readonly writer: QueueWriter,
    private readonly source: () => CompactionSource | null,
  ) {}

  /** Compacts until no full run is left. */
  async compactAll(): Promise<void> {
    while (await this.writer.serially(() => this.step())) {}
  }

  /** Compacts in idle time, a few blocks per step, until no full run is left. */
  schedule(): void {
    if (this.scheduled || this.source() === null) return;
    this.scheduled = true;
    whenIdle(async () => {
      this.scheduled = false;
      if (await this.writer.serially(() => this.step())) this.schedule();
    });
  }

  private step(): Promise<boolean> {
    const source = this.source();
    if (source === null || !this.writer.moved) return Promise.resolve(false);
    return compactStep(source);
  }
}
