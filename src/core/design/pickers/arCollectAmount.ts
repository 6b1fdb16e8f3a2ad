import {
  formatIdr,
  formatIdrDigits,
  parseIdrInput,
  ThousandsSeparatorInputFormatter,
} from '../../util/money';

export const DEFAULT_AR_COLLECT_DIALOG_KEY = 'ar_collect_amount_dialog';

/** The "Terima bayar" amount dialog's rules, apart from its looks. */
export class ArCollectAmountForm {
  /** The open amount; 0 when none is known. */
  readonly open: number;

  constructor(openAmount: number) {
    this.open = Number.isFinite(openAmount) && openAmount > 0 ? openAmount : 0;
  }

  get hasOpen(): boolean {
    return this.open > 0;
  }

  get lineText(): string {
    return this.hasOpen
      ? `Utang terbuka ${formatIdr(this.open)}. Isi sebagian untuk cicilan, atau Lunas.`
      : 'Isi jumlah yang diterima.';
  }

  get initialText(): string {
    return this.hasOpen ? formatIdrDigits(this.open) : '';
  }

  /** The field's text after an edit: digits only, grouped with ".". */
  format(text: string): string {
    return ThousandsSeparatorInputFormatter(text).text;
  }

  /** "Lunas": the whole open amount. */
  lunas(): number {
    return this.open;
  }

  /** The amount to return, at most the open amount when one is known; null keeps the dialog open. */
  confirm(text: string): number | null {
    const amount = parseIdrInput(text);
    if (amount === undefined || amount <= 0) return null;
    return this.hasOpen && amount > this.open ? this.open : amount;
  }
}
