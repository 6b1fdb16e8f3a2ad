// The shop's closed business days on this phone, one record per local date, and the close itself:
// the `pos_stok.cash_close` command is queued first and the record stored after it, so a stored
// close always has its command. A date closed again keeps its closing id and gets the next version.
// The queue is read as well: a close that was queued but whose record could not be stored still
// counts, so the next close of that date is its next version and never a second version 1.

import { AppConfig } from '../sync/appConfig';
import type { CommandQueue } from '../sync/commandQueue';
import type { JsonObject } from '../sync/queuedCommand';
import { localIsoString } from '../util/localDay';
import { encodeTenderedDenoms } from '../util/money/tenderedDenoms';
import { type Commands, QueueIndex } from '../util/queueIndex';
import { isJsonObject, type JsonMap, numberOr, textOf, textOr, tryDecodeJson, tryWhole } from './jsonRead';
import { serialised } from './serialWriter';
import { loadedPreferences } from './storePreferences';

export const CASH_CLOSE_KEY_PREFIX = 'pos_cash_close_v1_';
export const CASH_CLOSE_COMMAND = 'pos_stok.cash_close';
/** How many dates the store keeps: the newest by date. */
export const CASH_CLOSE_MAX_DAYS = 60;

export function cashCloseKey(tenantId: string = AppConfig.instance.tenantId): string {
  return `${CASH_CLOSE_KEY_PREFIX}${tenantId.trim()}`;
}

/** The name space of the closing ids: fixed, so that one day of one phone always gets one id. */
const CLOSING_ID_NAMESPACE = '644e4010-6d2d-43bd-b223-f1832e6dc335';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * The closing id of a business date on one phone of one tenant: a name-based UUID (version 5), the
 * same every time, so every close of the date carries it even when no record of an earlier close
 * could be read.
 */
