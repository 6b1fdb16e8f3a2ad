/*
 * Carries a charge from request to outcome: it is created under a waiting overlay, then paid on a
 * gateway page or on a QRIS sheet. For QRIS, one controller outlives each showing of the sheet: it
 * is started before the first push, keeps its state while the sheet is closed and reopened, and is
 * disposed once an outcome is known. The sheet draws from that controller and sends its button
 * presses back to it, and the controller ends the sheet through a close callback. Closing the
 * sheet without a result is not taken as a cancellation until the server and the cashier have been
 * asked.
 */
import { lazy, type ReactNode, Suspense, useState } from 'react';
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import { VelkoSheetFrame } from '../../../core/design/layout/VelkoSheetFrame';
import { VelkoPulseDot } from '../../../core/design/motion/VelkoPulseDot';
import { VelkoShimmer } from '../../../core/design/motion/VelkoShimmer';
import { VelkoSuccessMark } from '../../../core/design/motion/VelkoSuccessMark';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { callerStillOpen, closePicker, pushPicker } from '../../../core/design/pickers/pickerRoutes';
import { PortalClient } from '../../../core/portal/portalClient';
import type { PosSaleCharge } from '../../../core/portal/posSaleCharge';
import { useNotifier } from '../../../core/state/useNotifier';
import { formatIdr } from '../../../core/util/money';
import { MIDTRANS_MODE } from '../../../core/util/paymentMode';
import { checkedPaymentPageUrl } from '../../../core/util/payments/paymentAppLinks';
import { appOrigin } from '../../../platform/appOrigin';
import {
  chargeRequestFor,
  merchantLabel,
  type PosPayClient,
  type PosPayInput,
  type PosPaySheetResult,
  payFailureText,
  QRIS_WAITING_TEXT,
  type QrisCloseCheck,
  QrisSheetController,
  qrisCloseQuestion,
  staticFallbackCharge,
} from './posPay';
import '../../../core/design/pickers/pickers.css';
import './pay.css';
import { askCheckout } from '../sale/checkout/CheckoutAlert';
import { showSnapPage } from './PosSnapScreen';
import { SnapPageController, type SnapPageDeps } from './snapPage';

const QRIS_ROUTE = 'pos_pay_qris_sheet';

/** Shown when the server's payment page address may not be opened (not a secure web page). */
export const SNAP_PAGE_REFUSED_TEXT = 'Alamat halaman bayar tidak aman. Pakai QRIS atau metode lain.';

/**
 * Replaceable dependencies. Missing ones fall back to the shared navigator, a new PortalClient and
 * the app's own origin.
 */
export interface PosPaySheetOptions {
  readonly nav?: VelkoNavigator;
  readonly client?: PosPayClient;
  /**
   * Its origin is used to check the payment page's address, and the whole object is handed on to
   * SnapPageController.
   */
  readonly snap?: SnapPageDeps;
}

/**
 * Takes a QRIS (or gateway) payment for a sale. `paid` only when the server reported the charge
 * paid or the cashier confirmed it by hand; every failure ends as `cancelled`, never thrown.
 */
export async function showPosPaySheet(
  input: PosPayInput,
  options: PosPaySheetOptions = {},
): Promise<PosPaySheetResult> {
  const nav = options.nav ?? VelkoNavigator.instance;
  // Remembered before the first await, so later steps can tell whether the screen that asked for
  // the payment is still there.
  const caller = nav.top;
  try {
    const client = options.client ?? new PortalClient();
    const request = chargeRequestFor(input);
    const hidePreparing = nav.overlay.insert(() => (
      <PreparingSheet
        title={request.preparingTitle}
        amount={input.amount}
        snap={input.mode === MIDTRANS_MODE}
      />
    ));
    let charge: PosSaleCharge | undefined;
    // Kept for the error text, which is needed only if the fallback yields no charge either.
    let failure: unknown;
    try {
      charge = await client.createPosPay(request);
    } catch (error) {
      failure = error;
      // A failed request may still leave a usable static charge. When it does, the flow goes on
      // with it and the failure is not shown.
      charge = staticFallbackCharge(input);
    } finally {
      // Runs on success, on failure and even if building the fallback throws, so the waiting layer
      // can't stay over the till.
      hidePreparing();
    }
    // The request may have taken a while. If the caller has gone, neither a payment sheet nor an
    // error is opened over whatever replaced it.
    if (!callerStillOpen(nav, caller)) return 'cancelled';
    if (!charge) {
      await showPayError(nav, payFailureText(failure));
      return 'cancelled';
    }
    // The charge decides: one with a payment page is paid there, whatever the mode asked for.
    if (charge.hasSnap) {
      // A missing address becomes an empty string and goes through the same check as a real one;
      // only the address returned by the check is opened.
      const page = checkedPaymentPageUrl(charge.snapRedirectUrl ?? '', options.snap?.origin ?? appOrigin());
      // A refused address ends the attempt here, even if the charge also has a QRIS payload.
      if (!page) {
        await showPayError(nav, SNAP_PAGE_REFUSED_TEXT);
        return 'cancelled';
      }
      const orderId = (charge.orderId ?? '').trim();
      const result = await showSnapPage(
        nav,
        (close) => new SnapPageController(page, input.amount, orderId, client, close, options.snap),
      );
      // Closing the page with back gives undefined, which counts as cancelled.
      return result ?? 'cancelled';
    }
    // The await matters: returning the bare promise would let a rejection escape the catch below
    // and reach the caller.
    return await showQrisSheet(nav, caller, charge, input, client);
  } catch {
    return 'cancelled';
  }
}

