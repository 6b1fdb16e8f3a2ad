// The rows of a module's records screen: commands queued on this phone and the server's rows of
// the same kind (from the unit's field snapshot or the copy of it kept on the phone), the grouping
// of sale movements into receipts, and the merge of local and server receipts.
import { isJsonObject, textOf } from '../../../core/models/jsonRead';
import type { PortalUnitField, RowMap } from '../../../core/portal/portalFieldRecords';
import type { QueuedCommand, QueueStatus } from '../../../core/sync/queuedCommand';
import { SyncErrors } from '../../../core/sync/syncErrors';
import { CommandLabels, REFUSED_LABEL } from '../../../core/util/commandLabels';
import { hubPlaceTime, localCommandSummary, stockMoveLabel } from '../../../core/util/commandSummary';
import { dateTimeText } from '../../../core/util/dateTimeText';

export type HubLine = ReadonlyMap<string, string>;
export type HubFields = ReadonlyMap<string, string>;

/** One row of the records screen. */
export interface HubRecord {
  readonly title: string;
  readonly subtitle: string;
  /** In display order; the detail sheet and the receipt search read them. */
  readonly fields: HubFields;
  /** "Di HP · " and the status for a local record, else a server label. */
  readonly source: string;
  /** A local command that is not sent yet, so its form may reopen it. */
  readonly editable: boolean;
  readonly fromServer: boolean;
  readonly local: QueuedCommand | null;
  readonly status: QueueStatus | null;
  /** The goods lines of a sale or receipt. */
  readonly lines: readonly HubLine[] | null;
}

const SALE_TYPES = ['pos_stok.sale', 'jamu.sale'];
const MUTATE_TYPES = ['pos_stok.stock.mutate', 'jamu.stock.mutate'];
const OPNAME_TYPES = ['pos_stok.stock.opname', 'jamu.stock.opname'];
const STOCK_JENIS = new Set(['masuk', 'keluar', 'produksi', 'penyesuaian']);

/** The tile's types with each "jamu." type's "pos_stok." twin and the other way round. */
export function withTwins(commandTypes: readonly string[]): readonly string[] {
  const out = new Set<string>();
  for (const t of commandTypes) {
    out.add(t);
    if (t.startsWith('pos_stok.')) out.add(`jamu.${t.slice('pos_stok.'.length)}`);
    else if (t.startsWith('jamu.')) out.add(`pos_stok.${t.slice('jamu.'.length)}`);
  }
  return [...out];
}

const hasAny = (types: readonly string[], wanted: readonly string[]) => wanted.some((t) => types.includes(t));

/** A sales screen lists receipts instead of plain records. */
export function isSaleHub(commandTypes: readonly string[]): boolean {
  return hasAny(commandTypes, SALE_TYPES);
}

export function isLocalSale(record: HubRecord): boolean {
  return record.local !== null && SALE_TYPES.includes(record.local.commandType);
}

export function recordField(record: HubRecord, key: string): string {
  return record.fields.get(key) ?? '';
}

const rowText = (row: HubLine, key: string) => (row.get(key) ?? '').trim();

/** "pcs", "pc" and "ea" read as "buah"; any other unit stays as written (trimmed). */
export function hubUom(uom: string): string {
  const u = uom.trim();
  const lower = u.toLowerCase();
  return lower === 'pcs' || lower === 'pc' || lower === 'ea' ? 'buah' : u;
}

/** A row's item name, else its item code, else "Barang". */
export function hubItemName(row: HubLine): string {
  return rowText(row, 'item_name') || rowText(row, 'item_code') || 'Barang';
}

/** The quantity and its unit, joined by a blank; either alone when the other is missing. */
export function hubQtyText(row: HubLine): string {
  return [rowText(row, 'qty'), hubUom(row.get('uom') ?? '')].filter((p) => p !== '').join(' ');
}

const joinDot = (parts: readonly string[]) => parts.filter((p) => p !== '').join(' · ');

const rowMap = (row: RowMap): HubLine => new Map(Object.entries(row));

/** The warehouse and the row's time as the user reads it (the server writes ISO, often in UTC). */
function placeTime(row: HubLine, timeKey: string): string {
  return hubPlaceTime(row.get('warehouse_code') ?? '', dateTimeText(row.get(timeKey)));
}

function serverRecord(
  row: HubLine,
  title: string,
  subtitle: string,
  source: string,
  lines: HubLine[] | null,
) {
  return {
    title,
    subtitle,
    fields: row,
    source,
    editable: false,
    fromServer: true,
    local: null,
    status: null,
    lines,
  } satisfies HubRecord;
}

