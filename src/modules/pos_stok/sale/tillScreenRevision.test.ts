/*
 * Checks which till fields move the screen's revision. Each case changes a plain object standing
 * for the till after a first read, then compares the next read with that one: cart, search and
 * reload fields must leave the number alone, other fields must raise it by one.
 */
import { describe, expect, it } from 'vitest';
import { TillScreenRevision } from './tillScreenRevision';

function fixture() {
  const till: Record<string, unknown> = {
    lines: [],
    cartFlash: null,
    pulseKey: null,
    discountPct: 0,
    search: '',
    catalogBusTimer: null,
    loadInFlight: false,
    busy: false,
    holds: new Map(),
    shelfPrefer: 'TOKO',
  };
  const revision = new TillScreenRevision();
  // The first read already counts as a change, because the revision starts with no fields known:
  // `first` is 1.
  return { till, revision, first: revision.read(till) };
}

describe('the till screen revision', () => {
  it.each<[string, (till: Record<string, unknown>) => void]>([
    ['a new cart line', (t) => (t.lines = [{ qty: 1 }])],
    ['a flash and a pulse', (t) => Object.assign(t, { cartFlash: '+1 Kopi', pulseKey: 'KOPI@TOKO' })],
    ['a cart discount', (t) => (t.discountPct = 10)],
    ['a shelf set to the same text', (t) => (t.shelfPrefer = 'TOKO')],
    // The search field and the catalog listen to the search text themselves.
    ['a search letter', (t) => (t.search = 'k')],
    // A catalog change in the background (its reload's timer, then the load under way).
    ['a reload waiting and loading', (t) => Object.assign(t, { catalogBusTimer: {}, loadInFlight: true })],
  ])('stays on %s', (_, change) => {
    const { till, revision, first } = fixture();
    change(till);
    expect(revision.read(till)).toBe(first);
  });

  it.each<[string, (till: Record<string, unknown>) => void]>([
    ['busy', (t) => (t.busy = true)],
    ['new holds', (t) => (t.holds = new Map([['KOPI@TOKO', 1]]))],
    ['another shelf with a cart line', (t) => Object.assign(t, { lines: [{}], shelfPrefer: 'GUDANG' })],
    ['a field that was not there', (t) => (t.error = 'Gagal')],
  ])('moves on %s, once', (_, change) => {
    const { till, revision, first } = fixture();
    change(till);
    expect(revision.read(till)).toBe(first + 1);
    // A second read without a change must give the same number, which shows that the new values
    // were remembered. Lines and shelf changed together also count once, for the shelf alone.
    expect(revision.read(till)).toBe(first + 1);
  });
});
