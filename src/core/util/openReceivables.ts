// What customers still owe on credit sales made on this phone, from the queue alone: every credit
// sale and every later collection ("Terima bayar") is a queued command, and acknowledged commands
// stay in the queue as history. Commands of every status count. The by-reference map, the links
// to server receivable codes and the attribution by amount are built once per list of commands.

import { numberOr, trimmedText } from '../models/jsonRead';
import type { QueuedCommand } from '../sync/queuedCommand';
import { AR_COLLECT_TYPES, isOneOf, SALE_TYPES } from './commandTypes';
import { amountsMatch, localDocRef, normalizedRef } from './ledgerRefs';
import {
  amountsByRef,
  codesLinkedByAmount,
  type DocPair,
  netServerRows,
  oldestFirst,
  paidByRefWithAttribution,
  type ServerOpenRow,
  serverRowsMatchingOpen,
  type UnlinkedPayment,
  uniqueServerCodeMatchingOpen,
} from './openMatching';
import { isCreditPaymentMode } from './paymentMode';
import { type Commands, countedIndex } from './queueIndex';

/** One of the server's open receivables. */
export type ServerReceivableRow = ServerOpenRow;

/** A credit sale made on this phone that is not yet paid up. */
export interface LocalOpenReceivable {
  readonly command: QueuedCommand;
  /** `saleCollectRef`, letter case kept. */
  readonly ref: string;
  readonly gross: number;
  readonly collected: number;
  /** Above 0. */
  readonly open: number;
}

const COLLECT_REF_KEYS = ['sale_code', 'client_doc_no', 'receivable_code'] as const;

/** The sale's document reference: its client, document or receipt number, else "LOCAL/" and its key. */
export function saleCollectRef(sale: QueuedCommand): string {
  const p = sale.payload;
  const value = isPresent(p.client_doc_no) ? p.client_doc_no : isPresent(p.doc_no) ? p.doc_no : p.receipt_no;
  const ref = trimmedText(value);
  return ref !== '' ? ref : localDocRef(sale.idempotencyKey);
}

function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The sale's "amount" when above 0, else quantity times unit price. */
export function saleGrossAmount(sale: QueuedCommand): number {
  const amount = numberOr(sale.payload.amount, 0);
  if (amount > 0) return amount;
  return numberOr(sale.payload.qty, 0) * numberOr(sale.payload.unit_price, 0);
}

export function saleIsCreditMode(sale: QueuedCommand): boolean {
  return isCreditPaymentMode(sale.payload.payment_mode);
}

export function openAmountsMatch(a: number, b: number): boolean {
  return amountsMatch(a, b);
}

/** A credit sale with its reference and gross worked out once. */
interface CreditSaleEntry {
  readonly command: QueuedCommand;
  readonly ref: string;
  readonly norm: string;
  readonly gross: number;
}

interface ArLedger {
  readonly creditSales: readonly CreditSaleEntry[];
  /** Collected per normalised reference (sale reference, client document or receivable code). */
  readonly collected: ReadonlyMap<string, number>;
  /** Per normalised sale reference, the receivable code a collection named next to it. */
  readonly explicitCode: ReadonlyMap<string, string>;
  /** Per normalised credit-sale reference, the code linked to it by amount. */
  readonly amountCode: ReadonlyMap<string, string>;
  /** Collected toward each credit-sale reference (links and attribution included, not capped). */
  readonly collectedTowardRef: ReadonlyMap<string, number>;
  /** The first credit sale of each normalised reference, in list order. */
  readonly firstCreditSale: ReadonlyMap<string, QueuedCommand>;
}

function buildCollectedByRef(collections: Commands): Map<string, number> {
  return amountsByRef(collections, COLLECT_REF_KEYS);
}

