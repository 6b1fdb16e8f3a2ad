import type { ChangeNotifier } from '../../../core/state/changeNotifier';
import type { CartLine } from './cart/cartLine';
import { type CardCart, cartByStockKey } from './catalogGridRows';

/**
 * The cart as the catalog's cards show it, by stock key. Each card listens to its own key, so an
 * add tells the tapped card alone: the grid, its window and the other cards are not drawn again.
 */
export class CardCartStore {
  private byKey: ReadonlyMap<string, CardCart> = new Map();
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(private readonly lines: () => readonly CartLine[]) {
    this.byKey = cartByStockKey(lines());
  }

  /** What the card of `key` shows of the cart; the same object while its figures stay. */
  get(key: string): CardCart | undefined {
    return this.byKey.get(key);
  }

  /** Reads the cart again and tells the cards whose figures changed (a line added, changed or gone). */
  refresh(): void {
    const before = this.byKey;
    const after = cartByStockKey(this.lines(), before);
    if (after === before) return;
    this.byKey = after;
    const touched: string[] = [];
    for (const [key, cart] of after) if (before.get(key) !== cart) touched.push(key);
    for (const key of before.keys()) if (!after.has(key)) touched.push(key);
    for (const key of touched) {
      const own = this.listeners.get(key);
      if (own) for (const onChange of [...own]) onChange();
    }
  }

  /** Calls `onChange` whenever the cart figures of `key` change; returns the way to stop. */
  subscribe(key: string, onChange: () => void): () => void {
    let own = this.listeners.get(key);
    if (own === undefined) {
      own = new Set();
      this.listeners.set(key, own);
    }
    own.add(onChange);
    return () => {
      const set = this.listeners.get(key);
      if (set === undefined) return;
      set.delete(onChange);
      if (set.size === 0) this.listeners.delete(key);
    };
  }
}

/** A till as the card store follows it: its lines, and the notifier that tells of their changes. */
export interface CardCartTill extends ChangeNotifier {
  readonly lines: readonly CartLine[];
}

const storesByTill = new WeakMap<CardCartTill, CardCartStore>();

/** The card store of a till, one per till. */
export function cardCartsOf(till: CardCartTill): CardCartStore {
  let store = storesByTill.get(till);
  if (store === undefined) {
    store = new CardCartStore(() => till.lines);
    storesByTill.set(till, store);
  }
  return store;
}

/**
 * Keeps the till's card store up to date while the grid shows: on every till change, and when
 * `cover` changes, except while `covered()` holds (a page over the till: it draws once back).
 * Returns the way to stop.
 */
export function followTill(
  store: CardCartStore,
  till: CardCartTill,
  cover: ChangeNotifier,
  covered: () => boolean,
): () => void {
  const refresh = () => {
    if (!covered()) store.refresh();
  };
  till.addListener(refresh);
  cover.addListener(refresh);
  refresh();
  return () => {
    till.removeListener(refresh);
    cover.removeListener(refresh);
  };
}
