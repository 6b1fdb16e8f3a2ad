// Shared set-up for the store tests: a fresh memory platform and a signed-in tenant.
import { memoryPlatform, type Platform, setPlatform } from '../../platform/platform';
import { MemoryPreferences } from '../../platform/preferences/memoryPreferences';
import type { PreferenceValue } from '../../platform/preferences/preferencesStore';
import { setBackgroundWorker } from '../../platform/worker/backgroundWorker';
import { AppConfig } from '../sync/appConfig';

export const TEST_TENANT = '5b0d7c2e-0000-4000-8000-000000000001';

export interface StoreFixture {
  readonly platform: Platform;
  /** What is stored, as storage holds it. */
  readonly backing: Map<string, PreferenceValue>;
}

export async function freshStores(
  tenantId = TEST_TENANT,
  stored: Record<string, PreferenceValue> = {},
): Promise<StoreFixture> {
  const backing = new Map<string, PreferenceValue>(Object.entries(stored));
  const fixture = memoryPlatform({ preferences: new MemoryPreferences(backing) });
  setPlatform(fixture);
  setBackgroundWorker(null);
  AppConfig.resetForTest();
  await AppConfig.instance.save({ tenantId });
  return { platform: fixture, backing };
}

/** Makes the next call of `target[method]` fail as a full disk would; every later call goes through. */
export function failNextCall<T extends object, K extends keyof T>(target: T, method: K): T {
  const real = (target[method] as (...args: unknown[]) => Promise<unknown>).bind(target);
  let fail = true;
  target[method] = (async (...args: unknown[]) => {
    if (fail) {
      fail = false;
      throw new Error('disk full');
    }
    return real(...args);
  }) as T[K];
  return target;
}
