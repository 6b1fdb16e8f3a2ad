import type { CredentialStore } from './credentials/credentialStore';
import { MemoryCredentials } from './credentials/memoryCredentials';
import { WebCredentials } from './credentials/webCredentials';
import { FetchHttp } from './http/fetchHttp';
import type { HttpClient } from './http/httpClient';
import { MemoryHttp } from './http/memoryHttp';
import { MemoryPreferences } from './preferences/memoryPreferences';
import type { PreferencesStore } from './preferences/preferencesStore';
import { WebPreferences } from './preferences/webPreferences';

/** Everything above this layer reaches the device only through these interfaces. */
export interface Platform {
  readonly kind: 'web' | 'memory';
  readonly preferences: PreferencesStore;
  readonly credentials: CredentialStore;
  readonly http: HttpClient;
}

export function webPlatform(): Platform {
  return {
    kind: 'web',
    preferences: new WebPreferences(),
    credentials: new WebCredentials(),
    http: new FetchHttp(),
  };
}

export function memoryPlatform(overrides: Partial<Omit<Platform, 'kind'>> = {}): Platform {
  return {
    kind: 'memory',
    preferences: overrides.preferences ?? new MemoryPreferences(),
    credentials: overrides.credentials ?? new MemoryCredentials(),
    http: overrides.http ?? new MemoryHttp(),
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
