/*
 * Gathers the receipt feature's public names in one place and connects its screen to a navigator,
 * so other modules can open it by route name and args.
 */
import { createElement } from 'react';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { PosReceiptScreen } from './PosReceiptScreen';
import { POS_RECEIPT_ROUTE, type PosReceiptArgs } from './posReceiptController';

export {
  formatReceiptTime,
  PosReceiptData,
  type PosReceiptFields,
  ReceiptLine,
  receiptFromSaleCommand,
  receiptPaymentLabel,
  waMeUrl,
  waPhoneDigits,
} from '../../../core/util/receipts/posReceipt';
export { printPosReceipt, receiptBlocks, receiptHtml } from '../../../core/util/receipts/receiptLayout';
export { PosReceiptScreen } from './PosReceiptScreen';
export {
  AR_COLLECT_COMMAND,
  POS_RECEIPT_ROUTE,
  type PosReceiptArgs,
  PosReceiptController,
  type PosReceiptResult,
  TOKO_SIAP_ROUTE,
  type TokoSiapArgs,
} from './posReceiptController';

/** Registers the receipt screen; it closes with "sell_again", "home" or true. */
export function registerPosReceiptRoute(nav: VelkoNavigator): void {
  // The args arrive untyped, and the cast does not check them: a caller must push a
  // PosReceiptArgs. Passing nav makes the screen close on this navigator instead of the shared
  // instance.
  nav.registerRoute(POS_RECEIPT_ROUTE, (args) =>
    createElement(PosReceiptScreen, { args: args as PosReceiptArgs, nav }),
  );
}
