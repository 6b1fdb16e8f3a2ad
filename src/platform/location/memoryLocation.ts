import type { LocationFix, LocationPermission, LocationService } from './locationTypes';

/** A scripted location service for tests: answers what it was given and counts the asks. */
export class MemoryLocation implements LocationService {
  enabled = true;
  permission: LocationPermission = 'granted';
  /** What a request answers; the check's answer when unset. */
  requestAnswer: LocationPermission | null = null;
  /** The next fix, or the error the fix fails with. */
  fix: LocationFix | Error = { latitude: -6.2, longitude: 106.8, accuracy: 5, isMock: false };
  checks = 0;
  requests = 0;
  fixes = 0;

  async isServiceEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.checks++;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.permission = this.requestAnswer ?? this.permission;
    return this.permission;
  }

  async getCurrentPosition(): Promise<LocationFix> {
    this.fixes++;
    if (this.fix instanceof Error) throw this.fix;
    return this.fix;
  }
}
