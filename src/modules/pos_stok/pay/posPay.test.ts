/*
 * Runs a sale's electronic payment against a fake server, from the choice of charge to the final
 * "paid" or "cancelled", and checks how counted cash is encoded. Some tests open the sheets on a
 * VelkoNavigator, wait until a route is on top and act through the controller in its args; others
 * build a QrisSheetController and call it by hand. FakeServer records what it is asked and its
 * paid flag can change mid-test, so both the outcome and the calls behind it are checked. Status
 * checks come from direct calls or from closing a sheet, not from waiting out the 3 s poll.
 */
import { describe, expect, it } from 'vitest';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import type { PosPayRequest } from '../../../core/portal/portalTill';
import { PosSaleCharge } from '../../../core/portal/posSaleCharge';
import { resetSpokenAmountsForTest } from '../../../core/util/money/spokenAmounts';
import { MemoryUrlLauncher } from '../../../platform/launcher/urlLauncher';
import { MemoryTextToSpeech } from '../../../platform/speech/memoryTextToSpeech';
import { encodeTenderedDenoms } from './denominations';
import { showPosPaySheet } from './PosPaySheet';
import {
  type PosPayClient,
  type PosPayInput,
  QrisSheetController,
  qrisCloseQuestion,
  staticFallbackCharge,
} from './posPay';

const input = (mode: string, payQrisMode: string, staticQrisImageUrl: string): PosPayInput => ({
  amount: 25_000.5,
  customerName: '  ',
  notaId: 'SL/POS/1',
  mode,
  settings: { payQrisMode, staticQrisImageUrl },
});

/** A server that fails every charge, or answers with `charge`; status answers from `paid`. */
class FakeServer implements PosPayClient {
  /**
   * Filled before createPosPay can throw, so a failed charge still shows what was asked for.
   */
  readonly requests: PosPayRequest[] = [];
  readonly statusCalls: string[] = [];
  paid = false;
  constructor(private readonly charge?: PosSaleCharge) {}
  async createPosPay(request: PosPayRequest) {
    this.requests.push(request);
    if (!this.charge) throw new TypeError('Failed to fetch');
    return this.charge;
  }
  async posPayStatus(orderId: string, options: { live?: boolean } = {}) {
    // The suffix tells a live check ("POS-1 live") from an ordinary poll ("POS-1").
    this.statusCalls.push(`${orderId}${options.live ? ' live' : ''}`);
    return { paid: this.paid };
  }
}

describe('the shop static QRIS when the charge fails', () => {
  // Each row but the first changes one condition: a blank QRIS mode still counts as static, while
  // the gateway page, a gateway QRIS mode or an image that trims to nothing gives no fallback.
  it.each([
    ['qris with the static mode and an image', 'qris', 'store_static', 'https://toko/qris.png', true],
    ['qris with a blank mode and an image', 'qris', '', 'https://toko/qris.png', true],
    ['the gateway payment page', 'midtrans', 'store_static', 'https://toko/qris.png', false],
    ['a gateway QRIS mode', 'qris', 'midtrans_velko', 'https://toko/qris.png', false],
    ['an image address of blanks', 'qris', 'store_static', '   ', false],
  ])('%s', (_name, mode, qrisMode, image, offered) => {
    const charge = staticFallbackCharge(input(mode, qrisMode, image));
    expect(charge !== undefined).toBe(offered);
    // The missing order id matters: with none, canPoll is false and the sheet relies on the
    // cashier.
    if (charge)
      expect([charge.provider, charge.displayImageUrl, charge.orderId]).toEqual([
        'store_static',
        image,
        undefined,
      ]);
  });
});

