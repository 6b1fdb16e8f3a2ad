/*
 * Pins the exact Indonesian texts shown for queued commands, and what saving a record does to the
 * queue and to the toasts. The label, time, place and summary checks are tables of input and
 * expected text, run against one fixed clock so that results don't depend on when the suite runs.
 * The save checks pass in a fake queue and collect the toasts in an array, then compare the
 * returned command, the queue calls and the toasts shown.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../sync/queuedCommand';
import { CommandLabels } from './commandLabels';
import { hubPlaceTime, localCommandSummary, relativeCommandTime, stockMoveLabel } from './commandSummary';
import { cmd } from './ledgerTestKit';
import { saveQueuedRecord } from './saveQueuedRecord';

/**
 * Months count from 0, so this is 10 March 2025 at 14:00 local time. The code under test reads
 * local hours and days too, which keeps the expected texts the same in each time zone.
 */
const NOW = new Date(2025, 2, 10, 14, 0);
const AGO = new Date(NOW.getTime() - 30 * 60_000); // "30 menit lalu"

describe('CommandLabels.human', () => {
  // The last three rows have no label and must come back unchanged. 'POS_STOK.SALE' shows that
  // case matters, and 'toString' that a name inherited from Object.prototype is not taken for a
  // label.
  it.each([
    ['jamu.ap.pay', 'Bayar hutang'],
    ['pos_stok.ar.collect', 'Terima bayar utang'],
    ['keuangan.income', 'keuangan.income'],
    ['POS_STOK.SALE', 'POS_STOK.SALE'],
    ['toString', 'toString'],
  ])('%s → %s', (type, label) => {
    expect(CommandLabels.human(type)).toBe(label);
  });
});

describe('relativeCommandTime', () => {
  // The rows walk the limits in order: under a minute, an hour in the future, the last minute
  // before a full hour, then the same day. 23:00 on 9 March is only 15 hours back, yet it already
  // shows as a date because the day differs.
  it.each([
    [new Date(NOW.getTime() - 30_000), 'Baru saja'],
    [new Date(NOW.getTime() + 3_600_000), 'Baru saja'],
    [new Date(NOW.getTime() - 59 * 60_000), '59 menit lalu'],
    [new Date(2025, 2, 10, 11, 5), 'Hari ini 11:05'],
    [new Date(2025, 2, 9, 23, 0), '09/03'],
    [new Date(2025, 1, 2, 14, 0), '02/02'],
  ])('%s → %s', (moment, text) => {
    expect(relativeCommandTime(moment, NOW)).toBe(text);
  });

  // Under 24 hours is not enough for "Hari ini": from 22:30 to 01:30 is three hours, but the day
  // of the month changes from 9 to 10.
  it('a time three hours back but before midnight shows the day and month only', () => {
    expect(relativeCommandTime(new Date(2025, 2, 9, 22, 30), new Date(2025, 2, 10, 1, 30))).toBe('09/03');
  });
});

describe('place and direction words', () => {
  // ' gdg01 ' shows that the place is trimmed and upper-cased before it is compared, and the last
  // row that two absent values give an empty text, not a lone separator.
  it.each([
    [' gdg01 ', '5 menit lalu', '5 menit lalu'],
    ['toko', 'x', 'x'],
    ['gd-b', '', 'GD-B'],
    ['gd-b', 'Baru saja', 'GD-B · Baru saja'],
    [undefined, undefined, ''],
  ])('%j and %j → %j', (place, time, text) => {
    expect(hubPlaceTime(place, time)).toBe(text);
  });

  it.each([
    ['IN', 'Masuk'],
    ['keluar', 'Keluar'],
    ['  ', 'Stok'],
    ['Rusak', 'Rusak'],
  ])('%j → %j', (direction, word) => {
    expect(stockMoveLabel(direction)).toBe(word);
  });
});

