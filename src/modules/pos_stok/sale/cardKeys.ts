/**
 * The React keys of one grid line's cards, kept across the line's draws. A card keeps its key
 * while its column shows the same row, so an add (which tints the card) or an emptied cart never
 * makes it again: it changes in place and its tint fades as drawn. A column given another row
 * fills its card again under the column's plain key when the new row is plain and so is the card
 * under that key; a tinted new row gets a card of its own (its stock key), and a plain new row
 * after a tinted card a new plain key: no reused card fades between the tints of two rows.
 */
export class CardKeys<Row> {
  private shown: readonly (
    | { readonly stock: string; readonly row: Row; readonly key: string }
    | undefined
  )[] = [];
  private readonly plain: string[] = [];
  private made = 0;

  constructor(
    private readonly stockOf: (row: Row) => string,
    private readonly tinted: (row: Row) => boolean,
  ) {}

  /** The keys of the cards of `rows`, in their columns. */
  keysOf(rows: readonly Row[]): string[] {
    const next = rows.map((row, column) => {
      const stock = this.stockOf(row);
      const last = this.shown[column];
      if (last !== undefined && last.stock === stock) return { stock, row, key: last.key };
      if (this.tinted(row)) return { stock, row, key: stock };
      let plain = this.plain[column] ?? `slot:${column}`;
      if (last !== undefined && last.key === plain && this.tinted(last.row)) {
        this.made++;
        plain = `slot:${column}:${this.made}`;
      }
      this.plain[column] = plain;
      return { stock, row, key: plain };
    });
    this.shown = next;
    return next.map((card) => card.key);
  }
}
