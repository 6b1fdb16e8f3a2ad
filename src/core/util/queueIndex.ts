// The queue is never trimmed, and many screens derive figures from all of it. Every lookup the
// ledgers repeat (by command type, by local day, by document reference) and every derived figure
// is built once per list of commands and then read from here. `CommandQueue.items` is a new
// frozen list after every change (with every revision), so an index lives exactly one revision.
import type { CommandQueue, QueueChange } from '../sync/commandQueue';
import type { QueuedCommand } from '../sync/queuedCommand';
import { CommandGroups, type Commands } from './commandGroups';
import type { CommandTypeGroup } from './commandTypes';
import { localDayKey } from './localDay';

export type { Commands } from './commandGroups';

/** What the index reads of a queue. */
export type IndexedQueue = Pick<CommandQueue, 'items' | 'revision' | 'changesSince'>;

const indexes = new WeakMap<Commands, QueueIndex>();
/** The last index of each queue and the revision it was made for, the base of the next one. */
const lastOfQueue = new WeakMap<IndexedQueue, { readonly index: QueueIndex; readonly revision: number }>();
/** Beyond this many changes a fresh pass is as quick as carrying the last index over. */
const CARRY_LIMIT = 256;

// The local day of a time, remembered as the day's bounds: the queue is in time order, so most
// commands fall on the day of the one before and need no calendar work. Bounds are local
// midnights, so a day of 23 or 25 hours (daylight saving) is still one day.
let dayStart = 1;
let dayEnd = 0;
let dayKey = '';

/** The local day ("YYYY-MM-DD") of a time. */
export function localDayKeyOf(at: Date): string {
  const ms = at.getTime();
  if (ms >= dayStart && ms < dayEnd) return dayKey;
  if (Number.isNaN(ms)) return localDayKey(at);
  const start = new Date(at.getFullYear(), at.getMonth(), at.getDate());
  const end = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1);
  dayStart = start.getTime();
  dayEnd = end.getTime();
  dayKey = localDayKey(start);
  return dayKey;
}

/** The local day ("YYYY-MM-DD") a command was queued on. */
export function commandDayKey(command: QueuedCommand): string {
  return localDayKeyOf(command.createdAt);
}

const EMPTY: Commands = Object.freeze([]);

function refusalsOf(commands: Commands): number {
  let n = 0;
  for (const command of commands) if (command.isRefused) n++;
  return n;
}

/** How the changes move the count of refused commands. */
function refusalsIn(changes: readonly QueueChange[]): number {
  let n = 0;
  for (const { command, previous } of changes) {
    if (command.isRefused) n++;
    if (previous?.isRefused) n--;
  }
  return n;
}

/**
 * The commands every ledger and figure counts: those of the list the server did not refuse. A
 * refused command stays in the queue as history (and is listed as "Ditolak") but never moves a
 * total, a debt, a stock figure or a day's cash.
 */
export function countedCommands(commands: Commands): Commands {
  return QueueIndex.of(commands).counted().commands;
}

/**
 * Whether the server refused the command under the key: a record kept elsewhere under the same
 * key (a stored copy of the command) then counts nowhere either.
 */
export function isRefusedKey(commands: Commands, key: string | null | undefined): boolean {
  if (key === null || key === undefined || key === '') return false;
  const index = QueueIndex.of(commands);
  if (index.counted() === index) return false;
  return index.newestWithKey(key)?.isRefused === true;
}

/** The index of the counted commands of a list (see `countedCommands`). */
export function countedIndex(commands: Commands): QueueIndex {
  return QueueIndex.of(commands).counted();
}

/** A pass over the commands grouping them by type, each group newest first. */
function typesOf(commands: Commands): CommandGroups {
  const types = new Map<string, QueuedCommand[]>();
  for (const command of commands) {
    const list = types.get(command.commandType);
    if (list) list.push(command);
    else types.set(command.commandType, [command]);
  }
  return new CommandGroups(types);
}

