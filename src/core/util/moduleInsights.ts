// The short summary that opens each module screen: four key figures and one small chart, from the
// module's queued commands and, where the module has them, the server lists of the unit's field
// snapshot. Computed once per list of commands, day and snapshot; pass the queue's items whole
// (each insight takes only its own command types from them) so the result is shared per revision.

import { isJsonObject, type Payload, textOf, tryNumber } from '../models/jsonRead';
import type { PortalUnitField, RowMap } from '../portal/portalFieldRecords';
import type { QueuedCommand } from '../sync/queuedCommand';
import {
  AP_PAY_TYPES,
  ATTENDANCE_BATCH_TYPES,
  type CommandTypeGroup,
  DAILY_REPORT_TYPES,
  MATERIAL_TYPES,
  PURCHASE_RECEIVE_TYPES,
  SALE_TYPES,
  STOCK_MUTATE_TYPES,
  STOCK_OPNAME_TYPES,
} from './commandTypes';
import { localDayKey, parseIsoDateTime } from './localDay';
import { formatIdr, formatIdrDigits } from './money';
import { localUnpaidReceives, receiveLineTotal } from './openPayables';
import { type Commands, commandDayKey, countedIndex, type QueueIndex } from './queueIndex';
import { roundHalfAwayFromZero } from './rounding';

/**
 * In the insights built here, the stock changes use the pie, attendance the line, and the rest
 * bars.
 */
export type InsightChartKind = 'bar' | 'line' | 'pie';

export interface ModuleKpi {
  readonly label: string;
  /** Already formatted. */
  readonly value: string;
  /** A second, smaller line. */
  readonly hint?: string;
}

/**
 * One point of the chart: a day in the seven-day charts, or a total such as "Masuk" in the charts
 * that compare two sums.
 */
export interface InsightSeriesPoint {
  readonly label: string;
  readonly value: number;
}

/**
 * The chart kind and title are null in the empty insight; every insight built from data sets both.
 */
export interface ModuleInsightFields {
  readonly kpis: readonly ModuleKpi[];
  readonly chartKind: InsightChartKind | null;
  readonly chartTitle: string | null;
  readonly series: readonly InsightSeriesPoint[];
  /**
   * True when there was nothing to summarise. Figures that merely come to zero do not make an
   * insight empty.
   */
  readonly isEmpty: boolean;
}

/** A number in this summary: "," is read as the decimal point; absent or unreadable is 0. */
export function insightNumber(value: unknown): number {
  // Payloads and server rows carry numbers as numbers or as text, so both forms end here and a bad
  // value cannot turn a whole sum into NaN.
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  // Each comma becomes a point, so "1,5" reads as 1.5. By the same rule "1,250" reads as 1.25: a
  // comma is never taken as a group mark.
  return tryNumber(String(value).replaceAll(',', '.')) ?? 0;
}

/** "18/07" for "2025-07-18"; any other text unchanged. */
export function shortDay(dayKey: string): string {
  const parts = dayKey.split('-');
  return parts.length === 3 ? `${parts[2]}/${parts[1]}` : dayKey;
}

/** The local day keys of the seven days up to today, oldest first. */
export function lastSevenDays(now: Date): string[] {
  const keys: string[] = [];
  for (let back = 6; back >= 0; back--) {
    // Steps back by calendar day, not by 24 hours, so a day of another length cannot skip or
    // repeat a key. A day number of 0 or less rolls into the month before.
    keys.push(localDayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)));
  }
  return keys;
}

/** The seven-day series of counts per day key; days outside the frame are dropped. */
function frameSeries(now: Date, perDay: ReadonlyMap<string, number>): InsightSeriesPoint[] {
  // Gives seven points whatever the map holds: a day without an entry is 0. The keys must be
  // "YYYY-MM-DD", since the lookup is by exact text.
  return lastSevenDays(now).map((key) => ({ label: shortDay(key), value: perDay.get(key) ?? 0 }));
}

/**
 * Adds to the day's sum, starting from 0 when the key is new.
 */
function add(map: Map<string, number>, key: string, amount = 1): void {
  map.set(key, (map.get(key) ?? 0) + amount);
}

