import { ArUtangPickOption } from '../../../core/design/pickers/arUtangPicker';
import type { PortalOpenPurchase } from '../../../core/portal/portalCustomerRecords';
import { formatIdr } from '../../../core/util/money';
import {
  type LocalOpenApHint,
  localUnpaidMatchingOpen,
  purchasesMatchingOpen,
  uniqueLocalDocMatchingOpen,
  uniquePurchaseCodeMatchingOpen,
} from '../../../core/util/openPayables';
import { openPurchaseAmounts, partlyPaidTotalMatching } from './apNetting';

export interface UtangPickTexts {
  readonly title: string;
  readonly blurb: string;
  readonly sheetKey: string;
}

/** What matching needs of the payment screen: its lists now, whether it is still shown, the picker. */
export interface ApPayMatchingHost {
  openRows(): readonly PortalOpenPurchase[];
  localUnpaid(): readonly LocalOpenApHint[];
  isMounted(): boolean;
  /** Which of several debts; undefined when skipped or dismissed. */
  pick(options: readonly ArUtangPickOption[], texts: UtangPickTexts): Promise<string | undefined>;
}

/**
 * Finding the debt a payment of some amount is for, on the server or on this phone; the user
 * is asked only when several debts have that amount open.
 */
export class ApPayMatching {
  constructor(private readonly host: ApPayMatchingHost) {}

  /** The central purchase code of this amount; asks when several server rows fit. */
  async matchPortalOrAsk(amount: number): Promise<string | null> {
    const rows = openPurchaseAmounts(this.host.openRows());
    const unique = uniquePurchaseCodeMatchingOpen(rows, amount);
    if (unique !== null) return unique.trim();
    const matches = purchasesMatchingOpen(rows, amount);
    if (matches.length === 0 || !this.host.isMounted()) return null;
    const chosen = await this.host.pick(
      matches.map((m) => new ArUtangPickOption(m.code, m.open, formatIdr(m.open), m.code)),
      {
        title: 'Hutang mana?',
        blurb: 'Ada beberapa hutang dengan sisa sama. Pilih yang dibayar.',
        sheetKey: 'ap_utang_picker_sheet',
      },
    );
    return chosen ?? null;
  }

  /** The local receipt reference of this amount; asks when several receipts fit. */
  private async matchLocal(amount: number, sheetKey: string): Promise<string | null> {
    const hints = this.host.localUnpaid();
    const unique = uniqueLocalDocMatchingOpen(hints, amount);
    if (unique !== null) return unique;
    const matches = localUnpaidMatchingOpen(hints, amount);
    if (matches.length === 0 || !this.host.isMounted()) return null;
    const chosen = await this.host.pick(
      matches.map(
        (h) =>
          new ArUtangPickOption(
            h.clientDocNo,
            h.open,
            h.supplierName,
            `${h.clientDocNo} · ${formatIdr(h.open)}`,
          ),
      ),
      {
        title: 'Hutang di HP mana?',
        blurb: 'Ada beberapa hutang di HP dengan sisa sama. Pilih yang dibayar.',
        sheetKey,
      },
    );
    return chosen ?? null;
  }

  /** A second lookup by the total of a partly paid receipt, when the first found nothing. */
  async matchLocalWithRetry(amount: number, sheetKey: string): Promise<string | null> {
    const first = await this.matchLocal(amount, sheetKey);
    if ((first ?? '').trim() !== '' || !this.host.isMounted()) return first;
    const total = partlyPaidTotalMatching(this.host.localUnpaid(), amount);
    return total === null ? first : this.matchLocal(total, sheetKey);
  }
}
