// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueuedCommand } from '../../sync/queuedCommand';
import type { ServerReceivableRow } from '../../util/openReceivables';
import { VelkoNavigatorView } from '../nav/VelkoNavigatorView';
import { VelkoNavigator } from '../nav/velkoNav';
import { askArCollectAmount } from './ArCollectAmountDialog';
import { askWhichUtang, resolveReceivableCodeWithPicker } from './ArUtangPickerSheet';
import { ArUtangPickOption } from './arUtangPicker';

// Unmounts the rendered view after a test; a tree left over from an earlier one could make a test
// id match twice.
afterEach(cleanup);

let nav: VelkoNavigator;
// Sheets and dialogs open through the navigator and are drawn by its view, so both must exist
// before a picker is asked. The reset and the new root route keep an open sheet of one test out of
// the next.
beforeEach(() => {
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('receipt', () => <div>struk</div>);
  nav.setRoot('receipt');
  render(<VelkoNavigatorView navigator={nav} />);
});

/**
 * Title and subtitle are blank unless given, so a plain option shows its amount as the title and
 * only its value below.
 */
const option = (value: string, open = 150_000, title = '', subtitle = '') =>
  new ArUtangPickOption(value, open, title, subtitle);

/**
 * Asks the navigator's top route and not the DOM, so a sheet that was pushed but not yet drawn
 * counts as open too.
 */
const utangSheetOpen = () => nav.top?.name === 'ar_utang_picker_sheet';

describe('askWhichUtang', () => {
  // A sheet is worth showing only when there is something to choose. A value of spaces counts as
  // blank, so the first case has nothing to return and the second has a single answer left.
  it.each([
    ['all blank values', [option(''), option('  ')], undefined],
    ['one usable value among blanks', [option(' '), option('AR-7'), option('')], 'AR-7'],
  ])('%s: answers without a sheet', async (_label, options, expected) => {
    await expect(askWhichUtang(options, { nav })).resolves.toBe(expected);
    expect(utangSheetOpen()).toBe(false);
  });

  it('lists two or more and returns the tapped value; skipping returns nothing', async () => {
    let chosen!: Promise<string | undefined>;
    // The promise is kept, not awaited, inside act: it settles only after a tap, and act is there
    // to get the sheet drawn first.
    act(() => {
      chosen = askWhichUtang([option('AR-1', 150_000, 'Nota 1', ' tempo '), option('AR-2')], { nav });
    });
    expect(screen.getByTestId('ar_utang_picker_sheet').textContent).toContain('Utang mana?');
    const first = screen.getByTestId('ar_utang_pick_AR-1');
    expect(first.textContent).toContain('Nota 1');
    // This option has its own title, so the amount moves to the line below, followed by the
    // trimmed detail and the value.
    expect(first.textContent).toContain('Rp 150.000 · tempo · AR-1');
    const second = screen.getByTestId('ar_utang_pick_AR-2');
    // Without a title the amount takes its place and is not repeated below. The text content joins
    // both lines with nothing between them.
    expect(second.textContent).toBe('Rp 150.000AR-2');
    fireEvent.click(second);
    await expect(chosen).resolves.toBe('AR-2');

    act(() => {
      chosen = askWhichUtang([option('AR-1'), option('AR-2')], {
        nav,
        title: 'Hutang mana?',
        sheetKey: 'ap_pick',
      });
    });
    expect(screen.getByTestId('ap_pick').textContent).toContain('Hutang mana?');
    fireEvent.click(screen.getByTestId('ar_utang_pick_skip'));
    await expect(chosen).resolves.toBeUndefined();
  });
});

