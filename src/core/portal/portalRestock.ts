/*
 * Carries restock traffic between the phone and the server through the PortalFrame passed in;
 * nothing is kept here between calls. A pending request is read by the device, then approved or
 * rejected by its field_request_id, and the outcome comes back as a notification that stays listed
 * until it is acknowledged. Notifications can be reached with the portal session, which names the
 * tenant in the path, or with the device token, which does not. Failures of a call are not caught
 * here, so they reach the caller.
 */
import { type JsonMap, nonBlankTrimmed, rowList } from '../models/jsonRead';
import { applyFieldRoleReport } from './portalAuth';
import { type PortalFrame, unitPath } from './portalFrame';
import { type RestockServerNotification, readRestockNotifications } from './restockServerNotification';

const NOTIFICATIONS_TIMEOUT_MS = 20_000;
const PENDING_TIMEOUT_MS = 20_000;
const APPROVE_TIMEOUT_MS = 25_000;
const PENDING_FCM_TIMEOUT_MS = 20_000;

export async function fetchRestockNotifications(
  frame: PortalFrame,
  tenantId: string,
): Promise<RestockServerNotification[]> {
  const answer = await frame.call({
    method: 'GET',
    path: unitPath(tenantId, '/restock-notifications'),
    auth: 'session',
    timeoutMs: NOTIFICATIONS_TIMEOUT_MS,
  });
  return readRestockNotifications(answer);
}

export async function fetchRestockNotificationsByDevice(
  frame: PortalFrame,
): Promise<RestockServerNotification[]> {
  const answer = await frame.call({
    method: 'GET',
    path: '/api/devices/restock-notifications',
    auth: 'device',
    timeoutMs: NOTIFICATIONS_TIMEOUT_MS,
  });
  return readRestockNotifications(answer);
}

/** Marks notifications as seen; an empty list sends nothing. */
export async function ackRestockNotifications(
  frame: PortalFrame,
  tenantId: string,
  ids: readonly string[],
): Promise<void> {
  if (ids.length === 0) return;
  await frame.call({
    method: 'POST',
    path: unitPath(tenantId, '/restock-notifications'),
    auth: 'session',
    timeoutMs: NOTIFICATIONS_TIMEOUT_MS,
    json: { ids: [...ids] },
  });
}

export async function ackRestockNotificationsByDevice(
  frame: PortalFrame,
  ids: readonly string[],
): Promise<void> {
  // Returns before any request, so callers may pass the result of a filter without checking its
  // length.
  if (ids.length === 0) return;
  await frame.call({
    method: 'POST',
    path: '/api/devices/restock-notifications',
    auth: 'device',
    timeoutMs: NOTIFICATIONS_TIMEOUT_MS,
    json: { ids: [...ids] },
  });
}

/**
 * The restock requests waiting for the owner. The answer also reports this phone's field role,
 * which is how an owner's phone learns it from the poll.
 */
export async function fetchRestockPendingByDevice(frame: PortalFrame): Promise<JsonMap[]> {
  // An unpaired phone gets an empty list without a request, so its field role is not refreshed
  // either.
  if (frame.deviceToken === '') return [];
  const answer = await frame.call({
    method: 'GET',
    path: '/api/devices/restock-pending',
    auth: 'device',
    timeoutMs: PENDING_TIMEOUT_MS,
  });
  // Awaited before the rows are returned, so a caller that has the list can already read the
  // updated role. If applying the report throws, the rows are not returned.
  await applyFieldRoleReport(answer);
  return rowList(answer.pending);
}

export interface RestockApproval {
  fieldRequestId: string;
  packUnitCode?: string | null;
  packUnitLabel?: string | null;
  /** In packs; may have a fraction, sent unchanged. */
  qty: number;
}

export async function approveRestockPendingByDevice(
  frame: PortalFrame,
  approval: RestockApproval,
): Promise<JsonMap> {
  const code = nonBlankTrimmed(approval.packUnitCode);
  const label = nonBlankTrimmed(approval.packUnitLabel);
  // The quantity goes out as given, with no range check here. An undefined code or label leaves
  // out both of its keys instead of sending null.
  const json: JsonMap = {
    action: 'approve',
    field_request_id: approval.fieldRequestId.trim(),
    qty: approval.qty,
  };
  // Servers read either pair of names; both carry the same values.
  if (code !== undefined) json.pack_unit_code = code;
  if (label !== undefined) json.pack_unit_label = label;
  if (code !== undefined) json.unit_code = code;
  if (label !== undefined) json.unit_label = label;
  return frame.call({
    method: 'POST',
    path: '/api/devices/restock-approve',
    auth: 'device',
    timeoutMs: APPROVE_TIMEOUT_MS,
    json,
  });
}

export async function rejectRestockPendingByDevice(
  frame: PortalFrame,
  fieldRequestId: string,
): Promise<JsonMap> {
  // Same endpoint as approval; only the action value tells the two apart, and a rejection carries
  // no quantity or pack unit.
  return frame.call({
    method: 'POST',
    path: '/api/devices/restock-approve',
    auth: 'device',
    timeoutMs: APPROVE_TIMEOUT_MS,
    json: { action: 'reject', field_request_id: fieldRequestId.trim() },
  });
}

export interface RestockPendingPing {
  batchId?: string | null;
  batchSize?: number;
  body?: string | null;
  title?: string | null;
}

/** Asks the server to push a pending-restock message to the owner's phone. */
export async function pingRestockPendingFcm(frame: PortalFrame, ping: RestockPendingPing): Promise<void> {
  if (frame.deviceToken === '') return;
  const json: JsonMap = {};
  // Null, missing and empty texts are left out. These values are not trimmed, so a text of spaces
  // is still sent.
  if (ping.batchId) json.batch_id = ping.batchId;
  if (ping.title) json.title = ping.title;
  if (ping.body) json.body = ping.body;
  // A missing, zero or negative size is left out: 3 is sent as batch_size 3, while 0 sends no key.
  if ((ping.batchSize ?? 0) > 0) json.batch_size = ping.batchSize;
  await frame.call({
    method: 'POST',
    path: '/api/devices/restock-pending-fcm',
    auth: 'device',
    timeoutMs: PENDING_FCM_TIMEOUT_MS,
    json,
  });
}
