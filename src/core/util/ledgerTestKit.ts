// Small queues for the ledger tests: commands with chosen keys, times and statuses. Not imported by
// app code.
import { type JsonObject, QueuedCommand, type QueueStatus } from '../sync/queuedCommand';

let counter = 0;

export interface CmdOptions {
  readonly key?: string;
  /** A local time; defaults to one minute later than the previous command made here. */
  readonly at?: Date;
  readonly status?: QueueStatus;
  /** Whether a send has taken it; read from the status when absent. */
  readonly sentOnce?: boolean;
  /** Acknowledged by the server as refused ("rejected"). */
  readonly refused?: boolean;
}

const BASE = new Date(2025, 2, 10, 9, 0).getTime();

export function cmd(commandType: string, payload: JsonObject, options: CmdOptions = {}): QueuedCommand {
  counter++;
  return QueuedCommand.create({
    idempotencyKey: options.key ?? `k${String(counter).padStart(7, '0')}-0000-4000-8000-000000000000`,
    commandType,
    payload,
    createdAt: options.at ?? new Date(BASE + counter * 60_000),
    status: options.refused ? 'acked' : (options.status ?? 'pending'),
    ackedStatus: options.refused ? 'rejected' : null,
    sentOnce: options.sentOnce,
  });
}

/** The list as the queue gives it: newest first (by creation time), frozen. */
export function queueOf(...commands: QueuedCommand[]): readonly QueuedCommand[] {
  return Object.freeze([...commands].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()));
}
