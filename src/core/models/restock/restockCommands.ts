import type { JsonObject } from '../../sync/queuedCommand';
import type { RestockApprovalRequest } from './restockRequest';

export const RESTOCK_REQUEST_COMMAND = 'pos_stok.restock.request';
export const RESTOCK_APPROVED_COMMAND = 'pos_stok.restock.approved';
export const WHATSAPP_SEND_COMMAND = 'crm.whatsapp.send';
export const RESTOCK_WA_PURPOSE = 'restock_boss_pin';

/** The queued command of one created request; no PIN: the server draws it. */
export function restockRequestPayload(
  r: RestockApprovalRequest,
  batchSize: number,
  approvalChannel: string,
): JsonObject {
  return {
    field_request_id: r.id,
    item_code: r.sku,
    sku: r.sku,
    item_name: r.itemName,
    qty_requested: r.qtyRequested,
    warehouse_code: r.warehouseCode,
    boss_phone_e164: r.bossPhone,
    expires_at: r.expiresAt.toISOString(),
    batch: true,
    batch_id: r.batchId,
    batch_line: r.batchLine ?? null,
    batch_size: batchSize,
    pack_unit_code: r.packUnitCode,
    pack_unit_label: r.packUnitLabel,
    pack_factor: r.packFactor,
    variant_label: r.variantLabel,
    approval_channel: approvalChannel,
  };
}

/**
 * Asks the server to tell the owner by WhatsApp. The server writes the message (with its PIN)
 * from the batch it holds and sends it to the owner number of the shop's settings; the phone
 * and text here are only what this phone showed.
 */
export function restockWhatsAppPayload(
  requests: readonly RestockApprovalRequest[],
  ownerPhone: string,
  message: string,
  approvalChannel: string,
): JsonObject {
  return {
    phone_e164: ownerPhone.trim(),
    message,
    purpose: RESTOCK_WA_PURPOSE,
    restock_request_id: requests[0]?.id ?? '',
    batch_id: requests[0]?.batchId ?? '',
    batch_size: requests.length,
    approval_channel: approvalChannel,
  };
}

export function restockApprovedPayload(
  r: RestockApprovalRequest,
  qty: number,
  approvalChannel: string,
): JsonObject {
  const factor = r.packFactor > 0 ? r.packFactor : 1;
  return {
    field_request_id: r.id,
    qty,
    approved_qty: qty,
    approved_qty_base: qty * factor,
    pack_unit_code: r.packUnitCode,
    pack_unit_label: r.packUnitLabel,
    pack_factor: factor,
    unit_code: r.packUnitCode,
    unit_label: r.packUnitLabel,
    unit_factor: factor,
    variant_label: r.variantLabel,
    item_code: r.sku,
    item_name: r.itemName,
    warehouse_code: r.warehouseCode,
    ...(r.batchId !== '' ? { batch_id: r.batchId } : {}),
    ...(r.batchLine !== undefined ? { batch_line: r.batchLine } : {}),
    approval_channel: approvalChannel,
    approved_via: 'field_owner_acc',
    stock_applied_remote: true,
  };
}