function arLedger(commands: Commands): ArLedger {
  const index = countedIndex(commands);
  return index.memo('ar:ledger', () => {
    const collections = index.ofTypes(AR_COLLECT_TYPES);
    const collected = localArCollectedByRef(commands);

    const explicitCode = new Map<string, string>();
    const unlinked: UnlinkedPayment[] = [];
    for (const c of collections) {
      const code = trimmedText(c.payload.receivable_code);
      if (code === '') continue;
      const saleCode = normalizedRef(c.payload.sale_code);
      const clientDoc = normalizedRef(c.payload.client_doc_no);
      for (const ref of [saleCode, clientDoc]) {
        if (ref !== '' && !explicitCode.has(ref)) explicitCode.set(ref, code);
      }
      if (saleCode === '' && clientDoc === '') {
        unlinked.push({
          command: c,
          amount: numberOr(c.payload.amount, 0),
          code,
          normCode: code.toUpperCase(),
        });
      }
    }
    oldestFirst(unlinked);

    const creditSales: CreditSaleEntry[] = [];
    const pairs: DocPair[] = [];
    const firstCreditSale = new Map<string, QueuedCommand>();
    for (const command of index.ofTypes(SALE_TYPES)) {
      if (!saleIsCreditMode(command)) continue;
      const ref = saleCollectRef(command);
      const norm = ref.toUpperCase();
      const gross = saleGrossAmount(command);
      creditSales.push({ command, ref, norm, gross });
      if (norm !== '' && !firstCreditSale.has(norm)) firstCreditSale.set(norm, command);
      if (norm !== '' && gross > 0) pairs.push({ gross, ref: norm });
    }

    const amountCode = codesLinkedByAmount(pairs, collected, unlinked);
    const codeOf = (ref: string) => explicitCode.get(ref) ?? amountCode.get(ref) ?? null;
    const collectedTowardRef = paidByRefWithAttribution(pairs, collected, codeOf, unlinked);
    return { creditSales, collected, explicitCode, amountCode, collectedTowardRef, firstCreditSale };
  });
}

/** Collected per normalised reference: a collection counts once under each distinct reference it names. */
export function localArCollectedByRef(commands: Commands): ReadonlyMap<string, number> {
  const index = countedIndex(commands);
  return index.memo('ar:collected', () => buildCollectedByRef(index.ofTypes(AR_COLLECT_TYPES)));
}

export function localArCollectedForRef(collected: ReadonlyMap<string, number>, ref: string): number {
  return collected.get(normalizedRef(ref)) ?? 0;
}

/** The server receivable code of a sale: named by a collection next to the sale, else linked by amount. */
export function receivableCodeForSaleRef(commands: Commands, saleRef: string): string | null {
  const t = normalizedRef(saleRef);
  if (t === '') return null;
  const ledger = arLedger(commands);
  return ledger.explicitCode.get(t) ?? ledger.amountCode.get(t) ?? null;
}

/** Collected toward this sale, at most its gross. */
export function localArCollectedTowardSale(commands: Commands, sale: QueuedCommand): number {
  const r0 = normalizedRef(saleCollectRef(sale));
  const g0 = saleGrossAmount(sale);
  if (r0 === '' || g0 <= 0) return 0;
  const ledger = arLedger(commands);
  let total = ledger.collectedTowardRef.get(r0);
  if (total === undefined) {
    // Not a credit sale of this list: only what names it (or its code) counts.
    total = ledger.collected.get(r0) ?? 0;
    const code = receivableCodeForSaleRef(commands, r0);
    if (code !== null) total = Math.max(total, ledger.collected.get(code.toUpperCase()) ?? 0);
  }
  return Math.min(total, g0);
}

/** The sale's open amount, never below 0 (whatever its payment mode); a refused sale owes nothing. */
export function saleOpenAmount(sale: QueuedCommand, commands: Commands): number {
  if (sale.isRefused) return 0;
  const gross = saleGrossAmount(sale);
  if (gross <= 0) return 0;
  return Math.max(0, gross - localArCollectedTowardSale(commands, sale));
}

export function saleHasOpenLocalAr(sale: QueuedCommand, commands: Commands): boolean {
  return saleIsCreditMode(sale) && saleOpenAmount(sale, commands) > 0;
}

/**
 * The open amount of a document: the credit sale on the phone with that reference, else the
 * caller's total less the collections recorded under the reference, never below 0.
 */
export function openArForDocRef(docRef: string, total: number, commands: Commands): number {
  const ref = normalizedRef(docRef);
  const ledger = arLedger(commands);
  const sale = ref === '' ? undefined : ledger.firstCreditSale.get(ref);
  if (sale) return saleOpenAmount(sale, commands);
  return Math.max(0, total - localArCollectedForRef(ledger.collected, ref));
}