export interface MovementSources {
  readonly sale: string;
  readonly stock: string;
}

export const SERVER_MOVEMENT_SOURCES: MovementSources = { sale: 'Penjualan (pusat)', stock: 'Stok (pusat)' };

/** The sources of movement records read from the phone's snapshot copy, under a prefix. */
export function copySources(prefix: string): MovementSources {
  return { sale: `${prefix} · penjualan`, stock: `${prefix} · stok` };
}

/** Sale movements on a sales screen, stock movements on a stock screen; other rows are skipped. */
export function filterMovements(
  rows: readonly RowMap[],
  commandTypes: readonly string[],
  sources: MovementSources,
): HubRecord[] {
  const sale = hasAny(commandTypes, SALE_TYPES);
  const mutate = hasAny(commandTypes, MUTATE_TYPES);
  if (!sale && !mutate) return [];
  const out: HubRecord[] = [];
  for (const raw of rows) {
    const row = rowMap(raw);
    const jenis = (row.get('jenis') ?? '').trim().toLowerCase();
    const subtitle = placeTime(row, 'created_at');
    if (jenis === 'penjualan' && sale) {
      const title = joinDot([hubItemName(row), hubQtyText(row)]);
      out.push(serverRecord(row, title, subtitle, sources.sale, [row]));
    } else if (STOCK_JENIS.has(jenis) && mutate) {
      const direction = row.has('jenis') ? row.get('jenis') : row.get('direction');
      const title = joinDot([stockMoveLabel(direction), hubItemName(row), hubQtyText(row)]);
      out.push(serverRecord(row, title, subtitle, sources.stock, null));
    }
  }
  return out;
}

function opnameRecords(headers: readonly RowMap[], lineRows: readonly RowMap[]): HubRecord[] {
  const allLines = lineRows.map(rowMap);
  return headers.map((raw) => {
    const header = rowMap(raw);
    const code = rowText(header, 'opname_code');
    const lines = code === '' ? [] : allLines.filter((l) => rowText(l, 'opname_code') === code);
    let title: string;
    if (lines.length === 0) title = code || 'Hitung fisik';
    else if (lines.length === 1) {
      const line = lines[0] as HubLine;
      const item = rowText(line, 'item_name') || rowText(line, 'item_code');
      title = joinDot(['Hitung fisik', item, rowText(line, 'counted_qty')]);
    } else title = `Hitung fisik · ${lines.length} baris`;
    const place = placeTime(header, 'counted_at');
    const subtitle = lines.length > 0 ? joinDot([code, place]) : place;
    return serverRecord(header, title, subtitle, 'Hitung fisik (pusat)', lines.length > 0 ? lines : null);
  });
}

const orElse = (row: HubLine, key: string, fallback: string) => row.get(key) ?? fallback;

/** The server's records of the tile's kind, in the snapshot's order per kind. */
const SITE_TYPES = [
  'kontraktor.attendance.batch',
  'kontraktor.material.consume',
  'kontraktor.material.receive',
];

/**
 * The tile's server records all come from the shop's movements, which the phone keeps from every
 * pull (the stock counts and the site's lists it does not keep).
 */
export function serverRowsAreMovements(commandTypes: readonly string[]): boolean {
  return (
    (hasAny(commandTypes, SALE_TYPES) || hasAny(commandTypes, MUTATE_TYPES)) &&
    !hasAny(commandTypes, OPNAME_TYPES) &&
    !hasAny(commandTypes, SITE_TYPES)
  );
}

/** A field snapshot of only the shop's movements, as the phone keeps them from a pull. */
export function fieldOfMovements(movements: readonly RowMap[]): PortalUnitField {
  return { posStok: { movements, opnames: [], opnameLines: [], balances: [], items: [], hasCatalog: false } };
}