/** The local day of a server time text; null when it does not read. */
function rowDayKey(text: string | undefined): string | null {
  // A missing or blank time gives null here, like an unreadable one, so callers have one case to
  // skip.
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const at = parseIsoDateTime(trimmed);
  // A time with a zone moves to the phone's day: "2025-08-17T17:30:00Z" counts for 18 August in
  // Jakarta.
  return at ? localDayKey(at.date) : null;
}

/**
 * A failed send still counts as waiting. The daily report does not use this rule and counts
 * pending ones alone.
 */
const isWaiting = (c: QueuedCommand) => c.status === 'pending' || c.status === 'failed';

/**
 * Makes the comparisons of kinds and directions independent of letter case; an absent value
 * becomes an empty text, which matches none of the known words.
 */
const lower = (v: unknown) => (v === null || v === undefined ? '' : String(v)).toLowerCase();

/** Quantity times unit price when "amount" is not above 0. */
function commandAmount(p: Payload): number {
  // A stated amount wins over the product: with amount 15.000 the quantity and price are not read.
  // Without one, 2 at 4.000 gives 8.000.
  const amount = insightNumber(p.amount);
  return amount > 0 ? amount : insightNumber(p.qty) * insightNumber(p.unit_price);
}

/**
 * Works in whole thousandths, so rounding carries into the whole part: 1.9996 becomes 2000
 * thousandths and shows as "2", not as "1,1000".
 */
function formatQty(value: number): string {
  if (!Number.isFinite(value)) return '0';
  // The sign is taken off before rounding and put back at the end, so negative and positive values
  // get the same digits.
  const thousandths = roundHalfAwayFromZero(Math.abs(value) * 1000);
  // Without this a tiny negative value would show as "-0".
  if (thousandths === 0) return '0';
  const whole = Math.floor(thousandths / 1000);
  const fraction = thousandths - whole * 1000;
  let text = formatIdrDigits(whole);
  // The fraction is padded before its trailing zeros go: 1.05 leaves 50 thousandths, "050", shown
  // as ",05"; unpadded it would read as ",5".
  if (fraction > 0) text += `,${String(fraction).padStart(3, '0').replace(/0+$/, '')}`;
  return value < 0 ? `-${text}` : text;
}

/** Money as everywhere else in the app ("Rp 1.250.000"), so the cards read like the screens. */
function formatRp(value: number): string {
  return formatIdr(value);
}

/**
 * Leaves the `hint` key out when there is none, so callers may pass undefined for a line that
 * should not appear.
 */
function kpi(label: string, value: string, hint?: string): ModuleKpi {
  return hint === undefined ? { label, value } : { label, value, hint };
}

/**
 * The finished summary for a module screen. `build` hands the same instance to every caller with
 * the same queue index, day and snapshot, so its lists must not be changed after construction.
 */
export class ModuleInsight implements ModuleInsightFields {
  readonly kpis: readonly ModuleKpi[];
  readonly chartKind: InsightChartKind | null;
  readonly chartTitle: string | null;
  readonly series: readonly InsightSeriesPoint[];
  readonly isEmpty: boolean;

  constructor(fields: ModuleInsightFields) {
    this.kpis = fields.kpis;
    this.chartKind = fields.chartKind;
    this.chartTitle = fields.chartTitle;
    this.series = fields.series;
    this.isEmpty = fields.isEmpty;
  }

  /**
   * One shared instance, so callers may test for it by identity as well as by `isEmpty`.
   */
  static readonly empty = new ModuleInsight({
    kpis: [],
    chartKind: null,
    chartTitle: null,
    series: [],
    isEmpty: true,
  });

  /** "1.234", "2,5": "." between groups, "," before at most three decimals. */
  static formatQty(value: number): string {
    // The bare name refers to the module's function, not to this static method, so the call does
    // not recurse.
    return formatQty(value);
  }

  /** "Rp 1.250.000": `formatIdr`, whole rupiah. */
  static formatRp(value: number): string {
    return formatRp(value);
  }

