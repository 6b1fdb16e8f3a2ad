// Shared set-up for the customer screens' tests: a paired phone's loaded queue whose sends are
// answered by a switchable fake server. Not imported by app code.
import { VelkoToasts } from '../../../core/design/feedback/velkoToasts';
import { AppConfig } from '../../../core/sync/appConfig';
import { CommandQueue } from '../../../core/sync/commandQueue';
import type { JsonObject, QueuedCommand } from '../../../core/sync/queuedCommand';
import { SyncAck, type SyncClient } from '../../../core/sync/syncClient';
import { freshSyncEnv } from '../../../core/sync/syncTestEnv';

export const OFFLINE_TEXT = 'Tidak terhubung ke pusat. Catatan tetap menunggu kirim.';

/** How the fake server answers a command: taken in, refused, or left out of its answer. */
export type FakeAnswer = 'accepted' | 'rejected' | 'unconfirmed';

/** A server that acknowledges every command, or a connection that is refused. */
export class FakeServer {
  online = true;
  readonly sent: QueuedCommand[] = [];
  /** The answer per command type; "accepted" for a type not named. */
  readonly answers = new Map<string, FakeAnswer>();
  private gate: Promise<void> | null = null;

  /** Holds every send until the returned function is called. */
  hold(): () => void {
    let release = () => {};
    this.gate = new Promise((resolve) => {
      release = resolve;
    });
    return () => {
      this.gate = null;
      release();
    };
  }

  asSyncClient(): SyncClient {
    return {
      postCommands: async (commands: readonly QueuedCommand[]) => {
        if (this.gate) await this.gate;
        if (!this.online) throw new Error('SocketException: Connection refused');
        this.sent.push(...commands);
        const answered = commands.filter((c) => this.answers.get(c.commandType) !== 'unconfirmed');
        return {
          acks: answered.map(
            (c, i) => new SyncAck(c.idempotencyKey, this.answers.get(c.commandType) ?? 'accepted', i + 1),
          ),
          serverCursor: 0,
        };
      },
    } as unknown as SyncClient;
  }
}

/** Starts a send whenever a pending command waits and none runs, as the app's automatic send does. */
export function sendOnEnqueue(queue: CommandQueue): void {
  queue.addListener(() => {
    if (!queue.isFlushing && queue.items.some((c) => c.status === 'pending')) void queue.flush();
  });
}

export interface CustomerTestEnv {
  readonly queue: CommandQueue;
  readonly server: FakeServer;
}

export async function freshCustomerEnv(): Promise<CustomerTestEnv> {
  freshSyncEnv();
  await AppConfig.instance.load();
  await AppConfig.instance.save({ tenantId: 'tenant-crm', deviceCode: 'KASIR01' });
  VelkoToasts.resetForTest({ insert: () => () => {} });
  const server = new FakeServer();
  const queue = new CommandQueue({ syncClient: server.asSyncClient() });
  await queue.load();
  return { queue, server };
}

/** A queued sale, as the till writes one, with the customer fields given. */
export function saleFields(mode: string, customer: JsonObject, amount = 150_000): JsonObject {
  return { client_doc_no: `SL/POS/${amount}${mode}`, payment_mode: mode, amount, ...customer };
}
