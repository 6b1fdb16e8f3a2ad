import { AppConfig } from '../../core/sync/appConfig';
import type { CommandQueue } from '../../core/sync/commandQueue';
import { localDayKey } from '../../core/util/localDay';
import type { SalesShiftSummary } from '../../core/util/salesShiftSummary';

/** Today's sales figures and day close of one queue revision, counted before the home is drawn. */
export interface WarmFigures {
  readonly shift: SalesShiftSummary | null;
  readonly dayClosed: boolean;
}

interface Kept extends WarmFigures {
  readonly queue: CommandQueue;
  readonly revision: number;
  readonly dayKey: string;
}

let kept: Kept | null = null;

/** What the home's first figures are counted from; the home's own by default, for tests a fake. */
export interface FigureSources {
  readonly shift: (queue: CommandQueue) => Promise<SalesShiftSummary | null>;
  readonly dayClosed: (queue: CommandQueue) => Promise<boolean>;
}

/**
 * Counts the home's first figures while the splash still plays (the queue is loaded, the splash
 * waits out its course), so that the home draws them at once instead of a moment after its first
 * drawing. Only for a phone that opens on the home. The figures are kept for the queue's revision
 * and the day they were counted on: a change in between, or a new day, lets the home count them.
 */
export async function warmHomeFigures(
  queue: CommandQueue,
  sources: FigureSources,
  now: () => Date = () => new Date(),
): Promise<void> {
  if (!AppConfig.instance.hasDeviceSession) return;
  const revision = queue.revision;
  const dayKey = localDayKey(now());
  // Both read the queue as it is now, before their first wait.
  const [shift, dayClosed] = await Promise.all([sources.shift(queue), sources.dayClosed(queue)]);
  kept = { queue, revision, dayKey, shift, dayClosed };
}

/** The figures counted ahead for `queue`, once, when they still hold; null otherwise. */
export function takeWarmFigures(queue: CommandQueue, now: Date = new Date()): WarmFigures | null {
  const warm = kept;
  kept = null;
  if (warm === null || warm.queue !== queue || warm.revision !== queue.revision) return null;
  if (warm.dayKey !== localDayKey(now)) return null;
  return warm;
}
