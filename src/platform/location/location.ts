import type { LocationService } from './locationTypes';
import { MemoryLocation } from './memoryLocation';
import { WebLocation } from './webLocation';

export type { LocationFix, LocationPermission, LocationService } from './locationTypes';
export {
  FIX_TIMEOUT_MS,
  LocationPermissionDeniedError,
  LocationServiceDisabledError,
  LocationTimeoutError,
  LocationUnavailableError,
} from './locationTypes';

let current: LocationService | null = null;

/** The browser's geolocation where there is one; elsewhere (Node, tests) a scripted fake. */
export function locationService(): LocationService {
  current ??=
    typeof navigator !== 'undefined' && typeof document !== 'undefined'
      ? new WebLocation()
      : new MemoryLocation();
  return current;
}

/** Chooses the location service; for tests. */
export function setLocationService(next: LocationService | null): void {
  current = next;
}