  /**
   * The insight of a module, chosen by the first of its command types that has one: sales, stock
   * changes, stock counts, goods receipts, supplier payments, crew attendance, material, daily
   * reports. A module with none of them gets the empty insight. Never fails.
   */
  static build(
    commandTypes: readonly string[],
    commands: Commands,
    options: { readonly field?: PortalUnitField | null; readonly now?: Date } = {},
  ): ModuleInsight {
    // The first match in the order of `RULES` decides: a module with both stock counts and sales
    // gets the sales insight, in whatever order it lists them.
    const rule = RULES.find((r) => r.types.some((t) => commandTypes.includes(t)));
    if (!rule) return ModuleInsight.empty;
    const now = options.now ?? new Date();
    const field = options.field ?? null;
    // The insights are remembered on this index, and the builders below read the commands through
    // it too, so that all figures come from one list.
    const index = countedIndex(commands);
    // The key holds the local day, so a new day gives a new insight while the queue stays the
    // same. The time of day is not in the key, so a builder must take nothing but the day from
    // `now`.
    const byField = index.memo(
      `insight:${rule.name}:${localDayKey(now)}`,
      () => new WeakMap<object, ModuleInsight>(),
    );
    // A WeakMap takes no null key, so a fixed object stands in when there is no snapshot.
    // Snapshots are told apart by identity: one changed in place would keep its old insight.
    const fieldKey = field ?? NO_FIELD;
    let insight = byField.get(fieldKey);
    if (!insight) {
      // The builder gets the whole list besides its own types, because what is still unpaid
      // depends on receipts and payments together.
      insight = rule.build({ index, commands: index.commands, local: index.ofTypes(rule.types), field, now });
      byField.set(fieldKey, insight);
    }
    return insight;
  }
}

/**
 * Must remain a single object: a fresh one for each call would never be found again in the map.
 */
const NO_FIELD = {};

interface InsightInput {
  readonly index: QueueIndex;
  /**
   * The whole list behind the index, of all types; the receipt and payment insights need it.
   */
  readonly commands: Commands;
  /** The commands of the insight's own types. */
  readonly local: Commands;
  /**
   * Null when the caller has no snapshot; the builders then go by the phone's commands alone.
   */
  readonly field: PortalUnitField | null;
  readonly now: Date;
}

interface Rule {
  /**
   * Part of the key under which insights are remembered, so it must differ between rules; two
   * rules with one name would get each other's results.
   */
  readonly name: string;
  /**
   * Used twice: to match the module's types and to pick the commands handed over as `local`.
   */
  readonly types: CommandTypeGroup;
  readonly build: (input: InsightInput) => ModuleInsight;
}

/**
 * Marks the result as filled, so each builder has to rule out the empty case before it calls this.
 */
function insight(
  kpis: ModuleKpi[],
  chartKind: InsightChartKind,
  chartTitle: string,
  series: InsightSeriesPoint[],
) {
  return new ModuleInsight({ kpis, chartKind, chartTitle, series, isEmpty: false });
}

/**
 * A missing snapshot, section or list all give an empty list, so the builders need no null checks.
 */
function posStokRows(
  field: PortalUnitField | null,
  pick: 'movements' | 'opnames' | 'opnameLines',
): readonly RowMap[] {
  return field?.posStok?.[pick] ?? [];
}

/**
 * Sums today's sales on the phone, falls back to the server's rows for today's count when there
 * are none, and charts the week. The first figure shows money when the phone has a total for
 * today, else the number of receipts.
 */
function posStokSale({ index, local, field, now }: InsightInput): ModuleInsight {
  const serverSales = posStokRows(field, 'movements').filter((r) => lower(r.jenis) === 'penjualan');
  if (local.length === 0 && serverSales.length === 0) return ModuleInsight.empty;
  const todayKey = localDayKey(now);
  const todays = index.onDay(todayKey, SALE_TYPES);
  let todayTotal = 0;
  let items = 0;
  let waiting = 0;
  for (const sale of todays) {
    const p = sale.payload;
    todayTotal += commandAmount(p);
    const lines = p.lines;
    // The lines take the place of the sale's own quantity and are not added to it; an absent or
    // empty list falls back to that quantity.
    if (Array.isArray(lines) && lines.length > 0) {
      for (const line of lines) if (isJsonObject(line)) items += insightNumber(line.qty);
    } else {
      items += insightNumber(p.qty);
    }
    if (isWaiting(sale)) waiting++;
  }
  let n = todays.length;
  const perDay = new Map<string, number>();
  for (const sale of local) add(perDay, commandDayKey(sale));
  for (const row of serverSales) {
    const day = rowDayKey(row.created_at);
    // A row whose time does not read has no day to go under, but it still counts in "Di pusat",
    // which takes every sale row.
    if (day === null) continue;
    add(perDay, day);
    // Server rows enter today's figures only while the phone has no sale today; a single phone
    // sale leaves them all out. They add receipts and goods but no money, so the first figure then
    // shows a count.
    if (todays.length === 0 && day === todayKey) {
      n++;
      items += insightNumber(row.qty);
    }
  }
  let value = 0;
  // Covers every sale in the phone's list, not just today's or the week's.
  for (const sale of local) value += commandAmount(sale.payload);
  return insight(
    [
      kpi(
        'Hari ini',
        todayTotal > 0 ? formatRp(todayTotal) : formatQty(n),
        n === 0 ? 'Belum ada penjualan hari ini' : `${n} struk · ${formatQty(items)} brg`,
      ),
      kpi('Shift (HP)', formatQty(n), waiting === 0 ? 'Siap' : `${waiting} menunggu kirim`),
      kpi('Nilai (HP)', value > 0 ? formatRp(value) : '—', 'Semua di catatan HP'),
      kpi('Di pusat', formatQty(serverSales.length)),
    ],
    'bar',
    'Penjualan 7 hari terakhir',
    frameSeries(now, perDay),
  );
}

