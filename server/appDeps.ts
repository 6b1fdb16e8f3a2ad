import type { AttemptLimitSettings } from './attemptLimits';
import type { Db } from './db';
import type { FaultController } from './faults';
import type { NotLiveSetting } from './notLive';

/** What the app and its routes are built from. */
export interface AppDeps {
  db: Db;
  faults: FaultController;
  /** Mounts POST /__test/faults (loopback callers only). */
  testControl?: boolean;
  /** The built web app; without it only the API answers. */
  staticDir?: string;
  /** Optional device endpoints to answer as not offered (404/501); env NOT_LIVE when absent. */
  notLive?: NotLiveSetting;
  /** Sign-in, registration and pairing attempt limits; the human-sized defaults when absent. */
  attemptLimits?: AttemptLimitSettings;
  /** Stored upload bytes allowed per tenant; env UPLOAD_QUOTA_MB, else the default, when absent. */
  uploadQuotaBytes?: number;
  /** Hands the recorded pushes to the browsers' push services (off unless asked). */
  pushDelivery?: boolean;
}
