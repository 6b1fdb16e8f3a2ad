// What each dashboard card shows, computed from the queue's sale commands (whatever their sending
// status, so a sale counts the moment it is rung up) and the counts the home screen keeps.
import { type Payload, textOf } from '../../../core/models/jsonRead';
import { SHOP_FLOOR_WAREHOUSE } from '../../../core/models/warehouseCodes';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import type { Argb } from '../../../core/theme/argb';
import { VelkoAccent } from '../../../core/theme/velkoAccent';
import { SALE_TYPES } from '../../../core/util/commandTypes';
import { localDayKey } from '../../../core/util/localDay';
import { LOW_STOCK_MAX_QTY, lowStockCaption, stockLevelText } from '../../../core/util/lowStock';
import { monthProfit } from '../../../core/util/monthProfit';
import {
  CREDIT_MODE,
  MIDTRANS_MODE,
  normalizePaymentMode,
  QRIS_MODE,
  TRANSFER_MODE,
} from '../../../core/util/paymentMode';
import { countedIndex } from '../../../core/util/queueIndex';
import { roundHalfAwayFromZero } from '../../../core/util/rounding';
import { saleLineNet } from '../../../core/util/saleLine';
import { SalesShiftSummary } from '../../../core/util/salesShiftSummary';
import { type DashCategoryTone, DashRegistry, type DashVizKind, type DashWidgetSpec } from './dashRegistry';
import type { HomeLayout, HomeTileSize } from './homeLayoutStore';

export const NO_SALES_TODAY_TEXT = 'Belum ada penjualan hari ini';
export const NO_DATA_YET_TEXT = 'Data belum tersedia di Davuz';
/** Where a card's second action leads: the sales records. */
export const SALES_LIST_TARGET = 'sales_list';

/**
 * The hour bars cover 8 to 20 inclusive, so values holds at most 13 slots and the index of an hour
 * is always hour - FIRST_HOUR.
 */
const FIRST_HOUR = 8;
const LAST_HOUR = 20;
const SPARK_POINTS = 8;

export interface DashListBarItem {
  readonly label: string;
  readonly valueText: string;
  /** 0 … 1. */
  readonly fraction: number;
  readonly danger: boolean;
}

export interface DashSplitPart {
  /**
   * A share of the whole between 0 and 1; buildPayMix makes the parts of one card add up to 1,
   * apart from floating-point error.
   */
  readonly fraction: number;
  readonly color: Argb;
  readonly label: string;
}

/** What the home screen hands the dashboard for one drawing. */
export interface DashDataContext {
  /**
   * Selects the catalogue in which buildDashViews looks up the layout's ids; a mode DashRegistry
   * does not know yields no cards.
   */
  readonly mode: string;
  /** The queue's commands, newest first. */
  readonly commands: readonly QueuedCommand[];
  readonly layout: HomeLayout;
  /**
   * Null is treated the same as an empty summary by the cards that read it.
   */
  readonly shiftSummary: SalesShiftSummary | null;
  /** Today's business day has its cash close on this phone. */
  readonly dayClosed?: boolean;
  readonly restockAccCount: number;
  readonly thinCount: number;
  readonly outCount: number;
  /**
   * Out-of-stock names have to come first: buildLowStock marks the first outCount entries as out
   * and the rest as thin, without any other check.
   */
  readonly lowStockNames: readonly string[];
  readonly projectCount: number;
  /**
   * Receives a card's id when the card is tapped, or SALES_LIST_TARGET from the sales card's
   * second action.
   */
  readonly onOpen: (target: string) => void;
  /** The moment the figures are for. */
  readonly now: Date;
  /** The theme on screen, for the colours the figures carry. */
  readonly dark: boolean;
}

/** One card's data. */
export interface DashWidgetView {
  readonly id: string;
  readonly title: string;
  readonly tone: DashCategoryTone;
  readonly icon: number;
  readonly size: HomeTileSize;
  readonly allowedSizes: readonly HomeTileSize[];
  readonly onTap: () => void;
  readonly value?: string;
  readonly delta?: string;
  /**
   * Set together with delta, and true for an unchanged figure as well.
   */
  readonly deltaUp?: boolean;
  readonly caption?: string;
  readonly badge?: string;
  /**
   * Remains 'none' on a square card, since the builders switch to a visual just for the other
   * sizes. The lists below may be filled all the same.
   */
  readonly viz: DashVizKind;
  /**
   * Runs parallel to barLabels: index 2 is the takings of hour 10 and its label is "10".
   */
  readonly barValues: readonly number[];
  readonly barLabels: readonly string[];
  readonly sparkValues: readonly number[];
  readonly ringValue?: number;
  readonly ringLabel?: string;
  readonly listItems: readonly DashListBarItem[];
  readonly avatars: readonly unknown[];
  readonly splits: readonly DashSplitPart[];
  readonly primaryAction?: string;
  readonly secondaryLabel?: string;
  readonly onSecondary?: () => void;
  readonly hint?: string;
  /**
   * Some cards with a figure carry this text too (top_products, pay_mix, projects_active), so it
   * is a missing value, not the presence of this text, that marks a card as empty.
   */
  readonly emptyText?: string;
}

