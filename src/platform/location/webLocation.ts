// The browser's geolocation: one fresh, high-accuracy fix within the time limit. A browser gives
// no mock flag, and its refusal is remembered by the browser, so "denied" counts as final.
import {
  FIX_TIMEOUT_MS,
  type LocationFix,
  type LocationPermission,
  LocationPermissionDeniedError,
  type LocationService,
  LocationServiceDisabledError,
  LocationTimeoutError,
  LocationUnavailableError,
} from './locationTypes';

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

export class WebLocation implements LocationService {
  async isServiceEnabled(): Promise<boolean> {
    return geolocation() !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      if (status.state === 'denied') return 'deniedForever';
      return 'undetermined';
    } catch {
      // Without the permissions interface the fix itself shows the prompt.
      return 'undetermined';
    }
  }

  /**
   * The browser has no prompt of its own for location: it asks when a fix is requested. So while it
   * has not asked yet, asking is taking one fix; its outcome is the answer.
   */
  async requestPermission(): Promise<LocationPermission> {
    const before = await this.checkPermission();
    if (before !== 'undetermined') return before;
    try {
      await this.getCurrentPosition();
      return 'granted';
    } catch (error) {
      const after = await this.checkPermission();
      // A dismissed prompt leaves the state as it was: refused this time, asked again next time.
      if (error instanceof LocationPermissionDeniedError) return after === 'deniedForever' ? after : 'denied';
      return after;
    }
  }

  getCurrentPosition(): Promise<LocationFix> {
    const geo = geolocation();
    if (geo === undefined) return Promise.reject(new LocationServiceDisabledError('no geolocation'));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) =>
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
            isMock: false,
          }),
        (e) => {
          if (e.code === e.PERMISSION_DENIED) reject(new LocationPermissionDeniedError(e.message));
          else if (e.code === e.TIMEOUT) reject(new LocationTimeoutError(e.message));
          else reject(new LocationUnavailableError(e.message));
        },
        { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
      );
    });
  }
}
