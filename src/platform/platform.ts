import type { CredentialStore } from './credentials/credentialStore';
import { GatedCredentials } from './credentials/gatedCredentials';
import { MemoryCredentials } from './credentials/memoryCredentials';
import { WebCredentials } from './credentials/webCredentials';
import { FetchHttp } from './http/fetchHttp';
import type { HttpClient } from './http/httpClient';
import { MemoryHttp } from './http/memoryHttp';
import { StoreWriteGate } from './locks/storeWriteGate';
import { MemoryPreferences } from './preferences/memoryPreferences';
import type { PreferencesStore } from './preferences/preferencesStore';
import { WebPreferences } from './preferences/webPreferences';
import { MemoryRecords, memoryRecordsBeside } from './records/memoryRecords';
import type { RecordStore } from './records/recordStore';
import { WebRecords } from './records/webRecords';

/** Everything above this layer reaches the device only through these interfaces. */
export interface Platform {
  readonly kind: 'web' | 'memory';
  readonly preferences: PreferencesStore;
  /** Keyed text records for data that grows; its writes pass the preferences' gate. */
  readonly records: RecordStore;
  readonly credentials: CredentialStore;
  readonly http: HttpClient;
  /**
   * Whether this copy of the app may change its stores: the preferences' gate, which the
   * credentials' changes pass through too.
   */
  readonly storeWrites: StoreWriteGate;
}

export function webPlatform(): Platform {
  const writes = new StoreWriteGate();
  return {
    kind: 'web',
    preferences: new WebPreferences(undefined, writes),
    records: new WebRecords(undefined, writes),
    credentials: new GatedCredentials(new WebCredentials(), writes),
    http: new FetchHttp(),
    storeWrites: writes,
  };
}

/**
 * Given preferences bring their own gate; given credentials are put behind it. Without given
 * records, memory preferences come with the records kept beside their backing (so a platform
 * made again over that backing, a restart, finds them), other preferences with fresh ones.
 */
export function memoryPlatform(overrides: Partial<Omit<Platform, 'kind' | 'storeWrites'>> = {}): Platform {
  const preferences = overrides.preferences ?? new MemoryPreferences();
  return {
    kind: 'memory',
    preferences,
    records:
      overrides.records ??
      (preferences instanceof MemoryPreferences
        ? memoryRecordsBeside(preferences.backing, preferences.writes)
        : new MemoryRecords(undefined, preferences.writes)),
    credentials: new GatedCredentials(overrides.credentials ?? new MemoryCredentials(), preferences.writes),
    http: overrides.http ?? new MemoryHttp(),
    storeWrites: preferences.writes,
  };
}

let current: Platform | null = null;

/** The platform chosen at start-up (tests choose the memory one). */
export function platform(): Platform {
  current ??= typeof indexedDB === 'undefined' ? memoryPlatform() : webPlatform();
  return current;
}

/** Chooses the platform; called once by the entry point, and by tests. */
export function setPlatform(next: Platform): void {
  current = next;
}
