// The shop's closed business days on this phone, one record per local date, and the close itself:
// the `pos_stok.cash_close` command is queued first and the record stored after it, so a stored
// close always has its command. A date closed again keeps its closing id and gets the next version.

import { AppConfig } from '../sync/appConfig';
import type { CommandQueue } from '../sync/commandQueue';
import type { JsonObject } from '../sync/queuedCommand';
import { localIsoString } from '../util/localDay';
import { encodeTenderedDenoms } from '../util/money/tenderedDenoms';
import { isJsonObject, type JsonMap, textOf, tryDecodeJson, tryNumber, tryWhole } from './jsonRead';
import { serialised } from './serialWriter';
import { loadedPreferences } from './storePreferences';

export const CASH_CLOSE_KEY_PREFIX = 'pos_cash_close_v1_';
export const CASH_CLOSE_COMMAND = 'pos_stok.cash_close';
/** How many dates the store keeps: the newest by date. */
export const CASH_CLOSE_MAX_DAYS = 60;

export function cashCloseKey(tenantId: string = AppConfig.instance.tenantId): string {
  return `${CASH_CLOSE_KEY_PREFIX}${tenantId.trim()}`;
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

const textOr = (value: unknown, fallback: string): string =>
  value === null || value === undefined ? fallback : textOf(value);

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
    const num = (value: unknown) => tryNumber(textOf(value)) ?? 0;
    return new CashCloseRecord({
      closingId: textOr(json.closing_id, ''),
      version: tryWhole(textOf(json.version)) ?? 1,
      businessDate: textOr(json.business_date, ''),
      closedAt: textOr(json.closed_at, ''),
      saleCount: tryWhole(textOf(json.sale_count)) ?? 0,
      modal: num(json.modal),
      expected: num(json.expected),
      counted: num(json.counted),
      deposit: num(json.deposit),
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
  readonly cashOut: number;
  readonly omzet: number;
  readonly saleCount: number;
  readonly counted: number;
  /** Denomination to count, in the order counted. */
  readonly denoms: ReadonlyMap<number, number>;
  readonly deposit: number;
  readonly depositTo: CashDepositTo;
  readonly note: string;
  readonly queue: Pick<CommandQueue, 'enqueue'>;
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

  async forDate(businessDate: string): Promise<CashCloseRecord | null> {
    return (await this.loadAll(cashCloseKey())).get(businessDate) ?? null;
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
   * A failure to queue stores nothing; any failure reaches the caller.
   */
  close(input: CashCloseInput): Promise<CashCloseRecord> {
    const key = cashCloseKey();
    // One close at a time per tenant, so a re-close always sees the version before it.
    return serialised(key, async () => {
      const earlier = (await this.loadAll(key)).get(input.businessDate) ?? null;
      const record = new CashCloseRecord({
        closingId: earlier ? earlier.closingId : crypto.randomUUID(),
        version: earlier ? earlier.version + 1 : 1,
        businessDate: input.businessDate,
        closedAt: localIsoString(new Date()),
        saleCount: input.saleCount,
        modal: input.modal,
        expected: input.modal + input.cashSales - input.cashOut,
        counted: input.counted,
        deposit: input.deposit,
        depositTo: input.depositTo,
        note: input.note.trim(),
      });
      const config = AppConfig.instance;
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
      };
      await input.queue.enqueue(CASH_CLOSE_COMMAND, payload);
      await this.write(key, record);
      return record;
    });
  }
}