/**
 * Strips readonly so that the builders can fill a view step by step; buildOne freezes it before
 * handing it out as a DashWidgetView.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };
type ViewDraft = Mutable<DashWidgetView>;

/**
 * Null and arrays are ruled out by hand because typeof reports 'object' for both.
 */
const isObject = (v: unknown): v is Payload => typeof v === 'object' && v !== null && !Array.isArray(v);
const money = (value: number) => SalesShiftSummary.formatRp(value);
/**
 * A share of 0.125 becomes "13%". Each share is rounded by itself, so the percentages of a card
 * need not add up to 100: three equal thirds read 33% each.
 */
const percent = (share: number) => `${roundHalfAwayFromZero(share * 100)}%`;

/** Today's sale payloads, newest first. */
function todaySales(ctx: DashDataContext): readonly Payload[] {
  // The day is part of the memo key, so a list kept for one day is not handed out after midnight.
  const day = localDayKey(ctx.now);
  const index = countedIndex(ctx.commands);
  return index.memo(`dash:today:${day}`, () => index.onDay(day, SALE_TYPES).map((c) => c.payload));
}

interface HourlyBars {
  readonly values: readonly number[];
  readonly labels: readonly string[];
}

/** Today's takings per hour from 8:00 to the current hour (at most 20:00). */
function hourlyBars(ctx: DashDataContext): HourlyBars {
  const day = localDayKey(ctx.now);
  // At 14:30 last is 14, which gives 7 bars, 8 to 14. Before 8:00 the clamp still leaves one bar,
  // and late in the evening it stops at 20.
  const last = Math.min(Math.max(ctx.now.getHours(), FIRST_HOUR), LAST_HOUR);
  const index = countedIndex(ctx.commands);
  // The key holds last as well as the day, because the number of bars grows with the hour; without
  // it a shorter set from an earlier hour could be returned.
  return index.memo(`dash:hours:${day}:${last}`, () => {
    const values = new Array<number>(last - FIRST_HOUR + 1).fill(0);
    for (const sale of index.onDay(day, SALE_TYPES)) {
      const hour = sale.createdAt.getHours();
      // A sale at 7:45 has no slot in values and is left out here, yet it still counts in the
      // cards built from todaySales. The bars therefore need not add up to the day's takings.
      if (hour < FIRST_HOUR || hour > last) continue;
      values[hour - FIRST_HOUR] =
        (values[hour - FIRST_HOUR] ?? 0) + SalesShiftSummary.saleAmount(sale.payload);
    }
    const labels = values.map((_, i) => String(FIRST_HOUR + i));
    return { values, labels };
  });
}

/** "Jam ramai sekitar 10.00" for the hour with the most takings (the earlier on a tie). */
function busyHourHint(bars: HourlyBars): string | undefined {
  let best = -1;
  for (let i = 0; i < bars.values.length; i++) {
    // The strict comparison keeps the first maximum: takings of 0, 50000 and 50000 leave best at
    // 1, which reads "Jam ramai sekitar 9.00".
    if (best < 0 || (bars.values[i] ?? 0) > (bars.values[best] ?? 0)) best = i;
  }
  // Without this check a day whose bars are all zero would name 8.00 as its busy hour.
  if (best < 0 || (bars.values[best] ?? 0) <= 0) return undefined;
  return `Jam ramai sekitar ${bars.labels[best]}.00`;
}

/** The amounts of the eight newest sale commands, oldest first, so the line runs left to right in time. */
function sparkline(ctx: DashDataContext): readonly number[] {
  const index = countedIndex(ctx.commands);
  // The key has no day because the sales may come from any day. reverse works in place, but on the
  // array map has just made, so the index's own order is untouched.
  return index.memo('dash:spark', () =>
    index
      .ofTypes(SALE_TYPES)
      .slice(0, SPARK_POINTS)
      .map((sale) => SalesShiftSummary.saleAmount(sale.payload))
      .reverse(),
  );
}

