// The order of a list kept as records: each entry's record key is an order number, so the list
// reads back in key order. A change keeps the numbers of the entries it left in place and gives
// new ones numbers between their neighbours'; only when it moved kept entries about, or ran out
// of numbers between two, is the list numbered anew.

const ORDER_DIGITS = 16;
/** Numbering after a move or a renumbering: room on both sides, and between neighbours. */
const FIRST_ORDER = 4_000_000_000_000_000;
const ORDER_GAP = 1_000_000;
const MIN_ORDER = 1;
const MAX_ORDER = 9_000_000_000_000_000;

export function listRecordKey(order: number): string {
  return String(order).padStart(ORDER_DIGITS, '0');
}

/** Order numbers for a list of `count` entries numbered anew. */
export function numberedOrders(count: number): number[] {
  return Array.from({ length: count }, (_, i) => FIRST_ORDER + i * ORDER_GAP);
}

/** The list as this copy last read or wrote one revision of it; never handed out. */
export interface ListState<T> {
  readonly revision: string;
  readonly items: readonly T[];
  /** Ascending, one per item. */
  readonly orders: readonly number[];
  readonly orderOf: Map<T, number>;
}

export function stateOf<T>(revision: string, items: readonly T[], orders: readonly number[]): ListState<T> {
  const orderOf = new Map<T, number>();
  for (let i = 0; i < items.length; i++) if (!orderOf.has(items[i])) orderOf.set(items[i], orders[i]);
  return { revision, items, orders, orderOf };
}

/** The first index whose order is at least `order`. */
export function placeOf(orders: readonly number[], order: number): number {
  let low = 0;
  let high = orders.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (orders[mid] < order) low = mid + 1;
    else high = mid;
  }
  return low;
}

export interface ListWrite {
  /** The order number of each entry of the new list. */
  readonly orders: number[];
  /** The places in the new list of the entries to write. */
  readonly fresh: number[];
  /** The order numbers of stored entries the new list no longer holds. */
  readonly gone: number[];
  /** Every record goes and the list is written anew. */
  readonly renumbered: boolean;
}

/**
 * How `next` differs from the stored list: entries found in the stored list in the same order
 * keep their records, the others are new and take order numbers between their kept neighbours;
 * stored entries not found are removed. When the kept ones changed places, or the numbers
 * between two neighbours ran out, the whole list is numbered anew.
 */
export function planListWrite<T>(state: ListState<T>, next: readonly T[]): ListWrite {
  const { items: old, orders: oldOrders } = state;
  const orders = new Array<number>(next.length);
  const fresh: number[] = [];
  const gone: number[] = [];
  let j = 0;
  for (let i = 0; i < next.length; i++) {
    const x = next[i];
    if (j < old.length && x === old[j]) {
      orders[i] = oldOrders[j++];
      continue;
    }
    const order = state.orderOf.get(x);
    const k = order === undefined ? -1 : placeOf(oldOrders, order);
    // Not stored, or stored before an entry already kept (so out of order): written as new.
    if (k < j || old[k] !== x) {
      orders[i] = Number.NaN;
      fresh.push(i);
      continue;
    }
    for (; j < k; j++) gone.push(oldOrders[j]);
    orders[i] = oldOrders[j++];
  }
  for (; j < old.length; j++) gone.push(oldOrders[j]);
  if (fresh.length === next.length || !fillNewOrders(orders)) {
    return {
      orders: numberedOrders(next.length),
      fresh: next.map((_, i) => i),
      gone: [...oldOrders],
      renumbered: true,
    };
  }
  return { orders, fresh, gone, renumbered: false };
}

/** Gives each NaN (a new entry) a number between its neighbours'; false when there is no room. */
function fillNewOrders(orders: number[]): boolean {
  let i = 0;
  while (i < orders.length) {
    if (!Number.isNaN(orders[i])) {
      i++;
      continue;
    }
    let end = i;
    while (end < orders.length && Number.isNaN(orders[end])) end++;
    const count = end - i;
    const low = i > 0 ? orders[i - 1] : undefined;
    const high = end < orders.length ? orders[end] : undefined;
    for (let t = 0; t < count; t++) {
      let order: number;
      if (low !== undefined && high !== undefined) {
        if (high - low <= count) return false;
        order = low + Math.floor(((high - low) * (t + 1)) / (count + 1));
      } else if (low !== undefined) {
        order = low + ORDER_GAP * (t + 1);
        if (order > MAX_ORDER) return false;
      } else if (high !== undefined) {
        order = high - ORDER_GAP * (count - t);
        if (order < MIN_ORDER) return false;
      } else {
        return false;
      }
      orders[i + t] = order;
    }
    i = end;
  }
  return true;
}
