import type { JsonObject, QueuedCommand } from './queuedCommand';

// A sale joins the queue a little before its own stock step takes its quantities off the
// catalog (the step waits for the receipt's first frame). A pull's rebuild in between sets the
// stock from the server's balances and takes every unsent command off again: it must take such
// a sale off as the catalog carries it (not at all yet), or the step takes it a second time.
// A step's key is held here from before its command is queued (or rewritten) until the step's
// own change of the catalog, where it is let go: a rebuild reads this with the catalog's rows.

const held = new Map<string, Readonly<JsonObject> | null>();
/**
 * Held commands a rebuild already counted: the server had taken them before its snapshot, so the
 * rebuilt stock carries them and their own step must change nothing, or they count twice.
 */
const counted = new Set<string>();

/**
 * Holds a command whose stock step is still to come. `carried` is the payload whose stock the
 * catalog carries for it meanwhile (an edited sale's recorded one), null for none.
 */
export function holdStockStep(key: string, carried: Readonly<JsonObject> | null = null): void {
  held.set(key, carried);
}

/** Lets the command go: its stock step changed the catalog, or will not. */
export function releaseStockStep(key: string): void {
  held.delete(key);
  counted.delete(key);
}

/** Marks the held commands the test picks as counted by the rebuild being written. */
export function markStockStepsCounted(test: (key: string) => boolean): void {
  for (const key of held.keys()) if (test(key)) counted.add(key);
}

/** Whether a rebuild already counted the held command: its step then leaves the stock as it is. */
export function stockStepCounted(key: string): boolean {
  return counted.has(key);
}

/** The unsent commands as the catalog's stock carries them now: held ones as they were, or left out. */
export function asCatalogCarries(commands: readonly QueuedCommand[]): readonly QueuedCommand[] {
  if (held.size === 0) return commands;
  const out: QueuedCommand[] = [];
  for (const command of commands) {
    const carried = held.get(command.idempotencyKey);
    if (carried === undefined) out.push(command);
    else if (carried !== null) out.push(command.withPayload({ ...carried }));
  }
  return out;
}
