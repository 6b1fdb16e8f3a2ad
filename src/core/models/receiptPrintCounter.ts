import { isJsonObject, textOf, tryDecodeJson, tryWhole } from './jsonRead';
import { serialised } from './serialWriter';
import { currentTenantId, loadedPreferences } from './storePreferences';

export const RECEIPT_PRINT_COUNTS_KEY_PREFIX = 'receipt_print_counts_';

export function receiptPrintCountsKey(tenantId: string = currentTenantId()): string {
  return `${RECEIPT_PRINT_COUNTS_KEY_PREFIX}${tenantId}`;
}

/** How often each receipt has been printed, so reprints can be limited. */
export class ReceiptPrintCounter {
  private async _loadMap(key: string): Promise<Map<string, number>> {
    const counts = new Map<string, number>();
    try {
      const text = (await loadedPreferences()).getString(key);
      if (text === undefined || text === '') return counts;
      const decoded = tryDecodeJson(text);
      if (!isJsonObject(decoded)) return counts;
      for (const [doc, value] of Object.entries(decoded)) counts.set(doc, tryWhole(textOf(value)) ?? 0);
    } catch {
      // An unreadable map counts nothing.
    }
    return counts;
  }

  private async _saveMap(key: string, counts: ReadonlyMap<string, number>): Promise<void> {
    await (await loadedPreferences()).setString(key, JSON.stringify(Object.fromEntries(counts)));
  }

  async countFor(docNo: string): Promise<number> {
    const doc = docNo.trim();
    if (doc === '') return 0;
    return (await this._loadMap(receiptPrintCountsKey())).get(doc) ?? 0;
  }

  /** Records one more print and gives the new count; a blank number stores nothing. */
  recordPrint(docNo: string): Promise<number> {
    const doc = docNo.trim();
    if (doc === '') return Promise.resolve(1);
    const key = receiptPrintCountsKey();
    return serialised(key, async () => {
      const counts = await this._loadMap(key);
      const next = (counts.get(doc) ?? 0) + 1;
      counts.set(doc, next);
      await this._saveMap(key, counts);
      return next;
    });
  }

  /** A limit below 1 allows every print; otherwise prints are allowed while below the limit. */
  async canPrint(docNo: string, limit: number): Promise<boolean> {
    if (limit < 1) return true;
    return (await this.countFor(docNo)) < limit;
  }
}
