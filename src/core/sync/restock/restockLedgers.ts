import { setStringIfChanged } from '../../../platform/preferences/preferencesStore';
import { isJsonObject, textOf, tryDecodeJson } from '../../models/jsonRead';
import { currentTenantId, loadedPreferences } from '../../models/storePreferences';
import {
  type RestockServerNotification,
  readRestockServerNotification,
} from '../../portal/restockServerNotification';

// What the restock poller remembers between ticks. Several contexts (this page, the service
// worker) poll, so these entries are read fresh and written only inside the poller's lock.

export const RESTOCK_ACKED_KEY_PREFIX = 'restock_notif_acked_';
export const RESTOCK_APPLIED_KEY_PREFIX = 'restock_notif_applied_';
export const RESTOCK_PENDING_KEY_PREFIX = 'restock_notif_pending_';
export const RESTOCK_ACKED_MAX = 200;
export const RESTOCK_PENDING_MAX = 40;
/** Applied ids whose request this phone no longer holds are kept this many, newest last. */
export const RESTOCK_APPLIED_ORPHANS_MAX = 200;

export const restockAckedKey = (t: string = currentTenantId()) => `${RESTOCK_ACKED_KEY_PREFIX}${t}`;
export const restockAppliedKey = (t: string = currentTenantId()) => `${RESTOCK_APPLIED_KEY_PREFIX}${t}`;
export const restockPendingKey = (t: string = currentTenantId()) => `${RESTOCK_PENDING_KEY_PREFIX}${t}`;

export interface RestockLedgers {
  /** Notification ids handled here (applied, or acknowledged without applying), oldest first. */
  acked: string[];
  /**
   * Approvals whose stock this phone has added: request id (or "n:" and the notification id when
   * the approval names no request) to the notification id. Kept apart from what was shown, and
   * kept while the request exists, so an approval never adds stock twice.
   */
  applied: Map<string, string>;
  /** Notifications whose application failed, newest first; retried at the next tick. */
  pending: RestockServerNotification[];
}

function readJson(text: string | undefined): unknown {
  if (text === undefined || text === '') return undefined;
  return tryDecodeJson(text);
}

export async function loadRestockLedgers(): Promise<RestockLedgers> {
  const prefs = await loadedPreferences();
  const keys = [restockAckedKey(), restockAppliedKey(), restockPendingKey()];
  await prefs.reloadKeys(keys);
  const acked = readJson(prefs.getString(keys[0]));
  const applied = readJson(prefs.getString(keys[1]));
  const pending = readJson(prefs.getString(keys[2]));
  return {
    acked: Array.isArray(acked) ? acked.map(textOf).filter((id) => id !== '') : [],
    applied: new Map(
      isJsonObject(applied) ? Object.entries(applied).map(([k, v]) => [k, textOf(v)] as const) : [],
    ),
    pending: Array.isArray(pending) ? pending.filter(isJsonObject).map(readRestockServerNotification) : [],
  };
}

function pendingJson(n: RestockServerNotification) {
  return {
    id: n.id,
    kind: n.kind,
    title: n.title,
    body: n.body,
    payload: n.payload,
    ...(n.createdAt ? { created_at: n.createdAt.toISOString() } : {}),
  };
}

/** Writes the ledgers; `liveRequestIds` are the requests the approval store still holds. */
export async function saveRestockLedgers(
  l: RestockLedgers,
  liveRequestIds: ReadonlySet<string>,
): Promise<void> {
  const prefs = await loadedPreferences();
  const live: [string, string][] = [];
  const orphans: [string, string][] = [];
  for (const entry of l.applied) (liveRequestIds.has(entry[0]) ? live : orphans).push(entry);
  const applied = Object.fromEntries([...live, ...orphans.slice(-RESTOCK_APPLIED_ORPHANS_MAX)]);
  // Read fresh inside the poller's lock, so a tick with no news writes nothing.
  await setStringIfChanged(prefs, restockAckedKey(), JSON.stringify(l.acked.slice(-RESTOCK_ACKED_MAX)));
  await setStringIfChanged(prefs, restockAppliedKey(), JSON.stringify(applied));
  await setStringIfChanged(
    prefs,
    restockPendingKey(),
    JSON.stringify(l.pending.slice(0, RESTOCK_PENDING_MAX).map(pendingJson)),
  );
}
