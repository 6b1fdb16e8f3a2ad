/*
 * Pins which rows the record sheet lists for a sale, in what order and in what wording. Most cases
 * turn a queued command into a record with recordFromLocal and pass it through sheetFields; the
 * server case writes its record by hand, because it has no local command. Role, flags, clock and
 * name lookup are all arguments, so the cases share only constants and no state.
 */
import { describe, expect, it } from 'vitest';
import { FieldStore } from '../../../core/models/fieldStore';
import { TransferAccount } from '../../../core/models/transferAccounts';
import { cmd } from '../../../core/util/ledgerTestKit';
import { type HubRecord, recordFromLocal } from './hubRecord';
import { type HubSheetFlags, sheetFields, sheetGoodsLines } from './hubSheet';
import { sheetNamesOf } from './hubSheetNames';

/**
 * With printableAsReceipt set, the role alone decides whether cost rows are hidden: sheetFields
 * drops them for any role but owner_field. It reads neither of the other two flags.
 */
const FLAGS: HubSheetFlags = { printableAsReceipt: true, receiptCanBeShown: true, creditOpen: false };
// Tests run in Asia/Jakarta (UTC+7).
const NOW = new Date(2026, 11, 27, 9, 0);

/**
 * The owner role is the default so that cost rows appear unless a case asks for another role. No
 * names are passed, so shop and account codes come out as codes here.
 */
const shown = (record: HubRecord, role = 'owner_field') =>
  sheetFields(record, FLAGS, role, NOW).map((f) => [f.label, f.value, f.technical]);

