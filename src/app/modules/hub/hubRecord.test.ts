/*
 * Pins what the records screen shows for server rows and queued commands. The server side runs raw
 * rows through `filterMovements` and `groupSaleRecords`, the phone side runs commands through
 * `recordFromLocal`, and `mergeSaleReceipts` and `filterStruk` are given records from both.
 * Expected titles and labels are written out word for word, so a change of wording in the code has
 * to be made here too.
 */
import { describe, expect, it } from 'vitest';
import type { RowMap } from '../../../core/portal/portalFieldRecords';
import type { QueueStatus } from '../../../core/sync/queuedCommand';
import { cmd } from '../../../core/util/ledgerTestKit';
import {
  filterMovements,
  filterStruk,
  groupSaleRecords,
  type HubRecord,
  hubTexts,
  mergeSaleReceipts,
  recordFromLocal,
  SERVER_MOVEMENT_SOURCES,
} from './hubRecord';

const SALE_AND_STOCK = ['pos_stok.sale', 'pos_stok.stock.mutate'];

const sold = (row: RowMap): RowMap => ({ jenis: 'penjualan', warehouse_code: 'TOKO', ...row });

/** The server's movements of a small day: one receipt of three lines, two lone rows, one stock move. */
const DAY: RowMap[] = [
  sold({ command_id: '7', item_name: 'Teh', qty: '1', created_at: '2025-03-10T09:00', amount: '5000' }),
  sold({ command_id: '7', item_name: 'Gula', qty: '2', created_at: '2025-03-10T09:00', doc_no: 'SL/1' }),
  { jenis: 'Masuk', item_name: 'Beras', qty: '5', warehouse_code: 'GDG01', created_at: '2025-03-10T08:00' },
  sold({ command_id: '', item_name: 'Roti', qty: '2', uom: 'pcs', created_at: '2025-03-10T10:00' }),
  sold({ command_id: '7', item_name: 'Kopi', qty: '1', created_at: '2025-03-10T09:00' }),
  // The server writes UTC: 04:00Z is 11:00 in Jakarta.
  sold({
    command_id: '—',
    item_code: 'SUSU',
    created_at: '2025-03-10T04:00:00.000Z',
    warehouse_code: 'GUDANG2',
  }),
];

/**
 * The second step tells sale rows by their source: 'Penjualan (pusat)' from the first step counts
 * as a sale, 'Stok (pusat)' does not and is put after the receipts.
 */
const receiptsOf = (rows: RowMap[]) =>
  groupSaleRecords(filterMovements(rows, SALE_AND_STOCK, SERVER_MOVEMENT_SOURCES), 'Struk (pusat)');

describe('sale movements grouped into receipts', () => {
  it('makes one receipt per command, lone rows stand alone, other records follow', () => {
    const records = receiptsOf(DAY);
    // Teh, Gula and Kopi share command 7 and join though Kopi comes later in the rows; receipts
    // keep the order in which their key first appears. The stock row is third in the input but
    // last here. '2 buah' is the quantity with `pcs` reworded.
    expect(records.map((r) => [r.title, r.source])).toEqual([
      ['3 barang · Teh, Gula…', 'Struk (pusat)'],
      ['Roti · 2 buah', 'Struk (pusat)'],
      ['SUSU', 'Struk (pusat)'],
      ['Masuk · Beras · 5', 'Stok (pusat)'],
    ]);
    expect(records[2]?.subtitle).toMatch(/^GUDANG2 · 10 Mar (2025 )?11:00$/);
    // Only the time shows, although the row names warehouse GDG01.
    expect(records[3]?.subtitle).toMatch(/^10 Mar (2025 )?08:00$/);
  });

  it('keeps only the line count, command id, time and warehouse on a receipt', () => {
    const [grouped, solo] = receiptsOf(DAY);
    expect(Object.fromEntries(grouped?.fields ?? [])).toEqual({
      baris: '3',
      command_id: '7',
      created_at: '2025-03-10T09:00',
      warehouse_code: 'TOKO',
    });
    expect(grouped?.lines?.map((l) => l.get('item_name'))).toEqual(['Teh', 'Gula', 'Kopi']);
    // The empty command id gives the group key `solo:2025-03-10T10:00::2` (time, no item code,
    // quantity), and a `solo:` key is not written as a `command_id`.
    expect([...(solo?.fields.keys() ?? [])]).toEqual(['baris', 'created_at', 'warehouse_code']);
    expect([grouped?.editable, grouped?.fromServer]).toEqual([false, true]);
  });

  it('names at most two lines and counts unnamed ones', () => {
    const [receipt] = receiptsOf([
      sold({ command_id: '9', item_name: 'Teh' }),
      sold({ command_id: '9' }),
      sold({ command_id: '9', item_code: 'GULA' }),
    ]);
    // The unnamed line counts towards the 3 but is left out of the names. That leaves two names,
    // and the ellipsis needs three.
    expect(receipt?.title).toBe('3 barang · Teh, GULA');
  });
});

