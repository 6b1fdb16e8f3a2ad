import { afterFirstWork, firstWorkHolds } from '../util/slices';
import { afterTaps, tapHolding } from '../util/tapTurns';
import { whenIdle } from './queueIdle';
import type { Slot } from './queueSlots';

/** Payloads decoded between two looks at the idle time left. */
const PAYLOADS_PER_STEP = 100;

/** The queue whose payloads are decoded, read afresh at every step. */
export interface PayloadWarmTarget {
  /** The era now; a warm-up of an earlier one stops. */
  era(): number;
  /** The slots now, newest first. */
  slots(): readonly Slot[];
  /** Takes the slots whose payloads did not decode out of the queue. */
  dropDamaged(damaged: readonly Slot[]): Promise<void>;
}

/**
 * Decodes the payloads that loading left as text, a slice per idle moment, so that the first
 * screen that reads the whole history finds them decoded. A payload that turns out not to
 * decode is handed to `dropDamaged`.
 */
export function warmPayloads(target: PayloadWarmTarget, era: number, from = 0): void {
  whenIdle(async (timeLeft) => {
    if (era !== target.era()) return;
    // A tap's frame and work that a screen waits for (the till's first load, its warm-up) go
    // first; nothing waits for this, as a reader decodes a payload it needs itself.
    if (tapHolding() || firstWorkHolds()) {
      await afterTaps();
      await afterFirstWork();
      warmPayloads(target, era, from);
      return;
    }
    const damaged: Slot[] = [];
    let i = from;
    // At least one step per turn, so that a page that is never idle still gets through.
    do {
      const slots = target.slots();
      const end = Math.min(i + PAYLOADS_PER_STEP, slots.length);
      for (; i < end; i++) {
        const slot = slots[i];
        if (slot.cmd.payloadPending && !slot.cmd.decodePayload()) damaged.push(slot);
      }
    } while (i < target.slots().length && timeLeft() > 1);
    if (damaged.length > 0) await target.dropDamaged(damaged);
    if (era === target.era() && i < target.slots().length) warmPayloads(target, era, i - damaged.length);
  });
}
