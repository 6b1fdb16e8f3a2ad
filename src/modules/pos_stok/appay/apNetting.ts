// Brings the server's open purchases and this phone's own receipts and payments together: what
// each purchase still owes after the phone's payments, the open rest that caps a payment, and the
// write-back of a central purchase code into earlier unsent payments of the same receipt.

import { numberOr } from '../../../core/models/jsonRead';
import type { PortalOpenPurchase } from '../../../core/portal/portalCustomerRecords';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { JsonObject, QueuedCommand } from '../../../core/sync/queuedCommand';
import { AP_PAY_TYPES, isOneOf, PURCHASE_RECEIVE_TYPES } from '../../../core/util/commandTypes';
import { normalizedRef } from '../../../core/util/ledgerRefs';
import type { ServerOpenRow } from '../../../core/util/openMatching';
import {
  apAmountsMatch,
  type LocalOpenApHint,
  localApPaidByCode,
  localApPaidTowardReceive,
  purchaseCodeForReceiveRef,
  receiveClientDocNo,
  receiveLineTotal,
} from '../../../core/util/openPayables';

export const AP_PAY_COMMAND = 'pos_stok.ap.pay';

/** Every command of the queue but the one being edited. */
export function queueForOpenAp(
  items: readonly QueuedCommand[],
  editing: QueuedCommand | null | undefined,
): readonly QueuedCommand[] {
  const key = editing?.idempotencyKey ?? '';
  return key === '' ? items : items.filter((c) => c.idempotencyKey !== key);
}

/** A server open amount: whole or decimal number text; anything else is 0. */
export function readOpenAmount(text: string): number {
  return numberOr(text.trim(), 0);
}

/** A local goods receipt towards which local payments exist. */
export interface LocalPaidReceipt {
  readonly gross: number;
  /** Upper-cased. */
  readonly ref: string;
  readonly sticky: string | null;
  readonly toward: number;
}

export interface NettedOpenPurchase {
  /** Above 0. */
  readonly open: number;
  readonly row: PortalOpenPurchase;
}

export interface NettingResult {
  /** Several unlinked local receipts fit one server row by amount. */
  readonly ambiguous: boolean;
  readonly rows: readonly NettedOpenPurchase[];
}

/**
 * Payments the server has acknowledged are already inside its open amounts; subtracting them
 * again would show a purchase as more paid than it is. Only the unacknowledged ones net.
 */
function withoutAckedPayments(view: readonly QueuedCommand[]): readonly QueuedCommand[] {
  return view.filter((c) => !(c.status === 'acked' && isOneOf(AP_PAY_TYPES, c.commandType)));
}

export function localPaidReceipts(view: readonly QueuedCommand[]): LocalPaidReceipt[] {
  const paying = withoutAckedPayments(view);
  const out: LocalPaidReceipt[] = [];
  for (const c of view) {
    if (!isOneOf(PURCHASE_RECEIVE_TYPES, c.commandType)) continue;
    const ref = receiveClientDocNo(c);
    const gross = receiveLineTotal(c.payload);
    if (ref.trim() === '' || gross <= 0) continue;
    const toward = localApPaidTowardReceive(paying, gross, ref);
    if (toward <= 0) continue;
    out.push({ gross, ref: ref.toUpperCase(), sticky: purchaseCodeForReceiveRef(view, ref), toward });
  }
  return out;
}

