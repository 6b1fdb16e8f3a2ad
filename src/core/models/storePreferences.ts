import { platform } from '../../platform/platform';
import type { PreferencesStore } from '../../platform/preferences/preferencesStore';
import { AppConfig } from '../sync/appConfig';

/** The preferences store, loaded (loading is done once and then remembered). */
export async function loadedPreferences(): Promise<PreferencesStore> {
  const prefs = platform().preferences;
  await prefs.load();
  return prefs;
}

/** The current tenant, read at the moment of use. */
export function currentTenantId(): string {
  return AppConfig.instance.tenantId;
}
