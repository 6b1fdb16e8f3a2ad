import { showVelkoToast } from '../../../core/design/feedback/velkoToasts';
import { ChangeNotifier } from '../../../core/state/changeNotifier';
import { speakIdrPaid } from '../../../core/util/money/spokenAmounts';
import {
  openPaymentAppLink,
  PAYMENT_APP_MISSING_TEXT,
  snapNavigation,
} from '../../../core/util/payments/paymentAppLinks';
import { appOrigin } from '../../../platform/appOrigin';
import { type UrlLauncher, urlLauncher } from '../../../platform/launcher/urlLauncher';
import { appLifecycle } from '../../../platform/lifecycle/appLifecycle';
import type { PosPayClient, PosPaySheetResult } from './posPay';

export const SNAP_POLL_MS = 6_000;

export interface SnapPageDeps {
  readonly launcher?: UrlLauncher;
  readonly lifecycle?: { onResume(listener: () => void): () => void };
  /** The app's own origin; a page there is shown inside the app, any other in its own tab. */
  readonly origin?: string;
}

/**
 * The gateway's payment page. A page the app can watch (one served from the app's own origin) is
 * shown in a frame whose navigations end the payment; any other opens in a tab of its own. Either
 * way the order's status is polled every 6 s, on "Cek bayar" and when the app comes back to the
 * front, and the cashier may confirm by hand. The first outcome is final.
 */
export class SnapPageController extends ChangeNotifier {
  loading = true;
  done = false;
  /** The one web address the frame may load itself after no e-wallet app took it. */
  allowed: string | null = null;
  /** What the frame shows; changes when an e-wallet's web page is loaded instead of its app. */
  frameUrl: string;
  /** The page could not be opened in its tab (a blocked pop-up): the cashier opens it by hand. */
  openFailed = false;
  readonly inFrame: boolean;
  private closed = false;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private stopResume: (() => void) | null = null;
  private readonly launcher: UrlLauncher;

  constructor(
    readonly url: URL,
    readonly amount: number,
    readonly orderId: string,
    private readonly client: Pick<PosPayClient, 'posPayStatus'>,
    /** Closes the page with its result. */
    private readonly close: (result: PosPaySheetResult) => void,
    private readonly deps: SnapPageDeps = {},
  ) {
    super();
    this.launcher = deps.launcher ?? urlLauncher();
    this.inFrame = url.origin === (deps.origin ?? appOrigin());
    this.frameUrl = url.href;
  }

  private get open(): boolean {
    return !this.closed && !this.done;
  }

  start(): void {
    this.stopResume = (this.deps.lifecycle ?? appLifecycle()).onResume(() => void this.poll());
    if (this.orderId.trim() !== '') this.pollTimer = setInterval(() => void this.poll(), SNAP_POLL_MS);
    if (!this.inFrame) void this.openTab();
  }

  /** Opens the page in its own tab; a blocked pop-up leaves a button for the cashier. */
  async openTab(): Promise<void> {
    try {
      await this.launcher.openExternal(this.url.href);
      this.openFailed = false;
    } catch (error) {
      this.openFailed = true;
      if (!this.closed) showVelkoToast(error instanceof Error ? error.message : String(error));
    }
    this.loading = false;
    if (!this.closed) this.notifyListeners();
  }

  /** "Cek bayar", a tick or a return to the front; failures are ignored and polls may overlap. */
  async poll(): Promise<void> {
    const id = this.orderId.trim();
    if (id === '' || !this.open) return;
    try {
      const status = await this.client.posPayStatus(id);
      if (status.paid) this.takePaid();
    } catch {
      // Polling goes on; the cashier still has both buttons.
    }
  }

  /** The frame started or finished a page. */
  setLoading(loading: boolean): void {
    if (!this.open || this.loading === loading) return;
    this.loading = loading;
    this.notifyListeners();
  }

  /**
   * A navigation the page made: the gateway's return addresses end the payment or ask the server;
   * an e-wallet link goes to its app. Answers whether the page may go on to it.
   */
  navigated(url: string): boolean {
    if (!this.open) return false;
    switch (snapNavigation(url, this.allowed)) {
      case 'paid':
        this.takePaid();
        return false;
      case 'poll':
        void this.poll();
        return false;
      case 'app':
        void this.openApp(url);
        return false;
      default:
        return true;
    }
  }

  private async openApp(url: string): Promise<void> {
    const uri = new URL(url);
    if (await openPaymentAppLink(uri, this.launcher)) return;
    if (!this.open) return;
    if (uri.protocol === 'http:' || uri.protocol === 'https:') {
      // No app took it: its web page runs here instead.
      this.allowed = url;
      this.frameUrl = url;
      this.notifyListeners();
    } else {
      showVelkoToast(PAYMENT_APP_MISSING_TEXT);
    }
  }

  private finish(result: PosPaySheetResult): void {
    this.done = true;
    this.stopPolling();
    this.close(result);
  }

  private takePaid(): void {
    if (!this.open) return;
    void speakIdrPaid(this.amount);
    this.finish('paid');
  }

  /** "Sudah bayar": offered from the first moment. */
  confirmManual(): void {
    this.takePaid();
  }

  /** The close icon. */
  cancel(): void {
    if (this.open) this.finish('cancelled');
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  /** The page has closed, whatever closed it. */
  dispose(): void {
    this.closed = true;
    this.stopPolling();
    this.stopResume?.();
    this.stopResume = null;
  }
}