describe('localCommandSummary', () => {
  // Each row gives the type, payload, title and subtitle. The first sale has amount 0, so its Rp
  // 10.000 comes from 2 × 5.000, and its general customer name is left out. The receipt adds its
  // lines: 2 × 1.000 + 1 × 500 = 2.500. The 'rusak' row carries both prices to prove that a
  // direction other than inward uses sell_price, 2 × 1.000, not unit_cost.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'pos_stok.sale',
      {
        amount: 0,
        qty: 2,
        unit_price: 5_000,
        customer_name: 'PELANGGAN UMUM',
        lines: [{ warehouse_code: 'gd-b' }],
      },
      'Rp 10.000',
      'GD-B · 30 menit lalu',
    ],
    [
      'jamu.sale',
      { amount: 45_000, member_name: 'Bu Ani', lines: [{}, {}, {}] },
      'Rp 45.000 · Bu Ani · 3 baris',
      '30 menit lalu',
    ],
    [
      'pos_stok.purchase.receive',
      {
        supplier_name: 'CV Maju',
        warehouse_code: 'gdg01',
        lines: [
          { qty: 2, unit_cost: 1_000 },
          { qty: 1, unit_cost: 500 },
        ],
      },
      'Rp 2.500 · CV Maju · 2 baris',
      '30 menit lalu',
    ],
    [
      'pos_stok.ap.pay',
      { amount: 150_000, memo: 'Bayar Toko Sinar ', warehouse_code: 'GD-B' },
      'Bayar hutang · Rp 150.000 · Toko Sinar',
      '30 menit lalu',
    ],
    [
      'pos_stok.ar.collect',
      { amount: '20000', warehouse_code: 'GD-B' },
      'Terima bayar · Rp 20.000',
      'GD-B · 30 menit lalu',
    ],
    [
      'pos_stok.stock.mutate',
      { direction: 'OUT', qty: '3', sell_price: 2_000, item_name: 'Gula' },
      'Keluar · Rp 6.000 · Gula · 3',
      '30 menit lalu',
    ],
    [
      'pos_stok.stock.mutate',
      { movement_type: 'rusak', qty: 2, sell_price: 1_000, unit_cost: 9_000, item_code: 'G1' },
      'rusak · Rp 2.000 · G1 · 2',
      '30 menit lalu',
    ],
    ['pos_stok.stock.opname', { sku: 'G1', qty: 7 }, 'Hitung fisik · G1 · 7', '30 menit lalu'],
    [
      'pos_stok.restock.request',
      { item_code: 'G1', pin: '4821' },
      'Minta restock · G1 · PIN 4821',
      '30 menit lalu',
    ],
    [
      'keuangan.expense',
      { amount: 12_000, category: 'listrik' },
      'Pengeluaran · Rp 12.000 · listrik',
      '30 menit lalu',
    ],
    ['crm.customer.update', {}, 'Ubah pelanggan', '30 menit lalu'],
    ['crm.customer.create', { phone: '0812' }, '0812', '30 menit lalu'],
    ['crm.whatsapp.send', { message: 'a'.repeat(28) }, `WhatsApp · ${'a'.repeat(28)}`, '30 menit lalu'],
    ['crm.whatsapp.send', { message: 'a'.repeat(29) }, `WhatsApp · ${'a'.repeat(28)}…`, '30 menit lalu'],
    ['crm.ar.remind', {}, 'Ingatkan utang', '30 menit lalu'],
    ['kontraktor.attendance.batch', { work_date: '2025-03-10' }, 'Proyek · 2025-03-10', '30 menit lalu'],
    ['kontraktor.material.receive', { item_code: 'SEMEN', qty: 5 }, 'SEMEN · 5', '30 menit lalu'],
    ['kontraktor.daily_report', {}, 'Laporan ', '30 menit lalu'],
    ['kontraktor.hub.message', {}, 'kontraktor.hub.message', '30 menit lalu'],
  ])('%s %j', (type, payload, title, subtitle) => {
    // AGO is 30 minutes before NOW, so the time part of each subtitle is the same and rows differ
    // only by the place.
    expect(localCommandSummary(cmd(type, payload, { at: AGO }), NOW)).toEqual([title, subtitle]);
  });
});