export function filterServer(field: PortalUnitField, commandTypes: readonly string[]): HubRecord[] {
  const shop = field.posStok;
  const out = filterMovements(shop?.movements ?? [], commandTypes, SERVER_MOVEMENT_SOURCES);
  if (hasAny(commandTypes, OPNAME_TYPES) && shop) {
    out.push(...opnameRecords(shop.opnames, shop.opnameLines));
  }
  const site = field.kontraktor;
  if (commandTypes.includes('kontraktor.attendance.batch')) {
    for (const raw of site?.batches ?? []) {
      const row = rowMap(raw);
      const title = `${orElse(row, 'project_code', 'Proyek')} · ${dateTimeText(row.get('work_date'))}`;
      const subtitle =
        `${orElse(row, 'present_count', '0')}/${orElse(row, 'worker_count', '0')} hadir · ` +
        orElse(row, 'site_code', '');
      out.push(serverRecord(row, title, subtitle, 'Absensi (pusat)', null));
    }
  }
  if (hasAny(commandTypes, ['kontraktor.material.consume', 'kontraktor.material.receive'])) {
    for (const raw of site?.movements ?? []) {
      const row = rowMap(raw);
      const title = `${orElse(row, 'arah', 'Material')} · ${orElse(row, 'item_name', '')}`;
      const time = dateTimeText(rowText(row, 'occurred_at') || orElse(row, 'work_date', ''));
      const subtitle = `${orElse(row, 'qty', '')} ${orElse(row, 'uom', '')} · ${time}`;
      out.push(serverRecord(row, title, subtitle, 'Material (pusat)', null));
    }
  }
  return out;
}

const STATUS_LABELS: Readonly<Record<QueueStatus, string>> = {
  pending: 'Menunggu',
  syncing: 'Kirim',
  acked: 'Terkirim',
  failed: 'Belum terkirim',
};

export function statusLabel(status: QueueStatus): string {
  return STATUS_LABELS[status];
}

/** The server answered it and refused it: it is kept as history and never sent again. */
export { REFUSED_LABEL } from '../../../core/util/commandLabels';

/** A queued command's status as the user reads it. */
export function commandStatusLabel(command: QueuedCommand): string {
  return command.isRefused ? REFUSED_LABEL : statusLabel(command.status);
}

const plainText = (value: unknown) => (typeof value === 'string' ? value : textOf(value));

function localFields(command: QueuedCommand, label: string, now: Date): HubFields {
  const fields = new Map<string, string>([
    ['Jenis', CommandLabels.human(command.commandType)],
    ['Status', label],
    ['Waktu', dateTimeText(command.createdAt, now)],
  ]);
  for (const [key, value] of Object.entries(command.payload)) fields.set(key, plainText(value));
  if (command.commandId !== null) fields.set('command_id', String(command.commandId));
  const lastError = command.lastError ?? '';
  if (lastError.trim() !== '') fields.set('Keterangan', SyncErrors.friendly(lastError));
  return fields;
}

function localLines(command: QueuedCommand): HubLine[] | null {
  const payloadLines = command.payload.lines;
  if (!Array.isArray(payloadLines) || payloadLines.length === 0) return null;
  return payloadLines
    .filter(isJsonObject)
    .map((line) => new Map(Object.entries(line).map(([k, v]) => [k, textOf(v)])));
}

/**
 * A queued command as a record: its type, status and time, then its payload as written. The
 * fields and goods lines, which only the sheet and the search read, are worked out on first read
 * (the same as at once: the command and the times do not change).
 */
export function recordFromLocal(command: QueuedCommand, now: Date = new Date()): HubRecord {
  const label = commandStatusLabel(command);
  let fields: HubFields | undefined;
  let lines: HubLine[] | null | undefined;
  const [title, subtitle] = localCommandSummary(command, now);
  return {
    title,
    subtitle,
    get fields() {
      fields ??= localFields(command, label, now);
      return fields;
    },
    source: `Di HP · ${label}`,
    // Once handed to a send it may be on the server already, so it is no longer changed here.
    editable: command.isRewritable,
    fromServer: false,
    local: command,
    status: command.status,
    get lines() {
      if (lines === undefined) lines = localLines(command);
      return lines;
    },
  };
}

function isSaleRow(record: HubRecord): boolean {
  const source = record.source.toLowerCase();
  return source.includes('penjualan') || source.includes('struk');
}

function groupKey(record: HubRecord): string {
  const cid = recordField(record, 'command_id').trim();
  if (cid !== '' && cid !== '—') return cid;
  const f = (key: string) => recordField(record, key);
  return `solo:${f('created_at')}:${f('item_code')}:${f('qty')}`;
}

/**
 * Sale rows of one command become one receipt (rows without a command id stand alone); other
 * records follow the receipts unchanged.
 */
