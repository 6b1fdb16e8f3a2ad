// A receipt to the customer's WhatsApp through the server: the PDF is uploaded, and one queued
// `crm.whatsapp.send` asks the server's gateway to send it with a fixed template. The message is an
// ordinary command, so only the upload needs the server at once.
import { isJsonObject, trimmedText } from '../../models/jsonRead';
import type { PosCashierSettings } from '../../models/posCashierSettings';
import { PortalClient } from '../../portal/portalClient';
import type { CommandQueue } from '../../sync/commandQueue';
import type { JsonObject, QueuedCommand } from '../../sync/queuedCommand';
import { QueueIndex } from '../queueIndex';
import type { PosReceiptData } from './posReceipt';
import { buildPosReceiptPdfBytes } from './receiptFiles';

export const WHATSAPP_SEND_COMMAND = 'crm.whatsapp.send';
export const RECEIPT_TEMPLATE = 'pos_receipt_pdf';
export const WA_NUMBER_INVALID_TEXT = 'Nomor WhatsApp belum benar.';

/**
 * The strict WhatsApp number: digits only, a leading 0 or 8 takes the Indonesian 62, and the
 * result has 10 to 15 digits; empty when it is not a number WhatsApp can reach.
 */
export function receiptWaDigits(phone: string): string {
  let digits = phone.replace(/[^0-9]/g, '');
  if (digits.startsWith('0')) digits = `62${digits.slice(1)}`;
  if (digits.startsWith('8')) digits = `62${digits}`;
  return digits.length < 10 || digits.length > 15 ? '' : digits;
}

/** The receipt's document number, trimmed, or empty. */
const docNoOf = (data: PosReceiptData) => (data.docNo ?? '').trim();

/** The receipt's document number named in a queued receipt message, or empty. */
function receiptDocOf(command: QueuedCommand): string {
  const vars = command.payload.template_vars;
  if (command.payload.template_name !== RECEIPT_TEMPLATE || !isJsonObject(vars)) return '';
  return trimmedText(vars.receipt_doc_no);
}

export interface ReceiptWaDeps {
  readonly buildPdf?: (data: PosReceiptData) => Promise<Uint8Array>;
  readonly upload?: (pdf: Uint8Array<ArrayBuffer>) => Promise<string>;
}

export const ReceiptWa = {
  /** The document name the customer sees; only letters, digits and "-" from the number. */
  fileName(data: PosReceiptData): string {
    const safe = docNoOf(data).replace(/[^A-Za-z0-9-]/g, '-');
    return safe === '' ? 'Struk.pdf' : `Struk-${safe}.pdf`;
  },

  /** Whether the screen sends by itself: the shop asks for it and the customer's number is good. */
  shouldAutoSend(settings: Pick<PosCashierSettings, 'sendViaFonnte'>, data: PosReceiptData): boolean {
    return settings.sendViaFonnte && receiptWaDigits(data.customerPhone ?? '') !== '';
  },

  /**
   * The newest receipt message already queued for this receipt's number, if any: a receipt opened
   * again must not send itself twice. A receipt without a number is never matched.
   */
  queuedSend(queue: CommandQueue, data: PosReceiptData): QueuedCommand | undefined {
    const docNo = docNoOf(data);
    if (docNo === '') return undefined;
    const byDoc = QueueIndex.forQueue(queue).byRef('receiptWaDoc', [WHATSAPP_SEND_COMMAND], receiptDocOf);
    return byDoc.get(docNo)?.[0];
  },

  /** The command's payload, its keys in the order the server reads them. */
  payload(digits: string, data: PosReceiptData, documentUrl: string): JsonObject {
    const vars: JsonObject = {
      purpose: 'pos_receipt',
      document_url: documentUrl,
      document_name: ReceiptWa.fileName(data),
    };
    const docNo = docNoOf(data);
    if (docNo !== '') vars.receipt_doc_no = docNo;
    const payload: JsonObject = {
      phone_e164: `+${digits}`,
      message: data.toWaCaption(),
      template_name: RECEIPT_TEMPLATE,
      template_vars: vars,
    };
    const customer = (data.customerName ?? '').trim();
    if (customer !== '' && customer !== 'Pelanggan umum') payload.customer_name = customer;
    return payload;
  },

  /**
   * Uploads the PDF, queues the message and tries one send of the queue. Fails before anything
   * happens for a number WhatsApp cannot reach, and queues nothing when the upload fails, so no
   * message goes out without its document. Once queued it succeeds, whatever the send gives.
   */
  async sendViaWaIntegrated(
    phone: string,
    queue: CommandQueue,
    data: PosReceiptData,
    deps: ReceiptWaDeps = {},
  ): Promise<QueuedCommand> {
    const digits = receiptWaDigits(phone);
    if (digits === '') throw new Error(WA_NUMBER_INVALID_TEXT);
    const pdf = await (deps.buildPdf ?? buildPosReceiptPdfBytes)(data);
    const upload = deps.upload ?? ((bytes) => new PortalClient().uploadReceiptPdf(bytes));
    const url = await upload(new Uint8Array(pdf));
    const command = await queue.enqueue(WHATSAPP_SEND_COMMAND, ReceiptWa.payload(digits, data, url));
    try {
      await queue.flush();
    } catch {
      // The command stays queued and goes with the next send.
    }
    return command;
  },
} as const;
