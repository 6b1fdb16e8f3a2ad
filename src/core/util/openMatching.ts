// The matching both open-item ledgers share: payments recorded against a server code only (no
// local document named) are given to a local document by amount, when exactly one open document
// has that gross or that open amount. Candidates are found through buckets keyed by the rounded
// amount, so a walk over all payments stays linear in the number of documents and payments.

import { numberOr } from '../models/jsonRead';
import type { QueuedCommand } from '../sync/queuedCommand';
import { amountsMatch, normalizedRef } from './ledgerRefs';
import { roundHalfAwayFromZero } from './rounding';

/** A local document that can be paid: its gross and normalised reference. */
export interface DocPair {
  readonly gross: number;
  readonly ref: string;
}

/** A payment that names only a server code. */
export interface UnlinkedPayment {
  readonly command: QueuedCommand;
  readonly amount: number;
  /** Trimmed, letter case kept. */
  readonly code: string;
  /** Trimmed and upper-cased. */
  readonly normCode: string;
}

/** Oldest first; payments queued at the same moment keep their list order. */
export function oldestFirst(payments: UnlinkedPayment[]): UnlinkedPayment[] {
  return payments.sort((a, b) => a.command.createdAt.getTime() - b.command.createdAt.getTime());
}

/** Candidate documents of an amount: open above 0, and the gross or the open amount matches. */
class PairBuckets {
  private readonly byGross = new Map<number, Set<number>>();
  private readonly byOpen = new Map<number, Set<number>>();
  /** The bucket key of each pair's open amount; null while it is not open. */
  private readonly openKeys: (number | null)[];

  constructor(
    private readonly pairs: readonly DocPair[],
    private readonly openOf: (pair: DocPair) => number,
  ) {
    this.openKeys = pairs.map(() => null);
    pairs.forEach((pair, i) => {
      bucket(this.byGross, roundHalfAwayFromZero(pair.gross)).add(i);
      this.refresh(i);
    });
  }

  /** Re-files a pair after its open amount changed. Open amounts only ever go down. */
  refresh(i: number): void {
    const old = this.openKeys[i];
    if (old !== null && old !== undefined) this.byOpen.get(old)?.delete(i);
    const pair = this.pairs[i];
    const open = pair ? this.openOf(pair) : 0;
    if (open > 0) {
      const key = roundHalfAwayFromZero(open);
      bucket(this.byOpen, key).add(i);
      this.openKeys[i] = key;
    } else {
      this.openKeys[i] = null;
    }
  }

  /** The only candidate for the amount, or -1 for none or several. */
  only(amount: number): number {
    const key = roundHalfAwayFromZero(amount);
    let first = -1;
    const byGross = this.byGross.get(key);
    if (byGross) {
      for (const i of byGross) {
        if (this.openKeys[i] === null) {
          byGross.delete(i); // paid up, and it stays so
          continue;
        }
        if (first === -1) first = i;
        else if (first !== i) return -1;
      }
    }
    const byOpen = this.byOpen.get(key);
    if (byOpen) {
      for (const i of byOpen) {
        if (first === -1) first = i;
        else if (first !== i) return -1;
      }
    }
    return first;
  }
}

function bucket(map: Map<number, Set<number>>, key: number): Set<number> {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  return set;
}

/**
 * The code linked by amount to each document reference: walking the payments oldest first with the
 * open amounts as the paid map leaves them (not lowered along the way), a payment whose only
 * candidate is a document links its code to that document; the first such payment wins.
 */
export function codesLinkedByAmount(
  pairs: readonly DocPair[],
  paid: ReadonlyMap<string, number>,
  unlinkedOldestFirst: readonly UnlinkedPayment[],
): Map<string, string> {
  const links = new Map<string, string>();
  if (pairs.length === 0 || unlinkedOldestFirst.length === 0) return links;
  const buckets = new PairBuckets(pairs, (p) => p.gross - (paid.get(p.ref) ?? 0));
  for (const payment of unlinkedOldestFirst) {
    if (payment.amount <= 0) continue;
    const i = buckets.only(payment.amount);
    const pair = i >= 0 ? pairs[i] : undefined;
    if (pair && !links.has(pair.ref)) links.set(pair.ref, payment.code);
  }
  return links;
}

