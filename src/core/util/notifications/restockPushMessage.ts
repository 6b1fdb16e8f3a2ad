import type { PushMessage } from '../../../platform/push/pushChannel';
import { restockPayloadFor } from './tapPayload';
import { restockTrayId, restockTrayKey } from './trayKeys';

export const RESTOCK_PENDING = 'restock_pending';
export const RESTOCK_APPROVED = 'restock_approved';
/** The owner said no; told to the phone that asked. */
export const RESTOCK_REJECTED = 'restock_rejected';
const DEFAULT_TITLE = 'Restock disetujui';
const DEFAULT_BODY = 'Stok toko diperbarui';

/** A chat message's kind. */
export const isHubKind = (kind: string): boolean => kind === 'hub_message' || kind === 'hub_mention';

/** A restock push as the handlers read it, with the entry it is shown as. */
export interface RestockPush {
  readonly kind: string;
  readonly title: string;
  readonly body: string;
  readonly notificationId: string;
  readonly batchId: string;
  readonly requestId: string;
  /** The batch id, else the request id. */
  readonly focusId: string;
  readonly trayKey: string;
  readonly trayId: number;
  readonly payload: string;
}

/** "restock_approved" when the push names no kind. */
export function pushKind(message: PushMessage): string {
  const kind = (message.data.kind ?? '').trim();
  return kind === '' ? RESTOCK_APPROVED : kind;
}

/** Only the restock kinds are this phone's to show; others are not known here. */
export const isRestockKind = (kind: string): boolean =>
  kind === RESTOCK_PENDING || kind === RESTOCK_APPROVED || kind === RESTOCK_REJECTED;

export function readRestockPush(message: PushMessage, kind: string = pushKind(message)): RestockPush {
  const d = message.data;
  const pick = (block: string | undefined, data: string | undefined, fallback: string) =>
    block && block.trim() !== '' ? block : data && data.trim() !== '' ? data : fallback;
  const title = pick(message.notification?.title, d.title, DEFAULT_TITLE);
  const body = pick(message.notification?.body, d.body, DEFAULT_BODY);
  const notificationId = (d.notification_id ?? '').trim();
  const batchId = (d.batch_id ?? '').trim();
  const requestId = (d.field_request_id ?? '').trim();
  const focusId = batchId !== '' ? batchId : requestId;
  const trayKey = restockTrayKey(kind, notificationId, { batchId });
  return {
    kind,
    title,
    body,
    notificationId,
    batchId,
    requestId,
    focusId,
    trayKey,
    trayId: restockTrayId(trayKey),
    payload: restockPayloadFor(kind, { notificationId, focusId }, title, body),
  };
}
