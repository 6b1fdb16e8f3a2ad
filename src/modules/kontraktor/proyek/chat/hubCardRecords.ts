// The records the chat's cards act on: material requests and addenda, taken in only when they changed.
import type { ProyekAddendum } from '../records/proyekAddendum';
import type { ProyekMaterialRequest } from '../records/proyekGudangRecords';
import { sameRecords } from './hubStamps';

export interface HubCardRecords {
  readonly requests: ReadonlyMap<string, ProyekMaterialRequest>;
  readonly addenda: ReadonlyMap<string, ProyekAddendum>;
}

export interface StoredCardRecords {
  readonly requests: readonly ProyekMaterialRequest[];
  readonly addenda: readonly ProyekAddendum[];
}

/**
 * The held maps with the stored records taken in, each map kept as it was where nothing in it
 * changed; null when neither did.
 */
export function changedCardRecords(held: HubCardRecords, stored: StoredCardRecords): HubCardRecords | null {
  const sameRequests = sameRecords(held.requests, stored.requests, (r) => r.status);
  const sameAddenda = sameRecords(
    held.addenda,
    stored.addenda,
    (a) => `${a.status}|${a.total}|${a.lines.length}`,
  );
  if (sameRequests && sameAddenda) return null;
  return {
    requests: sameRequests ? held.requests : new Map(stored.requests.map((r) => [r.id, r])),
    addenda: sameAddenda ? held.addenda : new Map(stored.addenda.map((a) => [a.id, a])),
  };
}
