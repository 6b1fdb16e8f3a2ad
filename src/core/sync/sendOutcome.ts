import type { QueuedCommand } from './queuedCommand';
import { NOT_CONFIRMED_TEXT, REFUSED_TEXT } from './queueTexts';
import { SyncErrors } from './syncErrors';
import { SyncException } from './syncException';

/** The server's answer to one sent command. */
export interface CommandAnswer {
  readonly status: string;
  readonly commandId: number;
  readonly reason: string | null;
}

/** The answers of a send, by idempotency key. */
export function answersByKey(
  acks: readonly (CommandAnswer & { readonly idempotencyKey: string })[],
): Map<string, CommandAnswer> {
  return new Map(
    acks.map((a) => [a.idempotencyKey, { status: a.status, commandId: a.commandId, reason: a.reason }]),
  );
}

/** The command as the answer (none when the server did not confirm it) leaves it. */
export function answeredCommand(cmd: QueuedCommand, ack: CommandAnswer | undefined): QueuedCommand {
  return ack
    ? cmd.copyWith({
        status: 'acked',
        ackedStatus: ack.status,
        commandId: ack.commandId,
        // A refusal keeps the server's reason, so the record can say why it was refused.
        lastError: ack.status === 'rejected' ? (ack.reason ?? REFUSED_TEXT) : null,
      })
    : cmd.copyWith({ status: 'failed', lastError: NOT_CONFIRMED_TEXT });
}

/** What the user reads after a send that failed. */
export function sendFailureText(error: unknown): string {
  return error instanceof SyncException ? error.userMessage : SyncErrors.friendly(error);
}
