import { isJsonObject, type JsonMap, nonBlankTrimmed, rowList, textOf } from '../models/jsonRead';
import { roundHalfAwayFromZero } from '../util/rounding';
import { PortalException } from './portalException';
import type { PortalFrame } from './portalFrame';
import { PosSaleCharge, type PosSaleChargeStatus, readPosSaleChargeStatus } from './posSaleCharge';

const POS_PAY_TIMEOUT_MS = 45_000;
const POS_PAY_STATUS_TIMEOUT_MS = 25_000;
const RECEIPT_PDF_TIMEOUT_MS = 25_000;
const TRANSFER_ACCOUNTS_TIMEOUT_MS = 15_000;
const FCM_TOKEN_TIMEOUT_MS = 20_000;

export interface PosPayRequest {
  amount: number;
  customerName?: string | null;
  /** Open the gateway's hosted payment page rather than a QRIS code (the "midtrans" mode). */
  preferSnap: boolean;
  mode?: string | null;
  notaId: string;
}

/** Opens a payment with the payment gateway for one sale. */
export async function createPosPay(frame: PortalFrame, request: PosPayRequest): Promise<PosSaleCharge> {
  const json: JsonMap = { nota_id: request.notaId.trim(), amount: roundHalfAwayFromZero(request.amount) };
  const mode = nonBlankTrimmed(request.mode);
  if (mode !== undefined) json.mode = mode;
  const customerName = nonBlankTrimmed(request.customerName);
  if (customerName !== undefined) json.customer_name = customerName;
  json.midtrans_prefer_snap = request.preferSnap;
  const response = await frame.sendJson({
    method: 'POST',
    path: '/api/devices/pos-pay',
    auth: 'device',
    timeoutMs: POS_PAY_TIMEOUT_MS,
    json,
  });
  const answer = frame.decode(response);
  if (!isJsonObject(answer.charge)) throw new PortalException('Respons pos-pay tidak valid', response.status);
  return PosSaleCharge.fromJson(answer.charge);
}

/** Polls a payment; `live` asks the server to check with the gateway now. */
export async function posPayStatus(
  frame: PortalFrame,
  orderId: string,
  { live = false }: { live?: boolean } = {},
): Promise<PosSaleChargeStatus> {
  const order = orderId.trim();
  if (order === '') throw new PortalException('order_id wajib');
  const query: Record<string, string> = { order_id: order };
  if (live) query.live = '1';
  const response = await frame.sendJson({
    method: 'GET',
    path: '/api/devices/pos-pay/status',
    query,
    auth: 'device',
    timeoutMs: POS_PAY_STATUS_TIMEOUT_MS,
  });
  const answer = frame.decode(response);
  if (!isJsonObject(answer.status)) {
    throw new PortalException('Respons status pos-pay tidak valid', response.status);
  }
  return readPosSaleChargeStatus(answer.status);
}

/** Uploads a receipt PDF for the server to host (for WhatsApp); gives its address. */
export async function uploadReceiptPdf(frame: PortalFrame, pdf: Uint8Array<ArrayBuffer>): Promise<string> {
  const response = await frame.send({
    method: 'POST',
    path: '/api/devices/receipt-pdf',
    headers: { ...frame.deviceAuthHeaders(), 'content-type': 'application/pdf' },
    body: pdf,
    timeoutMs: RECEIPT_PDF_TIMEOUT_MS,
  });
  const url = textOf(frame.decode(response).url).trim();
  if (url === '') throw new PortalException('URL struk kosong');
  return url;
}

/** The tenant's bank-transfer accounts, as the server sends them. */
export async function fetchTransferAccounts(frame: PortalFrame): Promise<JsonMap[]> {
  const answer = await frame.call({
    method: 'GET',
    path: '/api/devices/transfer-accounts',
    auth: 'device',
    timeoutMs: TRANSFER_ACCOUNTS_TIMEOUT_MS,
  });
  return rowList(answer.accounts);
}

/** Registers this phone's push token; a blank token sends nothing. */
export async function registerFcmToken(frame: PortalFrame, fcmToken: string): Promise<void> {
  const token = fcmToken.trim();
  if (token === '') return;
  await frame.call({
    method: 'POST',
    path: '/api/devices/fcm-token',
    auth: 'device',
    timeoutMs: FCM_TOKEN_TIMEOUT_MS,
    json: { fcm_token: token },
  });
}
