// The location service's shape, its fix and its errors, shared by the service and its implementations.
/** What the location service answers about the app's permission. */
export type LocationPermission = 'denied' | 'deniedForever' | 'granted' | 'undetermined';

/** One position fix. */
export interface LocationFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres as the service reports it. */
  readonly accuracy: number;
  /** The service marked the fix as coming from a mock provider. */
  readonly isMock: boolean;
}

/** The service is switched off, or the device has none. */
export class LocationServiceDisabledError extends Error {
  override name = 'LocationServiceDisabledError';
}

/** The user or the system refused the permission while the fix was asked for. */
export class LocationPermissionDeniedError extends Error {
  override name = 'LocationPermissionDeniedError';
}

/** No fix arrived within the time limit. */
export class LocationTimeoutError extends Error {
  override name = 'LocationTimeoutError';
}

/** The service answered without a position. */
export class LocationUnavailableError extends Error {
  override name = 'LocationUnavailableError';
}

/** The time limit of one fix, in milliseconds. */
export const FIX_TIMEOUT_MS = 12_000;

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once; answers what they chose. */
  requestPermission(): Promise<LocationPermission>;
  /** One fresh fix at high accuracy within the time limit; never a cached one. */
  getCurrentPosition(): Promise<LocationFix>;
}
