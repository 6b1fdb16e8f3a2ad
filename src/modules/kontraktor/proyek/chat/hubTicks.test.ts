/*
 * Follows the tick of a phone's own chat messages while their commands wait, are sent, are
 * acknowledged or are cleared. A real command queue runs against a fake sync client whose answer
 * is held back, so the state in the middle of a send can be checked. Each expectation reads the
 * same four messages against the queue, and the steps build on one another, so their order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { CommandQueue } from '../../../../core/sync/commandQueue';
import type { QueuedCommand } from '../../../../core/sync/queuedCommand';
import type { SyncBatchResult, SyncClient } from '../../../../core/sync/syncClient';
import { ProyekHubMessage } from '../records/proyekHubMessage';
import { CMD, keys } from '../sync/proyekCommands';
import { freshKontraktorEnv } from '../testing';
import { hubTickOf } from './hubTicks';

/**
 * A serverSeq of 0 stands for a message the server has not numbered yet.
 */
const message = (id: string, serverSeq = 0) =>
  new ProyekHubMessage({ ...ProyekHubMessage.blank(id, 'p-1'), serverSeq });

/** A send that answers when told, acknowledging only the keys given. */
function heldSend() {
  let answer: (acked: readonly string[]) => void = () => {};
  let taken: () => void = () => {};
  // Settles once the queue has handed its commands over. Until then answer is still the empty
  // function, so answering earlier would leave the send hanging.
  const sent = new Promise<void>((resolve) => {
    taken = resolve;
  });
  const client = {
    postCommands: (commands: readonly QueuedCommand[]) =>
      new Promise<SyncBatchResult>((resolve) => {
        taken();
        // Keys not listed are simply missing from the acks; they are not reported as rejected.
        answer = (acked) =>
          resolve({
            acks: commands
              .filter((c) => acked.includes(c.idempotencyKey))
              .map((c, i) => ({
                idempotencyKey: c.idempotencyKey,
                status: 'accepted',
                commandId: i + 1,
                reason: null,
              })),
            serverCursor: 0,
          });
      }),
  } as unknown as SyncClient;
  // The wrapper looks answer up at call time, because postCommands replaces it after this object
  // has been returned.
  return { client, sent, answer: (acked: readonly string[]) => answer(acked) };
}

/**
 * The expected arrays below follow this order.
 */
const IDS = ['acked', 'failed', 'queued', 'other-type'] as const;
const ticks = (queue: CommandQueue | null) => IDS.map((id) => hubTickOf(queue, message(id)));

describe('ticks of own chat messages', () => {
  it('say pending while the command waits, across sends, answers and a clear', async () => {
    await freshKontraktorEnv();
    const send = heldSend();
    const queue = new CommandQueue({ syncClient: send.client });
    await queue.load();
    // The key is always that of the chat message, so 'other-type' differs from the rest only in
    // its command type.
    const enqueue = (id: string, type: string = CMD.hubMessage) =>
      queue.enqueue(type, { id }, { idempotencyKey: keys.hub(message(id)) });
    await enqueue('acked');
    await enqueue('failed');
    await enqueue('other-type', CMD.taskUpsert);
    // Kept on the phone without any command: it failed to queue and waits for "Coba lagi".
    expect(ticks(queue)).toEqual(['pending', 'pending', 'unsent', 'sent']);

    const flushed = queue.flush();
    await send.sent;
    await enqueue('queued');
    // Sending: taken by the send, no longer waiting; the one queued meanwhile waits.
    expect(ticks(queue)).toEqual(['sent', 'sent', 'pending', 'sent']);
    send.answer([keys.hub(message('acked')), keys.hub(message('other-type'))]);
    await flushed;
    // 'failed' got no ack and waits again, while 'acked' stays sent.
    expect(ticks(queue)).toEqual(['sent', 'pending', 'pending', 'sent']);

    await queue.clearAll();
    expect(ticks(queue)).toEqual(['unsent', 'unsent', 'unsent', 'unsent']);
    // After the clear the queue no longer vouches for 'acked', but a server number is enough for
    // sent.
    expect(hubTickOf(queue, message('acked', 4))).toBe('sent');
  });

  // With no queue to ask, the server number alone decides.
  it.each([
    [0, 'pending'],
    [7, 'sent'],
  ] as const)('without a queue, a message numbered %i by the server is %s', async (seq, tick) => {
    await freshKontraktorEnv();
    expect(hubTickOf(null, message('x', seq))).toBe(tick);
  });
});