describe('showPosPaySheet', () => {
  it('offers the static QRIS offline and is paid only by the cashier, without polling', async () => {
    const nav = VelkoNavigator.resetForTest();
    nav.registerRoute('till', () => null);
    nav.setRoot('till');
    const server = new FakeServer();
    const result = showPosPaySheet(input('qris', 'store_static', 'https://toko/qris.png'), {
      nav,
      client: server,
    });
    // The sheet appears only after the failed request has settled, so this yields up to 50
    // microtask turns; the bound lets a sheet that never opens fail the test instead of hanging
    // it.
    for (let i = 0; i < 50 && nav.top?.name !== 'pos_pay_qris_sheet'; i++) await Promise.resolve();
    const { controller } = (nav.top?.args ?? {}) as { controller: QrisSheetController };
    expect(server.requests[0]).toMatchObject({ notaId: 'SL/POS/1', amount: 25_000.5, mode: 'store_static' });
    // With nothing to poll, start() allows the manual confirmation at once rather than after 60 s.
    expect([controller.canPoll, controller.manualAllowed]).toEqual([false, true]);
    controller.confirmManual();
    expect(await result).toBe('paid');
    expect(server.statusCalls).toEqual([]);
  });

  it('reads a polled charge as paid only when the server says so, and then takes nothing else', async () => {
    const server = new FakeServer();
    const closed: string[] = [];
    const charge = new PosSaleCharge({ provider: 'simulasi', orderId: 'POS-1', qrisString: '000201' });
    // start() is not called, so no poll or manual timer runs and the two checks below are the only
    // ones.
    const sheet = new QrisSheetController(charge, 10_000, 'SL/POS/2', server, (r) => closed.push(r));
    await sheet.check(true);
    expect([sheet.statusHint, sheet.paid]).toEqual(['Belum masuk. Tunggu sebentar.', false]);
    server.paid = true;
    // The paid answer sets done at once but calls close only after a 1.3 s hold.
    await sheet.check(false);
    expect([sheet.paid, sheet.done]).toEqual([true, true]);
    // Done is already set, so cancel() does nothing; dispose() then clears the hold timer, which
    // is why closed stays empty below.
    sheet.cancel();
    sheet.dispose();
    expect(server.statusCalls).toEqual(['POS-1 live', 'POS-1']);
    expect(closed).toEqual([]);
  });
});

describe('closing the QRIS sheet without an outcome', () => {
  const until = async (nav: VelkoNavigator, route: string) => {
    // Each turn is a full timer task, so whole promise chains can finish between looks at the top
    // route.
    for (let i = 0; i < 200 && nav.top?.name !== route; i++) await new Promise((r) => setTimeout(r, 0));
    expect(nav.top?.name).toBe(route);
  };

  /** A polled charge on its sheet; the sheet is then closed as a tap outside closes it. */
  async function closedSheet() {
    const nav = VelkoNavigator.resetForTest();
    nav.registerRoute('till', () => null);
    nav.setRoot('till');
    const server = new FakeServer(
      new PosSaleCharge({ provider: 'simulasi', orderId: 'POS-9', qrisString: '000201' }),
    );
    const result = showPosPaySheet(input('qris', 'midtrans_velko', ''), { nav, client: server });
    await until(nav, 'pos_pay_qris_sheet');
    // The sheet is still open here, so a caller can set server.paid before popping it. The pending
    // result travels inside an object because an async function that returned it directly would
    // wait for it to settle.
    return { nav, server, result };
  }

  it('takes a payment made meanwhile from one live check', async () => {
    const { nav, server, result } = await closedSheet();
    server.paid = true;
    nav.pop();
    expect(await result).toBe('paid');
    // The check on closing is the only call: the first poll tick would come 3 s after the start.
    expect(server.statusCalls).toEqual(['POS-9 live']);
  });

  // Each row gives the answer to the question, whether the cashier then confirms on the reopened
  // QR, and the final result; undefined stands for a dismissed question.
  it.each([
    ['drops the charge only when the cashier says so', ['drop'], false, 'cancelled'],
    ['goes back to the same QR, which can still be paid', ['back'], true, 'paid'],
    ['goes back to the QR when the question is dismissed', [undefined], true, 'paid'],
    ['a payment seen while asking wins over dropping', ['paid-then-drop'], false, 'paid'],
  ])('asks before dropping an unpaid charge: %s', async (_name, answers, confirmAfter, expected) => {
    const { nav, server, result } = await closedSheet();
    const { controller } = (nav.top?.args ?? {}) as { controller: QrisSheetController };
    nav.pop();
    await until(nav, 'pos_checkout_alert');
    const [answer] = answers;
    if (answer === 'paid-then-drop') {
      server.paid = true;
      // The controller stays alive while the question is open, so this check marks it paid before
      // "drop" is answered, and paid wins.
      await controller.check(false);
      nav.pop('drop');
    } else {
      nav.pop(answer);
    }
    if (confirmAfter) {
      await until(nav, 'pos_pay_qris_sheet');
      // The same controller must come back: a new one would lose the state and polling of the
      // charge the customer may be paying.
      expect(nav.top?.args).toMatchObject({ controller });
      controller.confirmManual();
    }
    expect(await result).toBe(expected);
    // Going back reuses the first charge; a second request would open another charge for the same
    // sale.
    expect(server.requests).toHaveLength(1);
  });

  it('words the question by what the check found', () => {
    expect(qrisCloseQuestion('SL/POS/5', 'unpaid')).toBe(
      'Pusat belum menerima pembayaran nota SL/POS/5. Jika pelanggan sudah bayar, kembali ke QR dan tunggu sebentar.',
    );
    expect(qrisCloseQuestion('SL/POS/5', 'unknown')).toContain('belum bisa dipastikan');
  });
});

