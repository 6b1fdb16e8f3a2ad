/*
 * Keeps a set of item codes per tenant as a sorted JSON list in the preferences. Codes are
 * normalized both when read and when written, so older or hand-made text compares equal to what
 * toggle looks up. Changes to one tenant's list queue on its key, while load reads outside that
 * queue and turns a failure into an empty set.
 */
import { textOf, tryDecodeJson } from './jsonRead';
import { serialised } from './serialWriter';
import { currentTenantId, loadedPreferences } from './storePreferences';

export const PINNED_PRODUCTS_KEY_PREFIX = 'pos_pinned_products_';

export function pinnedProductsKey(tenantId: string = currentTenantId()): string {
  return `${PINNED_PRODUCTS_KEY_PREFIX}${tenantId}`;
}

const normalizeCodes = (codes: Iterable<unknown>): Set<string> => {
  const set = new Set<string>();
  for (const code of codes) {
    const pin = textOf(code).trim().toUpperCase();
    if (pin !== '') set.add(pin);
  }
  return set;
};

/**
 * A failing preferences call rejects here, so toggle stops before its write; only load turns the
 * failure into no pins.
 */
async function readForChange(key: string): Promise<Set<string>> {
  const text = (await loadedPreferences()).getString(key);
  if (text === undefined || text === '') return new Set();
  const decoded = tryDecodeJson(text);
  return Array.isArray(decoded) ? normalizeCodes(decoded) : new Set();
}

async function write(key: string, codes: Iterable<string>): Promise<void> {
  // Compares by code unit, so the stored order doesn't depend on the device's language.
  const sorted = [...normalizeCodes(codes)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  await (await loadedPreferences()).setString(key, JSON.stringify(sorted));
}

/** The item codes the cashier pinned on the till, per tenant. */
export class PinnedProductsStore {
  async load(): Promise<Set<string>> {
    try {
      return await readForChange(pinnedProductsKey());
    } catch {
      return new Set();
    }
  }

  save(codes: Iterable<string>): Promise<void> {
    const key = pinnedProductsKey();
    // Copied at the call, so changes the caller makes while the write waits its turn don't reach
    // the stored list.
    const list = [...codes];
    return serialised(key, () => write(key, list));
  }

  /** Pins the code, or unpins it when pinned; a blank code changes nothing. */
  toggle(itemCode: string): Promise<Set<string>> {
    const key = pinnedProductsKey();
    const code = itemCode.trim().toUpperCase();
    if (code === '') return this.load();
    return serialised(key, async () => {
      // Read inside the queued step, so a toggle sees the result of the one before it.
      const pins = await readForChange(key);
      if (pins.has(code)) pins.delete(code);
      else pins.add(code);
      await write(key, pins);
      return new Set([...pins].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    });
  }
}