/** The text of the first key that has a value (an empty text counts), trimmed. */
function nameOf(row: Payload): string {
  // Just a missing or null item_name falls back to item_code. A blank one ends up empty after the
  // trim, and buildTopProducts then skips the row.
  const named = row.item_name;
  return textOf(named === undefined || named === null ? row.item_code : named).trim();
}

/**
 * The badge and the actions are set before the empty check, so the card keeps its ways into the
 * sales list and the till on a day without sales.
 */
function buildSalesToday(ctx: DashDataContext, v: ViewDraft): void {
  v.badge = 'Live';
  v.onSecondary = () => ctx.onOpen(SALES_LIST_TARGET);
  if (v.size !== 'square') v.secondaryLabel = 'Daftar penjualan';
  if (v.size === 'large') v.primaryAction = 'Buka kasir';
  const shift = ctx.shiftSummary;
  if (shift === null || shift.isEmpty) {
    v.emptyText = NO_SALES_TODAY_TEXT;
    return;
  }
  v.value = shift.omzetLabel;
  // Guards the division: with no takings yesterday there is no change to express and delta stays
  // unset. Takings of 150000 after 120000 give 25, shown as "▲ 25%"; the arrow carries the sign,
  // so the number itself is absolute.
  if (shift.yesterdayOmzetIdr > 0) {
    const change = ((shift.omzetIdr - shift.yesterdayOmzetIdr) / shift.yesterdayOmzetIdr) * 100;
    v.delta = `${change >= 0 ? '▲' : '▼'} ${roundHalfAwayFromZero(Math.abs(change))}%`;
    v.deltaUp = change >= 0;
  }
  // 300000 over 4 sales averages 75000; a count of zero gives 0 instead of a division by zero.
  const average = shift.saleCount >= 1 ? shift.omzetIdr / shift.saleCount : 0;
  v.caption = `${shift.saleCount} transaksi · rata-rata ${money(average)}`;
  if (v.size !== 'square') v.viz = 'bars';
  const bars = hourlyBars(ctx);
  v.barValues = bars.values;
  v.barLabels = bars.labels;
  if (v.size === 'large') v.hint = busyHourHint(bars);
}

export const DAY_CLOSED_CAPTION = 'Omzet shift · sudah ditutup';

function buildDayClose(ctx: DashDataContext, v: ViewDraft): void {
  const shift = ctx.shiftSummary;
  v.value = shift?.omzetLabel ?? money(0);
  // A closed day takes precedence over an empty shift, and a missing dayClosed counts as not
  // closed.
  if (ctx.dayClosed === true) v.caption = DAY_CLOSED_CAPTION;
  else
    v.caption =
      shift === null || shift.isEmpty ? 'Belum ada omzet · buka tutup hari' : 'Omzet shift · siap tutup';
}

function buildRestockAcc(ctx: DashDataContext, v: ViewDraft): void {
  const n = ctx.restockAccCount;
  if (n >= 1) {
    v.value = String(n);
    v.badge = String(n);
    v.caption = 'menunggu ACC';
  } else {
    v.emptyText = 'Tidak ada permintaan';
  }
}

// The home counts only the active shop's own shelf, so its rows say so.
const HOME_OUT_TEXT = stockLevelText(0, SHOP_FLOOR_WAREHOUSE) ?? 'Habis';
/**
 * The context brings names without quantities, so one text, worked out for LOW_STOCK_MAX_QTY,
 * serves every thin row.
 */
const HOME_LOW_TEXT = stockLevelText(LOW_STOCK_MAX_QTY, SHOP_FLOOR_WAREHOUSE) ?? 'Menipis';

/**
 * The total comes from the two counts, while the rows come from the first three names whatever the
 * size. The fractions are fixed per level, not measured from stock: with one item out and two
 * thin, the bars are 0.05, 0.35 and 0.35.
 */
function buildLowStock(ctx: DashDataContext, v: ViewDraft): void {
  const thin = ctx.thinCount;
  const out = ctx.outCount;
  if (thin + out <= 0) {
    v.emptyText = 'Stok aman';
    return;
  }
  v.value = `${thin + out} barang`;
  v.caption = lowStockCaption(out, thin);
  if (v.size !== 'square') v.viz = 'listBars';
  v.listItems = ctx.lowStockNames
    .slice(0, 3)
    .map((label, i) =>
      i < out
        ? { label, valueText: HOME_OUT_TEXT, fraction: 0.05, danger: true }
        : { label, valueText: HOME_LOW_TEXT, fraction: 0.35, danger: false },
    );
}

