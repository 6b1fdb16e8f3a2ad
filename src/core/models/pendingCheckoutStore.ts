import { isJsonObject, tryDecodeJson } from './jsonRead';
import { PendingCheckout } from './pendingCheckout';
import { serialised } from './serialWriter';
import { currentTenantId, loadedPreferences } from './storePreferences';

export const PENDING_CHECKOUTS_KEY_PREFIX = 'pos_pending_checkouts_';

export function pendingCheckoutsKey(tenantId: string = currentTenantId()): string {
  return `${PENDING_CHECKOUTS_KEY_PREFIX}${tenantId}`;
}

async function readForChange(key: string): Promise<PendingCheckout[]> {
  const text = (await loadedPreferences()).getString(key);
  if (text === undefined || text === '') return [];
  const decoded = tryDecodeJson(text);
  if (!Array.isArray(decoded)) return [];
  return decoded.filter(isJsonObject).map(PendingCheckout.fromJson);
}

async function write(key: string, carts: readonly PendingCheckout[]): Promise<void> {
  await (await loadedPreferences()).setString(key, JSON.stringify(carts.map((c) => c.toJson())));
}

/** The tenant's parked carts, the most recently parked first. Changes run one at a time. */
export class PendingCheckoutStore {
  /** Never fails: anything unreadable is no parked carts. */
  async load(): Promise<PendingCheckout[]> {
    try {
      return await readForChange(pendingCheckoutsKey());
    } catch {
      return [];
    }
  }

  save(carts: readonly PendingCheckout[]): Promise<void> {
    const key = pendingCheckoutsKey();
    return serialised(key, () => write(key, carts));
  }

  /** Stores the cart as the newest, in place of a stored cart with the same id. */
  park(cart: PendingCheckout): Promise<PendingCheckout> {
    const key = pendingCheckoutsKey();
    return serialised(key, async () => {
      const carts = (await readForChange(key)).filter((c) => c.id !== cart.id);
      await write(key, [cart, ...carts]);
      return cart;
    });
  }

  remove(id: string): Promise<void> {
    const key = pendingCheckoutsKey();
    return serialised(key, async () => {
      await write(
        key,
        (await readForChange(key)).filter((c) => c.id !== id),
      );
    });
  }
}
