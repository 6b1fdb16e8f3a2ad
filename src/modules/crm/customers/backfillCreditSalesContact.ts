// Credit sales recorded before a customer reached the server name it by its local id, or by name
// alone; once the server knows the customer, they are pointed at it so the server can file their
// receivables under the right customer. A sale naming another id or a phone belongs to someone else
// (a namesake is no proof), and only a sale the server has not taken yet may still be changed.
import { firstPresent, textOf } from '../../../core/models/jsonRead';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { saleIsCreditMode } from '../../../core/util/openReceivables';
import { normalizePhoneForEnqueue, payloadCustomerPhone, phonesMatch } from '../../../core/util/phone';

const SALE_COMMAND = 'pos_stok.sale';

export interface BackfillContact {
  /** The server's id of the customer; absent when only a local id is known. */
  readonly serverId?: string;
  readonly name: string;
  readonly phone: string;
  /** The id the customer was recorded under on this phone. */
  readonly localId: string;
  readonly queue: Pick<CommandQueue, 'items' | 'patchPayload'>;
}

/**
 * Gives this customer's unsent credit sales the customer's phone and server id: the sales recorded
 * under the local id, and those that name the customer only by name (no id, no phone).
 */
export async function backfillCreditSalesContact(contact: BackfillContact): Promise<void> {
  const phone = contact.phone.trim();
  if (phone === '') return;
  const e164 = normalizePhoneForEnqueue(phone) ?? phone;
  const localId = contact.localId.trim();
  const name = contact.name.trim().toLowerCase();
  const serverId = contact.serverId?.trim() || undefined;
  // A copy: each patch replaces the queue's list.
  for (const command of [...contact.queue.items]) {
    if (command.commandType !== SALE_COMMAND || !saleIsCreditMode(command)) continue;
    if (command.status !== 'pending' && command.status !== 'failed') continue;
    const payload = command.payload;
    const saleId = textOf(firstPresent(payload, 'customer_id', 'member_id')).trim();
    const salePhone = payloadCustomerPhone(payload);
    const byId = localId !== '' && saleId === localId;
    const byName =
      name !== '' &&
      saleId === '' &&
      salePhone === '' &&
      textOf(firstPresent(payload, 'customer_name', 'member_name'))
        .trim()
        .toLowerCase() === name;
    if (!byId && !byName) continue;

    const copy = { ...payload };
    let changed = false;
    if (salePhone === '' || !phonesMatch(salePhone, phone)) {
      copy.phone_e164 = e164;
      changed = true;
    }
    if (serverId !== undefined && saleId !== serverId) {
      copy.customer_id = serverId;
      changed = true;
    }
    if (changed) await contact.queue.patchPayload(command.idempotencyKey, copy);
  }
}
