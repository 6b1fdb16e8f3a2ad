// One queued command as two short lines for the records screen: what it was, then where and when.

import { firstPresent, numberOr, type Payload, trimmedText } from '../models/jsonRead';
import { saleWarehouseFromPayload } from '../models/warehouseCodes';
import type { QueuedCommand } from '../sync/queuedCommand';
import { CommandLabels } from './commandLabels';
import { formatIdr } from './money';
import { receiveLineTotal } from './openPayables';
import { saleGrossAmount } from './openReceivables';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** How long ago a moment was, in a few words. */
export function relativeCommandTime(moment: Date, now: Date = new Date()): string {
  const diffMs = now.getTime() - moment.getTime();
  // Truncation drops part minutes, so 59 seconds gives 0. A moment in the future gives zero or a
  // negative number and also reads "Baru saja".
  const minutes = Math.trunc(diffMs / 60_000);
  if (minutes < 1) return 'Baru saja';
  const hours = Math.trunc(minutes / 60);
  if (hours < 1) return `${minutes} menit lalu`;
  // Comparing the day of the month is enough because the hour limit comes first: two moments less
  // than 24 hours apart with the same day number fall on the same date.
  if (hours < 24 && moment.getDate() === now.getDate()) {
    return `Hari ini ${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`;
  }
  // The year is left out, so dates a year apart read the same.
  return `${pad2(moment.getDate())}/${pad2(moment.getMonth() + 1)}`;
}

/** A place and a time joined by " · "; the shop floor is not named. */
export function hubPlaceTime(place: unknown, time: unknown): string {
  // Trimming and upper-casing come first, so ' gdg01 ' matches the shop floor below and 'gd-b' is
  // shown as GD-B.
  let p = trimmedText(place).toUpperCase();
  if (p === 'TOKO' || p === 'GDG01') p = '';
  const t = trimmedText(time);
  if (p === '') return t;
  if (t === '') return p;
  return `${p} · ${t}`;
}

/** The word for a stock direction. */
export function stockMoveLabel(direction: unknown): string {
  const raw = direction === null || direction === undefined ? '' : String(direction);
  const d = raw.trim().toLowerCase();
  if (d === 'in' || d === 'masuk') return 'Masuk';
  if (d === 'out' || d === 'keluar') return 'Keluar';
  if (d === '') return 'Stok';
  // An unknown direction comes back as given, with its case and spaces, not in the lower-cased
  // form used for matching.
  return raw;
}

/**
 * Empty parts are dropped before joining, so callers can pass '' for a missing piece without
 * leaving a doubled separator.
 */
const join = (parts: readonly string[]) => parts.filter((p) => p !== '').join(' · ');

/** The value under `key`, else under `alias` when `key` is absent, as trimmed text. */
const textElse = (p: Payload, key: string, alias: string) => trimmedText(firstPresent(p, key, alias));

/** A value as written: its text form untrimmed, `fallback` when absent. */
const asWritten = (value: unknown, fallback: string) =>
  value === null || value === undefined ? fallback : typeof value === 'string' ? value : String(value);

/**
 * A payload whose lines are absent or not an array counts as 0, which keeps the line count out of
 * the title.
 */
function lineCount(p: Payload): number {
  return Array.isArray(p.lines) ? p.lines.length : 0;
}

function saleTitle(cmd: QueuedCommand): string {
  const p = cmd.payload;
  const parts = [formatIdr(saleGrossAmount(cmd))];
  const customer = textElse(p, 'customer_name', 'member_name');
  const lower = customer.toLowerCase();
  // The general names for an unnamed buyer are matched in lower case, so 'PELANGGAN UMUM' is left
  // out too.
  if (customer !== '' && lower !== 'pelanggan umum' && lower !== 'walk-in') parts.push(customer);
  const n = lineCount(p);
  // A single line is not worth counting: three lines add "3 baris", one line adds nothing.
  if (n > 1) parts.push(`${n} baris`);
  return parts.join(' · ');
}

function receiveTitle(p: Payload): string {
  const parts = [formatIdr(receiveLineTotal(p))];
  const supplier = trimmedText(p.supplier_name);
  if (supplier !== '') parts.push(supplier);
  const n = lineCount(p);
  if (n >= 2) parts.push(`${n} baris`);
  return parts.join(' · ');
}

function opnameTitle(p: Payload): string {
  let item = trimmedText(p.item_name);
  if (item === '') item = textElse(p, 'item_code', 'sku');
  return join(['Hitung fisik', item, textElse(p, 'counted_qty', 'qty')]);
}

function restockTitle(p: Payload): string {
  const pin = trimmedText(p.pin);
  return join(['Minta restock', textElse(p, 'item_code', 'sku'), pin === '' ? '' : `PIN ${pin}`]);
}