/**
 * The server kinds that count as stock changes. Sales are absent, so they do not swell the
 * outgoing total here.
 */
const STOCK_MOVE_KINDS = ['masuk', 'keluar', 'produksi', 'penyesuaian'];

/**
 * Splits phone and server movements into in and out, without a limit on days, and shows the two
 * totals as a pie.
 */
function posStokMutate({ local, field }: InsightInput): ModuleInsight {
  const rows = posStokRows(field, 'movements').filter((r) => STOCK_MOVE_KINDS.includes(lower(r.jenis)));
  let inbound = 0;
  let outbound = 0;
  for (const c of local) {
    const qty = insightNumber(c.payload.qty);
    // `movement_type` is read only when `direction` is null or absent; an empty `direction` is
    // kept.
    const raw = c.payload.direction ?? c.payload.movement_type;
    const direction = lower(raw);
    // "keluar" may stand anywhere in the text, but "out" must be the whole of it. Whatever else is
    // found, even nothing, counts as incoming.
    if (direction.includes('keluar') || direction === 'out') outbound += qty;
    else inbound += qty;
  }
  for (const row of rows) {
    const qty = insightNumber(row.qty);
    // Of the four kinds only "keluar" goes out; production and adjustments add to the incoming
    // total.
    if (lower(row.jenis) === 'keluar') outbound += qty;
    else inbound += qty;
  }
  const moves = rows.length + local.length;
  if (moves === 0) return ModuleInsight.empty;
  // Two zeros would leave the pie without any share to draw, so the chart gets 1 and 0. The key
  // figures still show the true zeros.
  const bothZero = inbound === 0 && outbound === 0;
  return insight(
    [
      kpi('Gerakan', formatQty(moves)),
      kpi('Jumlah masuk', formatQty(inbound)),
      kpi('Jumlah keluar', formatQty(outbound)),
      kpi('Di HP', formatQty(local.length)),
    ],
    'pie',
    'Masuk vs keluar',
    [
      { label: 'Masuk', value: bothZero ? 1 : inbound },
      { label: 'Keluar', value: bothZero ? 0 : outbound },
    ],
  );
}

function posStokOpname({ local, field, now }: InsightInput): ModuleInsight {
  const counts = posStokRows(field, 'opnames');
  if (counts.length === 0 && local.length === 0) return ModuleInsight.empty;
  const lines = posStokRows(field, 'opnameLines');
  const perDay = new Map<string, number>();
  for (const c of local) add(perDay, commandDayKey(c));
  for (const row of counts) {
    const counted = (row.counted_at ?? '').trim();
    // The time of counting is preferred to the time the row was made. A `counted_at` that is
    // filled but does not read gives no day; `created_at` is used only when it is blank.
    const day = rowDayKey(counted !== '' ? counted : row.created_at);
    if (day !== null) add(perDay, day);
  }
  // A count the server acknowledged is at the centre even before the centre's rows come down, and
  // each count on the phone is one line of its item: else a row reads "Terkirim" over "Jenis barang 0 · Di pusat 0".
  const serverDocs = new Set(counts.map((row) => (row.client_doc_no ?? '').trim()).filter((d) => d !== ''));
  // A phone count whose document number is among the server's rows is already in those rows. Blank
  // numbers were left out of the set, so a count without a number stays in the phone's share.
  const localOnly = local.filter((c) => !serverDocs.has(textOf(c.payload.client_doc_no).trim()));
  // Both conditions matter: a refused command is also acknowledged, yet it must not be shown as
  // being at the centre.
  const ackedHere = localOnly.filter((c) => c.status === 'acked' && !c.isRefused).length;
  return insight(
    [
      kpi('Hitung fisik', formatQty(counts.length + localOnly.length)),
      kpi('Jenis barang', formatQty(lines.length + localOnly.length)),
      kpi('Di HP', formatQty(local.length)),
      kpi('Di pusat', formatQty(counts.length + ackedHere)),
    ],
    'bar',
    'Hitung fisik 7 hari',
    frameSeries(now, perDay),
  );
}