export function groupSaleRecords(records: readonly HubRecord[], label: string): HubRecord[] {
  const groups = new Map<string, HubRecord[]>();
  const aside: HubRecord[] = [];
  for (const record of records) {
    if (!isSaleRow(record)) {
      aside.push(record);
      continue;
    }
    const key = groupKey(record);
    const members = groups.get(key);
    if (members) members.push(record);
    else groups.set(key, [record]);
  }
  const receipts: HubRecord[] = [];
  for (const [key, members] of groups) {
    const lines: HubLine[] = [];
    for (const m of members) {
      if (m.lines !== null && m.lines.length > 0) lines.push(...m.lines);
      else lines.push(m.fields);
    }
    const first = members[0] as HubRecord;
    let title: string;
    if (lines.length >= 2) {
      const named = lines.map(hubItemName).filter((n) => n !== 'Barang');
      title = `${lines.length} barang`;
      if (named.length > 0) title += ` · ${named.slice(0, 2).join(', ')}`;
      if (named.length >= 3) title += '…';
    } else {
      const line = lines[0] as HubLine;
      title = joinDot([hubItemName(line), hubQtyText(line)]);
    }
    const fields = new Map<string, string>([['baris', String(lines.length)]]);
    if (!key.startsWith('solo:')) fields.set('command_id', key);
    fields.set('created_at', recordField(first, 'created_at'));
    fields.set('warehouse_code', recordField(first, 'warehouse_code'));
    receipts.push({
      title,
      subtitle: first.subtitle,
      fields,
      source: label,
      editable: false,
      fromServer: true,
      local: null,
      status: null,
      lines,
    });
  }
  return [...receipts, ...aside];
}

/** The keys by which a server receipt is recognised as a sale already listed from the queue. */
export function saleIdentityKeys(record: HubRecord): Set<string> {
  const keys = new Set<string>();
  const cid = recordField(record, 'command_id').trim();
  if (cid !== '' && cid !== '—') keys.add(`cid:${cid}`);
  for (const key of ['client_doc_no', 'doc_no', 'sale_code']) {
    const doc = recordField(record, key).trim().toUpperCase();
    if (doc !== '') keys.add(`doc:${doc}`);
  }
  const local = record.local;
  if (local !== null) {
    keys.add(`idem:${local.idempotencyKey}`);
    if (local.commandId !== null) keys.add(`cid:${local.commandId}`);
  }
  return keys;
}

/**
 * The receipts of a sales screen: the queued sales followed by the server receipts that share no
 * key with any of them; without queued sales the server's receipts, else the snapshot copy's.
 */
export function mergeSaleReceipts(
  local: readonly HubRecord[],
  server: readonly HubRecord[],
  copy: readonly HubRecord[],
): readonly HubRecord[] {
  if (local.length === 0) return server.length > 0 ? server : copy;
  const seen = new Set<string>();
  for (const record of local) for (const key of saleIdentityKeys(record)) seen.add(key);
  const extra = server.filter((record) => {
    for (const key of saleIdentityKeys(record)) if (seen.has(key)) return false;
    return true;
  });
  return [...local, ...extra];
}

const COST_FIELDS = new Set(['unit_cost', 'cost', 'std_unit_cost', 'cogs', 'hpp', 'margin', 'laba']);

export function isCostField(key: string): boolean {
  return COST_FIELDS.has(key.toLowerCase());
}

/** The receipts matching every word of the search, with "." ignored so 25000 finds Rp 25.000. */
export function filterStruk(receipts: readonly HubRecord[], search: string): readonly HubRecord[] {
  const pieces = search
    .toLowerCase()
    .split(/\s+/)
    .filter((p) => p !== '');
  if (pieces.length === 0) return receipts;
  return receipts.filter((record) => {
    const parts = [record.title, record.subtitle, record.source];
    for (const [key, value] of record.fields) if (!isCostField(key)) parts.push(value);
    for (const line of record.lines ?? []) parts.push(...line.values());
    const text = parts.join(' ').toLowerCase();
    const plain = text.replaceAll('.', '');
    return pieces.every((p) => text.includes(p) || plain.includes(p));
  });
}

