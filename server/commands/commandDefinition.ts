import type { Db } from '../db';
import type { Payload } from '../payloadValues';
import type { ProjectedCommand } from '../projectedCommand';
import type { Refusal } from './checks';
import type { Module, Rights, RightsContext } from './rights';

export type Fold = (db: Db, cmd: ProjectedCommand) => void;
export type Check = (payload: Payload) => Refusal;

/** One command type: who may send it, what its payload must hold, and how it changes the server's tables. */
export interface CommandDefinition {
  module: Module;
  rights: Rights;
  check: Check;
  fold: Fold;
  /**
   * True while the command answers a record the server has not received yet (phones send newest
   * first, in chunks): it is then left unanswered, and the phone sends it again on its next flush.
   */
  awaits?: (ctx: RightsContext) => boolean;
  /** The command carries a record's whole current state: a later state may come under the same key. */
  revisable?: boolean;
  /** The most entries any list of its payload may hold; `MAX_LIST_LENGTH` when absent. */
  maxLines?: number;
}
