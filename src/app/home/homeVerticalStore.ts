// The module the home was last switched to ("Toko" or "Proyek"), so that a reload opens on it.
// Kept with the tenant it was chosen for: another business on this phone starts from its default.
import { AppConfig } from '../../core/sync/appConfig';
import { platform } from '../../platform/platform';
import type { Vertical } from '../modules/moduleTypes';

export const HOME_VERTICAL_KEY = 'rodavuvi_home_vertical_v1';

const VERTICALS: readonly Vertical[] = ['posStok', 'kontraktor'];

/**
 * The stored choice of the current tenant, or null. Read without waiting: the preferences are
 * loaded before the home is built, and the home's first drawing already needs its module.
 */
export function storedHomeVertical(): Vertical | null {
  const text = platform().preferences.getString(HOME_VERTICAL_KEY) ?? '';
  const cut = text.lastIndexOf('|');
  if (cut < 0 || text.slice(0, cut) !== AppConfig.instance.tenantId) return null;
  const vertical = text.slice(cut + 1);
  return VERTICALS.find((v) => v === vertical) ?? null;
}

export async function storeHomeVertical(vertical: Vertical): Promise<void> {
  const prefs = platform().preferences;
  await prefs.load();
  await prefs.setString(HOME_VERTICAL_KEY, `${AppConfig.instance.tenantId}|${vertical}`);
}