/**
 * Needs the whole list, not one type's commands: with a receipt of 100.000 and a payment of 40.000
 * on it, the open sum is 60.000.
 */
function unpaidOf(commands: Commands): { count: number; open: number } {
  const hints = localUnpaidReceives(commands);
  let open = 0;
  for (const h of hints) open += h.open;
  return { count: hints.length, open };
}

function countPerDay(local: Commands): Map<string, number> {
  const perDay = new Map<string, number>();
  for (const c of local) add(perDay, commandDayKey(c));
  return perDay;
}

/**
 * Built from the phone alone: without a receipt there the insight is empty, whatever the snapshot
 * holds.
 */
function posStokReceive({ commands, local, now }: InsightInput): ModuleInsight {
  if (local.length === 0) return ModuleInsight.empty;
  let value = 0;
  // The full value received, before any payment; what is still owed is worked out apart.
  for (const c of local) value += receiveLineTotal(c.payload);
  const unpaid = unpaidOf(commands);
  return insight(
    [
      kpi('Terima (HP)', formatQty(local.length)),
      kpi('Nilai terima', value > 0 ? formatRp(value) : '—'),
      kpi('Belum bayar', formatQty(unpaid.count), unpaid.open > 0 ? formatRp(unpaid.open) : undefined),
      kpi('Menunggu kirim', formatQty(local.filter(isWaiting).length)),
    ],
    'bar',
    'Terima barang 7 hari',
    frameSeries(now, countPerDay(local)),
  );
}

function posStokApPay({ commands, local, now }: InsightInput): ModuleInsight {
  const unpaid = unpaidOf(commands);
  // A debt on the phone is enough to show this insight, even before the first payment has been
  // entered.
  if (local.length === 0 && unpaid.count === 0) return ModuleInsight.empty;
  let total = 0;
  // Adds the stated amounts only; a payment has no quantity and price to fall back on here.
  for (const c of local) total += insightNumber(c.payload.amount);
  return insight(
    [
      kpi('Bayar (HP)', formatQty(local.length)),
      kpi('Nilai bayar', total > 0 ? formatRp(total) : '—'),
      kpi('Hutang di HP', formatQty(unpaid.count), unpaid.open > 0 ? formatRp(unpaid.open) : 'Lunas di HP'),
      kpi('Menunggu kirim', formatQty(local.filter(isWaiting).length)),
    ],
    'bar',
    'Bayar hutang 7 hari',
    frameSeries(now, countPerDay(local)),
  );
}

/**
 * Adds up workers and those present over phone sessions and server batches. The chart shows people
 * present per day, not sessions, and the share is rounded to whole percent, with a dash when there
 * are no workers.
 */
