import { MERCHANDISE_CATALOG_KEY_PREFIX, readCatalogAhead } from '../../core/models/catalogReadAhead';
import { TENANT_ID_KEY } from '../../core/sync/tenantIdKey';
import { platform } from '../../platform/platform';

/**
 * Starts reading the stored catalog when the splash shows, beside the queue's early read: at a
 * busy shop's size it takes seconds of a slow phone's start-up, and the till, often opened next,
 * waits for it. The tenant is the stored one (the settings, loaded later, take it from there
 * too); without one nothing is read. The catalog's first load takes the read only when it is of
 * the same tenant and the same stored revision, so a wrong guess costs one read and no rows.
 */
export async function readCatalogEarly(): Promise<void> {
  const prefs = platform().preferences;
  await prefs.load();
  const tenant = prefs.getString(TENANT_ID_KEY) ?? '';
  if (tenant !== '') readCatalogAhead(`${MERCHANDISE_CATALOG_KEY_PREFIX}${tenant}`);
}
