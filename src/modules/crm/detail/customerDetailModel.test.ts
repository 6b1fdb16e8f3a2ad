/*
 * Checks how the customer detail works out a customer's sales, debts, reminder texts and labels
 * from queued commands and server receivables. A typical debt case builds commands, puts them in a
 * queue, derives the customer's ledger from it, nets the server rows against that ledger and the
 * same queue, and then feeds the netted rows to the open total. The ledger is a snapshot, so a
 * case that adds a collection has to derive it again. The tests share two fixed customers and a
 * few small builders. Times of day are expected as a UTC+7 zone shows them, so the run needs that
 * local zone.
 */
import { describe, expect, it } from 'vitest';
import { CachedCustomer } from '../../../core/models/cachedCustomer';
import type { PortalOpenAr } from '../../../core/portal/portalCustomerRecords';
import type { JsonObject } from '../../../core/sync/queuedCommand';
import { cmd, queueOf } from '../../../core/util/ledgerTestKit';
import { waMeUrl } from '../../../core/util/receipts/posReceipt';
import {
  creditSalesOnlyOnPhone,
  customerLedger,
  customerSales,
  localRemindText,
  matchesCustomerPayload,
  netPortalAr,
  openDebtTotal,
  outboxStatusLabel,
  parsePoints,
  payModeLabel,
  saleBarisBit,
  saleWarehouseText,
  saleWhenLabel,
  serverRemindText,
  timelineSubtitle,
  timelineTimeText,
  warehouseForReceivableCode,
} from './customerDetailModel';

/**
 * Has both an id and a phone, so a sale can match by either one, but the name comparison is never
 * reached for this customer.
 */
const ani = new CachedCustomer({ id: 'c-1', name: 'Bu Ani', phone: '+6281234567890' });
/**
 * With a blank id and no phone only the name is left to match by. The padding around it shows that
 * the customer's side is trimmed as well as the payload's.
 */
const noPhone = new CachedCustomer({ id: '', name: '  Pak Budi ' });

const sale = (payload: JsonObject, options: Parameters<typeof cmd>[2] = {}) =>
  cmd('pos_stok.sale', payload, options);
const collect = (payload: JsonObject) => cmd('pos_stok.ar.collect', payload);
/**
 * The amount stays text: netting hands an untouched row back with its text as received, and writes
 * a new rounded text only when something was collected.
 */
const ar = (code: string, amountOpen: string): PortalOpenAr => ({
  receivableCode: code,
  amountOpen,
  arDomain: 'pos_stok',
});

describe('which sales belong to a customer', () => {
  // The rows follow the order of the checks: id, then phone, then name. A phone on either side
  // rules the name out, so "Pak Budi" with phone 0811 is refused although the names are equal; two
  // people may share a name.
  it.each([
    ['the same id', ani, { customer_id: 'c-1' }, true],
    ['member_id alone', ani, { member_id: 'c-1' }, true],
    ['the same phone in another form', ani, { phone_e164: '0812-3456-7890' }, true],
    ['member_phone', ani, { member_phone: '6281234567890' }, true],
    ['another phone', ani, { customer_id: 'c-9', phone_e164: '+6289999999999' }, false],
    ['a customer with phone never by name', ani, { customer_name: 'Bu Ani' }, false],
    ['by name without phones, case and blanks ignored', noPhone, { customer_name: ' pak budi' }, true],
    ['member_name', noPhone, { member_name: 'PAK BUDI' }, true],
    ['a payload with phone never by name', noPhone, { customer_name: 'Pak Budi', phone_e164: '0811' }, false],
    ['another name', noPhone, { customer_name: 'Pak Badu' }, false],
  ])('%s', (_, customer, payload, expected) => {
    expect(matchesCustomerPayload(customer, payload)).toBe(expected);
  });

  it('counts jamu sales too and lists them newest first', () => {
    const older = sale({ customer_id: 'c-1' }, { at: new Date(2025, 0, 1, 8, 0) });
    const newer = cmd('jamu.sale', { customer_id: 'c-1' }, { at: new Date(2025, 0, 2, 8, 0) });
    // Carries the same customer id as the two sales, so only its command type can keep it out of
    // the result.
    const other = cmd('pos_stok.ar.collect', { customer_id: 'c-1' });
    expect(customerSales(ani, [older, other, newer])).toEqual([newer, older]);
  });
});