// The card's caption is "Laba bulan berjalan": its figure is this month's, not the all-time
// figures of the finance module.
function buildKeuangan(ctx: DashDataContext, v: ViewDraft): void {
  const month = monthProfit(ctx.commands, ctx.now);
  // Set before the month is checked, since the line follows the newest sales and can have points
  // even when this month has none.
  v.sparkValues = sparkline(ctx);
  v.badge = 'Aktif';
  if (v.size !== 'square') v.viz = 'spark';
  // Expenses alone are enough to show a figure, so a month without sales can still report its
  // result. Math.trunc drops the fraction towards zero for profit and loss alike.
  if (month.sales > 0 || month.expenses > 0) {
    v.value = money(Math.trunc(month.profit));
    // The card's own title is cut on a small phone: the caption names the figure.
    v.caption = 'Laba bulan berjalan';
  } else {
    v.emptyText = 'Belum ada penjualan bulan ini';
  }
}

function buildPelanggan(_ctx: DashDataContext, v: ViewDraft): void {
  v.emptyText = 'Buka CRM untuk data pelanggan';
  if (v.size !== 'square') v.viz = 'avatars';
}

function buildKasirStruk(_ctx: DashDataContext, v: ViewDraft): void {
  v.value = 'Siap';
  v.caption = 'Pengaturan kasir & struk';
}

/**
 * Sums today's sales per trimmed name, so rows with the same name merge even when their codes
 * differ. A sale with lines adds each line's net; one without is itself read as a single row and
 * adds its whole amount.
 */
function buildTopProducts(ctx: DashDataContext, v: ViewDraft): void {
  const totals = new Map<string, number>();
  const add = (name: string, amount: number) => totals.set(name, (totals.get(name) ?? 0) + amount);
  for (const sale of todaySales(ctx)) {
    const lines = sale.lines;
    if (Array.isArray(lines) && lines.length > 0) {
      for (const line of lines) {
        if (!isObject(line)) continue;
        const name = nameOf(line);
        if (name === '') continue;
        add(name, saleLineNet(line));
      }
    } else {
      const name = nameOf(sale);
      if (name !== '') add(name, SalesShiftSummary.saleAmount(sale));
    }
  }
  // Totals of zero or less drop out before ranking. The sort is stable and the sales arrive newest
  // first, so of two equal totals the product met in the more recent sale ranks higher.
  const products = [...totals].filter(([, total]) => total > 0).sort((a, b) => b[1] - a[1]);
  const top = products.slice(0, v.size === 'large' ? 5 : 3);
  // The longest bar belongs to the best seller and the others scale to it: totals of 200, 100 and
  // 50 give 1, 0.5 and 0.25. The fallback 1 applies just when no product is left.
  const largest = products[0]?.[1] ?? 1;
  v.emptyText = NO_SALES_TODAY_TEXT;
  const first = products[0];
  if (first === undefined) return;
  v.value = first[0];
  // Counts all ranked products, not just the three or five listed.
  v.caption = `${products.length} produk terjual hari ini`;
  if (v.size !== 'square') v.viz = 'listBars';
  v.listItems = top.map(([label, total]) => ({
    label,
    valueText: money(total),
    fraction: Math.min(Math.max(total / largest, 0), 1),
    danger: false,
  }));
}

type PayLabel = 'Tunai' | 'QRIS' | 'Transfer' | 'Utang';
/**
 * Fixes the order of the split parts, whatever their sums, so a colour keeps its relative place
 * from one drawing to the next.
 */
const PAY_LABELS: readonly PayLabel[] = ['Tunai', 'QRIS', 'Transfer', 'Utang'];

/**
 * Any mode without a case of its own lands in 'Tunai', and pay_mode is consulted just when
 * payment_mode is null or missing.
 */
function payLabelOf(sale: Payload): PayLabel {
  const mode = sale.payment_mode ?? sale.pay_mode;
  switch (normalizePaymentMode(mode)) {
    case QRIS_MODE:
    case MIDTRANS_MODE:
      return 'QRIS';
    case TRANSFER_MODE:
      return 'Transfer';
    case CREDIT_MODE:
      return 'Utang';
    default:
      return 'Tunai';
  }
}

/**
 * Tunai and Utang repeat the green and amber foregrounds of dashRegistry.ts as literals, so a
 * change to those tones has to be made here too. QRIS follows the accent.
 */
function payColor(label: PayLabel, dark: boolean): Argb {
  switch (label) {
    case 'Tunai':
      return dark ? 0xff34c77b : 0xff15803d;
    case 'QRIS':
      return dark ? VelkoAccent._dark : VelkoAccent._light;
    case 'Transfer':
      return dark ? 0xffa1a1aa : 0xff66756d;
    case 'Utang':
      return dark ? 0xfff0a23c : 0xffb45309;
  }
}

