import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { runSteps } from '../../../core/util/slicedSort';
import { type CatalogIndexParts, catalogIndexParts } from './catalogIndexParts';
import { type RowFacts, rankFacts, rankingNow } from './catalogRowFacts';
import { CatalogSearchText } from './catalogSearchText';

export { type CatalogIndexParts, catalogIndexParts } from './catalogIndexParts';
export {
  type OrderInputs,
  type PlaceKeys,
  placeKeysOf,
  placesByKeys,
  sortedPlaces,
} from './catalogPlaceOrder';
export { knownUnsearchedRows, positionsIn, shownRows, unsearchedRowsInSlices } from './catalogShownRows';
export { keepSortedPlaces, knownSortedPlaces, sortedPlacesOf } from './catalogSortedKept';

// The till's catalog view over places in one catalog: what each row reads is looked up once per
// catalog and kept beside it, the sort compares numbers, and a search, shelf or category walks
// the sorted places once, grouping as it goes. The same rows, order and groups as `catalogView`'s
// functions give (tested against them).

/** One catalog's rows with what the view reads of them, by place. */
export class CatalogIndex {
  readonly facts: readonly RowFacts[];
  /** Places of the sellable rows, in catalog order. */
  readonly sellable: Int32Array;
  /** 1 for a parent that gives way to its sellable variants while nothing is searched. */
  readonly hidden: Uint8Array;
  /** The distinct categories of the sellable rows, in order. */
  readonly categories: readonly string[];
  /** The sellable rows' facts, for their ranks by name. */
  readonly sellableFacts: readonly RowFacts[];
  /** Whether the sellable rows' codes never go down (a catalog as read: in code order). */
  readonly codesInOrder: boolean;

  constructor(
    readonly items: readonly MerchandiseItem[],
    parts: CatalogIndexParts = runSteps(catalogIndexParts(items)),
  ) {
    this.facts = parts.facts;
    this.sellable = parts.sellable;
    this.hidden = parts.hidden;
    this.categories = parts.categories;
    this.sellableFacts = parts.sellableFacts;
    this.codesInOrder = parts.codesInOrder;
    this.search = new CatalogSearchText(this.facts);
    this.ranked();
  }

  /** The ranking its sellable rows were last found ranked in. */
  private rankedIn = 0;

  /**
   * Ranks its sellable rows by name unless they are ranked in the last ranking; no walk over
   * them while no other catalog was ranked since.
   */
  ranked(): void {
    if (this.rankedIn !== 0 && this.rankedIn === rankingNow()) return;
    rankFacts(this.sellableFacts);
    this.rankedIn = rankingNow();
  }

  private byRank: Int32Array | null = null;
  private byRankIn = 0;

  /** The sellable places by code, made only for a catalog whose codes are not in order. */
  private byCode: Map<string, number[]> | null = null;

  /**
   * The sellable places (0 to n − 1) of rows with item code `code` (upper case), in catalog
   * order: looked up by halving in a catalog in code order, instead of keeping a map of 20,000.
   */
  placesOfCode(code: string): readonly number[] {
    const facts = this.sellableFacts;
    if (!this.codesInOrder) {
      if (this.byCode === null) {
        const byCode = new Map<string, number[]>();
        for (let k = 0; k < facts.length; k++) {
          const list = byCode.get(facts[k].code);
          if (list === undefined) byCode.set(facts[k].code, [k]);
          else list.push(k);
        }
        this.byCode = byCode;
      }
      return this.byCode.get(code) ?? [];
    }
    let low = 0;
    let high = facts.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (facts[mid].code < code) low = mid + 1;
      else high = mid;
    }
    const places: number[] = [];
    for (let k = low; k < facts.length && facts[k].code === code; k++) places.push(k);
    return places;
  }

  /** Keeps `order` as the rank order while its rows are ranked in `ranking` (made with the ranks). */
  takeRankOrder(order: Int32Array, ranking: number): void {
    this.ranked();
    if (this.rankedIn !== ranking || order.length !== this.sellableFacts.length) return;
    this.byRank = order;
    this.byRankIn = ranking;
  }

  /**
   * The sellable places (0 to n − 1) by name rank, ties in catalog order: the order every sort
   * falls back to, made once per ranking by counting the ranks instead of sorting.
   */
  rankOrder(): Int32Array {
    this.ranked();
    if (this.byRank !== null && this.byRankIn === this.rankedIn) return this.byRank;
    const facts = this.sellableFacts;
    const n = facts.length;
    let top = 0;
    for (let k = 0; k < n; k++) if (facts[k].rank > top) top = facts[k].rank;
    const next = new Int32Array(top + 2);
    for (let k = 0; k < n; k++) next[facts[k].rank + 1]++;
    for (let r = 1; r < next.length; r++) next[r] += next[r - 1];
    const order = new Int32Array(n);
    for (let k = 0; k < n; k++) order[next[facts[k].rank]++] = k;
    this.byRank = order;
    this.byRankIn = this.rankedIn;
    return order;
  }

  /** The joined texts a search runs over, built once the catalog shows. */
  private readonly search: CatalogSearchText;

  /**
   * The places whose code, name or barcode holds `query` (trimmed, lower case, not empty), as 1s
   * by place. Once all rows' texts are made a few long texts (in short slices, once the catalog
   * shows), a letter is a few native searches over them instead of three per row; the rows of
   * the parts not made yet are asked one by one, as they always were.
   */
  matchesOf(query: string): Uint8Array {
    const marks = new Uint8Array(this.items.length);
    for (const place of this.placesMatching(query)) marks[place] = 1;
    return marks;
  }

  /** The places `matchesOf` marks, each once, in no set order. */
  placesMatching(query: string): number[] {
    return this.search.placesMatching(query);
  }

  /**
   * Builds the search texts a part at a time while `timeLeft()` allows, or all of them without;
   * true once they are built, so that a tap waits for one part at most.
   */
  prepareSearch(timeLeft?: () => number): boolean {
    return this.search.prepare(timeLeft);
  }

  /** The last other list found to hold the same rows: the till asks again with it on every letter. */
  private sameAs: readonly MerchandiseItem[] | null = null;

  /** Whether `items` holds the same row objects in the same order. */
  sameRows(items: readonly MerchandiseItem[]): boolean {
    if (items === this.items || items === this.sameAs) return true;
    if (items.length !== this.items.length) return false;
    for (let i = 0; i < items.length; i++) if (items[i] !== this.items[i]) return false;
    this.sameAs = items;
    return true;
  }
}

let lastIndex: CatalogIndex | null = null;

/** The index of `items`: the last one made while it holds the same rows (a reload of the same catalog). */
export function catalogIndexOf(items: readonly MerchandiseItem[]): CatalogIndex {
  if (lastIndex === null || !lastIndex.sameRows(items)) lastIndex = new CatalogIndex(items);
  return lastIndex;
}

/** The index last made, when it is of `items`; null when none is ready for them. */
export function knownCatalogIndex(items: readonly MerchandiseItem[]): CatalogIndex | null {
  return lastIndex?.sameRows(items) ? lastIndex : null;
}

/** Keeps an index made elsewhere (in slices) as the last one made. */
export function keepCatalogIndex(index: CatalogIndex): CatalogIndex {
  lastIndex = index;
  return index;
}