describe('receipts of a sales screen', () => {
  const acked = cmd('pos_stok.sale', { client_doc_no: 'SL/POS/1', amount: 25_000 }, { status: 'acked' });
  const local = recordFromLocal(acked.copyWith({ commandId: 42 }));
  const server = receiptsOf([
    sold({ command_id: '42', item_name: 'Teh' }),
    sold({ command_id: '43', item_name: 'Kopi' }),
  ]);
  // No fields and no local command mean no keys at all, so no queued sale can hide it.
  const keyless: HubRecord = { ...(server[1] as HubRecord), fields: new Map(), title: 'tanpa kunci' };
  const sameDoc: HubRecord = { ...keyless, fields: new Map([['doc_no', ' sl/pos/1 ']]), title: 'nota sama' };

  it('lists queued sales first and hides server receipts that share a key with one', () => {
    const merged = mergeSaleReceipts([local], [...server, keyless, sameDoc], []);
    // 'Teh' goes by `cid:42`; 'nota sama' goes by its doc number, which trims and upper-cases to
    // the queued sale's SL/POS/1.
    expect(merged.map((r) => r.title)).toEqual([local.title, 'Kopi', 'tanpa kunci']);
  });

  // The copy handed in is the same in both rows and shorter than the server list, so the first row
  // would fail if the copy won.
  it.each([
    ['the server receipts', server, server],
    ['the snapshot copy without server receipts', [], server.slice(1)],
  ])('without queued sales shows %s', (_name, fromServer, expected) => {
    expect(mergeSaleReceipts([], fromServer, server.slice(1))).toEqual(expected);
  });

  it('finds receipts by every word, with "." ignored, but never by a cost', () => {
    const sale = recordFromLocal(
      cmd('pos_stok.sale', {
        amount: 25_000,
        customer_name: 'Bu Ani',
        hpp: 'rahasia',
        lines: [{ name: 'Kopi' }],
      }),
    );
    // Every word must match: the server's Kopi receipt has the first word but no 25000.
    expect(filterStruk([sale, ...server], 'kopi 25000')).toEqual([sale]);
    expect(filterStruk([sale], 'rahasia')).toEqual([]);
    expect(filterStruk([sale, ...server], '  ')).toHaveLength(3);
  });
});

describe('a queued command as a record', () => {
  it.each<[QueueStatus, boolean | undefined, string, boolean]>([
    ['pending', undefined, 'Menunggu', true],
    ['failed', false, 'Belum terkirim', true],
    // Its send may have reached the server though the answer was lost.
    ['failed', true, 'Belum terkirim', false],
    ['syncing', undefined, 'Kirim', false],
    ['acked', undefined, 'Terkirim', false],
  ])('%s (sent once: %s) reads "%s" and editable is %s', (status, sentOnce, label, editable) => {
    const record = recordFromLocal(
      cmd('pos_stok.stock.opname', { item_code: 'A', counted_qty: 3 }, { status, sentOnce }),
    );
    expect([record.source, record.editable, record.fields.get('Status')]).toEqual([
      `Di HP · ${label}`,
      editable,
      label,
    ]);
    // The three labels come first, then the payload in its own order. `command_id` and
    // 'Keterangan' are added only when there is an id or an error.
    expect([...record.fields.keys()]).toEqual(['Jenis', 'Status', 'Waktu', 'item_code', 'counted_qty']);
  });
});

describe('a queued sale read late', () => {
  it('keeps the time it was built with and gives the same fields and lines on every read', () => {
    const sale = cmd('pos_stok.sale', { client_doc_no: 'SL/1', lines: [{ item_name: 'Kopi', qty: 2 }] });
    // Built a year after the sale, so its time is written with the sale's year.
    const built = new Date(sale.createdAt.getFullYear() + 1, 0, 15);
    const record = recordFromLocal(sale, built);
    const time = record.fields.get('Waktu');
    expect(time).toMatch(new RegExp(` ${sale.createdAt.getFullYear()} `));
    const [fields, lines] = [record.fields, record.lines];
    expect([record.fields, record.lines]).toEqual([fields, lines]);
    expect(record.fields).toBe(fields);
    expect(record.lines?.map((line) => [line.get('item_name'), line.get('qty')])).toEqual([['Kopi', '2']]);
    expect(recordFromLocal(sale, built).fields.get('Waktu')).toBe(time);
  });
});

describe('a command the server refused', () => {
  it('reads "Ditolak" with the reason the server gave', () => {
    const refused = cmd('pos_stok.stock.opname', { item_code: 'A' }, { status: 'acked' }).copyWith({
      ackedStatus: 'rejected',
      lastError: 'Hanya HP pemilik yang bisa melakukan ini.',
    });
    // Its status is still 'acked'; the refusal takes precedence over 'Terkirim' in the label.
    const record = recordFromLocal(refused);
    expect([record.source, record.editable, record.fields.get('Keterangan')]).toEqual([
      'Di HP · Ditolak',
      false,
      'Hanya HP pemilik yang bisa melakukan ini.',
    ]);
  });
});

describe('texts of a tile', () => {
  // Each text is picked on its own: in the second row the button comes from the expense type,
  // which has no empty title, so that one comes from the `crm.` type. The third type matches no
  // row and gets the defaults.
  it.each([
    [['pos_stok.sale'], 'Catat penjualan', 'Belum ada penjualan di HP.'],
    [['keuangan.expense', 'crm.customer.create'], 'Catat pengeluaran', 'Belum ada pelanggan di HP.'],
    [['kontraktor.daily_report'], 'Catat baru', 'Belum ada catatan di HP.'],
  ])('%j: "%s" / "%s"', (types, primary, emptyTitle) => {
    expect(hubTexts(types)).toMatchObject({ primary, emptyTitle });
  });
});
