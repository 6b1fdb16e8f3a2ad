// Today's figures of this phone's till: receipts, turnover ("omzet"), items sold, sales not yet
// sent, and yesterday's turnover for comparison. Computed from the queue's sale commands (and the
// server's sale movements when the caller has them) and stored per tenant, so the home screen can
// show the last figures at once.

import { setStringIfChanged } from '../../platform/preferences/preferencesStore';
import {
  firstNonBlank,
  isJsonObject,
  type JsonMap,
  numberOr,
  type Payload,
  textOf,
  tryDecodeJson,
  wholeOr,
} from '../models/jsonRead';
import { currentTenantId, loadedPreferences } from '../models/storePreferences';
import { AppConfig } from '../sync/appConfig';
import type { CommandQueue, QueueChange } from '../sync/commandQueue';
import type { QueuedCommand } from '../sync/queuedCommand';
import { isOneOf, SALE_TYPES } from './commandTypes';
import { localDayKey, parseIsoDateTime } from './localDay';
import { formatIdr } from './money';
import { type Commands, commandDayKey, QueueIndex } from './queueIndex';
import { saleLineNet } from './saleLine';

export const SALES_SHIFT_SUMMARY_KEY_PREFIX = 'sales_shift_summary_v1_';

export function salesShiftSummaryKey(tenantId: string = currentTenantId()): string {
  return `${SALES_SHIFT_SUMMARY_KEY_PREFIX}${tenantId}`;
}

export type SalesShiftSource = 'local' | 'merged';

export interface SalesShiftSummaryFields {
  readonly dayKey: string;
  readonly deviceCode: string;
  readonly saleCount: number;
  readonly omzetIdr: number;
  readonly qtySold: number;
  readonly pendingSync: number;
  readonly yesterdayOmzetIdr: number;
  readonly yesterdaySaleCount: number;
  readonly source: SalesShiftSource | string;
}

/** The local day before `now`'s, by the calendar. */
function yesterdayKeyOf(now: Date): string {
  return localDayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
}

interface DayFigures {
  count: number;
  omzet: number;
  qty: number;
  pending: number;
}

function figuresOf(sales: Commands): DayFigures {
  const f: DayFigures = { count: sales.length, omzet: 0, qty: 0, pending: 0 };
  for (const sale of sales) {
    f.omzet += SalesShiftSummary.saleAmount(sale.payload);
    f.qty += SalesShiftSummary.saleQty(sale.payload);
    if (sale.status === 'pending' || sale.status === 'failed') f.pending++;
  }
  return f;
}

interface LocalFigures {
  readonly today: DayFigures;
  readonly yesterday: DayFigures;
}

/** The last local figures of each queue: the revision and days they were worked out for. */
const carriedShift = new WeakMap<
  CommandQueue,
  {
    readonly revision: number;
    readonly todayKey: string;
    readonly yesterdayKey: string;
    figures: LocalFigures;
  }
>();
/** Beyond this many changes a fresh pass is as quick as folding them in. */
const SHIFT_CARRY_LIMIT = 256;

const isSale = (command: QueuedCommand) => isOneOf(SALE_TYPES, command.commandType);

/**
 * Adds (`sign` 1) or takes off (-1) one command's part of a day's figures. False when its amount
 * or quantity is not whole: only whole numbers add up to exactly what a fresh pass sums.
 */
function foldInto(figures: DayFigures, command: QueuedCommand, sign: 1 | -1): boolean {
  const omzet = SalesShiftSummary.saleAmount(command.payload);
  const qty = SalesShiftSummary.saleQty(command.payload);
  if (!Number.isInteger(omzet) || !Number.isInteger(qty)) return false;
  figures.count += sign;
  figures.omzet += sign * omzet;
  figures.qty += sign * qty;
  if (command.status === 'pending' || command.status === 'failed') figures.pending += sign;
  return true;
}