describe('sale texts', () => {
  it.each([
    ['Cash', 'Tunai'],
    [undefined, 'Tunai'],
    ['utang', 'Utang'],
    ['piutang', 'Utang'],
    ['qris', 'QRIS'],
    ['transfer', 'Transfer'],
    ['OVO', 'ovo'],
  ])('payment mode %s reads %s', (mode, label) => {
    // For an undefined mode the key is left out of the payload altogether, which covers a sale
    // that never recorded a mode.
    expect(payModeLabel(sale(mode === undefined ? {} : { payment_mode: mode }))).toBe(label);
  });

  it('names the line count from two lines and a warehouse other than the shop floor', () => {
    expect(saleBarisBit(sale({ lines: [{}] }))).toBe('');
    expect(saleBarisBit(sale({ lines: [{}, {}, {}] }))).toBe(' · 3 baris');
    // GDG01 and a missing code both resolve to the shop floor and print nothing, while any other
    // code is printed in upper case.
    expect(saleWarehouseText(sale({ warehouse_code: 'GDG01' }))).toBe('');
    expect(saleWarehouseText(sale({}))).toBe('');
    expect(saleWarehouseText(sale({ warehouse_code: 'gudang2' }))).toBe(' · GUDANG2');
  });

  it('shows the local date and time of the sale', () => {
    // 23:30 UTC is already the next day in Jakarta.
    const now = new Date(2025, 5, 1);
    expect(saleWhenLabel(sale({}, { at: new Date('2025-01-01T23:30:00Z') }), now)).toBe('2 Jan 06:30');
  });
});

describe('one credit sale is one debt', () => {
  // The first row's code is in lower case with a trailing blank, so it equals SL/POS/0001 only
  // because both sides are trimmed and upper-cased before comparison.
  it.each<[string, PortalOpenAr[], string[]]>([
    ['the server lists it under its document number', [ar('sl/pos/0001 ', '108500')], ['SL/POS/0002']],
    ['the server lists nothing yet', [], ['SL/POS/0001', 'SL/POS/0002']],
    ['the server lists another sale', [ar('SL/POS/0009', '5000')], ['SL/POS/0001', 'SL/POS/0002']],
  ])('a phone sale shows on its own while %s', (_, openAr, shown) => {
    const first = sale({
      customer_id: 'c-1',
      payment_mode: 'utang',
      amount: 108_500,
      client_doc_no: 'SL/POS/0001',
    });
    const second = sale({
      customer_id: 'c-1',
      payment_mode: 'utang',
      amount: 8_500,
      client_doc_no: 'SL/POS/0002',
    });
    const commands = queueOf(first, second);
    const ledger = customerLedger(ani, commands);
    expect(ledger.creditOpen).toHaveLength(2);
    const local = creditSalesOnlyOnPhone(ledger.creditOpen, openAr);
    // Sorted here because the ledger orders sales by queue time, which this case leaves open.
    expect(local.map((s) => s.payload.client_doc_no).sort()).toEqual(shown);
    // The total still counts the debt once.
    const net = netPortalAr(openAr, ledger, commands).rows;
    // The phone's side is 108,500 + 8,500 = 117,000 and the server's side is 108,500, 0 or 5,000.
    // Taking the larger gives 117,000 in each case; adding the two sides would count the listed
    // sale twice.
    expect(openDebtTotal(ledger, net, commands)).toBe(117_000);
  });
});