function attendance({ local, field, now }: InsightInput): ModuleInsight {
  const batches = field?.kontraktor?.batches ?? [];
  if (batches.length === 0 && local.length === 0) return ModuleInsight.empty;
  let workers = 0;
  let present = 0;
  const perDay = new Map<string, number>();
  for (const c of local) {
    const list = c.payload.workers;
    let here = 0;
    if (Array.isArray(list)) {
      // Every entry counts as a worker, even one that is no object; such an entry cannot count as
      // present.
      workers += list.length;
      // Only an explicit false means absent, so an entry without the field is present.
      for (const w of list) if (isJsonObject(w) && w.present !== false) here++;
      present += here;
    }
    const workDate = String(c.payload.work_date ?? '').trim();
    // The day worked goes before the day of entry, so a session entered late lands on the right
    // day. The text is used as the key unchanged and shows in the chart only as "YYYY-MM-DD".
    add(perDay, workDate !== '' ? workDate : commandDayKey(c), here);
  }
  for (const row of batches) {
    const here = insightNumber(row.present_count);
    present += here;
    workers += insightNumber(row.worker_count);
    const workDate = (row.work_date ?? '').trim();
    // A batch without a work date stays in the totals above but has no place in the chart.
    if (workDate !== '') add(perDay, workDate, here);
  }
  return insight(
    [
      kpi('Sesi', formatQty(batches.length + local.length)),
      kpi('Hadir', formatQty(present)),
      kpi('Pekerja', formatQty(workers)),
      kpi('Hadir %', workers > 0 ? `${roundHalfAwayFromZero((present / workers) * 100)}%` : '—'),
    ],
    'line',
    'Kehadiran 7 hari',
    frameSeries(now, perDay),
  );
}

/**
 * Sums receipts and uses of material from the phone and the server, without a limit on days;
 * quantities of different materials go into the same two totals.
 */
function material({ local, field }: InsightInput): ModuleInsight {
  const moves = field?.kontraktor?.movements ?? [];
  if (moves.length === 0 && local.length === 0) return ModuleInsight.empty;
  let received = 0;
  let used = 0;
  for (const c of local) {
    const qty = insightNumber(c.payload.qty);
    // The end of the command type gives the direction: every type of this group that does not end
    // in "receive" counts as use.
    if (c.commandType.endsWith('receive')) received += qty;
    else used += qty;
  }
  for (const row of moves) {
    const qty = insightNumber(row.qty);
    const direction = lower(row.arah);
    // Takes "terima" anywhere in the text, but "in" and "receive" only as the whole word. An empty
    // or unknown direction counts as use, the opposite default to the stock changes above.
    if (direction.includes('terima') || direction === 'in' || direction === 'receive') received += qty;
    else used += qty;
  }
  return insight(
    [
      kpi('Gerakan', formatQty(moves.length + local.length)),
      kpi('Terima', formatQty(received)),
      kpi('Pakai', formatQty(used)),
      kpi('Di HP', formatQty(local.length)),
    ],
    'bar',
    'Terima vs pakai',
    [
      { label: 'Terima', value: received },
      { label: 'Pakai', value: used },
    ],
  );
}

/**
 * Reads no server rows. Failed reports are in the total but neither in "Terkirim" nor in
 * "Menunggu", so those two need not add up to it.
 */
function dailyReport({ local, now }: InsightInput): ModuleInsight {
  if (local.length === 0) return ModuleInsight.empty;
  const perDay = new Map<string, number>();
  for (const c of local) {
    const workDate = String(c.payload.work_date ?? '').trim();
    // Puts the report on the day it is about; the day it was made serves only when no work date is
    // given.
    add(perDay, workDate !== '' ? workDate : commandDayKey(c));
  }
  return insight(
    [
      kpi('Laporan', formatQty(local.length)),
      kpi('Terkirim', formatQty(local.filter((c) => c.status === 'acked').length)),
      kpi('Menunggu', formatQty(local.filter((c) => c.status === 'pending').length)),
      kpi('Di HP', formatQty(local.length)),
    ],
    'bar',
    'Laporan 7 hari',
    frameSeries(now, perDay),
  );
}

/**
 * The order is the priority for modules that match several rules, so moving an entry can change
 * what a screen shows. The list is read when `build` runs, not while the class is being set up, so
 * it can stand below it.
 */
const RULES: readonly Rule[] = [
  { name: 'sale', types: SALE_TYPES, build: posStokSale },
  { name: 'mutate', types: STOCK_MUTATE_TYPES, build: posStokMutate },
  { name: 'opname', types: STOCK_OPNAME_TYPES, build: posStokOpname },
  { name: 'receive', types: PURCHASE_RECEIVE_TYPES, build: posStokReceive },
  { name: 'apPay', types: AP_PAY_TYPES, build: posStokApPay },
  { name: 'attendance', types: ATTENDANCE_BATCH_TYPES, build: attendance },
  { name: 'material', types: MATERIAL_TYPES, build: material },
  { name: 'dailyReport', types: DAILY_REPORT_TYPES, build: dailyReport },
];
