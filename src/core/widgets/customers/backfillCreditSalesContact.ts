// Credit sales recorded before a customer reached the server name it by a local id, by name only or
// by another phone; once the server knows the customer, they are pointed at it so the server can
// file their receivables under the right customer.
import { textOf } from '../../models/jsonRead';
import type { CommandQueue } from '../../sync/commandQueue';
import { saleIsCreditMode } from '../../util/openReceivables';
import { keyElse } from '../../util/payloadRead';
import { normalizePhoneForEnqueue, payloadCustomerPhone, phonesMatch } from '../../util/phone';

const SALE_COMMAND = 'pos_stok.sale';
const LOCAL_ID_PREFIX = 'local-';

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
 * Rewrites the customer fields of this customer's queued credit sales, whatever their status.
 * Sales of another known customer keep that customer; they only take the phone when theirs differs.
 */
export async function backfillCreditSalesContact(contact: BackfillContact): Promise<void> {
  const phone = contact.phone.trim();
  if (phone === '') return;
  const e164 = normalizePhoneForEnqueue(phone) ?? phone;
  const localId = contact.localId.trim();
  const name = contact.name.trim().toLowerCase();
  const serverId = contact.serverId?.trim() || undefined;
  for (const command of [...contact.queue.items]) {
    if (command.commandType !== SALE_COMMAND || !saleIsCreditMode(command)) continue;
    const payload = command.payload;
    const saleName = textOf(keyElse(payload, 'customer_name', 'member_name'))
      .trim()
      .toLowerCase();
    const saleId = textOf(keyElse(payload, 'customer_id', 'member_id')).trim();
    const byId = localId !== '' && saleId === localId;
    const byName = name !== '' && saleName === name;
    if (!byId && !byName) continue;

    const copy = { ...payload };
    const salePhone = payloadCustomerPhone(payload);
    let phoneChanged = false;
    if (salePhone === '' || !phonesMatch(salePhone, phone)) {
      copy.phone_e164 = e164;
      phoneChanged = true;
    }
    if (serverId !== undefined) {
      if (saleId === '' || saleId.startsWith(LOCAL_ID_PREFIX) || saleId === localId) {
        copy.customer_id = serverId;
      } else if (!phoneChanged) {
        continue;
      }
    } else if (!phoneChanged) {
      continue;
    }
    await contact.queue.patchPayload(command.idempotencyKey, copy);
  }
}