/**
 * What each document reference has been paid: the paid map under its reference, raised to the
 * entry of its linked code, plus the unlinked payments attributed to it one after the other,
 * oldest first. Each attribution lowers the open amount later payments are matched against, and a
 * code is attributed at most once (a linked code is already counted).
 */
export function paidByRefWithAttribution(
  pairs: readonly DocPair[],
  paid: ReadonlyMap<string, number>,
  linkedCodeOf: (ref: string) => string | null,
  unlinkedOldestFirst: readonly UnlinkedPayment[],
): Map<string, number> {
  const base = new Map<string, number>();
  const linked = new Set<string>();
  const pairsOfRef = new Map<string, number[]>();
  pairs.forEach((pair, i) => {
    // A second document with the same reference starts that reference's figure over, as the first did.
    let value = paid.get(pair.ref) ?? 0;
    const code = linkedCodeOf(pair.ref);
    if (code !== null) {
      const norm = code.trim().toUpperCase();
      linked.add(norm);
      value = Math.max(value, paid.get(norm) ?? 0);
    }
    base.set(pair.ref, value);
    const same = pairsOfRef.get(pair.ref);
    if (same) same.push(i);
    else pairsOfRef.set(pair.ref, [i]);
  });
  if (pairs.length === 0 || unlinkedOldestFirst.length === 0) return base;
  const buckets = new PairBuckets(pairs, (p) => p.gross - (base.get(p.ref) ?? 0));
  for (const payment of unlinkedOldestFirst) {
    if (payment.amount <= 0 || linked.has(payment.normCode)) continue;
    const i = buckets.only(payment.amount);
    const pair = i >= 0 ? pairs[i] : undefined;
    if (!pair) continue;
    base.set(pair.ref, (base.get(pair.ref) ?? 0) + payment.amount);
    linked.add(payment.normCode);
    for (const j of pairsOfRef.get(pair.ref) ?? []) buckets.refresh(j);
  }
  return base;
}

/** One of the server's open documents (a receivable or a purchase). */
export interface ServerOpenRow {
  /** The server's document code. */
  readonly code: string;
  /** Its open amount. */
  readonly open: number;
}

/** The server rows with a code whose open amount matches, as (trimmed code, open). */
export function serverRowsMatchingOpen(rows: readonly ServerOpenRow[], amount: number): ServerOpenRow[] {
  const out: ServerOpenRow[] = [];
  for (const row of rows) {
    const code = row.code.trim();
    if (code !== '' && amountsMatch(row.open, amount)) out.push({ code, open: row.open });
  }
  return out;
}

/** The code of the one server row whose open amount matches, or null when none or several do. */
export function uniqueServerCodeMatchingOpen(rows: readonly ServerOpenRow[], amount: number): string | null {
  const matches = serverRowsMatchingOpen(rows, amount);
  return matches.length === 1 ? (matches[0]?.code ?? null) : null;
}

/**
 * The server rows less what this phone paid under their codes and the server has not counted yet
 * (`unsentByCode`, keyed by upper-cased code). Rows left with nothing open are dropped; the
 * server's order is kept.
 */
export function netServerRows(
  rows: readonly ServerOpenRow[],
  unsentByCode: ReadonlyMap<string, number>,
): ServerOpenRow[] {
  const out: ServerOpenRow[] = [];
  for (const row of rows) {
    const code = row.code.trim();
    if (code === '') continue;
    const open = row.open - (unsentByCode.get(code.toUpperCase()) ?? 0);
    if (open > 0) out.push({ code, open });
  }
  return out;
}

/**
 * The amount of each payment summed under every reference it names (the payload keys in `refKeys`,
 * normalised), counting a payment once per distinct reference. Payments of 0 or less are skipped.
 */
export function amountsByRef(
  payments: Iterable<QueuedCommand>,
  refKeys: readonly string[],
): Map<string, number> {
  const map = new Map<string, number>();
  for (const c of payments) {
    const amount = numberOr(c.payload.amount, 0);
    if (amount <= 0) continue;
    const seen: string[] = [];
    for (const key of refKeys) {
      const ref = normalizedRef(c.payload[key]);
      if (ref === '' || seen.includes(ref)) continue;
      seen.push(ref);
      map.set(ref, (map.get(ref) ?? 0) + amount);
    }
  }
  return map;
}
