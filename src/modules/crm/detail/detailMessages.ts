import { showEnqueueSuccess } from '../../../core/design/forms/formFeedback';
import type { CachedCustomer } from '../../../core/models/cachedCustomer';
import type { PortalOpenAr } from '../../../core/portal/portalCustomerRecords';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { JsonObject, QueuedCommand } from '../../../core/sync/queuedCommand';
import { waMeUrl, waPhoneDigits } from '../../../core/util/receipts/posReceipt';
import {
  AR_REMIND_COMMAND,
  greetingName,
  localRemindText,
  saleAmount,
  serverRemindText,
  WHATSAPP_SEND_COMMAND,
  whatsappSendPayload,
} from './customerDetailModel';
import type { DetailTools } from './detailPrompts';

export const NO_PHONE_REMIND_TEXT = 'Isi nomor HP pelanggan dulu.';
export const NO_PHONE_WA_TEXT = 'Pelanggan belum punya nomor HP — isi dulu agar pesan WhatsApp bisa dikirim.';

/** What the messages read and refresh on the customer detail screen. */
export interface MessagesScreen {
  readonly mounted: boolean;
  readonly queue: CommandQueue;
  readonly customer: CachedCustomer;
  readonly waMessage: string;
  saleOpen(sale: QueuedCommand): number;
  loadOps(): Promise<void>;
  dismissSnack(): void;
  /** Opens the customer's edit form, where a missing phone number is filled in. */
  runEdit(): Promise<void>;
}

/** Reminders and WhatsApp messages to the customer: queued first, then opened on this phone. */
export class DetailMessages {
  constructor(
    private readonly screen: MessagesScreen,
    private readonly tools: DetailTools,
  ) {}

  /** "Ingatkan" on a server receivable: the server sends the reminder. */
  async remind(row: PortalOpenAr): Promise<void> {
    const screen = this.screen;
    const text = await this.tools.prompts.askText({
      title: 'Ingatkan utang',
      label: 'Pesan WhatsApp',
      initial: serverRemindText(greetingName(screen.customer), row.amountOpen),
      maxLines: 5,
      fieldKey: 'crm_ar_remind_message',
      confirmLabel: 'Kirim pengingat',
      confirmKey: 'crm_ar_remind_confirm',
    });
    if (text === undefined || !screen.mounted) return;
    const message = text.trim();
    const payload: JsonObject = { receivable_code: row.receivableCode };
    if (message !== '') payload.message = message;
    try {
      await this.tools.during('Mengingat utang', () => screen.queue.enqueue(AR_REMIND_COMMAND, payload));
    } catch (error) {
      this.tools.fail(error);
      return;
    }
    if (!screen.mounted) return;
    showEnqueueSuccess('Pengingat utang');
    await screen.loadOps();
  }

  /**
   * A WhatsApp message needs a number to go to: without one, the snack asks for it (with the
   * action that opens the customer form) and the caller stops. True when there is a number.
   */
  private hasWaPhone(phone: string, actionKey: string, message: string): boolean {
    if (waPhoneDigits(phone) !== '') return true;
    this.tools.showSnack({
      message,
      actionLabel: 'Isi HP',
      actionKey,
      action: () => {
        this.screen.dismissSnack();
        void this.screen.runEdit();
      },
    });
    return false;
  }

  /** "Ingatkan" on a credit sale of this phone: a WhatsApp message from this phone. */
  async remindLocalCredit(sale: QueuedCommand): Promise<void> {
    const screen = this.screen;
    const phone = screen.customer.phone.trim();
    if (!this.hasWaPhone(phone, 'crm_remind_isi_hp', NO_PHONE_REMIND_TEXT)) return;
    const text = await this.tools.prompts.askText({
      title: 'Ingatkan utang (di HP)',
      label: 'Pesan WhatsApp',
      note: 'Belum ada nomor utang dari pusat — WA langsung, lalu menunggu kirim.',
      initial: localRemindText(greetingName(screen.customer), screen.saleOpen(sale), saleAmount(sale)),
      maxLines: 5,
      fieldKey: 'crm_local_ar_remind_message',
      confirmLabel: 'Kirim WA',
      confirmKey: 'crm_local_ar_remind_confirm',
    });
    if (text === undefined || !screen.mounted) return;
    const message = text.trim();
    if (message === '') return;
    const payload = whatsappSendPayload(screen.customer, phone, message);
    try {
      await this.tools.during('Membuka WhatsApp', async () => {
        await screen.queue.enqueue(WHATSAPP_SEND_COMMAND, payload);
        await this.tools.launcher().openExternal(waMeUrl(phone, message));
      });
    } catch (error) {
      this.tools.fail(error);
      return;
    }
    if (screen.mounted) showEnqueueSuccess('Pengingat utang (WA)');
  }

  /** "Simpan dulu" (open: false) and "Buka WA" (open: true). */
  async sendWa(open: boolean): Promise<void> {
    const screen = this.screen;
    const message = screen.waMessage.trim();
    if (message === '') return;
    const phone = screen.customer.phone;
    if (!this.hasWaPhone(phone, 'crm_detail_wa_isi_hp', NO_PHONE_WA_TEXT)) return;
    const payload = whatsappSendPayload(screen.customer, phone, message);
    try {
      await this.tools.during('Menyiapkan WA', async () => {
        await screen.queue.enqueue(WHATSAPP_SEND_COMMAND, payload);
        if (open) await this.tools.launcher().openExternal(waMeUrl(phone, message));
      });
      if (!screen.mounted) return;
      showEnqueueSuccess('WhatsApp');
      await screen.loadOps();
    } catch (error) {
      this.tools.fail(error);
    }
  }
}
