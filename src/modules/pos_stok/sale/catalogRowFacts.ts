import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { normalizeTokoWarehouse } from '../../../core/models/warehouseCodes';
import { sortInSlices } from '../../../core/util/slicedSort';
import type { SliceClock } from '../../../core/util/slices';

// What the till's filters and sorts read of a catalog row, worked out once per row: rows are
// immutable and a catalog load keeps the objects of unchanged rows, so at a shop's size a till
// change no longer upper-cases, trims and lower-cases 20,000 rows again.

export const OTHER_CATEGORY = 'Lainnya';

export interface RowFacts {
  /** The item code, upper case. */
  readonly code: string;
  /** The warehouse, normalised. */
  readonly warehouse: string;
  /** The category shown ("Lainnya" for none) and its lower-case form the category sort reads. */
  readonly category: string;
  readonly categoryKey: string;
  /** The shown name, lower case, as the sort reads it. */
  readonly nameKey: string;
  /** The parent's item code of a variant, upper case. */
  readonly parentCode: string;
  /** Lower-case code, name and barcode, as a search reads them. */
  readonly codeText: string;
  readonly nameText: string;
  readonly barcodeText: string;
  /** Place in the name-then-warehouse order of ranking `rankedIn` (equal places tie). */
  rank: number;
  rankedIn: number;
}

const factsOfRow = new WeakMap<MerchandiseItem, RowFacts>();

export function rowCategoryOf(row: MerchandiseItem): string {
  const category = row.category.trim();
  return category === '' ? OTHER_CATEGORY : category;
}

/**
 * A row's facts: what the till's first order reads is worked out at once, the texts a search or
 * the category sort read only when first asked, so that indexing a catalog does not make them.
 */
class Facts implements RowFacts {
  readonly code: string;
  readonly warehouse: string;
  readonly category: string;
  readonly nameKey: string;
  readonly parentCode: string;
  rank = 0;
  rankedIn = 0;
  private lowerCategory: string | null = null;
  private lowerCode: string | null = null;
  private lowerName: string | null = null;
  private lowerBarcode: string | null = null;

  constructor(private readonly row: MerchandiseItem) {
    this.code = row.itemCode.toUpperCase();
    this.warehouse = normalizeTokoWarehouse(row.warehouseCode);
    this.category = rowCategoryOf(row);
    this.nameKey = row.displayLabel.toLowerCase();
    this.parentCode = row.parentItemCode.trim().toUpperCase();
  }

  get categoryKey(): string {
    this.lowerCategory ??= this.category.toLowerCase();
    return this.lowerCategory;
  }

  get codeText(): string {
    this.lowerCode ??= this.row.itemCode.toLowerCase();
    return this.lowerCode;
  }

  get nameText(): string {
    this.lowerName ??= this.row.name.toLowerCase();
    return this.lowerName;
  }

  get barcodeText(): string {
    this.lowerBarcode ??= this.row.barcode.toLowerCase();
    return this.lowerBarcode;
  }
}

export function factsOf(row: MerchandiseItem): RowFacts {
  let facts = factsOfRow.get(row);
  if (facts === undefined) {
    facts = new Facts(row);
    factsOfRow.set(row, facts);
  }
  return facts;
}

/** Character-code order, without locale collation. */
function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

let ranking = 0;

/** The last ranking given (0 for none): rows ranked in it are ranked against each other. */
export function rankingNow(): number {
  return ranking;
}

/**
 * Gives every row of `rows` its place in the order by name, then warehouse, all from one ranking,
 * so that comparing two places compares the two texts. Ranked again only when a row is new to
 * the last ranking (a changed catalog).
 */
export function rankByName(rows: readonly MerchandiseItem[]): void {
  rankFacts(rows.map(factsOf));
}

/** `rankByName` over the rows' facts. */
export function rankFacts(facts: readonly RowFacts[]): void {
  if (rankedAlready(facts)) return;
  const sorted = facts.slice();
  sorted.sort(byNameThenWarehouse);
  giveRanks(sorted);
}

/** `rankFacts` in the slices of `clock`: the same places, without one long sort. */
export async function rankFactsInSlices(facts: readonly RowFacts[], clock: SliceClock): Promise<void> {
  if (rankedAlready(facts)) return;
  giveRanks(await sortInSlices(facts, byNameThenWarehouse, clock));
}

export function byNameThenWarehouse(a: RowFacts, b: RowFacts): number {
  return compareCodes(a.nameKey, b.nameKey) || compareCodes(a.warehouse, b.warehouse);
}

/**
 * Gives `facts` the ranks worked out elsewhere for them (`ranks[i]` for `facts[i]`, as
 * `rankFacts` gives them), all in one new ranking, which it gives; 0 when they are ranked already.
 */
export function takeRanks(facts: readonly RowFacts[], ranks: Int32Array): number {
  if (rankedAlready(facts)) return 0;
  ranking++;
  for (let i = 0; i < facts.length; i++) {
    const f = facts[i];
    f.rank = ranks[i];
    f.rankedIn = ranking;
  }
  return ranking;
}

/** Whether every one of `facts` is ranked in the last ranking. */
export function rankedAlready(facts: readonly RowFacts[]): boolean {
  if (ranking === 0) return false;
  for (const f of facts) if (f.rankedIn !== ranking) return false;
  return true;
}

/** Places for facts already in name-then-warehouse order, all in one new ranking. */
function giveRanks(sorted: readonly RowFacts[]): void {
  ranking++;
  let rank = 0;
  for (let i = 0; i < sorted.length; i++) {
    const f = sorted[i];
    if (i > 0) {
      const before = sorted[i - 1];
      if (before.nameKey !== f.nameKey || before.warehouse !== f.warehouse) rank++;
    }
    f.rank = rank;
    f.rankedIn = ranking;
  }
}