describe('resolveReceivableCodeWithPicker', () => {
  const creditSale = (ref: string, amount: number) =>
    QueuedCommand.create({
      idempotencyKey: `k-${ref}`,
      commandType: 'pos_stok.sale',
      payload: { client_doc_no: ref, amount, payment_mode: 'credit' },
      createdAt: new Date(2025, 0, 2, 9),
      status: 'acked',
    });
  // Carries the sale reference together with the receivable code, which is the link the resolver
  // looks for among the commands.
  const collect = (ref: string, code: string, amount: number) =>
    QueuedCommand.create({
      idempotencyKey: `c-${ref}-${code}`,
      commandType: 'pos_stok.ar.collect',
      payload: { sale_code: ref, receivable_code: code, amount },
      createdAt: new Date(2025, 0, 3, 9),
      status: 'pending',
    });
  // By default nothing is linked and the gross equals the open amount, so the second lookup by
  // gross is skipped unless a test overrides one of the two.
  const input = (over: Partial<Parameters<typeof resolveReceivableCodeWithPicker>[0]> = {}) => ({
    customerId: 'cust-1',
    customerPhone: null,
    openAmount: 150_000,
    commands: [],
    gross: 150_000,
    saleRef: 'SL/POS/1',
    ...over,
  });

  it('takes the code a collection already linked, without asking the server', async () => {
    // The fetch would return no rows, so AR-9 can only come from the commands. The reference is
    // given in lower case with spaces around it and must still find the sale.
    const fetchRows = vi.fn(async () => [] as ServerReceivableRow[]);
    const commands = [collect('SL/POS/1', 'AR-9', 50_000), creditSale('SL/POS/1', 200_000)];
    await expect(
      resolveReceivableCodeWithPicker(input({ commands, saleRef: ' sl/pos/1 ' }), { nav, fetchRows }),
    ).resolves.toBe('AR-9');
    expect(fetchRows).not.toHaveBeenCalled();
  });

  it('lets the cashier choose between two debts with the same open amount', async () => {
    const rows = [
      { code: 'AR-1', open: 150_000 },
      { code: 'AR-2', open: 150_000 },
    ];
    let code!: Promise<string | undefined>;
    // The rows arrive after an await, so the sheet is pushed later than the call itself; an async
    // act waits for that before the row is looked up.
    await act(async () => {
      code = resolveReceivableCodeWithPicker(input(), { nav, fetchRows: async () => rows });
    });
    const row = screen.getByTestId('ar_utang_pick_AR-2');
    // The resolver fills the title with the amount and the detail with the code. The row then adds
    // the amount and the value itself, so both appear twice.
    expect(row.textContent).toBe('Rp 150.000Rp 150.000 · AR-2 · AR-2');
    fireEvent.click(row);
    await expect(code).resolves.toBe('AR-2');
  });

  // In the first case 40,000 matches no row, and the gross of 100,000 then finds AR-G. A gross of
  // 0 fails the check for a positive amount, so no second lookup takes place.
  it.each([
    ['falls back to the gross', 40_000, 100_000, 'AR-G'],
    ['tries no gross of 0', 40_000, 0, undefined],
    ['finds nothing when neither matches', 5_000, 6_000, undefined],
  ])('%s', async (_label, openAmount, gross, expected) => {
    const rows = [
      { code: 'AR-G', open: 100_000 },
      { code: 'AR-X', open: 70_000 },
    ];
    const fetchRows = vi.fn(async () => rows);
    await expect(
      resolveReceivableCodeWithPicker(input({ openAmount, gross }), { nav, fetchRows }),
    ).resolves.toBe(expected);
    expect(fetchRows).toHaveBeenCalledWith('cust-1', null);
  });

  it('gives up when the calling screen closed during the fetch', async () => {
    nav.registerRoute('detail', () => null);
    // The pushed route plays the calling screen. The braces of void matter to act, which would
    // otherwise receive the result of the push.
    act(() => void nav.push('detail'));
    const code = resolveReceivableCodeWithPicker(input(), {
      nav,
      // This row matches the open amount, so without the check made after the fetch the answer
      // would be AR-1.
      fetchRows: async () => [{ code: 'AR-1', open: 150_000 }],
    });
    // Has to follow the call: the screen must be open when the lookup starts and gone when its
    // rows arrive.
    act(() => nav.pop());
    await expect(code).resolves.toBeUndefined();
  });
});

describe('askArCollectAmount', () => {
  // Hands back the pending amount next to the field, so that a test can type and tap before it
  // awaits the result.
  function open(openAmount: number, note = '') {
    let amount!: Promise<number | undefined>;
    act(() => {
      amount = askArCollectAmount(note, openAmount, { nav });
    });
    return { amount, field: screen.getByTestId('ar_collect_amount_field') as HTMLInputElement };
  }

  it('starts at the open amount, caps a larger amount and keeps typed digits grouped', async () => {
    const { amount, field } = open(150_000, 'Nota SL/POS/1');
    const dialog = screen.getByTestId('ar_collect_amount_dialog');
    expect(dialog.textContent).toContain('Utang terbuka Rp 150.000. Isi sebagian untuk cicilan, atau Lunas.');
    expect(dialog.textContent).toContain('Nota SL/POS/1');
    expect(field.value).toBe('150.000');
    expect(document.activeElement).toBe(field);
    // The letter is dropped and the digits are regrouped to 200.000. On confirming, 200,000
    // exceeds the open 150,000 and is cut to it.
    fireEvent.change(field, { target: { value: '200000x' } });
    expect(field.value).toBe('200.000');
    fireEvent.click(screen.getByTestId('ar_collect_confirm'));
    await expect(amount).resolves.toBe(150_000);
  });

  it('"Lunas" returns the open amount', async () => {
    const { amount } = open(150_000);
    fireEvent.click(screen.getByTestId('ar_collect_lunas'));
    await expect(amount).resolves.toBe(150_000);
  });

  it('stays open on an empty or zero amount', () => {
    const { field } = open(150_000);
    // Confirming gives null for both texts, which keeps the dialog on top; that is why the second
    // text can be typed into the same field.
    for (const text of ['', '0']) {
      fireEvent.change(field, { target: { value: text } });
      fireEvent.click(screen.getByTestId('ar_collect_confirm'));
      expect(nav.top?.name).toBe('ar_collect_amount_dialog');
    }
  });

  it('without an open amount has no "Lunas" and takes any amount above 0', async () => {
    // The form turns a negative open amount into 0, meaning none is known. There is then no
    // starting text and no upper limit, so 2,500,000 comes back whole.
    const { amount, field } = open(-5);
    expect(screen.getByTestId('ar_collect_amount_dialog').textContent).toContain('Isi jumlah yang diterima.');
    expect(screen.queryByTestId('ar_collect_lunas')).toBeNull();
    expect(field.value).toBe('');
    fireEvent.change(field, { target: { value: '2500000' } });
    fireEvent.click(screen.getByTestId('ar_collect_confirm'));
    await expect(amount).resolves.toBe(2_500_000);
  });

  it('"Batal" returns nothing', async () => {
    const { amount } = open(150_000);
    fireEvent.click(screen.getByText('Batal'));
    await expect(amount).resolves.toBeUndefined();
  });
});