/** `last` after `changes`, or null when a change cannot be folded in exactly. */
function carriedFigures(
  last: LocalFigures,
  changes: readonly QueueChange[],
  todayKey: string,
  yesterdayKey: string,
): LocalFigures | null {
  const today = { ...last.today };
  const yesterday = { ...last.yesterday };
  const dayOf = (command: QueuedCommand): DayFigures | null => {
    // A refused sale counts nowhere, as in the counted list a fresh pass reads.
    if (!isSale(command) || command.isRefused) return null;
    const key = commandDayKey(command);
    return key === todayKey ? today : key === yesterdayKey ? yesterday : null;
  };
  for (const { command, added, previous } of changes) {
    if (!added) {
      if (previous === null) return null;
      const before = dayOf(previous);
      if (before && !foldInto(before, previous, -1)) return null;
    }
    const after = dayOf(command);
    if (after && !foldInto(after, command, 1)) return null;
  }
  return { today, yesterday };
}

/**
 * Today's and yesterday's figures of the queue's sales. Given the queue itself, the last figures
 * are carried over its changes since, instead of summing the day's sales again after each one.
 */
function localFiguresOf(
  commands: Commands | CommandQueue,
  todayKey: string,
  yesterdayKey: string,
): LocalFigures {
  const fresh = (all: QueueIndex): LocalFigures => {
    const index = all.counted();
    return index.memo(`shift:${todayKey}`, () => ({
      today: figuresOf(index.onDay(todayKey, SALE_TYPES)),
      yesterday: figuresOf(index.onDay(yesterdayKey, SALE_TYPES)),
    }));
  };
  if (Array.isArray(commands)) return fresh(QueueIndex.of(commands as Commands));
  const queue = commands as CommandQueue;
  const last = carriedShift.get(queue);
  let figures: LocalFigures | null = null;
  if (last && last.todayKey === todayKey && last.yesterdayKey === yesterdayKey) {
    if (last.revision === queue.revision) return last.figures;
    const changes = queue.changesSince(last.revision);
    if (changes !== null && changes.length <= SHIFT_CARRY_LIMIT) {
      figures = carriedFigures(last.figures, changes, todayKey, yesterdayKey);
    }
  }
  figures ??= fresh(QueueIndex.forQueue(queue));
  carriedShift.set(queue, { revision: queue.revision, todayKey, yesterdayKey, figures });
  return figures;
}

function rowAmount(row: JsonMap): number {
  const amount = numberOr(firstNonBlank(row, 'amount', 'nilai'), 0);
  if (amount > 0) return amount;
  return numberOr(row.qty, 0) * numberOr(firstNonBlank(row, 'unit_price', 'harga'), 0);
}

export class SalesShiftSummary implements SalesShiftSummaryFields {
  readonly dayKey: string;
  readonly deviceCode: string;
  readonly saleCount: number;
  readonly omzetIdr: number;
  readonly qtySold: number;
  readonly pendingSync: number;
  readonly yesterdayOmzetIdr: number;
  readonly yesterdaySaleCount: number;
  readonly source: string;

  constructor(fields: SalesShiftSummaryFields) {
    this.dayKey = fields.dayKey;
    this.deviceCode = fields.deviceCode;
    this.saleCount = fields.saleCount;
    this.omzetIdr = fields.omzetIdr;
    this.qtySold = fields.qtySold;
    this.pendingSync = fields.pendingSync;
    this.yesterdayOmzetIdr = fields.yesterdayOmzetIdr;
    this.yesterdaySaleCount = fields.yesterdaySaleCount;
    this.source = fields.source;
  }

  /** Today with nothing rung up: what the strip shows before a summary is loaded. */
  static blank(deviceCode: string, now: Date = new Date()): SalesShiftSummary {
    return new SalesShiftSummary({
      dayKey: localDayKey(now),
      deviceCode,
      saleCount: 0,
      omzetIdr: 0,
      qtySold: 0,
      pendingSync: 0,
      yesterdayOmzetIdr: 0,
      yesterdaySaleCount: 0,
      source: 'local',
    });
  }