function buildPayMix(ctx: DashDataContext, v: ViewDraft): void {
  const sums = new Map<PayLabel, number>();
  let grand = 0;
  for (const sale of todaySales(ctx)) {
    const amount = SalesShiftSummary.saleAmount(sale);
    // Leaving out amounts of zero or less keeps every sum positive, so grand is above zero
    // whenever a label passes the filter below and the division holds.
    if (amount <= 0) continue;
    const label = payLabelOf(sale);
    sums.set(label, (sums.get(label) ?? 0) + amount);
    grand += amount;
  }
  v.emptyText = NO_SALES_TODAY_TEXT;
  v.splits = PAY_LABELS.filter((label) => (sums.get(label) ?? 0) > 0).map((label) => {
    // With 300000 in Tunai and 100000 in QRIS the shares are 0.75 and 0.25, labelled "Tunai 75%"
    // and "QRIS 25%".
    const share = (sums.get(label) ?? 0) / grand;
    return { fraction: share, label: `${label} ${percent(share)}`, color: payColor(label, ctx.dark) };
  });
  if (v.splits.length === 0) return;
  // The map keeps the order labels were first met in, so the first of equal sums wins.
  let lead: PayLabel | null = null;
  for (const [label, sum] of sums) if (lead === null || sum > (sums.get(lead) ?? 0)) lead = label;
  if (lead === null) return;
  v.value = lead;
  v.caption = `${percent((sums.get(lead) ?? 0) / grand)} dari ${money(grand)}`;
  if (v.size !== 'square') v.viz = 'splitBar';
}

function buildProjectsActive(ctx: DashDataContext, v: ViewDraft): void {
  const n = ctx.projectCount;
  if (n >= 1) {
    v.value = String(n);
    v.caption = 'tersimpan di HP';
  }
  if (v.size === 'large') v.primaryAction = 'Buka proyek';
  v.emptyText = 'Belum ada proyek aktif di HP';
}

/** Contractor cards whose figures the phone does not have. */
function buildNoSource(_ctx: DashDataContext, v: ViewDraft): void {
  v.emptyText = NO_DATA_YET_TEXT;
  if (v.id === 'pipeline') v.badge = 'Belum';
}

/**
 * Keyed by the catalogue's card ids, which the string key type does not check. Both modes' finance
 * cards share one builder under separate ids. A card without an entry is still shown, with its
 * title but no figures.
 */
const BUILDERS: Readonly<Record<string, (ctx: DashDataContext, v: ViewDraft) => void>> = {
  sales_today: buildSalesToday,
  day_close: buildDayClose,
  restock_acc: buildRestockAcc,
  low_stock: buildLowStock,
  keuangan: buildKeuangan,
  keuangan_k: buildKeuangan,
  pelanggan: buildPelanggan,
  kasir_struk: buildKasirStruk,
  top_products: buildTopProducts,
  pay_mix: buildPayMix,
  projects_active: buildProjectsActive,
  overdue_invoice: buildNoSource,
  billed_month: buildNoSource,
  pipeline: buildNoSource,
  po_material: buildNoSource,
  field_team: buildNoSource,
};

/**
 * The id and size must be in the draft before the builder runs, because builders branch on them.
 * The freeze is shallow: it fixes the fields, not the contents of the lists.
 */
function buildOne(ctx: DashDataContext, widget: DashWidgetSpec, size: HomeTileSize): DashWidgetView {
  const view: ViewDraft = {
    id: widget.id,
    title: widget.title,
    tone: widget.tone,
    icon: widget.icon,
    size,
    allowedSizes: widget.allowedSizes,
    onTap: () => ctx.onOpen(widget.id),
    viz: 'none',
    barValues: [],
    barLabels: [],
    sparkValues: [],
    listItems: [],
    avatars: [],
    splits: [],
  };
  BUILDERS[widget.id]?.(ctx, view);
  return Object.freeze(view);
}

/** One view per card of the layout that the mode's catalogue knows, in layout order. */
export function buildDashViews(ctx: DashDataContext): Map<string, DashWidgetView> {
  // An id from the other mode is passed over silently. Should an id occur twice, the Map keeps its
  // first position but the later tile's size.
  const views = new Map<string, DashWidgetView>();
  for (const tile of ctx.layout) {
    const widget = DashRegistry.byId(ctx.mode, tile.id);
    if (widget) views.set(tile.id, buildOne(ctx, widget, tile.size));
  }
  return views;
}