describe('netting the server receivables against the phone', () => {
  it('lists a receivable without local records exactly as the server sent it', () => {
    const commands = queueOf();
    const result = netPortalAr([ar('AR-1', '150000')], customerLedger(ani, commands), commands);
    // No sale matches, so nothing is deducted and the row passes through with its amount text
    // unchanged.
    expect(result).toEqual({ rows: [ar('AR-1', '150000')], amountCollide: false });
  });

  it('lowers a receivable by what the phone collected toward its sale and drops one paid up', () => {
    const credit = sale({
      customer_id: 'c-1',
      payment_mode: 'utang',
      amount: 150_000,
      client_doc_no: 'SL/1',
    });
    // Names both the sale and the receivable code. This collection is what ties SL/1 to AR-1,
    // since the sale itself holds no server code.
    const part = collect({
      sale_code: 'SL/1',
      client_doc_no: 'SL/1',
      receivable_code: 'AR-1',
      amount: 50_000,
    });
    let commands = queueOf(credit, part);
    const ledger = customerLedger(ani, commands);
    const net = netPortalAr([ar('AR-1', '150000')], ledger, commands);
    // The same 50,000 is found through the link to AR-1 and again through the sale whose total
    // equals 150,000. Keeping the largest figure leaves 100,000; adding the two would wrongly
    // leave 50,000.
    expect(net.rows).toEqual([ar('AR-1', '100000')]);
    expect(openDebtTotal(ledger, net.rows, commands)).toBe(100_000);
    // The sale is found through its collection, whatever the case of the code, but it came from
    // the shop floor, which is reported as null.
    expect(warehouseForReceivableCode('ar-1', ledger.creditAll, commands)).toBeNull();

    // Names no sale, only the receivable code. With the earlier 50,000 it brings the collected
    // money to 150,000, so nothing remains and the row is dropped.
    const rest = collect({ receivable_code: 'AR-1', amount: 100_000 });
    commands = queueOf(credit, part, rest);
    expect(netPortalAr([ar('AR-1', '150000')], customerLedger(ani, commands), commands).rows).toEqual([]);
  });

  // A collection of 50.000 toward a credit sale of 150.000: once the server has applied it, its
  // figure is 100.000 already; before that it still says 150.000.
  it.each([
    ['acknowledged', 'acked', 'accepted', '100000', ar('AR-1', '100000')],
    ['refused by the server', 'acked', 'rejected', '150000', ar('AR-1', '150000')],
    ['pending', 'pending', null, '150000', ar('AR-1', '100000')],
    ['being sent', 'syncing', null, '150000', ar('AR-1', '100000')],
    ['failed', 'failed', null, '150000', ar('AR-1', '100000')],
  ] as const)(
    'nets a collection %s only when the server has not applied it',
    (_, status, ackedStatus, open, row) => {
      const credit = sale({
        customer_id: 'c-1',
        payment_mode: 'utang',
        amount: 150_000,
        client_doc_no: 'SL/1',
      });
      // The status is "acked" for an accepted and for a refused collection alike; only the
      // acknowledged status tells them apart, so it is set separately.
      const paid = cmd(
        'pos_stok.ar.collect',
        { sale_code: 'SL/1', client_doc_no: 'SL/1', receivable_code: 'AR-1', amount: 50_000 },
        { status },
      ).copyWith({ ackedStatus });
      const commands = queueOf(credit, paid);
      const ledger = customerLedger(ani, commands);
      const net = netPortalAr([ar('AR-1', open)], ledger, commands);
      expect(net.rows).toEqual([row]);
      // The total reads the whole queue, not just the unapplied collections. An accepted 50,000
      // therefore still lowers the phone's own figure to 100,000; if it did not, 150,000 would win
      // over the server's row.
      expect(openDebtTotal(ledger, net.rows, commands)).toBe(Number(row.amountOpen));
    },
  );

  it('nets the unsent collection of a sale whose earlier one the server applied', () => {
    const credit = sale({
      customer_id: 'c-1',
      payment_mode: 'utang',
      amount: 150_000,
      client_doc_no: 'SL/1',
    });
    const link = { sale_code: 'SL/1', client_doc_no: 'SL/1', receivable_code: 'AR-1' };
    const applied = cmd('pos_stok.ar.collect', { ...link, amount: 50_000 }, { status: 'acked' });
    const unsent = cmd('pos_stok.ar.collect', { ...link, amount: 30_000 }, { status: 'failed' });
    const commands = queueOf(credit, applied, unsent);
    const net = netPortalAr([ar('AR-1', '100000')], customerLedger(ani, commands), commands);
    // Only the unsent 30,000 comes off 100,000, as the server's figure already contains the first
    // 50,000. Deducting both would leave 20,000.
    expect(net.rows).toEqual([ar('AR-1', '70000')]);
  });

  it('flags two sales of the same total when none owes the amount alone', () => {
    const a = sale({ customer_id: 'c-1', payment_mode: 'utang', amount: 80_000, client_doc_no: 'SL/A' });
    const b = sale({ customer_id: 'c-1', payment_mode: 'utang', amount: 80_000, client_doc_no: 'SL/B' });
    const commands = queueOf(a, b);
    const result = netPortalAr(
      [ar('AR-9', '80000'), ar('AR-0', '0')],
      customerLedger(ani, commands),
      commands,
    );
    // Both sales still owe 80,000, so neither can be picked as the one behind AR-9. The row keeps
    // its full amount and the flag reports the ambiguity.
    expect(result.amountCollide).toBe(true);
    // AR-0 owes nothing, so it skips the matching by amount and is then left out for having
    // nothing remaining.
    expect(result.rows).toEqual([ar('AR-9', '80000')]);
  });

  it('takes the larger of the phone and the server as the open total', () => {
    const credit = sale({ customer_id: 'c-1', payment_mode: 'utang', amount: 40_000 });
    const commands = queueOf(credit);
    const ledger = customerLedger(ani, commands);
    // The server rows add up to 25,000 + 30,000.5 = 55,000.5, above the phone's 40,000, and the
    // fraction is kept. With a single row of 10,000 the phone's figure wins.
    expect(openDebtTotal(ledger, [ar('AR-1', '25000'), ar('AR-2', '30000.5')], commands)).toBe(55_000.5);
    expect(openDebtTotal(ledger, [ar('AR-1', '10000')], commands)).toBe(40_000);
  });
});