  get isEmpty(): boolean {
    return this.saleCount <= 0 && this.omzetIdr <= 0;
  }

  get omzetLabel(): string {
    return SalesShiftSummary.formatRp(Math.max(this.omzetIdr, 0));
  }

  /** "Rp 1.250.000": whole rupiah, "." between groups. */
  static formatRp(value: number): string {
    return formatIdr(value);
  }

  /** The local calendar day of a time, "YYYY-MM-DD". */
  static dayKeyOf(at: Date): string {
    return localDayKey(at);
  }

  /** A sale's amount: its "amount", else its lines less their own discounts, else quantity times price. */
  static saleAmount(payload: Payload): number {
    const amount = numberOr(payload.amount, 0);
    if (amount > 0) return amount;
    const lines = payload.lines;
    if (Array.isArray(lines) && lines.length > 0) {
      let sum = 0;
      for (const line of lines) {
        if (!isJsonObject(line)) continue;
        sum += saleLineNet(line);
      }
      if (sum > 0) return sum;
    }
    return numberOr(payload.qty, 0) * numberOr(payload.unit_price, 0);
  }

  /** The items a sale sold: the sum of its line quantities, else its own quantity. */
  static saleQty(payload: Payload): number {
    const lines = payload.lines;
    if (Array.isArray(lines) && lines.length > 0) {
      let sum = 0;
      for (const line of lines) if (isJsonObject(line)) sum += numberOr(line.qty, 0);
      if (sum > 0) return sum;
    }
    return numberOr(payload.qty, 0);
  }

  toJson(): JsonMap {
    return {
      day_key: this.dayKey,
      device_code: this.deviceCode,
      sale_count: this.saleCount,
      omzet_idr: this.omzetIdr,
      qty_sold: this.qtySold,
      pending_sync: this.pendingSync,
      yesterday_omzet_idr: this.yesterdayOmzetIdr,
      yesterday_sale_count: this.yesterdaySaleCount,
      source: this.source,
    };
  }

  static fromJson(json: JsonMap): SalesShiftSummary {
    return new SalesShiftSummary({
      dayKey: textOf(json.day_key),
      deviceCode: textOf(json.device_code),
      saleCount: wholeOr(json.sale_count, 0),
      omzetIdr: numberOr(json.omzet_idr, 0),
      qtySold: numberOr(json.qty_sold, 0),
      pendingSync: wholeOr(json.pending_sync, 0),
      yesterdayOmzetIdr: numberOr(json.yesterday_omzet_idr, 0),
      yesterdaySaleCount: wholeOr(json.yesterday_sale_count, 0),
      source: json.source === null || json.source === undefined ? 'local' : textOf(json.source),
    });
  }

  /** Stores the summary; a refresh that changed nothing writes nothing. */
  static async persist(summary: SalesShiftSummary): Promise<void> {
    await setStringIfChanged(
      await loadedPreferences(),
      salesShiftSummaryKey(),
      JSON.stringify(summary.toJson()),
    );
  }

  /**
   * The stored summary; one of an earlier day comes back as today with nothing rung up yet, and
   * with the stored day's totals as yesterday's only when that day was yesterday. Nothing when
   * none is stored or it cannot be read. The roll-over is not written back.
   */
  static async loadCached(now: Date = new Date()): Promise<SalesShiftSummary | null> {
    let stored: SalesShiftSummary;
    try {
      const text = (await loadedPreferences()).getString(salesShiftSummaryKey());
      if (text === undefined || text === '') return null;
      const json = tryDecodeJson(text);
      if (!isJsonObject(json)) return null;
      stored = SalesShiftSummary.fromJson(json as JsonMap);
    } catch {
      return null;
    }
    const today = localDayKey(now);
    if (stored.dayKey === today) return stored;
    const wasYesterday = stored.dayKey === yesterdayKeyOf(now);
    return new SalesShiftSummary({
      dayKey: today,
      deviceCode: stored.deviceCode,
      saleCount: 0,
      omzetIdr: 0,
      qtySold: 0,
      pendingSync: 0,
      yesterdayOmzetIdr: wasYesterday ? stored.omzetIdr : 0,
      yesterdaySaleCount: wasYesterday ? stored.saleCount : 0,
      source: 'local',
    });
  }