/** The candidates whose open amount matches the amount and that have a reference, in order. */
export function salesMatchingOpen(
  candidates: readonly QueuedCommand[],
  commands: Commands,
  amount: number,
): QueuedCommand[] {
  return candidates.filter(
    (sale) => saleCollectRef(sale) !== '' && openAmountsMatch(saleOpenAmount(sale, commands), amount),
  );
}

export function uniqueSaleRefMatchingOpen(
  candidates: readonly QueuedCommand[],
  commands: Commands,
  amount: number,
): string | null {
  const matches = salesMatchingOpen(candidates, commands, amount);
  const only = matches.length === 1 ? matches[0] : undefined;
  return only ? saleCollectRef(only) : null;
}

/**
 * The list without the collections the server has acknowledged: those are already inside the
 * server's open amounts, so only the pending, syncing and failed ones may be netted against them.
 * Built once per list; the list itself when nothing is left out.
 */
export function withoutAppliedCollections(commands: Commands): Commands {
  const index = countedIndex(commands);
  return index.memo('ar:withoutApplied', () => {
    if (index.ofTypes(AR_COLLECT_TYPES).every((c) => c.isUnsent)) return index.commands;
    return Object.freeze(
      index.commands.filter((c) => c.isUnsent || !isOneOf(AR_COLLECT_TYPES, c.commandType)),
    );
  });
}

/**
 * The collections the server's list already holds when it was fetched: those acknowledged by then.
 * A collection acknowledged later is not in that list yet, so it is still netted against it.
 */
export function collectionKeysApplied(commands: Commands): ReadonlySet<string> {
  const keys = new Set<string>();
  for (const c of countedIndex(commands).ofTypes(AR_COLLECT_TYPES))
    if (!c.isUnsent) keys.add(c.idempotencyKey);
  return keys;
}

/** The list without the collections under the keys (see `collectionKeysApplied`). */
export function withoutCollectionsIn(commands: Commands, keys: ReadonlySet<string>): Commands {
  const index = countedIndex(commands);
  if (!index.ofTypes(AR_COLLECT_TYPES).some((c) => keys.has(c.idempotencyKey))) return index.commands;
  return Object.freeze(
    index.commands.filter((c) => !keys.has(c.idempotencyKey) || !isOneOf(AR_COLLECT_TYPES, c.commandType)),
  );
}

/** Whether a collection was acknowledged that the keys do not hold: the server's list is then behind. */
export function hasCollectionAppliedSince(commands: Commands, keys: ReadonlySet<string>): boolean {
  return countedIndex(commands)
    .ofTypes(AR_COLLECT_TYPES)
    .some((c) => !c.isUnsent && !keys.has(c.idempotencyKey));
}

/** The server rows with a code whose open amount matches, as (trimmed code, open). */
export const receivablesMatchingOpen = serverRowsMatchingOpen;

export const uniqueReceivableCodeMatchingOpen = uniqueServerCodeMatchingOpen;

/** Every credit sale on the phone with an open amount, newest first. */
export function localOpenReceivables(commands: Commands): readonly LocalOpenReceivable[] {
  return countedIndex(commands).memo('ar:open', () => {
    const ledger = arLedger(commands);
    const out: LocalOpenReceivable[] = [];
    for (const { command, ref, norm, gross } of ledger.creditSales) {
      if (gross <= 0) continue;
      const collected = norm === '' ? 0 : Math.min(ledger.collectedTowardRef.get(norm) ?? 0, gross);
      const open = gross - collected;
      if (open > 0) out.push({ command, ref, gross, collected, open });
    }
    return out;
  });
}

/**
 * The server's open receivables less the collections this phone recorded under their codes that
 * the server has not acknowledged yet; an acknowledged collection is already in the server's
 * figure. Rows left with nothing open are dropped; the server's order is kept.
 */
export function netServerReceivableRows(
  rows: readonly ServerReceivableRow[],
  commands: Commands,
): ServerReceivableRow[] {
  const index = countedIndex(commands);
  const unsent = index.memo('ar:collectedUnsent', () =>
    buildCollectedByRef(index.ofTypes(AR_COLLECT_TYPES).filter((c) => c.isUnsent)),
  );
  return netServerRows(rows, unsent);
}
