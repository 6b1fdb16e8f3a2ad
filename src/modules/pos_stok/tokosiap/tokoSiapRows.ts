import { formatIdr } from '../../../core/util/money';
import type { TokoSiapArgs } from '../../../core/util/receipts/receiptRoute';

/** The shop-ready screen's rows, label and value; quantities as plain numbers. */
export function tokoSiapRows(args: TokoSiapArgs): [label: string, value: string][] {
  return [
    ['Barang', args.itemLabel],
    ['Terjual', String(args.soldQty)],
    ['Stok sekarang', String(args.stockNow)],
    ['Total', formatIdr(args.total)],
    ['Pelanggan', args.customerName],
    ['Bayar', args.paymentLabel],
  ];
}