async function showPayError(nav: VelkoNavigator, text: string): Promise<void> {
  await askCheckout(
    {
      title: 'Bayar gagal',
      text,
      testId: 'pos_pay_error',
      actions: [{ label: 'Tutup', value: 'close', filled: true }],
    },
    nav,
  );
}

interface QrisArgs {
  readonly nav: VelkoNavigator;
  readonly controller: QrisSheetController;
}

async function showQrisSheet(
  nav: VelkoNavigator,
  caller: unknown,
  charge: PosSaleCharge,
  input: PosPayInput,
  client: PosPayClient,
): Promise<PosPaySheetResult> {
  // The controller's callback needs args and args needs the controller, so args starts undefined
  // and is filled right after construction. A callback arriving before that does nothing.
  let args: QrisArgs | undefined;
  const controller = new QrisSheetController(charge, input.amount, input.notaId, client, (result) => {
    if (args) closePicker(nav, args, result);
  });
  args = { nav, controller };
  // Started once, outside the loop, so reopening the sheet continues with the same charge instead
  // of starting again.
  controller.start();
  try {
    // Each pass shows the sheet once and then either returns or comes round to show it again with
    // the same args.
    for (;;) {
      const result = await pushPicker<PosPaySheetResult>(
        nav,
        QRIS_ROUTE,
        (a) => <QrisSheet args={a as QrisArgs} />,
        args,
        'sheet',
      );
      // The controller is asked as well, because payment may be recorded just as the sheet is
      // dismissed without a result.
      if (result === 'paid' || controller.paid) return 'paid';
      if (result === 'cancelled') return 'cancelled';
      // Closed without an outcome: the customer may have paid meanwhile, and a retry would
      // make a new nota. Ask the server once, then ask the cashier before dropping the charge.
      const hideChecking = nav.overlay.insert(() => (
        <PreparingSheet title="Cek pembayaran" amount={input.amount} snap={false} />
      ));
      let check: QrisCloseCheck;
      try {
        // If this throws, the overlay is removed, the controller is disposed and showPosPaySheet
        // reports cancelled.
        check = await controller.checkOnClose();
      } finally {
        hideChecking();
      }
      // Must precede the caller test: a paid charge is reported as paid even when the screen
      // behind it has gone.
      if (check === 'paid') return 'paid';
      if (!callerStillOpen(nav, caller)) return 'cancelled';
      const drop = await askDropCharge(nav, qrisCloseQuestion(input.notaId, check));
      // Payment may be recorded while the question is open, and it outranks the answer: choosing
      // to drop a charge that has just been paid still returns paid.
      if (controller.paid) return 'paid';
      if (drop) return 'cancelled';
    }
  } finally {
    // Covers each way out of the loop, exceptions included, but does not run between two showings
    // of the sheet.
    controller.dispose();
  }
}

/** True only when the cashier chose to drop the charge; a dismissed question goes back to the QR. */
async function askDropCharge(nav: VelkoNavigator, text: string): Promise<boolean> {
  const answer = await askCheckout(
    {
      title: 'Batalkan pembayaran QRIS?',
      text,
      testId: 'pos_pay_close_confirm',
      actions: [
        { label: 'Batalkan bayar', value: 'drop', testId: 'pos_pay_close_drop' },
        { label: 'Kembali ke QR', value: 'back', testId: 'pos_pay_close_back', filled: true },
      ],
    },
    nav,
  );
  return answer === 'drop';
}

/**
 * Has no button of its own; it stays until the code that inserted it calls the returned remover.
 * `snap` picks a progress bar instead of the square QR placeholder.
 */
function PreparingSheet({
  title,
  amount,
  snap,
}: {
  readonly title: string;
  readonly amount: number;
  readonly snap: boolean;
}) {
  return (
    <div className="pos-pay-preparing-layer">
      <div className="pos-pay-preparing" data-testid="pos_pay_preparing" role="dialog" aria-modal="true">
        <span className="velko-sheet-handle" />
        <div className="pos-pay-preparing-title">{title}</div>
        <div className="pos-pay-amount">{formatIdr(amount)}</div>
        {snap ? (
          <div className="pos-pay-progress">
            <span />
          </div>
        ) : (
          <VelkoShimmer width={220} height={220} radius={16} />
        )}
        <div className="pos-pay-muted">Mohon tunggu, jangan tutup layar ini.</div>
      </div>
    </div>
  );
}

