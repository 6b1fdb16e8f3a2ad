// Which goods receipts recorded on this phone are still unpaid, and by how much, from the queue
// alone: a receipt is a payable from the moment it is queued, and every payment to a supplier is a
// queued command. Commands of every status count. The twin of the receivables ledger; the paid
// map, the links to server purchase codes and the attribution by amount are built once per list.

import { numberOr, type Payload, trimmedText } from '../models/jsonRead';
import type { QueuedCommand } from '../sync/queuedCommand';
import { AP_PAY_TYPES, PURCHASE_RECEIVE_TYPES } from './commandTypes';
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
import { type Commands, countedIndex } from './queueIndex';

/** One unpaid goods receipt. */
export interface LocalOpenApHint {
  readonly command: QueuedCommand;
  /** Never empty. */
  readonly supplierName: string;
  /** Above 0. */
  readonly open: number;
  /** The receipt reference (`receiveClientDocNo`). */
  readonly clientDocNo: string;
}

/** One of the server's open purchases. */
export type ServerPurchaseRow = ServerOpenRow;

const PAID_REF_KEYS = ['purchase_code', 'client_doc_no', 'server_doc_no'] as const;

/** The receipt's client document number, else "LOCAL/" and its key. */
export function receiveClientDocNo(receipt: QueuedCommand): string {
  const ref = trimmedText(receipt.payload.client_doc_no);
  return ref !== '' ? ref : localDocRef(receipt.idempotencyKey);
}

/** The sum of quantity times unit cost over the lines, else the payload's own. */
export function receiveLineTotal(payload: Payload): number {
  const lines = payload.lines;
  if (Array.isArray(lines) && lines.length > 0) {
    let total = 0;
    for (const line of lines) {
      if (typeof line !== 'object' || line === null || Array.isArray(line)) continue;
      const l = line as Payload;
      total += numberOr(l.qty, 0) * numberOr(l.unit_cost, 0);
    }
    return total;
  }
  return numberOr(payload.qty, 0) * numberOr(payload.unit_cost, 0);
}

export function apAmountsMatch(a: number, b: number): boolean {
  return amountsMatch(a, b);
}

function buildPaidByCode(payments: Commands): Map<string, number> {
  return amountsByRef(payments, PAID_REF_KEYS);
}

/** Paid per normalised purchase code, client document or server document number. */
export function localApPaidByCode(commands: Commands): ReadonlyMap<string, number> {
  const index = countedIndex(commands);
  return index.memo('ap:paid', () => buildPaidByCode(index.ofTypes(AP_PAY_TYPES)));
}

/** A goods receipt with its reference and gross worked out once. */
interface ReceiptEntry {
  readonly command: QueuedCommand;
  readonly ref: string;
  readonly norm: string;
  readonly gross: number;
}

interface ApLedger {
  readonly receipts: readonly ReceiptEntry[];
  readonly paid: ReadonlyMap<string, number>;
  readonly explicitCode: ReadonlyMap<string, string>;
  readonly amountCode: ReadonlyMap<string, string>;
  /** Paid toward each receipt reference with a gross above 0 (not capped). */
  readonly paidTowardRef: ReadonlyMap<string, number>;
}

function apLedger(commands: Commands): ApLedger {
  const index = countedIndex(commands);
  return index.memo('ap:ledger', () => {
    const paid = localApPaidByCode(commands);
    const receipts: ReceiptEntry[] = [];
    const pairs: DocPair[] = [];
    const pairRefs = new Set<string>();
    for (const command of index.ofTypes(PURCHASE_RECEIVE_TYPES)) {
      const ref = receiveClientDocNo(command);
      const norm = ref.toUpperCase();
      const gross = receiveLineTotal(command.payload);
      receipts.push({ command, ref, norm, gross });
      if (norm !== '' && gross > 0) {
        pairs.push({ gross, ref: norm });
        pairRefs.add(norm);
      }
    }

    const explicitCode = new Map<string, string>();
    const unlinked: UnlinkedPayment[] = [];
    for (const c of index.ofTypes(AP_PAY_TYPES)) {
      const clientDoc = normalizedRef(c.payload.client_doc_no);
      const code = trimmedText(c.payload.purchase_code);
      if (code === '') continue;
      const normCode = code.toUpperCase();
      if (clientDoc !== '') {
        if (normCode !== clientDoc && !explicitCode.has(clientDoc)) explicitCode.set(clientDoc, code);
      } else if (!pairRefs.has(normCode)) {
        // A payment naming a local receipt by its reference counts through the paid map only.
        unlinked.push({ command: c, amount: numberOr(c.payload.amount, 0), code, normCode });
      }
    }
    oldestFirst(unlinked);

    const amountCode = codesLinkedByAmount(pairs, paid, unlinked);
    const codeOf = (ref: string) => explicitCode.get(ref) ?? amountCode.get(ref) ?? null;
    const paidTowardRef = paidByRefWithAttribution(pairs, paid, codeOf, unlinked);
    return { receipts, paid, explicitCode, amountCode, paidTowardRef };
  });
}

