import { crmSignalsFromJson } from '../models/crmSignal';
import { rowList } from '../models/jsonRead';
import {
  type PortalCustomer,
  type PortalCustomerOps,
  type PortalCustomersWithSignals,
  type PortalOpenPurchase,
  readPortalCustomer,
  readPortalCustomerOps,
  readPortalOpenPurchase,
} from './portalCustomerRecords';
import { type PortalFrame, pathSegment, unitPath } from './portalFrame';

const CUSTOMER_DATA_TIMEOUT_MS = 30_000;

export async function fetchCustomers(frame: PortalFrame, tenantId: string): Promise<PortalCustomer[]> {
  const answer = await frame.call({
    method: 'GET',
    path: unitPath(tenantId, '/customers'),
    auth: 'session',
    timeoutMs: CUSTOMER_DATA_TIMEOUT_MS,
  });
  return rowList(answer.rows).map(readPortalCustomer);
}

export async function fetchCustomersWithSignals(
  frame: PortalFrame,
  tenantId: string,
): Promise<PortalCustomersWithSignals> {
  const answer = await frame.call({
    method: 'GET',
    path: unitPath(tenantId, '/customers'),
    query: { signals: '1' },
    auth: 'session',
    timeoutMs: CUSTOMER_DATA_TIMEOUT_MS,
  });
  return { rows: rowList(answer.rows).map(readPortalCustomer), signals: crmSignalsFromJson(answer.signals) };
}

export async function fetchCustomerOps(
  frame: PortalFrame,
  tenantId: string,
  customerId: string,
): Promise<PortalCustomerOps> {
  const customer = pathSegment(customerId, 'ID pelanggan tidak valid.');
  const answer = await frame.call({
    method: 'GET',
    path: unitPath(tenantId, `/customers/${customer}/ops`),
    auth: 'session',
    timeoutMs: CUSTOMER_DATA_TIMEOUT_MS,
  });
  return readPortalCustomerOps(answer);
}

export async function fetchOpenPurchases(
  frame: PortalFrame,
  tenantId: string,
): Promise<PortalOpenPurchase[]> {
  const answer = await frame.call({
    method: 'GET',
    path: unitPath(tenantId, '/purchases'),
    auth: 'session',
    timeoutMs: CUSTOMER_DATA_TIMEOUT_MS,
  });
  return rowList(answer.rows).map(readPortalOpenPurchase);
}