describe('the record sheet of a sale', () => {
  it('shows the till fields under Indonesian labels with money, time and mode written out', () => {
    const sale = cmd(
      'pos_stok.sale',
      {
        warehouse_code: 'TOKO',
        item_code: 'AIR',
        qty: 1,
        unit_price: 4_500,
        unit_cost: 3_000,
        discount_amount: 0,
        subtotal: 4_500,
        amount: 4_500,
        client_doc_no: 'SL/POS/1',
        customer_name: 'Pelanggan umum',
        payment_mode: 'cash',
        tendered: 5_000,
        change: 500,
        tendered_denoms: { '5000': 1, '2000': 0 },
        customer_id: 'c-9',
      },
      { at: new Date('2026-12-26T21:22:03.826Z'), status: 'acked' },
    );
    // The comparison is exact in order and length, so it also proves what is missing: the zero
    // discount gives no row and the 2000 note with count 0 is dropped from the denominations. The
    // time 21:22 UTC on 26 December is 04:22 on the 27th in UTC+7. Only customer_id counts as
    // technical.
    expect(shown(recordFromLocal(sale, NOW))).toEqual([
      ['Jenis', 'Penjualan', false],
      ['Status', 'Terkirim', false],
      ['Waktu', '27 Des 04:22', false],
      ['Toko', 'TOKO', false],
      ['Kode barang', 'AIR', false],
      ['Jumlah', '1', false],
      ['Harga jual', 'Rp 4.500', false],
      ['Modal', 'Rp 3.000', false],
      ['Subtotal', 'Rp 4.500', false],
      ['Jumlah uang', 'Rp 4.500', false],
      ['No. catatan', 'SL/POS/1', false],
      ['Pelanggan', 'Pelanggan umum', false],
      ['Bayar', 'Tunai', false],
      ['Uang diterima', 'Rp 5.000', false],
      ['Kembalian', 'Rp 500', false],
      ['Pecahan diterima', 'Rp 5.000 × 1', false],
      ['customer id', 'c-9', true],
    ]);
  });

  // Covers payloads where the row depends on the value: a zero loyalty discount gives no row,
  // payment_mode and pay_mode share the label Bayar, and an amount that is not a number is shown
  // as it was written.
  it.each([
    [
      { discount_pct: 10, discount_amount: 2_500, payment_mode: 'utang' },
      [
        ['Diskon (%)', '10 %'],
        ['Diskon', 'Rp 2.500'],
        ['Bayar', 'Utang'],
      ],
    ],
    [{ payment_mode: 'qris', loyalty_discount: 0 }, [['Bayar', 'QRIS']]],
    [
      { pay_mode: 'transfer', transfer_account: 'BCA-1' },
      [
        ['Bayar', 'Transfer'],
        ['Rekening', 'BCA-1'],
      ],
    ],
    [{ tendered: 'banyak' }, [['Uang diterima', 'banyak']]],
  ])('payload %j shows %j', (payload, rows) => {
    const record = recordFromLocal(cmd('pos_stok.sale', payload, { at: NOW }), NOW);
    // The first three rows are Jenis, Status and Waktu, which come with every local record here,
    // so they are cut off to leave the payload's own rows.
    expect(
      shown(record)
        .slice(3)
        .map(([label, value]) => [label, value]),
    ).toEqual(rows);
  });

  it("hides the cost from a cashier and writes a server row's UTC time in local time", () => {
    const server: HubRecord = {
      title: 'Teh',
      subtitle: '',
      fields: new Map([
        ['created_at', '2026-12-26T21:19:03.182Z'],
        ['unit_cost', '3000'],
        ['amount', '5000'],
      ]),
      source: 'Penjualan (pusat)',
      editable: false,
      fromServer: true,
      local: null,
      status: null,
      lines: null,
    };
    // The cashier role drops unit_cost, and 21:19 UTC moves to 04:19 on the next day. There is no
    // Jenis or Status row because sheetFields lists only what the record's fields map holds.
    expect(shown(server, 'cashier_field')).toEqual([
      ['Waktu', '27 Des 04:19', false],
      ['Jumlah uang', 'Rp 5.000', false],
    ]);
  });

  it("shows a sale of several lines with its totals and each line its own price, not the first line's as the sale's", () => {
    const sale = cmd(
      'pos_stok.sale',
      {
        warehouse_code: 'TOKO',
        // The first line's figures, as a sale of one line carries them.
        item_code: 'AIR-1500',
        unit_price: 6_500,
        unit_cost: 4_500,
        lines: [
          {
            item_code: 'AIR-1500',
            item_name: 'Air Mineral 1,5 L',
            qty: 2,
            unit_price: 6_500,
            unit_cost: 4_500,
          },
          { item_code: 'GULA', item_name: 'Gula Pasir 1 kg', qty: 1, unit_price: 17_500, unit_cost: 15_000 },
        ],
        payment_mode: 'cash',
      },
      { at: NOW },
    );
    const record = recordFromLocal(sale, NOW);
    const rows = shown(record).map(([label, value]) => `${label} ${value}`);
    // With two or more lines, the top-level unit_price and unit_cost are skipped, since 6.500
    // would otherwise read as the price of the whole sale.
    expect(rows).not.toContain('Harga jual Rp 6.500');
    expect(rows).not.toContain('Modal Rp 4.500');
    // Sold is 2 × 6.500 + 1 × 17.500 = 30.500 and cost is 2 × 4.500 + 15.000 = 24.000. The sold
    // total is added only because the payload has neither amount nor total.
    expect(rows).toEqual(expect.arrayContaining(['Total jual Rp 30.500', 'Total modal Rp 24.000']));
    expect(shown(record, 'cashier_field').map(([label]) => label)).not.toContain('Total modal');
    expect(sheetGoodsLines(record).map((l) => l.price)).toEqual(['2 × Rp 6.500', '1 × Rp 17.500']);
  });

  it.each([
    ['the shop of its own shelf', { warehouse_code: 'TOKO' }, ['Toko', 'Toko Demo']],
    ['another warehouse of the shop', { warehouse_code: 'gudang' }, ['Toko', 'Toko Demo · Gudang belakang']],
    ['a warehouse no shop on the phone has', { warehouse_code: 'GD9' }, ['Toko', 'GD9']],
    [
      'a known transfer account',
      { pay_mode: 'transfer', transfer_account: 'bca-utama' },
      ['Rekening', 'BCA Utama'],
    ],
    ['an unknown account', { pay_mode: 'transfer', transfer_account: 'bri-2' }, ['Rekening', 'bri-2']],
  ])('names %s instead of its code', (_, payload, row) => {
    // The primary warehouse maps to the bare shop name, any other to shop and warehouse name
    // together. Codes are normalised on storing and on lookup, which is why gudang finds GUDANG.
    // An account whose label equals its code is not stored, so bri-2 falls back to the code
    // itself, as GD9 does.
    const names = sheetNamesOf(
      [
        FieldStore.fromJson({
          id: 's1',
          code: 'S1',
          name: 'Toko Demo',
          warehouses: [
            { warehouse_code: 'TOKO', warehouse_name: 'Toko', is_primary: true },
            { warehouse_code: 'GUDANG', warehouse_name: 'Gudang belakang', is_primary: false },
          ],
        }),
      ],
      [new TransferAccount('bca-utama', 'BCA Utama'), new TransferAccount('bri-2', 'bri-2')],
    );
    const record = recordFromLocal(cmd('pos_stok.sale', payload, { at: NOW }), NOW);
    const fields = sheetFields(record, FLAGS, 'owner_field', NOW, names).map((f) => [f.label, f.value]);
    // Only the one named row matters here, so the others are left unchecked.
    expect(fields).toContainEqual(row);
  });
});
