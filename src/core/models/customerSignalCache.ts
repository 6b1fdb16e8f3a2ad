import { type CrmSignal, crmSignalsFromJson } from './crmSignal';
import { type JsonMap, tryDecodeJson } from './jsonRead';
import { serialised } from './serialWriter';
import { currentTenantId, loadedPreferences } from './storePreferences';

export const CUSTOMER_SIGNAL_CACHE_KEY_PREFIX = 'crm_signals_cache_';

export function customerSignalCacheKey(tenantId: string = currentTenantId()): string {
  return `${CUSTOMER_SIGNAL_CACHE_KEY_PREFIX}${tenantId}`;
}

/**
 * The last customer signals the customer screen fetched, so it can show them offline. The
 * fetch itself belongs to the portal client; its answer is handed to `save` whole.
 */
export class CustomerSignalCache {
  async load(): Promise<Map<string, CrmSignal>> {
    try {
      const text = (await loadedPreferences()).getString(customerSignalCacheKey());
      if (text === undefined || text === '') return new Map();
      return crmSignalsFromJson(tryDecodeJson(text));
    } catch {
      return new Map();
    }
  }

  /** Replaces the stored signals; a failure is dropped, since the cache is only a convenience. */
  async save(signals: ReadonlyMap<string, CrmSignal>): Promise<void> {
    const key = customerSignalCacheKey();
    try {
      await serialised(key, async () => {
        const json: JsonMap = Object.fromEntries([...signals].map(([id, signal]) => [id, signal.toJson()]));
        await (await loadedPreferences()).setString(key, JSON.stringify(json));
      });
    } catch {
      // A broken cache must never block the customer screens.
    }
  }
}
