import { phoneKey, phonesMatch } from '../util/phone';
import { CachedCustomer } from './cachedCustomer';
import { tryDecodeJson } from './jsonRead';
import { serialised } from './serialWriter';
import { currentTenantId, loadedPreferences } from './storePreferences';

export const CUSTOMER_CACHE_KEY_PREFIX = 'crm_customers_cache_';

export function customerCacheKey(tenantId: string = currentTenantId()): string {
  return `${CUSTOMER_CACHE_KEY_PREFIX}${tenantId}`;
}

/** The stored list; a store that cannot be read fails (a change must not start from nothing). */
async function readForChange(key: string): Promise<CachedCustomer[]> {
  const text = (await loadedPreferences()).getString(key);
  if (text === undefined || text === '') return [];
  return CachedCustomer.listFromJson(tryDecodeJson(text));
}

async function readList(key: string): Promise<CachedCustomer[]> {
  try {
    return await readForChange(key);
  } catch {
    return [];
  }
}

async function writeList(key: string, customers: readonly CachedCustomer[]): Promise<void> {
  const prefs = await loadedPreferences();
  await prefs.setString(key, JSON.stringify(customers.map((c) => c.toJson())));
}

/**
 * The tenant's customers: the server's last list plus those made or changed on the phone that
 * still travel as queued commands. Holds no state; changes of one tenant's list run one at a time.
 */
export class CustomerCache {
  /** Never fails: anything unreadable is an empty list. */
  load(): Promise<CachedCustomer[]> {
    return readList(customerCacheKey());
  }

  save(customers: readonly CachedCustomer[]): Promise<void> {
    const key = customerCacheKey();
    return serialised(key, () => writeList(key, customers));
  }

  /** Puts a customer changed on the phone in place of the same id or phone, else first. */
  upsertLocal(customer: CachedCustomer): Promise<void> {
    const key = customerCacheKey();
    return serialised(key, async () => {
      const list = await readForChange(key);
      const copy = customer.copyWith({ tags: [...customer.tags] });
      const index = list.findIndex(
        (c) => (customer.id !== '' && c.id === customer.id) || phonesMatch(c.phone, customer.phone),
      );
      if (index >= 0) list[index] = copy;
      else list.unshift(copy);
      await writeList(key, list);
    });
  }

  /**
   * Merges the server's customers (already made into rows by the caller). Server rows take the
   * place of local rows with the same phone; points earned on the phone survive when the
   * server has none; pending local customers the server lacks stay. Local rows the server no
   * longer lists stay too, so a list that comes back short never loses a customer.
   */
  mergeServer(serverRows: readonly CachedCustomer[]): Promise<CachedCustomer[]> {
    const key = customerCacheKey();
    return serialised(key, async () => {
      const byPhone = new Map<string, CachedCustomer>();
      const byId = new Map<string, CachedCustomer>();
      for (const row of await readForChange(key)) {
        const phone = phoneKey(row.phone);
        if (phone !== '') byPhone.set(phone, row);
        else if (row.id !== '') byId.set(row.id, row);
      }
      for (const server of serverRows) {
        const phone = phoneKey(server.phone);
        if (phone === '') continue;
        const held = byPhone.get(phone);
        const points = server.loyaltyPoints > 0 ? server.loyaltyPoints : (held?.loyaltyPoints ?? 0);
        byPhone.set(
          phone,
          new CachedCustomer({ ...server, tags: [...server.tags], loyaltyPoints: points, pending: false }),
        );
      }
      const merged = [...byPhone.values(), ...byId.values()].sort((a, b) => {
        const na = a.name.toLowerCase();
        const nb = b.name.toLowerCase();
        return na < nb ? -1 : na > nb ? 1 : 0;
      });
      await writeList(key, merged);
      return merged;
    });
  }

  /** Clears the pending flag of cached customers whose phone matches one of the phones. */
  markSyncedByPhones(phones: readonly string[]): Promise<void> {
    const wanted = phones.map((p) => p.trim()).filter((p) => p !== '');
    if (wanted.length === 0) return Promise.resolve();
    const key = customerCacheKey();
    return serialised(key, async () => {
      const list = await readForChange(key);
      let changed = false;
      const next = list.map((row) => {
        if (!row.pending || !wanted.some((p) => phonesMatch(row.phone, p))) return row;
        changed = true;
        return row.copyWith({ pending: false });
      });
      if (changed) await writeList(key, next);
    });
  }
}
