/*
 * Checks that the card store tells just the keys whose figures changed, keeps the object of an
 * unchanged key, and follows a till unless it is covered. The tests change the lines, in place or
 * as a new array, then call refresh or ring a notifier, and look at the recorded calls and at what
 * get returns.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../core/state/changeNotifier';
import { CardCartStore, followTill } from './cardCartStore';
import type { CartLine } from './cart/cartLine';
import { cartByStockKey } from './catalogGridRows';

/** A notifier the test rings. */
class Bell extends ChangeNotifier {
  ring(): void {
    this.notifyListeners();
  }
}

/**
 * Sets these four fields alone; the cast lets the object pass as a CartLine, so any other field
 * read from it is undefined.
 */
const line = (stockKey: string, qty: number, packFactor = 1, packLabel = 'PCS') =>
  ({ stockKey, qty, packFactor, packLabel }) as CartLine;

/** A store over `lines`, with the keys told of each change recorded. */
function watched(lines: CartLine[], keys: readonly string[]) {
  const cart = { lines };
  // The closure reads cart.lines anew at each refresh, so a test may swap in a whole new array.
  const store = new CardCartStore(() => cart.lines);
  const told: string[] = [];
  for (const key of keys) store.subscribe(key, () => told.push(key));
  return { cart, store, told };
}

describe('the cart as the cards see it', () => {
  const keys = ['A@TOKO', 'B@TOKO', 'C@TOKO'];

  it.each<[string, (lines: CartLine[]) => CartLine[], string[]]>([
    ['a new line', (lines) => [...lines, line('C@TOKO', 1)], ['C@TOKO']],
    [
      'a quantity changed in place',
      (lines) => {
        lines[0].qty = 5;
        return lines;
      },
      ['A@TOKO'],
    ],
    ['a line gone', (lines) => lines.slice(1), ['A@TOKO']],
    ['a second pack of the same item', (lines) => [...lines, line('B@TOKO', 1, 12, 'DUS')], ['B@TOKO']],
    ['nothing changed', (lines) => [...lines], []],
    ['the cart emptied', () => [], ['A@TOKO', 'B@TOKO']],
  ])('after %s tells only the cards whose figures changed', (_name, change, expected) => {
    const { cart, store, told } = watched([line('A@TOKO', 1), line('B@TOKO', 2)], keys);
    cart.lines = change(cart.lines);
    store.refresh();
    // Sorted because the store tells new and changed keys first and gone keys last; that order is
    // not under test.
    expect(told.sort()).toEqual(expected);
    // What each card reads is what the full pass over the lines gives.
    const full = cartByStockKey(cart.lines);
    for (const key of keys) expect(store.get(key)).toEqual(full.get(key));
  });

  it('keeps an unchanged card its object, and a stopped card hears nothing', () => {
    const { cart, store, told } = watched([line('A@TOKO', 1), line('B@TOKO', 2)], []);
    const b = store.get('B@TOKO');
    const stop = store.subscribe('A@TOKO', () => told.push('A@TOKO'));
    cart.lines[0].qty = 2;
    store.refresh();
    // toBe compares identity: an equal copy would fail here, and would make the unchanged card
    // draw again.
    expect(store.get('B@TOKO')).toBe(b);
    stop();
    cart.lines[0].qty = 3;
    store.refresh();
    expect(told).toEqual(['A@TOKO']);
    expect(store.get('A@TOKO')?.packQty).toBe(3);
  });

  it('follows the till while it is not covered, and catches up once uncovered', () => {
    const till = Object.assign(new Bell(), { lines: [line('A@TOKO', 1)] });
    const cover = new Bell();
    let covered = false;
    const store = new CardCartStore(() => till.lines);
    const stop = followTill(store, till, cover, () => covered);
    till.lines = [line('A@TOKO', 2)];
    till.ring();
    expect(store.get('A@TOKO')?.packQty).toBe(2);
    covered = true;
    till.lines = [];
    till.ring();
    // The ring came while covered, so the store still holds 2 although the till is already empty.
    expect(store.get('A@TOKO')?.packQty).toBe(2);
    covered = false;
    // The till stays silent here: the cover's own ring is enough to catch up with the emptied
    // lines.
    cover.ring();
    expect(store.get('A@TOKO')).toBeUndefined();
    stop();
    till.lines = [line('A@TOKO', 4)];
    till.ring();
    expect(store.get('A@TOKO')).toBeUndefined();
  });
});
