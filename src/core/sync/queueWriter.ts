import { keepAside } from './queueAside';
import { type Slot, storedRecord } from './queueSlots';
import { moveQueueToRecords, writeQueueRecords } from './queueStorage';
import type { WorkSpan } from './workSpan';

/** The queue whose records are written, read when a write's turn comes. */
export interface WriteSource {
  /** The slots now, newest first. */
  slots(): readonly Slot[];
  /** The era now; a slot of an earlier one is never written again. */
  era(): number;
}

/**
 * The queue's storage writes, one after the other: each writes the records of the slots
 * changed in memory since the last write that went through.
 */
export class QueueWriter {
  /** Whether the commands are stored as records yet (the former single text moves on a write). */
  moved = false;
  /** A damaged stored text not yet kept aside; nothing overwrites the stored key until it is. */
  damagedText: string | null = null;
  /** Commands changed in memory whose records a failed write left unwritten. */
  private readonly unwritten = new Set<Slot>();
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly source: WriteSource) {}

  /** Runs `step` once every storage write asked before it has settled. */
  serially<T>(step: () => Promise<T>): Promise<T> {
    const run = this.chain.then(step);
    this.chain = run.catch(() => {});
    return run;
  }

  /** Settles once every write asked so far has settled. */
  settled(): Promise<unknown> {
    return this.chain;
  }

  isUnwritten(slot: Slot): boolean {
    return this.unwritten.has(slot);
  }

  /** Nothing in memory is left to write (a load or a clear replaced it). */
  forgetUnwritten(): void {
    this.unwritten.clear();
  }

  /**
   * Writes the records of `changed` (and of any a failed write left unwritten); the first write
   * over the former single text moves the whole queue into records instead.
   */
  write(changed: readonly Slot[], work?: WorkSpan): Promise<void> {
    for (const slot of changed) this.unwritten.add(slot);
    return this.serially(() => (work ? work.during(() => this.writeUnwritten()) : this.writeUnwritten()));
  }

  private async writeUnwritten(): Promise<void> {
    if (this.damagedText !== null) {
      const damaged = this.damagedText;
      await keepAside('undecodable', null, damaged);
      if (this.damagedText === damaged) this.damagedText = null;
    }
    // Each with the command it holds now: one changed again meanwhile stays to be written.
    const writing = [...this.unwritten].map((slot) => [slot, slot.cmd] as const);
    if (!this.moved) {
      await moveQueueToRecords(this.source.slots().map(storedRecord));
      this.moved = true;
    } else {
      // A slot that a clear removed meanwhile (a send's batch) is not written back.
      const era = this.source.era();
      await writeQueueRecords(writing.filter(([s]) => s.era === era).map(([s]) => storedRecord(s)));
    }
    for (const [slot, cmd] of writing) if (slot.cmd === cmd) this.unwritten.delete(slot);
  }
}
