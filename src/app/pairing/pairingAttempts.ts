import { AppConfig, type AppConfigSave } from '../../core/sync/appConfig';

let latest = 0;

/**
 * Pairing attempts of this process, in the order they began. An attempt whose wait ran out may
 * still be running; once a newer one has begun, the older one must store nothing, so that a late
 * answer never overwrites the credentials of the attempt the user is looking at.
 */
export const PairingAttempts = {
  begin(): number {
    latest += 1;
    return latest;
  },

  isCurrent(attempt: number): boolean {
    return attempt === latest;
  },

  /** Ends a replaced attempt before it stores or shows anything. */
  ensureCurrent(attempt: number): void {
    if (attempt !== latest) throw new PairingSupersededError();
  },

  /** Saves device settings for an attempt that is still the latest. */
  async save(attempt: number, values: AppConfigSave): Promise<void> {
    PairingAttempts.ensureCurrent(attempt);
    await AppConfig.instance.save(values);
  },
};

/** Thrown inside an attempt that a newer one has replaced; it ends the old attempt quietly. */
export class PairingSupersededError extends Error {
  constructor() {
    super('pairing attempt superseded');
    this.name = 'PairingSupersededError';
  }
}