function mutateTitle(p: Payload): string {
  const direction = firstPresent(p, 'direction', 'movement_type');
  const d = trimmedText(direction).toLowerCase();
  let item = trimmedText(p.item_name);
  if (item === '') item = trimmedText(p.item_code);
  const qtyText = trimmedText(p.qty);
  const q = numberOr(qtyText, 0);
  // Goods coming in are valued at cost, and every other direction, unknown ones included, at the
  // selling price.
  const price = numberOr(d === 'in' || d === 'masuk' ? p.unit_cost : p.sell_price, 0);
  // Both factors must be positive, otherwise the value is 0 and the title leaves it out. With
  // 'OUT', qty '3' and sell_price 2.000 the value is 6.000.
  const value = price > 0 && q > 0 ? price * q : 0;
  // The quantity is shown as its trimmed text, not as the parsed number, so text that is not a
  // number still appears.
  return join([stockMoveLabel(direction), value > 0 ? formatIdr(value) : '', item, qtyText]);
}

function apPayTitle(p: Payload): string {
  let supplier = textElse(p, 'supplier_name', 'supplier');
  if (supplier === '') {
    const memo = trimmedText(p.memo);
    // The prefix is six characters with its space, in any case. 'Bayar Toko Sinar ' is trimmed and
    // cut to 'Toko Sinar'; a memo without the prefix is not taken for a supplier.
    if (memo.slice(0, 6).toLowerCase() === 'bayar ') supplier = memo.slice(6).trim();
  }
  const title = `Bayar hutang · ${formatIdr(numberOr(p.amount, 0))}`;
  return supplier === '' ? title : `${title} · ${supplier}`;
}

function expenseTitle(p: Payload): string {
  // The memo wins over the category, which stands in only when the memo is blank.
  let description = trimmedText(p.memo);
  if (description === '') description = trimmedText(p.category);
  const title = `Pengeluaran · ${formatIdr(numberOr(p.amount, 0))}`;
  return description === '' ? title : `${title} · ${description}`;
}

function customerTitle(cmd: QueuedCommand): string {
  const p = cmd.payload;
  const name = trimmedText(p.name);
  if (name !== '') return name;
  const phone = textElse(p, 'phone_e164', 'phone');
  // With neither name nor phone, the title falls back to the label of the command type, such as
  // "Ubah pelanggan".
  return phone !== '' ? phone : CommandLabels.human(cmd.commandType);
}

function whatsappTitle(p: Payload): string {
  const message = trimmedText(p.message);
  if (message === '') return 'Kirim WhatsApp';
  // The limit counts UTF-16 units after trimming. A message of 28 is shown whole; one of 29 is cut
  // to 28 and gets the ellipsis.
  return `WhatsApp · ${message.length > 28 ? `${message.slice(0, 28)}…` : message}`;
}

function materialTitle(p: Payload): string {
  // Only null and undefined move on to the next name, so an empty item_name is kept as it is.
  const name = p.item_name ?? p.item_code ?? 'Material';
  return `${asWritten(name, 'Material')} · ${asWritten(p.qty, '')}`;
}

/** The title and subtitle of a queued command, one line each. */
export function localCommandSummary(cmd: QueuedCommand, now: Date = new Date()): [string, string] {
  const p = cmd.payload;
  const r = relativeCommandTime(cmd.createdAt, now);
  // The place is worked out only in the cases that call this; the others use the time alone as
  // their subtitle.
  const placed = () => hubPlaceTime(p.warehouse_code, r);
  switch (cmd.commandType) {
    case 'pos_stok.sale':
    case 'jamu.sale':
      // A sale's place comes from the whole payload, since the code may sit on a line instead of
      // at the top level. The spread copies only the top level; nested lines are still shared with
      // the queued command.
      return [saleTitle(cmd), hubPlaceTime(saleWarehouseFromPayload({ ...p }), r)];
    case 'pos_stok.ar.collect':
    case 'jamu.ar.collect':
      return [`Terima bayar · ${formatIdr(numberOr(p.amount, 0))}`, placed()];
    case 'pos_stok.purchase.receive':
    case 'jamu.purchase.receive':
      return [receiveTitle({ ...p }), placed()];
    case 'pos_stok.stock.opname':
    case 'jamu.stock.opname':
      return [opnameTitle(p), placed()];
    case 'pos_stok.restock.request':
      return [restockTitle(p), placed()];
    case 'pos_stok.stock.mutate':
    case 'jamu.stock.mutate':
      return [mutateTitle(p), placed()];
    case 'pos_stok.ap.pay':
    case 'jamu.ap.pay':
      // The warehouse is not shown for supplier payments, even when the payload carries one.
      return [apPayTitle(p), r];
    case 'keuangan.expense':
      return [expenseTitle(p), r];
    case 'crm.customer.create':
    case 'crm.customer.update':
    case 'crm.customer.upsert':
      return [customerTitle(cmd), r];
    case 'crm.whatsapp.send':
      return [whatsappTitle(p), r];
    case 'crm.ar.remind': {
      const code = trimmedText(p.receivable_code);
      return [code === '' ? 'Ingatkan utang' : `Ingatkan utang · ${code}`, r];
    }
    case 'kontraktor.attendance.batch':
      return [`${asWritten(p.project_code, 'Proyek')} · ${asWritten(p.work_date, '')}`, r];
    case 'kontraktor.material.consume':
    case 'kontraktor.material.receive':
      return [materialTitle(p), r];
    case 'kontraktor.daily_report':
      return [`Laporan ${asWritten(p.work_date, '')}`, r];
    default:
      // A type without a case here still gets a title: its label if it has one, else the type
      // itself.
      return [CommandLabels.human(cmd.commandType), r];
  }
}
