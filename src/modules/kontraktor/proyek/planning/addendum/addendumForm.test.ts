/*
 * Pins how the form reads typed text into addendum lines and when it counts as valid, without
 * rendering a sheet. Rows are changed directly, as the sheet's handlers do, and the results are
 * read back through the form.
 */
import { describe, expect, it } from 'vitest';
import { ProyekAddendumLine } from '../../records/proyekAddendum';
import { ProyekTask } from '../../records/proyekTask';
import { AddendumForm, clientPhoneOk, lineFromTask } from './addendumForm';

/**
 * A function, not a shared constant, because tests change the rows in place.
 */
const proposal = () =>
  new AddendumForm(
    [lineFromTask(new ProyekTask({ id: 't-1', projectId: 'p', judul: 'Bongkar plafon' }))],
    true,
  );

describe('the addendum form', () => {
  it('opens a proposal unticked with 1 ls and no price, valid only once a price is typed', () => {
    const f = proposal();
    expect([f.rows[0].on, f.rows[0].vol, f.rows[0].uom, f.rows[0].price, f.valid]).toEqual([
      false,
      '1',
      'ls',
      '',
      false,
    ]);
    f.rows[0].on = true;
    expect(f.valid).toBe(false);
    f.rows[0].price = '1';
    expect(f.valid).toBe(true);
  });

  // The first case gives 2.5 × 1001 = 2502.5, rounded to 2503; in the third the dots are dropped
  // from the price and the blank unit becomes "ls".
  it.each([
    ['2,5', '1001', 'm2', 2.5, 'm2', 1001, 2503, true],
    ['abc', '1000', 'ls', 0, 'ls', 1000, 0, false],
    ['1', '1.500.000', '  ', 1, 'ls', 1_500_000, 1_500_000, true],
    ['3', '', 'titik', 3, 'titik', 0, 0, false],
  ])('volume %j at price %j', (vol, price, uom, volume, satuan, harga, amount, valid) => {
    const f = proposal();
    Object.assign(f.rows[0], { on: true, vol, price, uom });
    const line = f.edited(0);
    expect([line.volume, line.satuan, line.hargaSatuan, f.total, f.valid]).toEqual([
      volume,
      satuan,
      harga,
      amount,
      valid,
    ]);
  });

  it('a review starts with every line chosen and keeps a zero price invalid', () => {
    // A zero price opens as an empty field, and that one line makes the whole form invalid.
    const f = new AddendumForm(
      [
        new ProyekAddendumLine('t-1', 'Bongkar', 2.5, 'm2', 0, ''),
        new ProyekAddendumLine('t-2', 'Cat', 1, 'ls', 5, ''),
      ],
      false,
      'Permintaan klien',
    );
    expect([f.rows.map((r) => [r.on, r.vol, r.price]), f.valid]).toEqual([
      [
        [true, '2.5', ''],
        [true, '1', '5'],
      ],
      false,
    ]);
    // Unticking does not remove a line from what a review answers.
    f.rows[1].on = false;
    expect(f.all()).toHaveLength(2);
  });

  // The numbers hold eight, nine and no digits; nine is the least that passes.
  it.each([
    ['0812-3456', false],
    ['+62 812 3456', true],
    ['', false],
  ])('phone %j passes: %s', (phone, ok) => {
    expect(clientPhoneOk(phone)).toBe(ok);
  });
});
