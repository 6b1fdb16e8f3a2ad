import { formatQty } from '../../../../core/util/money';

// The questions the cart asks the cashier. The till's logic works against this interface; the
// screen answers it with sheets and dialogs on the navigator (CartDialogs), tests with a script.

export type LowStockAnswer = 'sell' | 'queue' | 'park' | 'cancel';
export type OverStockAnswer = 'cancel' | 'queue' | 'sell' | 'park';

/** One choosable row of the variant sheet or the pack dialog. */
export interface ChoiceRow {
  /** Its test id. */
  readonly testId: string;
  readonly title: string;
  /** Muted line under the title; empty for none. */
  readonly subtitle: string;
  /** The price at the right, already as text. */
  readonly price: string;
}

export interface OverStockQuestion {
  readonly title: string;
  readonly text: string;
}

export interface QtyQuestion {
  readonly title: string;
  readonly initial: string;
  readonly label: string;
  /** The pack's size in base units; empty for the base pack. */
  readonly hint: string;
}

export interface DiscountFields {
  readonly pct: string;
  readonly nominal: string;
}

export interface CartPrompts {
  /** The sheet of a product tap on a sold-out or nearly sold-out item; parking is offered when sold out. */
  lowStock(name: string, soldOut: boolean, canPark: boolean): Promise<LowStockAnswer | undefined>;
  /** The over-stock question; "Titip / pesan" is offered when the till can park its cart. */
  overStock(question: OverStockQuestion, canPark: boolean): Promise<OverStockAnswer | undefined>;
  /** Index of the chosen row, or undefined. */
  chooseVariant(title: string, rows: readonly ChoiceRow[]): Promise<number | undefined>;
  choosePack(name: string, rows: readonly ChoiceRow[]): Promise<number | undefined>;
  confirmRemove(text: string): Promise<boolean>;
  /** The typed text, or undefined when cancelled. */
  askQty(question: QtyQuestion): Promise<string | undefined>;
  /** The two fields as left by the cashier, or undefined when the sheet was dismissed. */
  askDiscount(initial: DiscountFields): Promise<DiscountFields | undefined>;
}

export const LOW_STOCK_TEXT_SOLD_OUT =
  'Habis di HP — jual hanya jika stok fisik ada, atau antrikan restock / titip.';
export const LOW_STOCK_TEXT_THIN = 'Stok Tipis — bisa jual, atau antrikan restock untuk batch nanti.';
export const PARENT_NOT_SELLABLE_TEXT = 'Pilih varian produk — induk tidak dijual langsung.';

/** The over-stock question for `wanted` base units against `available`. */
export function overStockQuestion(name: string, available: number, wanted: number): OverStockQuestion {
  if (available <= 0) {
    return {
      title: 'Stok kosong di HP',
      text: `${name} Stok 0 di HP. Titip / pesan dulu biar tidak terjual sebelum stok masuk, antrikan restock, atau tetap jual jika stok fisik ada.`,
    };
  }
  return {
    title: 'Jumlah melebihi Stok HP',
    text: `${name} di keranjang jadi ${formatQty(wanted)}, Stok HP ${formatQty(available)}. Titip / pesan dulu, antrikan restock, atau tetap jual jika stok fisik lebih.`,
  };
}
