// The receipts of a sales records screen at a busy shop's size: the queued sales are matched with
// the server's receipts by their keys straight from the commands, and a sale is built as a record
// only when a row of it is shown. Both are worked out once per queue revision.
import { textOf } from '../../../core/models/jsonRead';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { type HubRecord, saleIdentityKeys } from './hubRecord';

const plainText = (value: unknown) => (typeof value === 'string' ? value : textOf(value));

/** The keys `saleIdentityKeys` gives a queued command's record, read from the command itself. */
export function queuedSaleIdentityKeys(command: QueuedCommand, keys: Set<string> = new Set()): Set<string> {
  const payload = command.payload;
  const cidText =
    command.commandId !== null
      ? String(command.commandId)
      : Object.hasOwn(payload, 'command_id')
        ? plainText(payload.command_id)
        : '';
  const cid = cidText.trim();
  if (cid !== '' && cid !== '—') keys.add(`cid:${cid}`);
  for (const key of ['client_doc_no', 'doc_no', 'sale_code']) {
    if (!Object.hasOwn(payload, key)) continue;
    const doc = plainText(payload[key]).trim().toUpperCase();
    if (doc !== '') keys.add(`doc:${doc}`);
  }
  keys.add(`idem:${command.idempotencyKey}`);
  if (command.commandId !== null) keys.add(`cid:${command.commandId}`);
  return keys;
}

/** Queued records built on first read, for one list of commands and one minute (times in them). */
export class LazyLocalRecords {
  private readonly built: (HubRecord | undefined)[];

  constructor(
    readonly commands: readonly QueuedCommand[],
    readonly minute: number,
    private readonly build: (command: QueuedCommand) => HubRecord,
  ) {
    this.built = new Array(commands.length);
  }

  get length(): number {
    return this.commands.length;
  }

  at(index: number): HubRecord {
    const known = this.built[index];
    if (known) return known;
    const record = this.build(this.commands[index] as QueuedCommand);
    this.built[index] = record;
    return record;
  }

  slice(start: number, end: number): HubRecord[] {
    const out: HubRecord[] = [];
    for (let i = Math.max(0, start); i < Math.min(end, this.length); i++) out.push(this.at(i));
    return out;
  }
}

/** The receipts: the queued sales first, then the server receipts that share no key with any. */
export class ReceiptList {
  constructor(
    private readonly local: LazyLocalRecords,
    private readonly rest: readonly HubRecord[],
  ) {}

  get length(): number {
    return this.local.length + this.rest.length;
  }

  /** Builds only the queued sales in the slice. */
  slice(start: number, end: number): HubRecord[] {
    const localEnd = this.local.length;
    const head = start < localEnd ? this.local.slice(start, Math.min(end, localEnd)) : [];
    const tail = end > localEnd ? this.rest.slice(Math.max(0, start - localEnd), end - localEnd) : [];
    return head.length === 0 ? tail : [...head, ...tail];
  }

  all(): HubRecord[] {
    return this.slice(0, this.length);
  }
}

/**
 * The server receipts that follow the queued sales, as `mergeSaleReceipts` has them: without
 * queued sales the server's receipts, else the snapshot copy's; with them, the server receipts
 * that share no key with a queued sale.
 */
export function receiptsAfterQueued(
  local: readonly QueuedCommand[],
  server: readonly HubRecord[],
  copy: readonly HubRecord[],
): readonly HubRecord[] {
  if (local.length === 0) return server.length > 0 ? server : copy;
  if (server.length === 0) return server;
  const seen = new Set<string>();
  for (const command of local) queuedSaleIdentityKeys(command, seen);
  return server.filter((record) => {
    for (const key of saleIdentityKeys(record)) if (seen.has(key)) return false;
    return true;
  });
}
