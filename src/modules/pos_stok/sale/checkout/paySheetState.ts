import type { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import type { PosCashierSettings } from '../../../../core/models/posCashierSettings';
import type { TransferAccount } from '../../../../core/models/transferAccounts';
import { ChangeNotifier } from '../../../../core/state/changeNotifier';
import { formatIdr, formatIdrDigits, parseIdrInput } from '../../../../core/util/money';
import {
  CASH_MODE,
  CREDIT_MODE,
  MIDTRANS_MODE,
  QRIS_MODE,
  TRANSFER_MODE,
} from '../../../../core/util/paymentMode';
import { roundHalfAwayFromZero } from '../../../../core/util/rounding';
import { haptics } from '../../../../platform/haptics/haptics';
import { denomPieces } from '../../pay/denominations';
import { showQuickCustomerSheet, showTenderedInput } from '../../pay/InputSheets';
import type { PayMethod } from '../../pay/PayParts';
import type { CartLine } from '../cart/cartLine';
import {
  type CartMoneyState,
  cartDiscount,
  cartSubtotal,
  cartTotal,
  loyaltyDiscount,
} from '../cart/cartLine';
import type { SaleCart } from '../cart/saleCart';
import { askCheckout } from './CheckoutAlert';

/** The till's state and steps that this part reads and changes; the till itself passes. */
export interface PaySheetTill extends ChangeNotifier {
  readonly cart: SaleCart;
  changed(): void;
  customerId: string | null;
  customerName: string;
  customerOpen: boolean;
  customerPhone: string;
  discountNominal: number;
  discountPct: number;
  lines: CartLine[];
  memberPoints: number;
  mounted: boolean;
  paymentMode: string;
  settings: PosCashierSettings;
  transferAccount: string | null;
  useLoyalty: boolean;
  walkIn: boolean;
  readonly packCount: number;
}

const METHOD_LABELS: Readonly<Record<string, string>> = {
  [CASH_MODE]: 'Tunai',
  [QRIS_MODE]: 'QRIS',
  [MIDTRANS_MODE]: 'Midtrans',
  [TRANSFER_MODE]: 'Transfer',
  [CREDIT_MODE]: 'Utang',
};

/** The payment methods the till offers; the gateway's page only when the settings offer it. */
export function payMethodsFor(settings: Pick<PosCashierSettings, 'showMidtransPay'>): PayMethod[] {
  const codes = [
    CASH_MODE,
    QRIS_MODE,
    ...(settings.showMidtransPay ? [MIDTRANS_MODE] : []),
    TRANSFER_MODE,
    CREDIT_MODE,
  ];
  return codes.map((code) => ({ code, label: METHOD_LABELS[code] }));
}

export const CREDIT_PHONE_NUDGE = {
  title: 'Isi nomor HP?',
  text: 'Tanpa HP, utang tetap tercatat di HP ini. Isi HP agar bisa ditautkan ke pusat setelah kirim.',
  testId: 'sale_credit_hp_nudge',
  actions: [
    { label: 'Lewati', value: 'skip', testId: 'sale_credit_hp_skip' },
    { label: 'Isi HP', value: 'isi', testId: 'sale_credit_hp_isi', filled: true },
  ],
} as const;

/**
 * The pay sheet while it is open. Mode, customer switches, loyalty switch and account are the
 * sheet's own copies, written to the till only on confirm; the customer's name, phone, id and
 * points are the till's and change at once. The figures shown follow the sheet's copies, so
 * that what the cashier sees is what the sale records.
 */
export class PaySheetController extends ChangeNotifier {
  mode: string;
  walkIn: boolean;
  customerOpen: boolean;
  useLoyalty: boolean;
  chosenAccount: string | null;
  tenderedText = '';
  /** Notes and coins tapped, by value. */
  readonly denoms = new Map<number, number>();
  readonly methods: readonly PayMethod[];

  constructor(
    readonly till: PaySheetTill,
    readonly accounts: readonly TransferAccount[],
    readonly nav: VelkoNavigator,
    /** Chooses a known customer for the till (checkout's own picker). */
    private readonly pickCustomer: () => Promise<void>,
  ) {
    super();
    this.methods = payMethodsFor(till.settings);
    const offered = this.methods.some((m) => m.code === till.paymentMode);
    // A sale once set to the gateway's page opens in QRIS when the page is no longer offered.
    this.mode = offered ? till.paymentMode : till.paymentMode === MIDTRANS_MODE ? QRIS_MODE : CASH_MODE;
    this.walkIn = till.walkIn;
    this.customerOpen = till.customerOpen;
    this.useLoyalty = till.useLoyalty;
    this.chosenAccount = till.transferAccount ?? (accounts.length === 1 ? accounts[0].code : null);
  }

  /** Whether the sheet is still on the navigator's stack. */
  get open(): boolean {
    return this.nav.stack.some((entry) => entry.args === this);
  }

  private get money(): CartMoneyState {
    const { till } = this;
    return {
      lines: till.lines,
      discountPct: till.discountPct,
      discountNominal: till.discountNominal,
      useLoyalty: this.useLoyalty,
      walkIn: this.walkIn,
      memberPoints: till.memberPoints,
      settings: till.settings,
    };
  }

  get total(): number {
    return cartTotal(this.money);
  }

  get subtotal(): number {
    return cartSubtotal(this.till.lines);
  }

  /** The cart discount plus the loyalty discount. */
  get discountSum(): number {
    return cartDiscount(this.money) + loyaltyDiscount(this.money);
  }

  /** What cash must cover: whole rupiah, as notes are handed over. */
  private get payable(): number {
    return roundHalfAwayFromZero(this.total);
  }

  /** The typed or counted cash, 0 when the field is empty. */
  get tendered(): number {
    return parseIdrInput(this.tenderedText) ?? 0;
  }

  get noteCount(): number {
    return denomPieces(this.denoms);
  }

  get methodLabel(): string {
    return METHOD_LABELS[this.mode] ?? this.mode;
  }

  /** A named customer: the sheet's walk-in switch off and a name typed. */
  get named(): boolean {
    return !this.walkIn && this.till.customerName.trim() !== '';
  }

  get customerBarName(): string | null {
    return this.named ? this.till.customerName.trim() : null;
  }

  get customerCaption(): string {
    const { till } = this;
    if (this.named) {
      if (till.memberPoints > 0) return `${Math.round(till.memberPoints)} poin`;
      if (till.customerPhone.trim() !== '') return till.customerPhone.trim();
      return 'pelanggan';
    }
    return this.mode === CREDIT_MODE ? 'pilih nama untuk utang' : 'tanpa nama';
  }

  get creditHint(): { readonly text: string; readonly warn: boolean } {
    if (this.named) {
      return {
        text: `${this.till.customerName.trim()} berutang ${formatIdr(this.total)}. Tercatat di piutang.`,
        warn: false,
      };
    }
    return { text: 'Utang perlu nama pelanggan. Ketuk Cari atau Baru di bawah.', warn: true };
  }

  get showLoyaltySwitch(): boolean {
    const { settings, memberPoints } = this.till;
    return settings.loyaltyEnabled && !this.walkIn && memberPoints >= settings.loyaltyMinPoints;
  }

  private get chosenListed(): TransferAccount | undefined {
    return this.accounts.find((a) => a.code === this.chosenAccount);
  }

  get confirmLabel(): string {
    const tendered = this.tendered;
    if (this.mode === CASH_MODE && tendered > 0 && tendered < this.payable) return 'Uang kurang';
    if (this.mode === CASH_MODE && tendered > this.payable) {
      return `Selesai bayar · kembali ${formatIdr(tendered - this.total)}`;
    }
    if (this.mode === QRIS_MODE) return 'Tampilkan QR';
    if (this.mode === MIDTRANS_MODE) return 'Lanjut ke Midtrans';
    const account = this.mode === TRANSFER_MODE ? this.chosenListed : undefined;
    if (account) return `Selesai · transfer ${account.brand.code}`;
    if (this.mode === CREDIT_MODE) return 'Catat utang';
    return 'Selesai bayar';
  }

  get confirmEnabled(): boolean {
    switch (this.mode) {
      case CASH_MODE:
        return this.tendered >= this.payable;
      case TRANSFER_MODE:
        return this.accounts.length === 0 || this.chosenAccount !== null;
      case CREDIT_MODE:
        return this.named;
      default:
        return true;
    }
  }

  private feedback(): void {
    this.till.cart.kasirFeedback();
  }

  private setAmount(amount: number): void {
    this.tenderedText = amount > 0 ? formatIdrDigits(amount) : '';
  }

  setMode(code: string): void {
    this.feedback();
    this.mode = code;
    this.notifyListeners();
  }

  /** A tap on a note: one more of it, its value added to what was received. */
  addDenom(value: number): void {
    this.feedback();
    this.denoms.set(value, (this.denoms.get(value) ?? 0) + 1);
    this.setAmount(this.tendered + value);
    this.notifyListeners();
  }

  /** A long press on a counted note: one fewer, its value taken off again. */
  removeDenom(value: number): void {
    const count = this.denoms.get(value) ?? 0;
    if (count <= 0) return;
    haptics().lightImpact();
    if (count === 1) this.denoms.delete(value);
    else this.denoms.set(value, count - 1);
    this.setAmount(this.tendered - value);
    this.notifyListeners();
  }

  /** "Pas": exactly the total, in whole rupiah. */
  exact(): void {
    this.feedback();
    this.denoms.clear();
    this.setAmount(this.payable);
    this.notifyListeners();
  }

  clearTendered(): void {
    this.feedback();
    this.denoms.clear();
    this.tenderedText = '';
    this.notifyListeners();
  }

  /** Typing the amount instead of counting notes; the notes counted so far are dropped. */
  async editTendered(): Promise<void> {
    this.feedback();
    const amount = await showTenderedInput(this.total, { nav: this.nav });
    if (amount === undefined) return;
    this.denoms.clear();
    this.setAmount(amount);
    this.notifyListeners();
  }

  setLoyalty(on: boolean): void {
    this.useLoyalty = on;
    this.notifyListeners();
  }

  pickAccount(code: string): void {
    this.feedback();
    this.chosenAccount = code;
    this.notifyListeners();
  }

  async findCustomer(): Promise<void> {
    this.feedback();
    await this.pickCustomer();
    if (!this.till.mounted) return;
    this.walkIn = this.till.walkIn;
    this.customerOpen = this.till.customerOpen;
    this.useLoyalty = this.till.useLoyalty;
    this.notifyListeners();
  }

  async newCustomer(): Promise<void> {
    this.feedback();
    const customer = await showQuickCustomerSheet({ nav: this.nav });
    if (!customer || !this.till.mounted) return;
    const { till } = this;
    till.customerName = customer.name;
    till.customerPhone = customer.phone;
    till.customerId = null;
    till.memberPoints = 0;
    till.changed();
    this.walkIn = false;
    this.customerOpen = true;
    this.useLoyalty = false;
    this.notifyListeners();
  }

  /** Back to the general customer; the typed name and phone stay in the fields. */
  clearCustomer(): void {
    this.feedback();
    this.till.customerId = null;
    this.till.memberPoints = 0;
    this.till.changed();
    this.walkIn = true;
    this.customerOpen = false;
    this.useLoyalty = false;
    this.notifyListeners();
  }

  /** The confirm button: a credit sale without a phone asks first; then the sheet closes with true. */
  async confirm(): Promise<void> {
    if (!this.confirmEnabled) return;
    this.feedback();
    const { till } = this;
    if (this.mode === CREDIT_MODE && till.customerPhone.trim() === '') {
      const answer = await askCheckout(CREDIT_PHONE_NUDGE, this.nav);
      if (!this.open) return;
      if (answer === 'isi') {
        const customer = await showQuickCustomerSheet({ name: till.customerName.trim(), nav: this.nav });
        if (customer && till.mounted) {
          till.customerName = customer.name;
          till.customerPhone = customer.phone;
          till.changed();
          this.notifyListeners();
        }
        return;
      }
      if (answer !== 'skip') return;
    }
    till.paymentMode = this.mode;
    till.walkIn = this.walkIn;
    till.customerOpen = this.customerOpen;
    till.useLoyalty = this.useLoyalty;
    till.transferAccount = this.mode === TRANSFER_MODE ? this.chosenAccount : null;
    till.changed();
    if (this.nav.top?.args === this) this.nav.pop(true);
  }
}
