import type { Sender } from './commands/sender';
import type { Payload } from './payloadValues';

/** A stored command as the folds read it. */
export interface ProjectedCommand {
  id: number;
  tenantId: string;
  deviceId: number | null;
  deviceCode: string;
  type: string;
  payload: Payload;
  at: string;
  /** Who sent it, from its credential: actor names are taken from here, never from the payload. */
  sender: Sender;
}