describe('saveQueuedRecord', () => {
  const editing = cmd('pos_stok.ap.pay', { amount: 1 });

  it('queues a new record and confirms it', async () => {
    const queue = { enqueue: vi.fn(async () => editing), updatePending: vi.fn(async () => true), items: [] };
    const shown: string[] = [];
    const ok = await saveQueuedRecord('pos_stok.ap.pay', {
      isMounted: () => true,
      queue,
      payload: { amount: 5 },
      label: 'Bayar hutang supplier',
      showSaved: (l) => shown.push(l),
    });
    expect(ok).toBe(editing);
    // The key is made during the save, so the test can only require that it is some string.
    expect(queue.enqueue).toHaveBeenCalledWith(
      'pos_stok.ap.pay',
      { amount: 5 },
      { idempotencyKey: expect.any(String) },
    );
    expect(shown).toEqual(['Bayar hutang supplier']);
  });

  // The columns are the name, whether the queue accepts the update, whether the screen is still
  // mounted, and the toasts expected. A toast needs both flags to be true.
  it.each([
    ['the edit was sent meanwhile', false, true, []],
    ['the screen closed meanwhile', true, false, []],
    ['the edit went through', true, true, ['Terima barang diubah']],
  ])('an edit when %s', async (_name, accepted, mounted, toasts) => {
    const queue = { enqueue: vi.fn(), updatePending: vi.fn(async () => accepted), items: [] };
    const shown: string[] = [];
    const ok = await saveQueuedRecord('pos_stok.purchase.receive', {
      isMounted: () => mounted,
      queue,
      payload: { amount: 2 },
      label: 'Terima barang',
      editing,
      showSaved: (l) => shown.push(l),
    });
    // The toast count doubles as the sign of success: with one toast the result carries the new
    // payload, otherwise the result must be null.
    expect(ok?.payload ?? null).toEqual(toasts.length === 1 ? { amount: 2 } : null);
    // The update is expected in all three rows, even with the screen closed, and goes to the key
    // of the command being edited.
    expect(queue.updatePending).toHaveBeenCalledWith(editing.idempotencyKey, { amount: 2 });
    expect(shown).toEqual(toasts);
  });

  // The columns after the payload are whether the update is accepted, the toasts, the payloads
  // sent to updatePending, and whether the result is null. An equal payload needs no update and no
  // toast but still returns a command; a refused update returns null.
  it.each<[string, JsonObject, boolean, string[], JsonObject[], boolean]>([
    ['the same payload, key order aside', { b: [1, { c: 2 }], a: 1 }, true, [], [], false],
    ['a changed payload', { a: 2 }, true, ['Bayar hutang supplier'], [{ a: 2 }], false],
    ['a changed payload of a command sent meanwhile', { a: 2 }, false, [], [{ a: 2 }], true],
  ])(
    'a retry of its own written command with %s',
    async (_name, payload, accepted, toasts, updates, gone) => {
      // The keys are in the opposite order to the first row's payload, so that row passes only if
      // the comparison ignores key order.
      const written = cmd('pos_stok.ap.pay', { a: 1, b: [1, { c: 2 }] });
      const queue = {
        enqueue: vi.fn(),
        updatePending: vi.fn(async (_key: string, _payload: JsonObject) => accepted),
        items: [],
      };
      const shown: string[] = [];
      const result = await saveQueuedRecord('pos_stok.ap.pay', {
        isMounted: () => true,
        queue,
        payload,
        label: 'Bayar hutang supplier',
        written,
        showSaved: (l) => shown.push(l),
      });
      // A retry must never queue a second command, whatever became of the first one.
      expect(queue.enqueue).not.toHaveBeenCalled();
      expect(queue.updatePending.mock.calls.map((c) => c[1])).toEqual(updates);
      expect(shown).toEqual(toasts);
      expect(result === null).toBe(gone);
      // A surviving result keeps the idempotency key of the written command, so it still stands
      // for the same record.
      if (result) expect(result.idempotencyKey).toBe(written.idempotencyKey);
    },
  );
});
