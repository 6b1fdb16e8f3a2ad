import type { Sender } from './commands/sender';
import type { Payload } from './payloadValues';

/** One accepted command as the projection folds it into the server's tables. */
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
