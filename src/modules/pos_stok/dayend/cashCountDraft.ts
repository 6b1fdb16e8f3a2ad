// The drawer count being entered on the day-end screen. The panels change it in place; the close
// reads its values. The texts are the fields' contents as typed.

export type SetorTo = 'kas' | 'bank';

/** The cash-count panel's notes and coins, highest first (the order of the buttons). */
export const DRAWER_DENOMINATIONS: readonly number[] = [
  100_000, 50_000, 20_000, 10_000, 5_000, 2_000, 1_000, 500, 200, 100, 50,
];

export class CashCountDraft {
  /** "Modal awal". */
  modalText = '';
  /** "Ketik total". */
  totalText = '';
  /** "Disetor". */
  setorText = '';
  /** "Catatan selisih". */
  noteText = '';
  /** Denomination to count, in the order first tapped; no entry holds 0. */
  readonly denoms = new Map<number, number>();
  /** The drawer total is typed instead of counted by denomination. */
  typedTotal = false;
  setorTo: SetorTo = 'kas';
  /** Share the summary after the close. */
  shareWa = true;

  /** Every digit 0–9 of the text read as one number; anything else is dropped ("-500" is 500). */
  static parse(text: string): number {
    const digits = text.replace(/[^0-9]/g, '');
    if (digits === '') return 0;
    const value = Number(digits);
    return Number.isFinite(value) ? value : 0;
  }

  get modalValue(): number {
    return CashCountDraft.parse(this.modalText);
  }

  get counted(): number {
    if (this.typedTotal) return CashCountDraft.parse(this.totalText);
    let total = 0;
    for (const [value, count] of this.denoms) total += value * count;
    return total;
  }

  /**
   * The notes and coins the count is made of, as a copy: none when the total was typed, since the
   * notes tapped before the switch are not what was counted.
   */
  get countedDenoms(): Map<number, number> {
    return this.typedTotal ? new Map() : new Map(this.denoms);
  }

  /** The deposit typed, never more than what was counted. */
  get setorValue(): number {
    return Math.min(CashCountDraft.parse(this.setorText), this.counted);
  }

  countOf(value: number): number {
    return this.denoms.get(value) ?? 0;
  }

  /** One more note or coin of the value. */
  addDenom(value: number): void {
    this.denoms.set(value, this.countOf(value) + 1);
  }

  /** One fewer; the entry goes at 0, and an absent entry stays absent. */
  removeDenom(value: number): void {
    const count = this.countOf(value);
    if (count <= 1) this.denoms.delete(value);
    else this.denoms.set(value, count - 1);
  }
}
