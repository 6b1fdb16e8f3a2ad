import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { SALE_TYPES } from '../../../core/util/commandTypes';
import { saleLineCounts } from './catalogView';

// The sold counts of a queue's oldest commands, worked out once. Commands only join the queue at
// its newest end and an acknowledged one never changes, so what the oldest commands sold stays
// true until a command leaves (a clear, a load of something else, a damaged record), and then the
// command at the covered edge is another one. The figures match a whole pass exactly: whole
// quantities add up the same in any order; an item sold in parts keeps its quantities in order.

const saleTypes: ReadonlySet<string> = new Set(SALE_TYPES);
/** Unacknowledged sales a cover may hold (folded in as the queue holds them when read). */
const MAX_OPEN = 64;

/** One command, told apart from a later one that reuses its key. */
export interface CommandMark {
  readonly key: string;
  readonly at: number;
}

export interface CoveredCounts {
  /** How many of the oldest commands it covers. */
  readonly covered: number;
  /** The oldest command and the newest covered one. */
  readonly oldest: CommandMark;
  readonly edge: CommandMark;
  /**
   * Per item code over the covered acknowledged sales: the sum while every quantity is whole,
   * else every quantity, in the reverse of the order a whole pass over the queue meets them.
   */
  readonly counts: ReadonlyMap<string, number | readonly number[]>;
  /** Covered sales not acknowledged then, by place from the oldest (0), with their marks. */
  readonly open: readonly (readonly [number, CommandMark])[];
}

export function markOf(command: QueuedCommand): CommandMark {
  return { key: command.idempotencyKey, at: command.createdAt.getTime() };
}

function sameMark(command: QueuedCommand | undefined, mark: CommandMark): boolean {
  return (
    command !== undefined && command.idempotencyKey === mark.key && command.createdAt.getTime() === mark.at
  );
}

/** Whether `cover` still describes the oldest commands of `items` (newest first). */
export function coversQueue(cover: CoveredCounts, items: readonly QueuedCommand[]): boolean {
  const n = items.length;
  if (cover.covered <= 0 || cover.covered > n) return false;
  if (!sameMark(items[n - 1], cover.oldest) || !sameMark(items[n - cover.covered], cover.edge)) return false;
  return cover.open.every(([place, mark]) => sameMark(items[n - 1 - place], mark));
}

interface Tally {
  /** The sum while every quantity was whole. */
  sum: number;
  whole: boolean;
  /** Every quantity, last met first; null where only the sum is known (taken from a stored cover). */
  list: number[] | null;
}

/**
 * Works a cover out over `items` (a queue's commands, newest first, as one revision had them),
 * from its oldest command on, a step at a time; `from` continues a cover of those items.
 */
export class CoverBuilder {
  private readonly tallies = new Map<string, Tally>();
  private readonly open: [number, CommandMark][] = [];
  /** Places from the oldest done; the next one to look at. */
  private place = 0;
  private stopped = false;
  /** A quantity in parts came for an item whose earlier quantities are not known one by one. */
  failed = false;

  constructor(
    private readonly items: readonly QueuedCommand[],
    from: CoveredCounts | null = null,
  ) {
    if (from === null) return;
    for (const [code, value] of from.counts) {
      this.tallies.set(
        code,
        typeof value === 'number'
          ? { sum: value, whole: true, list: null }
          : { sum: Number.NaN, whole: false, list: [...value] },
      );
    }
    this.open.push(...from.open.map(([place, mark]) => [place, mark] as [number, CommandMark]));
    this.place = from.covered;
  }

  get done(): boolean {
    return this.failed || this.stopped || this.place >= this.items.length;
  }

  /** Covers up to `count` more commands; false once there is nothing more to do. */
  step(count: number): boolean {
    const n = this.items.length;
    const end = Math.min(n, this.place + count);
    while (!this.done && this.place < end) {
      const command = this.items[n - 1 - this.place];
      if (saleTypes.has(command.commandType)) {
        if (command.status !== 'acked') {
          if (this.open.length >= MAX_OPEN) {
            this.stopped = true;
            break;
          }
          this.open.push([this.place, markOf(command)]);
        } else {
          // Lines last to first: with the commands taken oldest first, the lists then hold the
          // quantities in the reverse of the order a whole pass meets them.
          const lines = saleLineCounts(command.payload);
          for (let i = lines.length - 1; i >= 0; i--) this.add(lines[i][0], lines[i][1]);
        }
      }
      this.place++;
    }
    return !this.done;
  }

  private add(code: string, qty: number): void {
    const tally = this.tallies.get(code);
    if (tally === undefined) {
      const whole = Number.isSafeInteger(qty);
      this.tallies.set(code, { sum: qty, whole, list: [qty] });
      return;
    }
    const whole = tally.whole && Number.isSafeInteger(qty) && Number.isSafeInteger(tally.sum + qty);
    if (!whole && tally.list === null) {
      this.failed = true;
      return;
    }
    tally.list?.push(qty);
    tally.sum += qty;
    tally.whole = whole;
  }

  /** The cover of the commands looked at so far; null when there is none to give. */
  cover(): CoveredCounts | null {
    if (this.failed || this.place === 0) return null;
    const n = this.items.length;
    const counts = new Map<string, number | readonly number[]>();
    for (const [code, tally] of this.tallies) {
      counts.set(code, tally.whole ? tally.sum : (tally.list ?? []).slice());
    }
    return {
      covered: this.place,
      oldest: markOf(this.items[n - 1]),
      edge: markOf(this.items[n - this.place]),
      counts,
      open: this.open.filter(([place]) => place < this.place).map(([p, m]) => [p, m] as const),
    };
  }
}

/**
 * Adds `cover` to `counts` (the commands newer than it and its open sales already folded in, in
 * the queue's order), as a pass over the whole queue would have added it; false when only such a
 * pass gives the exact figures (an item sold in parts meets a cover that kept only its sum, or an
 * open sale sold an item the cover keeps in parts).
 */
export function addCover(
  counts: Map<string, number>,
  cover: CoveredCounts,
  openCodes: ReadonlySet<string>,
): boolean {
  for (const [code, value] of cover.counts) {
    const before = counts.get(code);
    if (typeof value === 'number') {
      if (before === undefined) {
        counts.set(code, value);
        continue;
      }
      const sum = before + value;
      if (!Number.isSafeInteger(before) || !Number.isSafeInteger(sum)) return false;
      counts.set(code, sum);
      continue;
    }
    if (openCodes.has(code)) return false;
    let sum = before;
    // Last met first: from the end, the order of the whole pass.
    for (let i = value.length - 1; i >= 0; i--) sum = (sum ?? 0) + value[i];
    if (sum !== undefined) counts.set(code, sum);
  }
  return true;
}