describe('the spoken paid amount', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it.each([
    ['the server reports it paid', 'simulasi', 'POS-3'],
    ['the cashier confirms the static QRIS', 'store_static', undefined],
  ])('is said when %s, and not on cancel', async (_name, provider, orderId) => {
    const tts = new MemoryTextToSpeech();
    resetSpokenAmountsForTest(tts);
    const server = new FakeServer();
    // Matters only to the row with an order id; the static row is confirmed by hand without asking
    // the server.
    server.paid = true;
    const charge = new PosSaleCharge({ provider, orderId, qrisString: '000201' });
    const sheet = new QrisSheetController(charge, 15_500, 'SL/POS/3', server, () => {});
    if (orderId) await sheet.check(false);
    else sheet.confirmManual();
    sheet.dispose();
    // A different amount, 9,000, so a phrase wrongly spoken on cancel would show up as a second
    // entry.
    const cancelled = new QrisSheetController(charge, 9_000, 'SL/POS/4', server, () => {});
    cancelled.cancel();
    await settle();
    expect(tts.spoken).toEqual(['Pembayaran berhasil, lima belas ribu lima ratus rupiah']);
  });
});

describe('encodeTenderedDenoms', () => {
  // The 50,000 note has a count of 0 and so gets no key at all.
  it('keeps counts above 0 in order, values as text', () => {
    expect(
      encodeTenderedDenoms(
        new Map([
          [100_000, 2],
          [50_000, 0],
          [20_000, 1],
        ]),
      ),
    ).toEqual({
      '100000': 2,
      '20000': 1,
    });
    expect(encodeTenderedDenoms(new Map())).toEqual({});
  });
});

describe('a charge that carries a payment page', () => {
  // Only the https page is opened; the script, data and plain http addresses end in the error
  // alert, and the launcher must stay untouched.
  it.each([
    // The charge decides, not the mode: a QRIS sale whose charge has a page is paid there.
    ['https://app.midtrans.com/snap/v2/vtweb/abc', 'qris', 'pos_pay_snap'],
    ['javascript:alert(1)', 'midtrans', 'pos_pay_error'],
    ['data:text/html,<b>x</b>', 'midtrans', 'pos_pay_error'],
    ['http://pay.example/x', 'midtrans', 'pos_pay_error'],
  ])('%s (%s) opens %s', async (page, mode, shown) => {
    const nav = VelkoNavigator.resetForTest();
    nav.registerRoute('till', () => null);
    nav.setRoot('till');
    const server = new FakeServer(
      new PosSaleCharge({
        provider: 'simulasi',
        orderId: 'POS-3',
        snapRedirectUrl: page,
        qrisString: '000201',
      }),
    );
    const launcher = new MemoryUrlLauncher();
    // The app's origin differs from the page's, so the accepted page goes to its own tab, where
    // the launcher records it.
    const result = showPosPaySheet(input(mode, 'midtrans_velko', ''), {
      nav,
      client: server,
      snap: { launcher, origin: 'https://toko.example', lifecycle: { onResume: () => () => {} } },
    });
    for (let i = 0; i < 200 && nav.top?.name === 'till'; i++) await new Promise((r) => setTimeout(r, 0));
    // The error is recognised by the test id of the alert in the route's args, the payment page by
    // its route name.
    const top = nav.top?.args as { alert?: { testId?: string } } | undefined;
    expect(nav.top?.name === 'pos_pay_snap' ? 'pos_pay_snap' : top?.alert?.testId).toBe(shown);
    expect(launcher.opened).toEqual(shown === 'pos_pay_snap' ? [page] : []);
    nav.pop();
    expect(await result).toBe('cancelled');
  });
});
