import { isWhatsAppRestockChannel, restockActorRole } from '../../../core/models/restock/restockActor';
import { RestockApprovalStore } from '../../../core/models/restock/restockApprovalStore';
import {
  RESTOCK_REQUEST_COMMAND,
  restockRequestPayload,
  restockWhatsAppPayload,
  WHATSAPP_SEND_COMMAND,
} from '../../../core/models/restock/restockCommands';
import type { RestockApprovalRequest } from '../../../core/models/restock/restockRequest';
import { encodeRestockTapPayload } from '../../../core/models/restock/restockTapPayload';
import { restockBatchWaBody } from '../../../core/models/restock/restockTexts';
import { StoreTimelineEvent, StoreTimelineStore } from '../../../core/models/storeTimeline';
import { normalizeTokoWarehouse } from '../../../core/models/warehouseCodes';
import type { RestockPendingPing } from '../../../core/portal/portalRestock';
import { AppConfig } from '../../../core/sync/appConfig';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { RESTOCK_OWNER_NOTIFICATION_ID, restockHooks } from '../../../core/sync/restock/restockHooks';
import { SyncErrors } from '../../../core/sync/syncErrors';
import { waPhoneDigits } from '../../../core/util/receipts/posReceipt';

/** One line to request, in its pack unit; `key` names the line it came from. */
export interface RestockSendLine {
  key: string;
  sku: string;
  itemName: string;
  qty: number;
  warehouseCode: string;
  packUnitCode: string;
  packUnitLabel: string;
  packFactor: number;
  variantLabel: string;
}

export interface RestockSendDeps {
  readonly approvals?: RestockApprovalStore;
  readonly timeline?: StoreTimelineStore;
  readonly ping?: (ping: RestockPendingPing) => Promise<void>;
  readonly warn?: (title: string, text: string) => void;
}

export interface RestockSendOutcome {
  requests: RestockApprovalRequest[];
  /** Keys of the lines whose command is in the queue; the others stay to be sent again. */
  queuedKeys: Set<string>;
  waQueued: boolean;
  waText: string;
  batchId: string;
}

export const shopNameForWa = (): string => AppConfig.instance.portalDisplayName.trim() || 'Toko';

/**
 * Sends lines as one batch: a stored request and a queued command per line with a quantity above
 * 0, then at most one WhatsApp request to the server. A line whose command could not be queued
 * can never reach the server: its request is expired here and the line stays to be sent again.
 */
export async function sendRestockBatch(
  queue: Pick<CommandQueue, 'enqueue' | 'flush'>,
  lines: readonly RestockSendLine[],
  input: {
    channel: string;
    ownerPhone: string;
    batchSize: number;
    failTitle: string;
    /** The request tab writes its own history event of the WhatsApp request; the basket its own. */
    waEvent?: 'basket' | 'request';
  },
  deps: RestockSendDeps = {},
): Promise<RestockSendOutcome> {
  const approvals = deps.approvals ?? new RestockApprovalStore();
  const timeline = deps.timeline ?? new StoreTimelineStore();
  const warn = deps.warn ?? (() => {});
  const inApp = input.channel === 'in_app';
  const bossPhone = inApp ? '' : input.ownerPhone;
  const batchId = RestockApprovalStore.newBatchId();
  const sent: RestockApprovalRequest[] = [];
  const queuedKeys = new Set<string>();
  let lineNo = 0;
  for (const line of lines) {
    if (!(line.qty > 0)) continue;
    lineNo++;
    const request = await approvals.requestRestock({
      sku: line.sku,
      itemName: line.itemName,
      qtyRequested: line.qty,
      warehouseCode: normalizeTokoWarehouse(line.warehouseCode),
      bossPhone,
      approvalChannel: input.channel,
      batchId,
      batchLine: lineNo,
      packUnitCode: line.packUnitCode,
      packUnitLabel: line.packUnitLabel,
      packFactor: line.packFactor,
      variantLabel: line.variantLabel,
    });
    try {
      await queue.enqueue(
        RESTOCK_REQUEST_COMMAND,
        restockRequestPayload(request, input.batchSize, input.channel),
      );
      queuedKeys.add(line.key);
      sent.push(request);
    } catch (error) {
      await approvals.markExpiredById(request.id);
      warn(input.failTitle, SyncErrors.friendly(error));
    }
  }
  const waText = restockBatchWaBody(sent, shopNameForWa());
  let waQueued = false;
  const owner = input.ownerPhone.trim();
  if (
    sent.length > 0 &&
    isWhatsAppRestockChannel(input.channel) &&
    owner !== '' &&
    waPhoneDigits(owner) !== ''
  ) {
    try {
      await queue.enqueue(WHATSAPP_SEND_COMMAND, restockWhatsAppPayload(sent, owner, waText, input.channel));
      waQueued = true;
      await timeline.append(
        input.waEvent === 'request'
          ? new StoreTimelineEvent({
              id: StoreTimelineStore.newId(),
              kind: 'restock_wa_queued',
              title: 'WhatsApp pemilik diantrikan',
              // The PIN is the server's and never shown on the asking phone: the batch reference is.
              detail: `${sent.length} baris · Ref ${sent[0].reference} · ${owner}`,
              sku: '',
              qty: undefined,
              meta: {
                request_ids: sent.map((r) => r.id),
                batch_id: batchId,
                adapter: 'fonnte_or_fallback',
                approval_channel: input.channel,
              },
            })
          : new StoreTimelineEvent({
              id: StoreTimelineStore.newId(),
              kind: 'restock_wa_queued',
              title: 'WhatsApp restock batch diantrikan',
              detail: `${sent.length} SKU · ${owner}`,
              sku: '',
              qty: undefined,
              meta: {
                batch_size: sent.length,
                request_ids: sent.map((r) => r.id),
                approval_channel: input.channel,
              },
            }),
      );
    } catch (error) {
      warn('Antrian WA gagal', SyncErrors.friendly(error));
    }
  }
  if (sent.length > 0) {
    const hooks = restockHooks();
    void hooks.scheduleRestockPollBurst().catch(() => {});
    void hooks.kickRestockBackgroundPoll(8000).catch(() => {});
    try {
      await queue.flush();
    } catch {
      // The commands wait for the next send of the queue.
    }
  }
  return { requests: sent, queuedKeys, waQueued, waText, batchId };
}

/** The owner's notice of a sent batch, as the send screens word it. */
export function restockNoticeBody(inApp: boolean, waQueued: boolean, ownerPhone: string): string {
  if (inApp) return 'Buka Restock Mode Pemilik untuk ACC qty';
  if (waQueued) return 'Buka Restock untuk ACC qty (atau balas WA)';
  if (ownerPhone.trim() !== '') return 'WA tidak terkirim — ACC di Mode Pemilik';
  return 'WA pemilik belum aktif — ACC di Mode Pemilik';
}

/**
 * Tells the owner after a send: the server's push (its text is the server's own), and on the
 * owner's own phone a local notification.
 */
export async function tellOwnerOfBatch(
  outcome: RestockSendOutcome,
  title: string,
  body: string,
  ping: (ping: RestockPendingPing) => Promise<void>,
): Promise<boolean> {
  void ping({ batchId: outcome.batchId, batchSize: outcome.requests.length, title, body }).catch(() => {});
  if (restockActorRole() !== 'owner_field') return false;
  await restockHooks()
    .showLocalNotification({
      id: RESTOCK_OWNER_NOTIFICATION_ID,
      title,
      body,
      payload: encodeRestockTapPayload({ kind: 'restock_pending', id: outcome.batchId, title, body }),
    })
    .catch(() => {});
  return true;
}