/**
 * Size of the placeholder while the encoder loads. QrisCode.tsx has its own constant with the same
 * value; keep them equal or the sheet jumps when the code appears.
 */
const QR_SIDE = 260;

/** The QR encoder comes with the first QRIS charge, not with the till. */
const QrisCode = lazy(() =>
  import('./QrisCode').catch(() => ({
    // A failed import is turned into a component with a message, since a rejected lazy load would
    // throw during rendering. React keeps the resolved result, so this message stays until the app
    // is reloaded.
    default: () => <div className="pos-pay-qris-missing">Gambar QRIS belum tampil.</div>,
  })),
);

function QrisImage({ url }: { readonly url: string }) {
  // Never reset here. The parent keys this component by its address, so a new address mounts a
  // fresh one with failed back at false.
  const [failed, setFailed] = useState(false);
  if (failed) return <div className="pos-pay-qris-missing">Gambar QRIS belum tampil.</div>;
  return <img className="pos-pay-qris-image" src={url} alt="QRIS" onError={() => setFailed(true)} />;
}

function QrisSheet({ args }: { readonly args: QrisArgs }) {
  const { controller } = args;
  // The controller changes its fields in place; this subscription is what makes the sheet draw
  // them again.
  useNotifier(controller);
  const { charge } = controller;
  const merchant = merchantLabel(charge);
  const image = charge.displayImageUrl;
  let area: ReactNode;
  // Tested first, so the success mark replaces the QR once paid, even though the charge still has
  // its payload.
  if (controller.paid) {
    area = (
      <div className="pos-pay-paid-band">
        <VelkoSuccessMark size={110} confetti testId="pos_pay_paid_mark" />
      </div>
    );
  } else if (charge.hasQrisPayload) {
    // A renderable QRIS string is drawn locally and wins over the image address; the address is
    // used only without one, and text appears when there is neither.
    area = (
      <div className="pos-pay-qris-panel" data-testid="pos_pay_qris_image">
        {charge.qrisStringIsRenderable ? (
          <Suspense fallback={<div style={{ width: QR_SIDE, height: QR_SIDE }} />}>
            <QrisCode text={(charge.qrisString ?? '').trim()} />
          </Suspense>
        ) : image !== undefined ? (
          <QrisImage key={image} url={image} />
        ) : (
          <div className="pos-pay-qris-missing">Gambar QRIS belum tampil.</div>
        )}
      </div>
    );
  } else {
    area = <div className="pos-pay-danger">QRIS belum tersedia. Periksa setting Keuangan portal.</div>;
  }
  // Undefined while confirming is not possible, which leaves the button without a handler. Whether
  // the button appears at all is decided separately by manualAllowed; where the controller can't
  // poll, it becomes the large primary action.
  const confirm = controller.canConfirm ? () => controller.confirmManual() : undefined;
  return (
    <VelkoSheetFrame testId="pos_pay_qris_sheet">
      <div className="pos-pay-qris">
        <div className="pos-pay-preparing-title" data-testid="pos_pay_qris_title">
          Bayar QRIS
        </div>
        <div className="pos-pay-qris-amount" data-testid="pos_pay_qris_amount">
          {formatIdr(controller.amount)}
        </div>
        <div className="pos-pay-muted">
          {`Nota ${controller.notaId}`}
          {merchant !== '' ? ` · ${merchant}` : ''}
        </div>
        {area}
        {controller.canPoll ? (
          <>
            <div className="pos-pay-status" data-testid="pos_pay_status_hint">
              {!controller.paid && <VelkoPulseDot />}
              <span>{controller.statusHint ?? QRIS_WAITING_TEXT}</span>
            </div>
            <VelkoButton
              kind="link"
              size="sm"
              expand={false}
              label="Cek sekarang"
              testId="pos_pay_cek_bayar"
              onPressed={controller.checking ? undefined : () => void controller.check(true)}
            />
          </>
        ) : (
          <div className="pos-pay-muted">Scan QR toko. Setelah pelanggan bayar, ketuk Sudah bayar.</div>
        )}
        <div className="pos-pay-actions">
          {controller.manualAllowed &&
            (controller.canPoll ? (
              <VelkoButton
                kind="secondary"
                size="md"
                expand
                label="Sudah bayar (cek manual)"
                testId="pos_pay_confirm_paid"
                onPressed={confirm}
              />
            ) : (
              <VelkoButton
                kind="primary"
                size="lg"
                expand
                label="Sudah bayar"
                testId="pos_pay_confirm_paid"
                onPressed={confirm}
              />
            ))}
          <VelkoButton
            kind="ghost"
            size="md"
            expand
            label="Batal"
            testId="pos_pay_cancel"
            onPressed={() => controller.cancel()}
          />
        </div>
      </div>
    </VelkoSheetFrame>
  );
}