/** The server purchase code of a receipt: named by a payment of the receipt, else linked by amount. */
export function purchaseCodeForReceiveRef(commands: Commands, receiveRef: string): string | null {
  const t = normalizedRef(receiveRef);
  if (t === '') return null;
  const ledger = apLedger(commands);
  return ledger.explicitCode.get(t) ?? ledger.amountCode.get(t) ?? null;
}

/** Paid toward the receipt of this gross and reference, at most its gross. */
export function localApPaidTowardReceive(commands: Commands, gross: number, receiveRef: string): number {
  const t = normalizedRef(receiveRef);
  if (t === '' || gross <= 0) return 0;
  const ledger = apLedger(commands);
  let total = ledger.paidTowardRef.get(t);
  if (total === undefined) {
    total = ledger.paid.get(t) ?? 0;
    const code = purchaseCodeForReceiveRef(commands, t);
    if (code !== null) total = Math.max(total, ledger.paid.get(code.toUpperCase()) ?? 0);
  }
  return Math.min(total, gross);
}

function supplierOf(payload: Payload): string {
  const named = payload.supplier_name;
  const value = named === null || named === undefined ? payload.supplier : named;
  const text = trimmedText(value);
  return text === '' ? 'Supplier' : text;
}

/** Every goods receipt with something left to pay, most recently queued first. */
export function localUnpaidReceives(commands: Commands): readonly LocalOpenApHint[] {
  return countedIndex(commands).memo('ap:unpaid', () => {
    const ledger = apLedger(commands);
    const out: LocalOpenApHint[] = [];
    for (const { command, ref, norm, gross } of ledger.receipts) {
      if (norm === '' || gross <= 0) continue;
      const open = gross - Math.min(ledger.paidTowardRef.get(norm) ?? 0, gross);
      if (open <= 0) continue;
      out.push({ command, supplierName: supplierOf(command.payload), open, clientDocNo: ref });
    }
    return out.sort((a, b) => b.command.createdAt.getTime() - a.command.createdAt.getTime());
  });
}

export function localUnpaidMatchingOpen(
  hints: readonly LocalOpenApHint[],
  amount: number,
): LocalOpenApHint[] {
  return hints.filter((h) => apAmountsMatch(h.open, amount));
}

export function uniqueLocalDocMatchingOpen(hints: readonly LocalOpenApHint[], amount: number): string | null {
  const matches = localUnpaidMatchingOpen(hints, amount);
  return matches.length === 1 ? (matches[0]?.clientDocNo ?? null) : null;
}

/** The server rows with a code whose open amount matches, as (trimmed code, open). */
export const purchasesMatchingOpen = serverRowsMatchingOpen;

export const uniquePurchaseCodeMatchingOpen = uniqueServerCodeMatchingOpen;

/**
 * The server's open purchases less this phone's payments under their codes that the server has
 * not acknowledged yet (an acknowledged payment is already in the server's figure). Rows left with
 * nothing open are dropped; the server's order is kept.
 */
export function netServerPurchaseRows(
  rows: readonly ServerPurchaseRow[],
  commands: Commands,
): ServerPurchaseRow[] {
  const index = countedIndex(commands);
  const unsent = index.memo('ap:paidUnsent', () =>
    buildPaidByCode(index.ofTypes(AP_PAY_TYPES).filter((c) => c.isUnsent)),
  );
  return netServerRows(rows, unsent);
}