describe('messages', () => {
  it('words the reminders with the amounts written as money', () => {
    expect(localRemindText('Bu Ani', 100_000, 150_000)).toBe(
      'Halo Bu Ani, pengingat utang sisa Rp 100.000 (dari total Rp 150.000). Mohon konfirmasi pembayaran. Terima kasih.',
    );
    expect(localRemindText('Bu Ani', 150_000, 150_000)).toContain('pengingat utang Rp 150.000.');
    // A remaining amount of 0 falls back to the total, so the reminder never asks for Rp 0.
    expect(localRemindText('Bu Ani', 0, 150_000)).toContain('pengingat utang Rp 150.000.');
    expect(serverRemindText('Pelanggan', '75000')).toBe(
      'Halo Pelanggan, pengingat utang sebesar Rp 75.000. Mohon konfirmasi pembayaran. Terima kasih.',
    );
    // The point in the server's text is a decimal point, whereas the one in the message separates
    // thousands.
    expect(serverRemindText('Pelanggan', '108500.00')).toContain('sebesar Rp 108.500.');
  });

  it.each([
    ['+62 812-3456-7890', 'https://wa.me/6281234567890?text='],
    ['0812-3456-7890', 'https://wa.me/6281234567890?text='],
    ['', 'https://wa.me/?text='],
  ])('links %s by its digits with the country code', (phone, start) => {
    const url = waMeUrl(phone, 'Halo & "Bu"?\nsisa 100%');
    // The text must be percent-encoded: a bare "&" would end the text parameter, and the line
    // break has to survive as %0A.
    expect(url).toBe(`${start}Halo%20%26%20%22Bu%22%3F%0Asisa%20100%25`);
  });

  // Some statuses hold words of two groups: "failed_pending" contains both "fail" and "pend", and
  // the failure words win because they are tested first. An unknown status comes back with its
  // blanks and capitals, although the comparison itself uses a trimmed, lower-case copy.
  it.each([
    ['DELIVERED', 'Terkirim'],
    ['ok', 'Terkirim'],
    ['in_queue', 'Menunggu'],
    ['Pending', 'Menunggu'],
    ['REJECTED', 'Belum terkirim'],
    ['unsent', 'Belum terkirim'],
    ['Undelivered', 'Belum terkirim'],
    ['failed_pending', 'Belum terkirim'],
    ['not_sent', 'Belum terkirim'],
    ['sent', 'Terkirim'],
    ['  ', 'WA'],
    [' Dibaca ', ' Dibaca '],
  ])('outbox status %j reads %j', (status, label) => {
    expect(outboxStatusLabel(status)).toBe(label);
  });

  it('writes timeline times in local time and names the warehouse of a linked debt', () => {
    const now = new Date(2025, 5, 1);
    expect(timelineTimeText('2025-01-02T09:05:33+07:00', now)).toBe('2 Jan 09:05');
    // A server time in UTC late in the evening is the next morning here.
    expect(timelineTimeText('2026-12-26T21:06:00Z', new Date(2026, 11, 27))).toBe('27 Des 04:06');
    expect(timelineTimeText('2025-01-02', now)).toBe('2 Jan');
    const event = {
      at: '2025-01-02T09:05:00Z',
      kind: 'ar_open',
      title: 'Utang',
      detail: 'Rp 5.000',
      ref: ' AR-1 ',
    };
    // The reference is trimmed before the lookup; with its blanks the callback would not recognise
    // AR-1. 09:05 UTC reads 16:05 at UTC+7.
    expect(timelineSubtitle(event, (code) => (code === 'AR-1' ? 'GUDANG2' : null), now)).toBe(
      '2 Jan 16:05 · Rp 5.000 · GUDANG2',
    );
    // The callback would name a warehouse, but it is consulted only for debt events. The empty
    // detail adds no part, so no separator is left dangling.
    expect(timelineSubtitle({ ...event, kind: 'whatsapp', detail: '' }, () => 'GUDANG2', now)).toBe(
      '2 Jan 16:05',
    );
  });
});

describe('points typed in', () => {
  // Blank text needs its own check because Number('') is 0 and would pass as zero points. "1e999"
  // overflows to Infinity and is refused as not finite, while 12.9 is rounded down to 12.
  it.each([
    ['12.9', 12],
    [' 0 ', 0],
    ['7', 7],
    ['-1', null],
    ['', null],
    ['abc', null],
    ['1e999', null],
  ])('%j gives %j', (text, points) => {
    expect(parsePoints(text)).toBe(points);
  });
});
