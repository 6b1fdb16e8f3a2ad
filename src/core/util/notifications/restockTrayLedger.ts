import { withSharedLock } from '../../../platform/locks/sharedLock';
import { platform } from '../../../platform/platform';

export const TRAY_CLAIMED_KEY = 'restock_tray_claimed_v1';
const MAX_CLAIMS = 200;

/**
 * Which restock notifications this phone has shown, across the page and the service worker:
 * the first to claim a key shows the entry, every later claim is refused. A claim re-reads the
 * store and writes under one lock, so two contexts never both win.
 */
export const RestockTrayLedger = {
  async claim(key: string): Promise<boolean> {
    // A bare prefix names no notification: always shown, never recorded.
    if (key.length <= 2) return true;
    // A tab that does not own the stores leaves showing to the one that does.
    if (platform().storeWrites.readOnly) return false;
    try {
      return await withSharedLock(`lock:${TRAY_CLAIMED_KEY}`, async () => {
        const prefs = platform().preferences;
        // Only this key: a whole reload would drop values this context wrote a moment ago.
        await prefs.reloadKeys([TRAY_CLAIMED_KEY]);
        const claimed = prefs.getStringList(TRAY_CLAIMED_KEY) ?? [];
        if (claimed.includes(key)) return false;
        claimed.push(key);
        await prefs.setStringList(TRAY_CLAIMED_KEY, claimed.slice(-MAX_CLAIMS));
        return true;
      });
    } catch {
      // Better an entry twice than a lost one.
      return true;
    }
  },
};