  /**
   * Recomputes today's figures from the queue's commands (every status, newest first) and the
   * server's movement rows, stores them and completes with them. Given the queue itself, its
   * index is carried over the last changes instead of walking the whole history again.
   */
  static async refresh(
    commands: Commands | CommandQueue,
    options: { readonly serverMoves?: readonly JsonMap[]; readonly now?: Date } = {},
  ): Promise<SalesShiftSummary> {
    const summary = await SalesShiftSummary.count(commands, options);
    await SalesShiftSummary.persist(summary);
    return summary;
  }

  /**
   * As `refresh`, without storing the figures: a screen that shows them at once stores them
   * beside its drawing, instead of waiting for the write to be durable.
   */
  static async count(
    commands: Commands | CommandQueue,
    options: { readonly serverMoves?: readonly JsonMap[]; readonly now?: Date } = {},
  ): Promise<SalesShiftSummary> {
    const now = options.now ?? new Date();
    const todayKey = localDayKey(now);
    const yesterdayKey = yesterdayKeyOf(now);
    const deviceCode = AppConfig.instance.deviceCode.trim() || 'FIELD';

    const local = localFiguresOf(commands, todayKey, yesterdayKey);
    const today = { ...local.today };
    let yesterdayOmzet = local.yesterday.omzet;
    let yesterdayCount = local.yesterday.count;
    let source: SalesShiftSource = 'local';

    const todayRows: JsonMap[] = [];
    const yesterdayRows: JsonMap[] = [];
    for (const row of options.serverMoves ?? []) {
      if (textOf(row.jenis).toLowerCase() !== 'penjualan') continue;
      const at = parseIsoDateTime(firstNonBlank(row, 'created_at', 'occurred_at'));
      if (!at) continue;
      const key = localDayKey(at.date);
      if (key === todayKey) todayRows.push(row);
      else if (key === yesterdayKey) yesterdayRows.push(row);
    }

    if (todayRows.length > 0) {
      source = 'merged';
      if (local.today.count === 0) {
        const receipts = new Set<string>();
        let ownReceipts = 0;
        today.qty = 0;
        today.omzet = 0;
        for (const row of todayRows) {
          const receipt = firstNonBlank(row, 'command_id', 'doc_no', 'created_at');
          if (receipt === '') ownReceipts++;
          else receipts.add(receipt);
          today.qty += numberOr(row.qty, 0);
          today.omzet += rowAmount(row);
        }
        today.count = receipts.size + ownReceipts;
        today.pending = 0;
      }
      if (local.yesterday.count === 0 && yesterdayRows.length > 0) {
        yesterdayOmzet = 0;
        for (const row of yesterdayRows) yesterdayOmzet += rowAmount(row);
        yesterdayCount = yesterdayRows.length;
      }
    }

    if (yesterdayOmzet <= 0) {
      const cached = await SalesShiftSummary.loadCached(now);
      if (cached && cached.dayKey === todayKey && cached.yesterdayOmzetIdr > 0) {
        yesterdayOmzet = cached.yesterdayOmzetIdr;
        yesterdayCount = cached.yesterdaySaleCount;
      }
    }

    return new SalesShiftSummary({
      dayKey: todayKey,
      deviceCode,
      saleCount: today.count,
      omzetIdr: today.omzet,
      qtySold: today.qty,
      pendingSync: today.pending,
      yesterdayOmzetIdr: yesterdayOmzet,
      yesterdaySaleCount: yesterdayCount,
      source,
    });
  }
}
