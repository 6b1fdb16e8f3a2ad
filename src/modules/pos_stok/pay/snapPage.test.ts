/*
 * Exercises SnapPageController without a real frame, tab or server. The page() helper builds and
 * starts a controller whose status answers, launcher and return-to-front signal are controlled by
 * the test, and collects the results and the order ids asked about. Tests then feed it navigations
 * or button calls and check that one outcome at most is reported.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VelkoToasts } from '../../../core/design/feedback/velkoToasts';
import { PAYMENT_APP_MISSING_TEXT } from '../../../core/util/payments/paymentAppLinks';
import { MemoryUrlLauncher } from '../../../platform/launcher/urlLauncher';
import type { PosPaySheetResult } from './posPay';
import { SnapPageController } from './snapPage';

const APP = 'https://toko.example';

function page(options: { url?: string; orderId?: string; paid?: boolean[] } = {}) {
  const results: PosPaySheetResult[] = [];
  const asked: string[] = [];
  // Answers are used up in order; once the queue is empty, a status call throws "timeout", so a
  // test without paid answers has a failing server.
  const answers = [...(options.paid ?? [])];
  let resume: () => void = () => {};
  const launcher = new MemoryUrlLauncher();
  const controller = new SnapPageController(
    new URL(options.url ?? `${APP}/api/pos-pay/halaman/POS-1?t=x`),
    25_000,
    options.orderId ?? 'POS-1',
    {
      posPayStatus: async (id) => {
        asked.push(id);
        const paid = answers.shift();
        if (paid === undefined) throw new Error('timeout');
        return { orderId: id, status: paid ? 'paid' : 'pending', paid } as never;
      },
    },
    (r) => results.push(r),
    {
      launcher,
      origin: APP,
      lifecycle: {
        onResume: (l) => {
          // start() registers the poll listener here, so calling resume() acts as the app coming
          // back to the front.
          resume = l;
          return () => {};
        },
      },
    },
  );
  controller.start();
  return { controller, results, asked, launcher, resume: () => resume() };
}

beforeEach(() => {
  // Toasts live in a shared instance, so it is reset before each test to keep one test's message
  // out of the next.
  VelkoToasts.resetForTest({ insert: () => () => {} });
});

describe('the payment page', () => {
  it('ends paid on the gateway’s settlement address without asking the server, and only once', () => {
    const { controller, results, asked } = page();
    expect(controller.inFrame).toBe(true);
    // False keeps the frame from going on to the address; the mixed-case query still counts as
    // settled.
    expect(controller.navigated(`${APP}/x?Transaction_Status=Settlement`)).toBe(false);
    controller.confirmManual();
    controller.cancel();
    expect(results).toEqual(['paid']);
    expect(asked).toEqual([]);
    controller.dispose();
  });

  it('asks the server on the finish address and on return, ignoring failures, until it is paid', async () => {
    // The first poll gets "not paid" and the second finds the queue empty and throws; neither may
    // end the payment.
    const { controller, results, asked, resume } = page({ paid: [false] });
    controller.navigated(`${APP}/finish?order_id=POS-1`);
    await Promise.resolve();
    resume();
    await Promise.resolve();
    expect(results).toEqual([]);
    expect(asked).toEqual(['POS-1', 'POS-1']);
    controller.dispose();
  });

  it('without an order id polls nothing; the buttons still end it', async () => {
    const { controller, results, asked, resume } = page({ orderId: ' ' });
    // The blank id trims to nothing, so poll() returns before reaching the client.
    await controller.poll();
    resume();
    expect(asked).toEqual([]);
    controller.cancel();
    expect(results).toEqual(['cancelled']);
  });

  it('hands e-wallet links to their apps, loads a web one here when no app took it, else says so', async () => {
    const { controller, launcher } = page();
    expect(controller.navigated('https://app.gojek.com/pay/1')).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(launcher.launched).toEqual([['https://app.gojek.com/pay/1', 'non_browser']]);
    expect(controller.frameUrl).toBe('https://app.gojek.com/pay/1');
    // The address is now the allowed one, so the frame may load it; otherwise it would be handed
    // to the app again.
    expect(controller.navigated('https://app.gojek.com/pay/1')).toBe(true);
    // This scheme has no web page to fall back on, so the cashier gets a toast instead.
    controller.navigated('dana://pay');
    await new Promise((r) => setTimeout(r, 0));
    expect(VelkoToasts.instance.current?.message).toBe(PAYMENT_APP_MISSING_TEXT);
    controller.dispose();
  });

  it('opens a page of another origin in its own tab, and offers it again when that was blocked', async () => {
    const { controller, launcher } = page({ url: 'https://app.midtrans.com/snap/v2/vtweb/abc' });
    expect(controller.inFrame).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(launcher.opened).toEqual(['https://app.midtrans.com/snap/v2/vtweb/abc']);
    // The first opening succeeded; from here the launcher throws, as a blocked pop-up does, and
    // openTab() turns that into openFailed instead of rejecting.
    launcher.failWith = new Error('Tautan diblokir browser — izinkan pop-up lalu coba lagi.');
    await controller.openTab();
    expect(controller.openFailed).toBe(true);
    controller.dispose();
  });
});
