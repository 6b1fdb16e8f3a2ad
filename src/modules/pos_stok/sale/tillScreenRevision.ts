import { useState } from 'react';
import type { ChangeNotifier } from '../../../core/state/changeNotifier';
import { useNotifierUncovered } from '../../../core/state/useNotifier';

/**
 * Till fields the screen itself does not show. Parts that listen to the till themselves show the
 * cart's (the cart bar, the cart sheet, the pay sheet, the cards through their store) and the
 * search text (the search field and the catalog under it); the till's reload timers and load
 * flags show nowhere. A change of these alone leaves the rest of the screen as it is.
 */
const UNSHOWN_FIELDS: ReadonlySet<string> = new Set([
  // The notifier's own count, moved by every change.
  '_version',
  // Set and cleared without a notice (a catalog change in the background starts a timer): the next
  // letter or add saw them moved and drew the whole screen.
  'catalogBusTimer',
  'heldReloadTimer',
  'loadInFlight',
  'reloadQueued',
  'search',
  'lines',
  'cartOpen',
  'cartFlash',
  'cartFlashTimer',
  'pulseKey',
  'pulseTimer',
  'discountPct',
  'discountNominal',
  'useLoyalty',
  'walkIn',
  'customerId',
  'memberPoints',
  'customerName',
  'customerPhone',
  'customerOpen',
  'paymentMode',
  'transferAccount',
]);

/**
 * Counts the changes of a till that its screen shows: every own field but those above, compared
 * by reference (the till replaces its lists and maps when they change). A cart change, a flash,
 * a pulse or a search letter leaves the count; any other field changed, added or gone moves it on.
 */
export class TillScreenRevision {
  private names: readonly string[] = [];
  private values: unknown[] = [];
  private revision = 0;

  read(till: object): number {
    const record = till as Record<string, unknown>;
    const names = Object.keys(record).filter((name) => !UNSHOWN_FIELDS.has(name));
    const same =
      names.length === this.names.length &&
      names.every((name, i) => name === this.names[i] && Object.is(record[name], this.values[i]));
    if (!same) {
      this.names = names;
      this.values = names.map((name) => record[name]);
      this.revision++;
    }
    return this.revision;
  }
}

/**
 * Draws the till's screen again when a field it shows changed, not on a cart change or a search
 * letter alone. While `covered()` holds it keeps what it shows; once `cover` notifies with the
 * till uncovered it draws whatever changed meanwhile.
 */
export function useTillScreenRevision(
  till: ChangeNotifier,
  cover: ChangeNotifier,
  covered: () => boolean,
): number {
  const [revision] = useState(() => new TillScreenRevision());
  return useNotifierUncovered(till, cover, covered, () => revision.read(till));
}
