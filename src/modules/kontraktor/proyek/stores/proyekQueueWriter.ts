// The stores queue their writes through the sync's command builders, but the sync also writes the
// stores when it pulls from the server. So the stores use only the sync's queuing part, and the
// whole sync puts its own instance in the slot when its module loads.
import { type ProyekQueueWriter, ProyekQueueWrites } from '../sync/proyekQueueWrites';

export type { DailyOutcome, ProyekQueueWriter } from '../sync/proyekQueueWrites';

let current: (() => ProyekQueueWriter) | null = null;
let plain: ProyekQueueWriter | null = null;

/** Sets where the writer is found; asked on every write, so a replaced instance is used at once. */
export function setProyekQueueWriter(find: () => ProyekQueueWriter): void {
  current = find;
}

/** The registered writer; the queuing part alone while the sync is not loaded. */
export function proyekQueueWriter(): ProyekQueueWriter {
  if (current !== null) return current();
  plain ??= new ProyekQueueWrites();
  return plain;
}