export async function cashClosingId(
  tenantId: string,
  deviceCode: string,
  businessDate: string,
): Promise<string> {
  const space = Uint8Array.from(CLOSING_ID_NAMESPACE.replace(/-/g, '').match(/../g) ?? [], (h) =>
    Number.parseInt(h, 16),
  );
  const name = new TextEncoder().encode(`${tenantId.trim()}|${deviceCode.trim()}|${businessDate}`);
  const data = new Uint8Array(space.length + name.length);
  data.set(space);
  data.set(name, space.length);
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-1', data)).slice(0, 16);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x50;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const h = hex(bytes);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export type CashDepositTo = 'kas' | 'bank' | string;

export interface CashCloseFields {
  readonly closingId: string;
  readonly version: number;
  /** "YYYY-MM-DD", the local business date. */
  readonly businessDate: string;
  /** Local ISO-8601 time without a zone. */
  readonly closedAt: string;
  readonly saleCount: number;
  readonly modal: number;
  readonly expected: number;
  readonly counted: number;
  readonly deposit: number;
  readonly depositTo: CashDepositTo;
  readonly note: string;
}

/** One closed business day. */
export class CashCloseRecord implements CashCloseFields {
  readonly closingId: string;
  readonly version: number;
  readonly businessDate: string;
  readonly closedAt: string;
  readonly saleCount: number;
  readonly modal: number;
  readonly expected: number;
  readonly counted: number;
  readonly deposit: number;
  readonly depositTo: CashDepositTo;
  readonly note: string;

  constructor(fields: CashCloseFields) {
    this.closingId = fields.closingId;
    this.version = fields.version;
    this.businessDate = fields.businessDate;
    this.closedAt = fields.closedAt;
    this.saleCount = fields.saleCount;
    this.modal = fields.modal;
    this.expected = fields.expected;
    this.counted = fields.counted;
    this.deposit = fields.deposit;
    this.depositTo = fields.depositTo;
    this.note = fields.note;
  }

  /** Below 0 a shortfall ("Kurang"), above 0 a surplus ("Lebih"). */
  get diff(): number {
    return this.counted - this.expected;
  }

  /** The float the drawer keeps for the next day. */
  get leftInDrawer(): number {
    return this.counted - this.deposit;
  }

  /** Numbers may be stored as text; gaps read as empty, 0, version 1 and "kas". */
  static fromJson(json: JsonMap): CashCloseRecord {
    return new CashCloseRecord({
      closingId: textOr(json.closing_id, ''),
      version: tryWhole(textOf(json.version)) ?? 1,
      businessDate: textOr(json.business_date, ''),
      closedAt: textOr(json.closed_at, ''),
      saleCount: tryWhole(textOf(json.sale_count)) ?? 0,
      modal: numberOr(json.modal, 0),
      expected: numberOr(json.expected, 0),
      counted: numberOr(json.counted, 0),
      deposit: numberOr(json.deposit, 0),
      depositTo: textOr(json.deposit_to, 'kas'),
      note: textOr(json.note, ''),
    });
  }

  /** The eleven keys, in their fixed order. */
  toJson(): JsonObject {
    return {
      closing_id: this.closingId,
      version: this.version,
      business_date: this.businessDate,
      closed_at: this.closedAt,
      sale_count: this.saleCount,
      modal: this.modal,
      expected: this.expected,
      counted: this.counted,
      deposit: this.deposit,
      deposit_to: this.depositTo,
      note: this.note,
    };
  }
}

/** What the day end hands over when it closes a day. */
export interface CashCloseInput {
  readonly businessDate: string;
  readonly modal: number;
  readonly cashSales: number;
  /** Collections toward credit sales received in cash today. */
  readonly cashCollect: number;
  readonly cashOut: number;
  readonly omzet: number;
  readonly saleCount: number;
  readonly counted: number;
  /** Denomination to count, in the order counted; empty when the total was typed. */
  readonly denoms: ReadonlyMap<number, number>;
  readonly deposit: number;
  readonly depositTo: CashDepositTo;
  readonly note: string;
  readonly queue: Pick<CommandQueue, 'enqueue' | 'items'>;
}

/** The queued close of the date with the highest version among the given closing ids. */
function latestQueuedClose(
  commands: Commands,
  businessDate: string,
  closingIds: ReadonlySet<string>,
): CashCloseRecord | null {
  let best: CashCloseRecord | null = null;
  for (const c of QueueIndex.of(commands).ofType(CASH_CLOSE_COMMAND)) {
    if (textOf(c.payload.business_date) !== businessDate) continue;
    if (!closingIds.has(textOf(c.payload.closing_id))) continue;
    const record = CashCloseRecord.fromJson(c.payload);
    if (best === null || record.version > best.version) best = record;
  }
  return best;
}

/** The later of two closes of one date: the higher version, the stored one on a tie. */
function laterClose(stored: CashCloseRecord | null, queued: CashCloseRecord | null): CashCloseRecord | null {
  if (stored === null) return queued;
  if (queued === null) return stored;
  return queued.version > stored.version ? queued : stored;
}

/** The tenant's closed days. Holds no state: every call reads storage afresh. */
export class CashCloseStore {
  /** Every stored record by date; anything unreadable reads as none. */
  private async loadAll(key: string): Promise<Map<string, CashCloseRecord>> {
    const records = new Map<string, CashCloseRecord>();
    try {
      const text = (await loadedPreferences()).getString(key);
      if (text === undefined || text === '') return records;
      const decoded = tryDecodeJson(text);
      if (!isJsonObject(decoded)) return records;
      for (const [date, value] of Object.entries(decoded)) {
        if (isJsonObject(value)) records.set(date, CashCloseRecord.fromJson(value));
      }
    } catch {
      records.clear();
    }
    return records;
  }

  /** Sets the record under its date and keeps the newest dates only. Not serialised: callers are. */
  private async write(key: string, record: CashCloseRecord): Promise<void> {
    const records = await this.loadAll(key);
    records.set(record.businessDate, record);
    const dates = [...records.keys()].sort();
    while (dates.length > CASH_CLOSE_MAX_DAYS) {
      const oldest = dates.shift();
      if (oldest !== undefined) records.delete(oldest);
    }
    const json: JsonMap = {};
    for (const date of dates) {
      const kept = records.get(date);
      if (kept) json[date] = kept.toJson();
    }
    await (await loadedPreferences()).setString(key, JSON.stringify(json));
  }

  /**
   * The date's close. Given the queue's commands, a queued close of the date that is newer than the
   * stored record (its record could not be stored) is the date's close.
   */
  async forDate(businessDate: string, commands?: Commands): Promise<CashCloseRecord | null> {
    const stored = (await this.loadAll(cashCloseKey())).get(businessDate) ?? null;
    if (commands === undefined) return stored;
    return laterClose(stored, await this.queuedClose(commands, businessDate, stored));
  }

  private async queuedClose(
    commands: Commands,
    businessDate: string,
    stored: CashCloseRecord | null,
  ): Promise<CashCloseRecord | null> {
    const config = AppConfig.instance;
    const ids = new Set([await cashClosingId(config.tenantId, config.deviceCode, businessDate)]);
    if (stored !== null && stored.closingId !== '') ids.add(stored.closingId);
    return latestQueuedClose(commands, businessDate, ids);
  }

  /** What the last close before the date left in the drawer; null without an earlier close. */
  async lastLeftBefore(businessDate: string): Promise<number | null> {
    let best: string | null = null;
    const records = await this.loadAll(cashCloseKey());
    for (const date of records.keys()) {
      if (date < businessDate && (best === null || date > best)) best = date;
    }
    return best === null ? null : (records.get(best)?.leftInDrawer ?? null);
  }

  save(record: CashCloseRecord): Promise<void> {
    const key = cashCloseKey();
    return serialised(key, () => this.write(key, record));
  }

  /**
   * Closes the day: queues the close command (a fresh key every time) and then stores the record.
   * The close before it is the later of the stored record and the queued closes of the date, so a
   * close whose record was lost still raises the version. A failure to queue stores nothing; any
   * failure reaches the caller.
   */
  close(input: CashCloseInput): Promise<CashCloseRecord> {
    const key = cashCloseKey();
    // One close at a time per tenant, so a re-close always sees the version before it.
    return serialised(key, async () => {
      const stored = (await this.loadAll(key)).get(input.businessDate) ?? null;
      const queued = await this.queuedClose(input.queue.items, input.businessDate, stored);
      const earlier = laterClose(stored, queued);
      const config = AppConfig.instance;
      const record = new CashCloseRecord({
        closingId:
          earlier && earlier.closingId !== ''
            ? earlier.closingId
            : await cashClosingId(config.tenantId, config.deviceCode, input.businessDate),
        version: earlier ? earlier.version + 1 : 1,
        businessDate: input.businessDate,
        closedAt: localIsoString(new Date()),
        saleCount: input.saleCount,
        modal: input.modal,
        expected: input.modal + input.cashSales + input.cashCollect - input.cashOut,
        counted: input.counted,
        deposit: input.deposit,
        depositTo: input.depositTo,
        note: input.note.trim(),
      });
      const payload: JsonObject = {
        ...record.toJson(),
        mode: 'day',
        device_code: config.deviceCode,
        cashier_name: config.seatDisplayName,
        omzet: input.omzet,
        cash_sales: input.cashSales,
        cash_out: input.cashOut,
        diff: record.diff,
        left_in_drawer: record.leftInDrawer,
        denoms_counted: encodeTenderedDenoms(input.denoms),
        diff_delta: earlier ? record.diff - earlier.diff : record.diff,
        deposit_delta: earlier ? record.deposit - earlier.deposit : record.deposit,
        // After the fixed keys: the cash collections that `expected` counts besides the cash sales.
        cash_collect: input.cashCollect,
      };
      await input.queue.enqueue(CASH_CLOSE_COMMAND, payload);
      await this.write(key, record);
      return record;
    });
  }
}
