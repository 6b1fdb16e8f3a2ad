import type { QueuedCommand } from './queuedCommand';

// A rebuild is a pure function of the pulled rows, the stored catalog, the unsent commands and
// the parked carts' holds, and rebuilding the catalog it wrote from the same inputs gives that
// catalog again. The mark stored beside the snapshot names those inputs (the rows by being
// removed with any change of them), so that a pull that brings nothing new rebuilds nothing.

/** Changes when the rebuild's rules change, so that an older mark never matches. */
const MARK_FORM = 1;

/** A 53-bit hash of a text (cyrb53): the mark compares inputs without holding them. */
function hashText(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** What a rebuild read besides the snapshot and the catalog rows. */
export interface RebuildInputs {
  /** The unsent commands, oldest first; undefined when the stored queue does not decode. */
  readonly pending: readonly QueuedCommand[] | undefined;
  /** Held quantity per stock key. */
  readonly held: ReadonlyMap<string, number>;
}

/**
 * The mark of a rebuild that left the catalog at `revision`; undefined when its inputs cannot
 * be named (a queue that does not decode), so that it is never taken for another.
 */
export function rebuildMark(revision: string | undefined, inputs: RebuildInputs): string | undefined {
  if (inputs.pending === undefined) return undefined;
  const pending = inputs.pending
    .map(
      (c) =>
        `${c.idempotencyKey}\u0001${c.commandType}\u0001${c.createdAt.getTime()}\u0001${JSON.stringify(c.payload)}`,
    )
    .join('\u0002');
  return JSON.stringify({
    form: MARK_FORM,
    catalog: revision ?? null,
    pending: `${inputs.pending.length}:${hashText(pending)}`,
    held: hashText(JSON.stringify([...inputs.held])),
  });
}
