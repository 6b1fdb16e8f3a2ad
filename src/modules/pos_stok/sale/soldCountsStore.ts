import { AppConfig } from '../../../core/sync/appConfig';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { registerSessionReset } from '../../../core/sync/sessionResets';
import { platform } from '../../../platform/platform';
import { whenIdle } from './idleTurns';
import { CoverBuilder, type CoveredCounts, coversQueue } from './soldCountsSeed';

// The till's sold counts of the acknowledged history, kept on the phone so that a start reads one
// record instead of decoding every old sale. The record says which commands it covers; one that
// no longer describes the queue (cleared, another pairing) is worked out again in idle time.

const COLLECTION = 'pos_sold_counts';
const RECORD = 'covered';
const VERSION = 1;
/** Commands looked at between two looks at the idle time left. */
const STEP = 200;
/** Newer commands past the record after which a start works the record out again. */
const REFRESH_AFTER = 500;

interface StoredCover {
  readonly v: number;
  readonly tenant: string;
  readonly covered: number;
  readonly oldest: [string, number];
  readonly edge: [string, number];
  readonly sums: [string, number][];
  readonly parts: [string, number[]][];
  readonly open: [number, string, number][];
}

export function encodeCover(cover: CoveredCounts, tenant: string): string {
  const sums: [string, number][] = [];
  const parts: [string, number[]][] = [];
  for (const [code, value] of cover.counts) {
    if (typeof value === 'number') sums.push([code, value]);
    else parts.push([code, [...value]]);
  }
  const stored: StoredCover = {
    v: VERSION,
    tenant,
    covered: cover.covered,
    oldest: [cover.oldest.key, cover.oldest.at],
    edge: [cover.edge.key, cover.edge.at],
    sums,
    parts,
    open: cover.open.map(([place, mark]) => [place, mark.key, mark.at]),
  };
  return JSON.stringify(stored);
}

/** The stored cover of `tenant`; null for none, another tenant's or one that does not read. */
export function decodeCover(text: string | undefined, tenant: string): CoveredCounts | null {
  if (text === undefined) return null;
  try {
    const s = JSON.parse(text) as StoredCover;
    if (s.v !== VERSION || s.tenant !== tenant || !Number.isSafeInteger(s.covered)) return null;
    const counts = new Map<string, number | readonly number[]>();
    for (const [code, sum] of s.sums) counts.set(code, sum);
    for (const [code, list] of s.parts) counts.set(code, list);
    return {
      covered: s.covered,
      oldest: { key: s.oldest[0], at: s.oldest[1] },
      edge: { key: s.edge[0], at: s.edge[1] },
      counts,
      open: s.open.map(([place, key, at]) => [place, { key, at }] as const),
    };
  } catch {
    return null;
  }
}

interface Warmth {
  /** The stored record, once read (and kept when it described the queue as it was then). */
  read: Promise<void>;
  cover: CoveredCounts | null;
  builder: CoverBuilder | null;
}

const warmth = new WeakMap<CommandQueue, Warmth>();

function tenantNow(): string {
  return AppConfig.instance.tenantId;
}

/** The best cover known for the queue as it is now; null when none fits. */
export function coverFor(queue: CommandQueue): CoveredCounts | null {
  const state = warmth.get(queue);
  if (state === undefined) return null;
  const items = queue.items;
  if (state.cover !== null && coversQueue(state.cover, items)) return state.cover;
  // A pass still under way: what it covered so far spares the rest from that part.
  const partial = state.builder?.cover() ?? null;
  return partial !== null && coversQueue(partial, items) ? partial : null;
}

function stateOf(queue: CommandQueue): Warmth {
  const known = warmth.get(queue);
  if (known !== undefined) return known;
  const state: Warmth = { read: Promise.resolve(), cover: null, builder: null };
  state.read = platform()
    .records.read(COLLECTION, RECORD)
    .then((text) => {
      const cover = decodeCover(text, tenantNow());
      if (cover !== null && coversQueue(cover, queue.items)) state.cover ??= cover;
    })
    .catch(() => {});
  warmth.set(queue, state);
  return state;
}

/** Resolves once the stored record was read, so that the till's first pass can start from it. */
export function soldCountsRead(queue: CommandQueue): Promise<void> {
  return stateOf(queue).read;
}

/**
 * Once the queue is loaded: reads the stored record and, when there is none that fits or it lags
 * far behind, works it out in idle slices and stores it, so that the till opens without a pass
 * over the history.
 */
export async function warmSoldCounts(queue: CommandQueue): Promise<void> {
  const state = stateOf(queue);
  await state.read;
  if (state.builder !== null) return;
  const items = queue.items;
  const known = state.cover !== null && coversQueue(state.cover, items) ? state.cover : null;
  if (known !== null && items.length - known.covered < REFRESH_AFTER) return;
  const tenant = tenantNow();
  let builder = new CoverBuilder(items, known);
  state.builder = builder;
  await new Promise<void>((resolve) => {
    const turn = (timeLeft: () => number) => {
      if (state.builder !== builder) return resolve();
      if (builder.failed) {
        // An item sold in parts whose earlier quantities the record kept only as a sum: from the
        // oldest command again, which keeps every quantity.
        builder = new CoverBuilder(items, null);
        state.builder = builder;
      }
      while (builder.step(STEP) && timeLeft() > 1);
      if (builder.done) resolve();
      else whenIdle(turn);
    };
    whenIdle(turn);
  });
  if (state.builder !== builder) return;
  state.builder = null;
  const cover = builder.cover();
  if (cover === null || !coversQueue(cover, queue.items)) return;
  state.cover = cover;
  if (queue.ownsQueue !== true || tenantNow() !== tenant) return;
  try {
    await platform().records.write(COLLECTION, { put: [[RECORD, encodeCover(cover, tenant)]] });
  } catch {
    // Worked out again at the next start.
  }
}

/** Logging out forgets the record with the rest of the session. */
export async function forgetSoldCounts(): Promise<void> {
  await platform().records.write(COLLECTION, { clear: true });
}

registerSessionReset('pos-sold-counts', forgetSoldCounts);

/** Test hook: the queue's record is read again and nothing is worked out. */
export function forgetSoldCountsWarmthForTest(queue: CommandQueue): void {
  warmth.delete(queue);
}