/** A pass over the commands grouping them by local day; the queue is in time order. */
function daysOf(commands: Commands): CommandGroups {
  const days = new Map<string, QueuedCommand[]>();
  let lastKey = '';
  let last: QueuedCommand[] = [];
  for (const command of commands) {
    const key = commandDayKey(command);
    if (key !== lastKey) {
      let list = days.get(key);
      if (!list) {
        list = [];
        days.set(key, list);
      }
      lastKey = key;
      last = list;
    }
    last.push(command);
  }
  return new CommandGroups(days);
}

/** The newest command under each key. */
function keysOf(commands: Commands): Map<string, QueuedCommand> {
  const keys = new Map<string, QueuedCommand>();
  for (const command of commands)
    if (!keys.has(command.idempotencyKey)) keys.set(command.idempotencyKey, command);
  return keys;
}

/** The newest command under each key after the changes (a change keeps a command's key). */
function carryKeys(keys: Map<string, QueuedCommand>, changes: readonly QueueChange[]): boolean {
  for (const { command, added, previous } of changes) {
    const key = command.idempotencyKey;
    if (added) keys.set(key, command);
    else if (previous === null || previous.idempotencyKey !== key) return false;
    else if (keys.get(key) === previous) keys.set(key, command);
  }
  return true;
}

/**
 * Lookups over one list of commands, newest first as the queue gives them. Lists returned keep the
 * queue's order. The list is read as unchanging: the queue's items are frozen; a caller's own list
 * must not be changed once passed in (a change of its length is noticed and re-indexed).
 *
 * The groups of a queue's index are handed on to the index of its next revision and changed
 * there in place, so a change costs what it changes; an index read again after handing them on
 * builds its own again.
 */
export class QueueIndex {
  private _types: CommandGroups | null;
  private readonly memos = new Map<string, unknown>();
  private days: CommandGroups | null = null;
  private keys: Map<string, QueuedCommand> | null = null;
  /** How many commands of the list the server refused; counted on first use, then carried. */
  private refused: number | null = null;
  /** The index of the list without its refused commands, once asked for (this one when none). */
  private countedView: QueueIndex | null = null;
  private readonly size: number;

  private constructor(
    readonly commands: Commands,
    types?: CommandGroups,
  ) {
    this.size = commands.length;
    this._types = types ?? typesOf(commands);
  }

  private get types(): CommandGroups {
    this._types ??= typesOf(this.commands);
    return this._types;
  }

  /**
   * The index of `commands`, this index's list after `changes`: its groups handed on and
   * changed in place. Null when a replaced command is not found where it was.
   */
  private carried(commands: Commands, changes: readonly QueueChange[]): QueueIndex | null {
    const types = this.types;
    const days = this.days;
    const keys = this.keys;
    this._types = null;
    this.days = null;
    this.keys = null;
    if (!types.apply(changes, (command) => command.commandType)) return null;
    if (types.size !== commands.length) return null;
    const index = new QueueIndex(commands, types);
    if (this.refused !== null) index.refused = this.refused + refusalsIn(changes);
    if (days?.apply(changes, commandDayKey)) index.days = days;
    if (keys !== null && carryKeys(keys, changes)) index.keys = keys;
    index.carryCounted(this.countedView === this ? null : this.countedView, changes);
    return index;
  }

  /**
   * Carries the counted view of the last revision over the changes, when none of them refuses a
   * command or touches a refused one: its groups then change as the whole list's do.
   */
  private carryCounted(before: QueueIndex | null, changes: readonly QueueChange[]): void {
    if (before === null || this.refused === null || this.refused === 0) return;
    if (changes.some((c) => c.command.isRefused || c.previous?.isRefused === true)) return;
    const list: Commands = Object.freeze(this.commands.filter((c) => !c.isRefused));
    const next = before.carried(list, changes);
    if (next === null) return;
    indexes.set(list, next);
    this.countedView = next;
  }

