/*
 * Shows a gateway's payment page in a full-screen route and returns its outcome. The controller
 * holds the page's state and decides between an embedded frame and a separate tab; the screen
 * redraws on its notifications and passes taps to it. In the frame, loads and link clicks are
 * reported back to the controller, which can refuse a link. The route's args object ties a
 * controller to its own screen, and the controller is disposed when that screen closes.
 */
import { ExternalLink, X } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import { VelkoScaffold } from '../../../core/design/layout/VelkoScaffold';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { useNotifier } from '../../../core/state/useNotifier';
import { formatIdr } from '../../../core/util/money';
import type { PosPaySheetResult } from './posPay';
import type { SnapPageController } from './snapPage';

const ROUTE = 'pos_pay_snap';

interface SnapArgs {
  readonly controller: SnapPageController;
}

/** Opens the payment page full screen; the page's result, or none when back closed it. */
export async function showSnapPage(
  nav: VelkoNavigator,
  make: (close: (result: PosPaySheetResult) => void) => SnapPageController,
): Promise<PosPaySheetResult | undefined> {
  // Registered on first use only. The builder takes its controller from the args of each push, so
  // the one registration serves later payments too.
  if (!nav.hasRoute(ROUTE)) nav.registerRoute(ROUTE, (a) => <PosSnapScreen args={a as SnapArgs} />);
  let args: SnapArgs | undefined;
  const controller = make((result) => {
    // Compares args by identity, so only this very page is popped. With another route on top, a
    // late result would otherwise close that one.
    if (args && nav.top?.args === args) nav.pop(result);
  });
  // Set before start, so the close callback already has args to compare with when the controller
  // begins working.
  args = { controller };
  controller.start();
  try {
    // The await holds the finally block back until the route closes; without it the controller
    // would be disposed as soon as the page opened.
    return await nav.push<PosPaySheetResult>(ROUTE, args);
  } finally {
    controller.dispose();
  }
}

function PosSnapScreen({ args }: { readonly args: SnapArgs }) {
  const page = args.controller;
  useNotifier(page);
  return (
    <VelkoScaffold
      testId="pos_pay_snap"
      appBar={
        <header className="velko-appbar">
          <button
            type="button"
            className="velko-icon-btn"
            aria-label="Tutup"
            title="Tutup"
            data-testid="pos_pay_snap_close"
            onClick={() => page.cancel()}
          >
            <X size={22} aria-hidden />
          </button>
          <div className="velko-appbar-title pos-pay-snap-title">
            Midtrans · <span className="pos-pay-snap-amount">{formatIdr(page.amount)}</span>
          </div>
          <button
            type="button"
            className="velko-text-btn pos-pay-snap-action"
            data-testid="pos_pay_snap_cek"
            onClick={() => void page.poll()}
          >
            Cek bayar
          </button>
          <button
            type="button"
            className="velko-text-btn pos-pay-snap-action"
            data-testid="pos_pay_snap_paid"
            onClick={() => page.confirmManual()}
          >
            Sudah bayar
          </button>
        </header>
      }
      body={page.inFrame ? <SnapFrame page={page} /> : <SnapTab page={page} />}
    />
  );
}

/** A page the app can watch: its navigations are read as it makes them. */
function SnapFrame({ page }: { readonly page: SnapPageController }) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const onLoad = () => {
      // Done before the address is read, so the progress bar also stops for a page on another
      // origin, where that read throws.
      page.setLoading(false);
      let inner: Window | null = null;
      try {
        inner = el.contentWindow;
        const href = inner?.location.href ?? '';
        // Blank documents and the starting address are skipped, so only a move away from the first
        // page is reported.
        if (href !== '' && href !== 'about:blank' && href !== page.frameUrl) page.navigated(href);
      } catch {
        // The page went to another origin: only its status is seen from here.
        return;
      }
      // Links the page would follow are asked first: an e-wallet's goes to its app.
      inner?.document.addEventListener(
        'click',
        (event) => {
          // The tap may land on an icon or text inside the link, so the nearest enclosing anchor
          // is looked up.
          const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
          if (!link) return;
          // A false answer cancels the click and the frame stays where it is; otherwise the
          // browser follows the link and the progress bar starts. Listening in the capture phase
          // puts this ahead of handlers on the page's own elements.
          if (!page.navigated(link.href)) event.preventDefault();
          else page.setLoading(true);
        },
        true,
      );
      // Covers departures that don't begin with a link, such as a submitted form. Each load brings
      // a new document, which is why these listeners are attached inside onLoad and not once.
      inner?.addEventListener('beforeunload', () => page.setLoading(true));
    };
    el.addEventListener('load', onLoad);
    // Detaches the handler when the screen closes or the controller changes, so an old controller
    // is not told of later loads.
    return () => el.removeEventListener('load', onLoad);
  }, [page]);
  return (
    <div className="pos-pay-snap-body">
      {page.loading && (
        <div className="pos-pay-snap-progress">
          <span />
        </div>
      )}
      <iframe
        ref={frame}
        className="pos-pay-snap-frame"
        title="Halaman bayar"
        src={page.frameUrl}
        data-testid="pos_pay_snap_frame"
      />
    </div>
  );
}

/** A page in its own tab: the cashier comes back here, where the status is checked. */
function SnapTab({ page }: { readonly page: SnapPageController }) {
  // After a failed opening the button changes from secondary to primary, making it the obvious
  // next step. It stays available otherwise too, so the page can be opened again.
  return (
    <div className="velko-page-body pos-pay-snap-tab">
      <div className="pos-pay-amount">{formatIdr(page.amount)}</div>
      <p className="pos-pay-muted">
        Halaman bayar dibuka di tab baru. Setelah pelanggan bayar, kembali ke sini — lunas tercatat otomatis.
      </p>
      <VelkoButton
        label="Buka halaman bayar"
        icon={ExternalLink}
        kind={page.openFailed ? 'primary' : 'secondary'}
        size="md"
        expand
        onPressed={() => void page.openTab()}
        testId="pos_pay_snap_open"
      />
    </div>
  );
}
