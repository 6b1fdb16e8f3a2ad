// Commands grouped by a key (type, local day), carried over a queue's changes in place. Each
// group is kept oldest first, so a new command, the queue's newest, is appended instead of put
// in front of a long list; it is read newest first, as the queue gives it, through a copy made
// once per group and change. A change then costs what it changes, not the length of its group.
import type { QueueChange } from '../sync/commandQueue';
import type { QueuedCommand } from '../sync/queuedCommand';

export type Commands = readonly QueuedCommand[];

const EMPTY: Commands = Object.freeze([]);

export class CommandGroups {
  /** Each group oldest first; filled from `newest` the first time a group changes. */
  private readonly oldest = new Map<string, QueuedCommand[]>();
  /** Each group newest first, as read; dropped when the group changes. */
  private readonly newest = new Map<string, Commands>();
  private count: number;

  /** Groups built newest first by a pass over the queue (the lists are kept as given). */
  constructor(groups: ReadonlyMap<string, QueuedCommand[]>) {
    let count = 0;
    for (const [key, list] of groups) {
      this.newest.set(key, list);
      count += list.length;
    }
    this.count = count;
  }

  /** How many commands the groups hold. */
  get size(): number {
    return this.count;
  }

  has(key: string): boolean {
    return this.newest.has(key) || this.oldest.has(key);
  }

  /** The group, newest first; the list returned never changes. */
  get(key: string): Commands {
    const known = this.newest.get(key);
    if (known !== undefined) return known;
    const oldest = this.oldest.get(key);
    if (oldest === undefined) return EMPTY;
    const list = oldest.slice().reverse();
    this.newest.set(key, list);
    return list;
  }

  private mutable(key: string): QueuedCommand[] | undefined {
    let list = this.oldest.get(key);
    if (list === undefined) {
      const newest = this.newest.get(key);
      if (newest === undefined) return undefined;
      list = newest.slice().reverse();
      this.oldest.set(key, list);
    }
    this.newest.delete(key);
    return list;
  }

  /**
   * Applies the changes in place (oldest first): a new command is appended to its group, a
   * replaced one takes its place (a replacement keeps its group). False when a replaced command
   * is not found: the groups are then spent and must not be read.
   */
  apply(changes: readonly QueueChange[], keyOf: (command: QueuedCommand) => string): boolean {
    for (const { command, added, previous } of changes) {
      const key = keyOf(command);
      let list = this.mutable(key);
      if (added) {
        if (list === undefined) {
          list = [];
          this.oldest.set(key, list);
        }
        list.push(command);
        this.count++;
        continue;
      }
      // Changes are mostly of the newest commands (sends, rewrites): look from the newest end.
      const at = list === undefined || previous === null ? -1 : list.lastIndexOf(previous);
      if (list === undefined || at < 0) return false;
      list[at] = command;
    }
    return true;
  }
}
