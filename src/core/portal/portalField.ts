import { type JsonMap, rowsOf } from '../models/jsonRead';
import { type PortalUnitField, readPortalUnitField } from './portalFieldRecords';
import { isLongAnswer, type PortalFrame, unitPath } from './portalFrame';
import { readUnitFieldOffThread } from './unitFieldTransit';

const UNIT_FIELD_TIMEOUT_MS = 30_000;
const STORES_TIMEOUT_MS = 25_000;
const DEVICE_STORES_TIMEOUT_MS = 20_000;

export async function fetchUnitField(frame: PortalFrame, tenantId: string): Promise<PortalUnitField> {
  const response = await frame.sendJson({
    method: 'GET',
    path: unitPath(tenantId, '/field'),
    auth: 'session',
    timeoutMs: UNIT_FIELD_TIMEOUT_MS,
  });
  // A shop's whole catalog is decoded and read off the main thread (from its bytes, where the
  // client kept them); anything else as every other answer.
  if (response.status >= 200 && response.status <= 299 && isLongAnswer(response)) {
    const field = await readUnitFieldOffThread(response.bodyBytes ?? response.bodyText);
    if (field !== undefined) return field;
  }
  return readPortalUnitField(await frame.read(response));
}

/** The unit's shops as the server sends them; a blank tenant id asks nothing. */
export async function fetchStores(frame: PortalFrame, tenantId: string): Promise<JsonMap[]> {
  const tenant = tenantId.trim();
  if (tenant === '') return [];
  const answer = await frame.call({
    method: 'GET',
    path: unitPath(tenant, '/stores'),
    auth: 'session',
    timeoutMs: STORES_TIMEOUT_MS,
  });
  return rowsOf(answer, 'rows', 'stores');
}

/** The shops of this phone's tenant, asked with the device token. */
export async function fetchStoresByDevice(frame: PortalFrame): Promise<JsonMap[]> {
  if (frame.deviceToken === '') return [];
  const answer = await frame.call({
    method: 'GET',
    path: '/api/devices/stores',
    auth: 'device',
    timeoutMs: DEVICE_STORES_TIMEOUT_MS,
  });
  return rowsOf(answer, 'stores', 'rows');
}
