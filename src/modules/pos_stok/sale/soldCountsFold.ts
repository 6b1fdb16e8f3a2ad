import type { CommandQueue, QueueChange } from '../../../core/sync/commandQueue';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { SALE_TYPES } from '../../../core/util/commandTypes';
import { forEachSaleLine, saleLineCounts } from './catalogView';
import { addCover, type CoveredCounts } from './soldCountsSeed';
import { coverFor } from './soldCountsStore';

// The till's sold counts cover the whole history, which at a busy shop is tens of thousands of
// sales whose payloads are decoded only when read. After the first pass each queue change folds in
// just the commands it added or changed; a send that only changes statuses leaves the counts (and
// their object, so the catalog view stays) as they are. Whole quantities add up exactly in any
// order; anything else is worked out again in the queue's order, so the figures never drift.

/** What one command added: its payload's text and its lines' codes and quantities. */
interface Contribution {
  readonly payloadText: string;
  readonly lines: readonly (readonly [string, number])[];
}

interface Fold {
  revision: number;
  counts: Map<string, number>;
  readonly byKey: Map<string, Contribution>;
  /** Two unacknowledged sales share an idempotency key: a change cannot say which one it is. */
  readonly sharedKeys: boolean;
}

const folds = new WeakMap<CommandQueue, Fold>();
const saleTypes: ReadonlySet<string> = new Set(SALE_TYPES);

function wholeLines(lines: readonly (readonly [string, number])[]): boolean {
  return lines.every(([, qty]) => Number.isSafeInteger(qty));
}

function contributionOf(command: QueuedCommand): Contribution {
  return { payloadText: command.payloadText(), lines: saleLineCounts(command.payload) };
}

/**
 * A pass over the queue in its order; with `cover`, over the commands newer than it and its open
 * sales only, the cover's figures added as the whole pass would add them (null when that cannot
 * give the exact figures).
 */
function fullFold(queue: CommandQueue, cover: CoveredCounts | null = null): Fold | null {
  const commands = queue.items;
  const byKey = new Map<string, Contribution>();
  const counts = new Map<string, number>();
  const add = (code: string, qty: number) => counts.set(code, (counts.get(code) ?? 0) + qty);
  let sharedKeys = false;
  // The same additions in the same order as `salesCountsFromQueue`, so the same figures. An
  // acknowledged command never changes again (only a load or a clear removes it, and both start
  // over), so only the others are remembered for a later change.
  const take = (command: QueuedCommand) => {
    if (!saleTypes.has(command.commandType)) return;
    if (command.status === 'acked') {
      forEachSaleLine(command.payload, add);
      return;
    }
    if (byKey.has(command.idempotencyKey)) sharedKeys = true;
    const contribution = contributionOf(command);
    byKey.set(command.idempotencyKey, contribution);
    for (const [code, qty] of contribution.lines) add(code, qty);
  };
  const n = commands.length;
  const newer = cover === null ? n : n - cover.covered;
  for (let i = 0; i < newer; i++) take(commands[i]);
  if (cover !== null) {
    // The open sales, newest first as the whole pass meets them among the covered ones.
    const openCodes = new Set<string>();
    for (let k = cover.open.length - 1; k >= 0; k--) {
      const command = commands[n - 1 - cover.open[k][0]];
      take(command);
      forEachSaleLine(command.payload, (code) => openCodes.add(code));
    }
    if (!addCover(counts, cover, openCodes)) return null;
  }
  return { revision: queue.revision, counts, byKey, sharedKeys };
}

/** Folds `changes` into `fold`; false when only a pass in queue order gives the exact figures. */
function foldChanges(fold: Fold, changes: readonly QueueChange[]): boolean {
  if (fold.sharedKeys) return false;
  let counts: Map<string, number> | null = null;
  for (const { command, added } of changes) {
    if (!saleTypes.has(command.commandType)) continue;
    const before = fold.byKey.get(command.idempotencyKey);
    if (added && before !== undefined) return false;
    if (!added && before === undefined) return false;
    if (before !== undefined && before.payloadText === command.payloadText()) continue;
    const after = contributionOf(command);
    if (!wholeLines(after.lines) || (before !== undefined && !wholeLines(before.lines))) return false;
    counts ??= new Map(fold.counts);
    for (const [code, qty] of before?.lines ?? []) {
      const left = (counts.get(code) ?? 0) - qty;
      if (left === 0) counts.delete(code);
      else counts.set(code, left);
    }
    for (const [code, qty] of after.lines) {
      const sum = (counts.get(code) ?? 0) + qty;
      if (!Number.isSafeInteger(sum)) return false;
      counts.set(code, sum);
    }
    fold.byKey.set(command.idempotencyKey, after);
  }
  if (counts !== null) fold.counts = counts;
  return true;
}

/**
 * Quantity sold per item code (upper case) over every queued sale, as `salesCountsFromQueue`
 * gives it, kept per queue: the same map while no sale changed, a new one when one did.
 */
export function soldCountsOf(queue: CommandQueue): Map<string, number> {
  const fold = folds.get(queue);
  if (fold !== undefined && fold.revision === queue.revision) return fold.counts;
  if (fold !== undefined) {
    const changes = queue.changesSince(fold.revision);
    if (changes !== null && foldChanges(fold, changes)) {
      fold.revision = queue.revision;
      return fold.counts;
    }
  }
  const cover = coverFor(queue);
  const fresh = (cover !== null ? fullFold(queue, cover) : null) ?? (fullFold(queue) as Fold);
  folds.set(queue, fresh);
  return fresh.counts;
}