  /** The index of a list, built on first use and kept while the list lives. */
  static of(commands: Commands): QueueIndex {
    const known = indexes.get(commands);
    if (known && known.size === commands.length) return known;
    const index = new QueueIndex(commands);
    indexes.set(commands, index);
    return index;
  }

  /**
   * The index of the queue's current revision. After a change that only added or replaced a few
   * commands it is carried over from the last one instead of walking the whole queue again.
   */
  static forQueue(queue: IndexedQueue): QueueIndex {
    const commands = queue.items;
    const known = indexes.get(commands);
    if (known && known.size === commands.length) return known;
    const last = lastOfQueue.get(queue);
    const changes = last ? queue.changesSince(last.revision) : null;
    const index =
      (last && changes !== null && changes.length <= CARRY_LIMIT && last.index.carried(commands, changes)) ||
      new QueueIndex(commands);
    indexes.set(commands, index);
    lastOfQueue.set(queue, { index, revision: queue.revision });
    return index;
  }

  /**
   * The index of this list without the commands the server refused: the list every ledger and
   * figure reads, so a refused record counts nowhere while record lists still show it. The same
   * index when nothing was refused, which is the common case and costs nothing more.
   */
  counted(): QueueIndex {
    this.refused ??= refusalsOf(this.commands);
    if (this.refused === 0) return this;
    return this.memo('counted', () =>
      QueueIndex.of(Object.freeze(this.commands.filter((c) => !c.isRefused))),
    );
  }

  /** A value derived from this list, computed once. Keys name the figure and its arguments. */
  memo<T>(key: string, compute: () => T): T {
    if (this.memos.has(key)) return this.memos.get(key) as T;
    const value = compute();
    this.memos.set(key, value);
    return value;
  }

  /** The commands of one type. */
  ofType(commandType: string): Commands {
    return this.types.get(commandType) ?? EMPTY;
  }

  /** The newest command under the key, if any. */
  newestWithKey(key: string): QueuedCommand | undefined {
    this.keys ??= keysOf(this.commands);
    return this.keys.get(key);
  }

  /** The commands of any of the types, in list order. */
  ofTypes(group: CommandTypeGroup): Commands {
    if (group.length === 1) return this.ofType(group[0] ?? '');
    return this.memo(`types:${group.join('|')}`, () => {
      const wanted = new Set(group);
      let present = 0;
      for (const type of wanted) if (this.types.has(type)) present++;
      if (present === 0) return EMPTY;
      if (present === 1) {
        for (const type of wanted) {
          const list = this.types.get(type);
          if (list) return list;
        }
      }
      return this.commands.filter((c) => wanted.has(c.commandType));
    });
  }

  /** The commands queued on a local day, optionally only those of the types. */
  onDay(dayKey: string, group?: CommandTypeGroup): Commands {
    this.days ??= daysOf(this.commands);
    const all = this.days.get(dayKey);
    if (group === undefined) return all;
    return this.memo(`day:${dayKey}:${group.join('|')}`, () => {
      const wanted = new Set(group);
      return all.filter((c) => wanted.has(c.commandType));
    });
  }

  /**
   * The commands of the types grouped by a reference (`refOf` gives "" for none), each group in
   * list order. `name` must name `refOf`: it is the key the grouping is remembered under.
   */
  byRef(
    name: string,
    group: CommandTypeGroup,
    refOf: (command: QueuedCommand) => string,
  ): ReadonlyMap<string, Commands> {
    return this.memo(`ref:${name}`, () => {
      const refs = new Map<string, QueuedCommand[]>();
      for (const command of this.ofTypes(group)) {
        const ref = refOf(command);
        if (ref === '') continue;
        const list = refs.get(ref);
        if (list) list.push(command);
        else refs.set(ref, [command]);
      }
      return refs;
    });
  }
}