const SAME_LABEL = new Set(['Jenis', 'Status', 'Waktu', 'Keterangan']);
const HIDDEN = new Set(['idempotency_key', 'command_id', 'tenant_id', 'device_code', 'lines', 'payload']);
const LABELS: Readonly<Record<string, string>> = {
  Gagal: 'Keterangan',
  item_code: 'Kode barang',
  sku: 'Kode barang',
  item_name: 'Nama barang',
  name: 'Nama barang',
  qty: 'Jumlah',
  quantity: 'Jumlah',
  counted_qty: 'Jumlah',
  unit_price: 'Harga jual',
  sell_price: 'Harga jual',
  unit_cost: 'Modal',
  cost: 'Modal',
  warehouse_code: 'Toko',
  memo: 'Catatan',
  note: 'Catatan',
  payment_mode: 'Bayar',
  pay_mode: 'Bayar',
  customer_name: 'Pelanggan',
  phone: 'HP',
  supplier: 'Supplier',
  supplier_name: 'Supplier',
  supplier_code: 'Supplier',
  barcode: 'Kode batang',
  uom: 'Satuan',
  direction: 'Arah',
  movement_type: 'Arah',
  jenis: 'Arah',
  doc_no: 'No. catatan',
  client_doc_no: 'No. catatan',
  opname_code: 'No. catatan',
  amount: 'Jumlah uang',
  total: 'Jumlah uang',
  created_at: 'Waktu',
  counted_at: 'Waktu',
  // What the till writes into a sale, in the words of its pay sheet.
  subtotal: 'Subtotal',
  discount_pct: 'Diskon (%)',
  discount_nominal: 'Diskon (Rp)',
  loyalty_discount: 'Diskon poin',
  discount_amount: 'Diskon',
  tendered: 'Uang diterima',
  change: 'Kembalian',
  tendered_denoms: 'Pecahan diterima',
  transfer_account: 'Rekening',
  phone_e164: 'HP',
  receipt_no: 'No. catatan',
  sold_at: 'Waktu',
  occurred_at: 'Waktu',
  baris: 'Baris',
};

/** A field without an Indonesian label of its own: the sheet folds it away as a technical detail. */
export function isTechnicalField(key: string): boolean {
  return !SAME_LABEL.has(key) && !HIDDEN.has(key) && !Object.hasOwn(LABELS, key);
}

/** The Indonesian label of a field; null for the fields never shown. */
export function fieldLabel(key: string): string | null {
  if (SAME_LABEL.has(key)) return key;
  if (HIDDEN.has(key)) return null;
  if (Object.hasOwn(LABELS, key)) return LABELS[key] as string;
  return key.replaceAll('_', ' ');
}

export interface HubTexts {
  readonly primary: string;
  readonly emptyTitle: string;
  readonly emptyHint: string | null;
}

interface TextRow {
  readonly matches: (type: string) => boolean;
  readonly primary?: string;
  readonly emptyTitle?: string;
  readonly emptyHint?: string;
}

const exactly = (wanted: string) => (type: string) => type === wanted;

const TEXT_ROWS: readonly TextRow[] = [
  {
    matches: exactly('pos_stok.sale'),
    primary: 'Catat penjualan',
    emptyTitle: 'Belum ada penjualan di HP.',
    emptyHint: 'Mulai dengan Tunai + Pelanggan umum — cepat selesai.',
  },
  {
    matches: exactly('pos_stok.stock.mutate'),
    primary: 'Tambah barang',
    emptyTitle: 'Belum ada barang/stok di HP.',
    emptyHint: 'Isi nama + harga jual + jumlah untuk penjualan pertama.',
  },
  {
    matches: exactly('pos_stok.stock.opname'),
    primary: 'Catat hitung fisik',
    emptyTitle: 'Belum ada hitung fisik di HP.',
    emptyHint: 'Perlu katalog dulu (tile Stok / Terima barang).',
  },
  {
    matches: exactly('pos_stok.purchase.receive'),
    primary: 'Terima barang',
    emptyTitle: 'Belum ada terima barang di HP.',
    emptyHint: 'Barang masuk supplier — no. catatan HP dipakai Bayar hutang.',
  },
  {
    matches: exactly('pos_stok.ap.pay'),
    primary: 'Bayar hutang',
    emptyTitle: 'Belum ada bayar hutang di HP.',
    emptyHint: 'Tempel kode dari Terima barang / Keuangan bila hutang di HP.',
  },
  { matches: exactly('keuangan.expense'), primary: 'Catat pengeluaran' },
  { matches: (type) => type.startsWith('crm.'), emptyTitle: 'Belum ada pelanggan di HP.' },
];

/** The button and empty-list texts: per text, the first row matching one of the tile's types. */
export function hubTexts(commandTypes: readonly string[]): HubTexts {
  const pick = (column: 'primary' | 'emptyTitle' | 'emptyHint') =>
    TEXT_ROWS.find((row) => row[column] !== undefined && commandTypes.some(row.matches))?.[column];
  return {
    primary: pick('primary') ?? 'Catat baru',
    emptyTitle: pick('emptyTitle') ?? 'Belum ada catatan di HP.',
    emptyHint: pick('emptyHint') ?? null,
  };
}
