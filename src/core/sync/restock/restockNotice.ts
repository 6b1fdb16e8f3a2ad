import { isAbsent, type JsonMap, textOf, tryNumber } from '../../models/jsonRead';
import type { RestockServerNotification } from '../../portal/restockServerNotification';
import { roundHalfAwayFromZero } from '../../util/rounding';

export type RestockNoticeKind = 'restock_pending' | 'restock_approved' | 'restock_rejected';

/** A notification's kind: its own, else its payload's; a notification without any is an approval. */
export function restockNotificationKind(n: RestockServerNotification): string {
  const own = n.kind.trim();
  if (own !== '') return own;
  return isAbsent(n.payload.kind) ? 'restock_approved' : textOf(n.payload.kind).trim();
}

export interface RestockApprovalNotice {
  requestId: string;
  sku: string;
  itemName: string;
  warehouseCode: string;
  approvedQty: number;
  qtyAfter: number | undefined;
  approvedVia: string;
}

function roundedOrUndefined(value: unknown): number | undefined {
  const n = tryNumber(value);
  return n === undefined ? undefined : roundHalfAwayFromZero(n);
}

export function readApprovalNotice(payload: JsonMap): RestockApprovalNotice {
  const text = (key: string) => (isAbsent(payload[key]) ? '' : textOf(payload[key]));
  const sku = text('sku');
  return {
    requestId: text('field_request_id'),
    sku,
    itemName: text('item_name') || sku,
    warehouseCode: text('warehouse_code') || 'TOKO',
    approvedQty: roundedOrUndefined(payload.approved_qty) ?? 0,
    qtyAfter: roundedOrUndefined(payload.qty_after),
    approvedVia: text('approved_via') || 'wa_inbound',
  };
}

/** Something the notification layer should show once (its tray key tells repeats apart). */
export interface RestockNotice {
  kind: RestockNoticeKind;
  notificationId: string;
  /** Stable per notification, for the tray's claim ledger. */
  trayKey: string;
  title: string;
  body: string;
  /** The batch or request id a tap should open; empty for an approval. */
  focusId: string;
  /** The tap payload text, fields encoded (see `encodeRestockTapPayload`). */
  tapPayload: string;
}

export function restockTrayKey(kind: RestockNoticeKind, notificationId: string, batchId = ''): string {
  return [kind, notificationId.trim(), batchId.trim()].filter((p) => p !== '').join(':');
}
