// The link between the phone's collections and the server's receivables: reading a customer's open
// receivables from the customer portal, and writing the sale reference onto collections that were
// recorded against a server receivable code only, while they are still unsent.
import { CustomerCache } from '../models/customerCache';
import { numberOr, trimmedText } from '../models/jsonRead';
import { PortalClient } from '../portal/portalClient';
import type { PortalCustomerOps } from '../portal/portalCustomerRecords';
import { AppConfig } from '../sync/appConfig';
import type { CommandQueue } from '../sync/commandQueue';
import { AR_COLLECT_TYPES, isOneOf } from './commandTypes';
import { normalizedRef } from './ledgerRefs';
import type { ServerReceivableRow } from './openReceivables';
import { phonesMatch } from './phone';

/**
 * Names the sale on every unsent collection that carries only this receivable code, so the
 * collection becomes an explicit link to the sale. Sent commands are never changed.
 */
export async function writeBackSaleCodesOnPortalCollects(
  queue: CommandQueue,
  receivableCode: string,
  saleRef: string,
): Promise<void> {
  const code = normalizedRef(receivableCode);
  const ref = saleRef.trim();
  if (code === '' || ref === '') return;
  // A snapshot: each patch rewrites the queue.
  for (const c of [...queue.items]) {
    if (!isOneOf(AR_COLLECT_TYPES, c.commandType)) continue;
    if (c.status !== 'pending' && c.status !== 'failed') continue;
    if (normalizedRef(c.payload.receivable_code) !== code) continue;
    if (trimmedText(c.payload.sale_code) !== '' || trimmedText(c.payload.client_doc_no) !== '') continue;
    await queue.patchPayload(c.idempotencyKey, { ...c.payload, sale_code: ref, client_doc_no: ref });
  }
}

export interface ReceivableLinkDeps {
  readonly customers?: () => Pick<CustomerCache, 'load'>;
  readonly portal?: () => {
    fetchCustomerOps(tenantId: string, customerId: string): Promise<PortalCustomerOps>;
  };
}

const isLocalId = (id: string) => id.startsWith('local-');

/**
 * The customer's id on the server: the given id unless it was made on the phone ("local-…"), else
 * the id of the first synced cached customer with the same phone. Never fails.
 */
export async function resolvePortalCustomerId(
  customerId: string | null | undefined,
  phone: string | null | undefined,
  deps: ReceivableLinkDeps = {},
): Promise<string | null> {
  const id = (customerId ?? '').trim();
  if (id !== '' && !isLocalId(id)) return id;
  const wanted = (phone ?? '').trim();
  if (wanted === '') return null;
  try {
    const list = await (deps.customers ?? (() => new CustomerCache()))().load();
    const match = list.find(
      (c) => c.id !== '' && !isLocalId(c.id) && !c.pending && phonesMatch(c.phone, wanted),
    );
    return match ? match.id : null;
  } catch {
    return null;
  }
}

/** The customer's open receivables on the server, in the server's order; empty on any failure. */
export async function fetchOpenReceivableRows(
  customerId: string | null | undefined,
  phone: string | null | undefined,
  deps: ReceivableLinkDeps = {},
): Promise<ServerReceivableRow[]> {
  const serverId = await resolvePortalCustomerId(customerId, phone, deps);
  if (serverId === null || serverId === '') return [];
  const config = AppConfig.instance;
  const tenantId = config.tenantId.trim();
  if (tenantId === '' || config.portalSession.trim() === '') return [];
  try {
    const ops = await (deps.portal ?? (() => new PortalClient()))().fetchCustomerOps(tenantId, serverId);
    const rows: ServerReceivableRow[] = [];
    for (const ar of ops.openAr) {
      const code = ar.receivableCode.trim();
      const open = numberOr(ar.amountOpen, 0);
      if (code !== '' && open > 0) rows.push({ code, open });
    }
    return rows;
  } catch {
    return [];
  }
}
