// Whether today's close still covers the day: a sale rung up after it calls for another close.
// The day end's notice and the home's day-close card both read it from here, so they never
// disagree ("sudah ditutup" on the home while the day end asks to close again).
import { SALE_TYPES } from './commandTypes';
import { localDayKey, parseIsoDateTime } from './localDay';
import { type Commands, countedCommands, QueueIndex } from './queueIndex';

/** Far enough ahead that no sale is after it: the moment of a close whose time does not read. */
const NEVER = new Date(2100, 0, 1).getTime();

/** How many of `now`'s local day's sales were made after the close at `closedAt`. */
export function salesAfterClose(closedAt: string, commands: Commands, now: Date = new Date()): number {
  const at = parseIsoDateTime(closedAt)?.date.getTime() ?? NEVER;
  let after = 0;
  // A sale the server refused was never made, so it calls for no close.
  for (const sale of QueueIndex.of(countedCommands(commands)).onDay(localDayKey(now), SALE_TYPES))
    if (sale.createdAt.getTime() > at) after++;
  return after;
}
