import { CachedCustomer } from '../../../core/models/cachedCustomer';
import { CustomerCache } from '../../../core/models/customerCache';
import { ChangeNotifier } from '../../../core/state/changeNotifier';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { JsonObject } from '../../../core/sync/queuedCommand';
import { SyncErrors } from '../../../core/sync/syncErrors';
import { localIsoString } from '../../../core/util/localDay';
import { normalizePhoneForEnqueue, phoneKey } from '../../../core/util/phone';
import { CUSTOMER_CREATE_COMMAND, CUSTOMER_UPSERT_COMMAND } from '../customers/customerForm';
import { type OwnSendQueue, sendOwnCommands } from '../customers/sendOwnCommands';

export const BATCH_TITLE = 'Tambah banyak pelanggan';
export const BATCH_INSTRUCTION =
  'Satu baris per pelanggan, pisah titik koma: nama;telepon;email;alamat;catatan';
export const BATCH_HINT = 'Bu Wulan;081234567890;wulan@contoh.id;Jl. Melati;grosir';
export const BATCH_EMPTY_TEXT = 'Tempel minimal satu baris.';
export const BATCH_SAVE_LABEL = 'Simpan dulu';
export const BATCH_BUSY_LABEL = 'Memproses…';
export const BATCH_OVERLAY_LABEL = 'Menyimpan catatan';
/** How long the sent result stays readable before the screen closes. */
export const BATCH_CLOSE_DELAY_MS = 500;

const FIELD_SEPARATORS = /[;\t]/;

/** The `crm.customer.create` payload of one pasted line, or undefined when it lacks a name or a valid phone. */
export function batchLinePayload(line: string): JsonObject | undefined {
  const fields = line.split(FIELD_SEPARATORS).map((f) => f.trim());
  const name = fields[0] ?? '';
  const phone = normalizePhoneForEnqueue(fields[1] ?? '');
  if (name === '' || phone === undefined) return undefined;
  return {
    name,
    phone_e164: phone,
    email: fields[2] ?? '',
    address: fields[3] ?? '',
    notes: fields[4] ?? '',
    source: 'batch',
  };
}

/** The non-empty lines of a pasted text, trimmed. */
export function batchLines(text: string): string[] {
  return text
    .split(/\r\n|\r|\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

export function batchSentText(recorded: number, skipped: number): string {
  return `Terkirim ke pusat: ${recorded}. Belum terkirim: ${skipped}.`;
}

export function batchUnsentText(recorded: number, reason: string): string {
  return `Tersimpan di HP: ${recorded} (belum ke pusat). ${reason}`;
}

export function batchNothingText(recorded: number, skipped: number): string {
  return `Tersimpan: ${recorded}. Belum terkirim: ${skipped}.`;
}

export interface CrmBatchAddDeps {
  readonly cache?: Pick<CustomerCache, 'load' | 'upsertLocal' | 'markSyncedByPhones'>;
  readonly during?: <T>(label: string, work: () => Promise<T>) => Promise<T>;
  readonly wait?: (ms: number) => Promise<void>;
  readonly now?: () => Date;
  readonly newId?: () => string;
}

/**
 * Many customers from pasted text, one per line: each valid line is one queued
 * `crm.customer.create` (`crm.customer.upsert` for a phone the server already knows) and one
 * pending cached customer; the queue is then sent at once and the recorded lines leave the text.
 */
export class CrmBatchAddController extends ChangeNotifier {
  text = '';
  busy = false;
  error: string | null = null;
  status: string | null = null;
  /** False once the screen has gone. */
  mounted = true;

  private readonly cache: Pick<CustomerCache, 'load' | 'upsertLocal' | 'markSyncedByPhones'>;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly now: () => Date;
  private readonly newId: () => string;

  constructor(
    readonly queue: OwnSendQueue & Pick<CommandQueue, 'enqueue'>,
    deps: CrmBatchAddDeps = {},
  ) {
    super();
    this.cache = deps.cache ?? new CustomerCache();
    this.wait = deps.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.now = deps.now ?? (() => new Date());
    this.newId = deps.newId ?? (() => crypto.randomUUID());
  }

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  setText(text: string): void {
    this.text = text;
    this.changed();
  }

  /** Records, sends and reports. True when the screen should close (the batch was sent). */
  async enqueueAll(): Promise<boolean> {
    if (this.busy) return false;
    this.error = null;
    this.status = null;
    this.busy = true;
    this.changed();
    try {
      return await this.run();
    } catch (error) {
      if (this.mounted) this.error = SyncErrors.friendly(error);
      return false;
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  private async run(): Promise<boolean> {
    const lines = batchLines(this.text);
    if (lines.length === 0) {
      this.error = BATCH_EMPTY_TEXT;
      return false;
    }
    const recordedLines = new Set<number>();
    try {
      return await this.record(lines, recordedLines);
    } finally {
      // A second "Simpan dulu" must not record the same customers again: only the lines that
      // were not recorded stay, for the user to fix.
      if (recordedLines.size > 0) this.text = lines.filter((_, i) => !recordedLines.has(i)).join('\n');
    }
  }

  private async record(lines: readonly string[], recordedLines: Set<number>): Promise<boolean> {
    // The cache by phone, kept up to date with each row written here.
    const known = new Map<string, CachedCustomer>();
    for (const row of await this.cache.load()) {
      const key = phoneKey(row.phone);
      if (key !== '' && !known.has(key)) known.set(key, row);
    }
    const phoneOf = new Map<string, string>();
    let skipped = 0;
    for (const [i, line] of lines.entries()) {
      const payload = batchLinePayload(line);
      if (!payload) {
        skipped += 1;
        continue;
      }
      const phone = payload.phone_e164 as string;
      const replaced = known.get(phoneKey(phone));
      // A customer the server knows is changed, not made a second time; its id stays, so the
      // sales and the server's records that name it still find it.
      const update = replaced !== undefined && !replaced.pending;
      if (update) payload.on_duplicate = 'update';
      const command = await this.queue.enqueue(
        update ? CUSTOMER_UPSERT_COMMAND : CUSTOMER_CREATE_COMMAND,
        payload,
      );
      const row = new CachedCustomer({
        id: replaced?.id || this.newId(),
        name: payload.name as string,
        phone,
        email: payload.email as string,
        address: payload.address as string,
        notes: payload.notes as string,
        tags: [],
        source: 'batch',
        loyaltyPoints: replaced?.loyaltyPoints ?? 0,
        updatedAt: localIsoString(this.now()),
        pending: true,
      });
      await this.cache.upsertLocal(row);
      known.set(phoneKey(phone), row);
      phoneOf.set(command.idempotencyKey, phone);
      recordedLines.add(i);
    }
    if (!this.mounted) return false;

    const recorded = phoneOf.size;
    let sent = false;
    let reason: string | null = null;
    if (recorded > 0) {
      try {
        const outcome = await sendOwnCommands(this.queue, [...phoneOf.keys()]);
        const accepted = outcome.accepted.map((c) => phoneOf.get(c.idempotencyKey) ?? '');
        await this.cache.markSyncedByPhones(accepted);
        reason = outcome.reason;
        sent = reason === null;
      } catch (error) {
        reason = SyncErrors.friendly(error);
      }
    }
    if (sent) {
      this.status = batchSentText(recorded, skipped);
    } else if (reason !== null) {
      this.status = batchUnsentText(recorded, reason);
      this.error = reason;
    } else {
      this.status = batchNothingText(recorded, skipped);
    }
    if (!sent) return false;
    this.changed();
    await this.wait(BATCH_CLOSE_DELAY_MS);
    return this.mounted;
  }
}