/** The server rows with what is left after the phone's payments; the largest local figure counts. */
export function nettedOpenPurchases(
  rows: readonly PortalOpenPurchase[],
  view: readonly QueuedCommand[],
): NettingResult {
  const paidByCode = localApPaidByCode(withoutAckedPayments(view));
  const receipts = localPaidReceipts(view);
  let ambiguous = false;
  const out: NettedOpenPurchase[] = [];
  for (const row of rows) {
    const open = readOpenAmount(row.amountOpen);
    if (open <= 0) continue;
    const code = row.purchaseCode.trim().toUpperCase();
    let paid = paidByCode.get(code) ?? 0;
    for (const r of receipts) {
      if (r.sticky !== null && r.sticky.trim().toUpperCase() === code && r.toward > paid) paid = r.toward;
    }
    const candidates = receipts.filter(
      (r) => r.sticky === null && (apAmountsMatch(r.gross, open) || apAmountsMatch(r.toward, open)),
    );
    if (candidates.length >= 2) ambiguous = true;
    else if (candidates.length === 1 && (candidates[0]?.toward ?? 0) > paid)
      paid = candidates[0]?.toward ?? 0;
    const rest = open - paid;
    if (rest > 0) out.push({ open: rest, row });
  }
  return { ambiguous, rows: out };
}

/** The server's own open amounts, one per row, codes as delivered. */
export function openPurchaseAmounts(rows: readonly PortalOpenPurchase[]): ServerOpenRow[] {
  return rows.map((r) => ({ code: r.purchaseCode, open: readOpenAmount(r.amountOpen) }));
}

/** What a payment may be at most: the linked receipt's open rest and the server row's netted one. */
export function openRest(
  localUnpaid: readonly LocalOpenApHint[],
  netted: readonly NettedOpenPurchase[],
  code: string,
  ref: string,
): number | null {
  let cap: number | null = null;
  if (ref !== '') {
    const wantedRef = ref.trim().toUpperCase();
    const hint = localUnpaid.find((h) => h.clientDocNo.trim().toUpperCase() === wantedRef);
    if (hint) cap = hint.open;
  }
  const wanted = code.trim().toUpperCase();
  const row = netted.find((n) => n.row.purchaseCode.trim().toUpperCase() === wanted);
  if (row) cap = cap === null ? row.open : Math.min(cap, row.open);
  return cap;
}

/** The first partly paid receipt whose total equals the amount, for a second lookup by its total. */
export function partlyPaidTotalMatching(
  localUnpaid: readonly LocalOpenApHint[],
  amount: number,
): number | null {
  for (const h of localUnpaid) {
    const total = receiveLineTotal(h.command.payload);
    if (total > 0 && !apAmountsMatch(total, h.open) && apAmountsMatch(total, amount)) return total;
  }
  return null;
}

/**
 * Writes a confirmed central purchase code into the unsent payments of a local receipt, so later
 * instalments and the server's books meet. Sent payments and payments bound to another code stay.
 */
export async function writeBackPurchaseCode(
  queue: Pick<CommandQueue, 'items' | 'patchPayload'>,
  localRef: string,
  portalCode: string,
): Promise<void> {
  const lu = localRef.trim().toUpperCase();
  const pc = portalCode.trim();
  const pu = pc.toUpperCase();
  if (lu === '' || pc === '' || pu === lu) return;
  // A copy: each patch notifies the queue's listeners and replaces its list.
  for (const c of [...queue.items]) {
    if (!isOneOf(AP_PAY_TYPES, c.commandType)) continue;
    if (c.status !== 'pending' && c.status !== 'failed') continue;
    const d = normalizedRef(c.payload.client_doc_no);
    const p = normalizedRef(c.payload.purchase_code);
    const qualifies = (d === lu || p === lu) && (p === '' || p === lu || p === pu);
    if (!qualifies || (p === pu && d === lu)) continue;
    const next: JsonObject = { ...(c.payload as JsonObject) };
    if (d === '') next.client_doc_no = localRef.trim();
    next.purchase_code = pc;
    await queue.patchPayload(c.idempotencyKey, next);
  }
}

/** The payload of a payment, keys in the order the server's books expect. */
export function apPayPayload(code: string, amount: number, ref: string, memo: string): JsonObject {
  const payload: JsonObject = { purchase_code: code.trim(), amount };
  if (ref.trim() !== '') payload.client_doc_no = ref.trim();
  if (memo.trim() !== '') payload.memo = memo.trim();
  return payload;
}
