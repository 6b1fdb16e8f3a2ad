// The tick under one's own chat message: whether its command still waits in the queue decides
// "pending" before the server has numbered it. Both chats draw a tick per shown message after
// every queue change, and a shop's queue holds tens of thousands of commands, so the waiting chat
// keys are kept per queue and carried over the queue's changes instead of walking it each time.
import type { CommandQueue } from '../../../../core/sync/commandQueue';
import type { QueuedCommand } from '../../../../core/sync/queuedCommand';
import { QueueIndex } from '../../../../core/util/queueIndex';
import { HubCursorStore, type HubTick } from '../hub/hubCursorStore';
import { HubMe } from '../hub/hubMe';
import type { ProyekHubMessage } from '../records/proyekHubMessage';
import { CMD, keys } from '../sync/proyekCommands';
import { isWaiting } from '../sync/queueRules';

const waitingOfQueues = new WeakMap<CommandQueue, HubWaitingKeys>();

const counts = (c: QueuedCommand): boolean => c.commandType === CMD.hubMessage && isWaiting(c);

/** The keys of the queue's chat-message commands that wait to be sent (pending or failed). */
export class HubWaitingKeys {
  /** Waiting commands per key: a key may stand on more than one command. */
  private readonly waiting = new Map<string, number>();
  private revision = -1;

  private constructor(private readonly queue: CommandQueue) {}

  /** One per queue, shared by every open chat. */
  static of(queue: CommandQueue): HubWaitingKeys {
    let known = waitingOfQueues.get(queue);
    if (known === undefined) {
      known = new HubWaitingKeys(queue);
      waitingOfQueues.set(queue, known);
    }
    return known;
  }

  has(key: string): boolean {
    this.update();
    return this.waiting.has(key);
  }

  private update(): void {
    const revision = this.queue.revision;
    if (revision === this.revision) return;
    const changes = this.revision < 0 ? null : this.queue.changesSince(this.revision);
    if (changes === null) {
      this.waiting.clear();
      // The shared index is carried over changes too and most often built already.
      for (const c of QueueIndex.forQueue(this.queue).ofType(CMD.hubMessage))
        if (isWaiting(c)) this.add(c.idempotencyKey, 1);
    } else {
      for (const { command, previous } of changes) {
        if (previous !== null && counts(previous)) this.add(previous.idempotencyKey, -1);
        if (counts(command)) this.add(command.idempotencyKey, 1);
      }
    }
    this.revision = revision;
  }

  private add(key: string, step: 1 | -1): void {
    const count = (this.waiting.get(key) ?? 0) + step;
    if (count <= 0) this.waiting.delete(key);
    else this.waiting.set(key, count);
  }
}

/**
 * Calls `onChange` whenever a tick may have changed: another phone read or got a message, or the
 * queue moved. Answers the call that stops it; the cursors are read from storage as it starts.
 */
export function followHubTicks(queue: CommandQueue | null, onChange: () => void): () => void {
  const cursors = HubCursorStore.instance;
  cursors.addListener(onChange);
  void cursors.load();
  queue?.addListener(onChange);
  return () => {
    cursors.removeListener(onChange);
    queue?.removeListener(onChange);
  };
}

/**
 * Whether the message's command still waits; without a queue, whether the server lacks it.
 * "none" for a message the server has not numbered whose command is not in the queue at all.
 */
export function hubQueued(queue: CommandQueue | null, m: ProyekHubMessage): boolean | 'none' {
  if (queue === null) return m.serverSeq < 1;
  const key = keys.hub(m);
  if (HubWaitingKeys.of(queue).has(key)) return true;
  if (m.serverSeq < 1 && QueueIndex.forQueue(queue).newestWithKey(key) === undefined) return 'none';
  return false;
}

/** The tick of one's own message; `projectCode` names the project chat ("" for the lobby). */
export function hubTickOf(queue: CommandQueue | null, m: ProyekHubMessage, projectCode = ''): HubTick {
  return HubCursorStore.instance.tickFor(m, HubMe.key, hubQueued(queue, m), projectCode);
}
