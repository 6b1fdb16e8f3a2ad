import type { RowFacts } from './catalogRowFacts';

// A catalog's search over code, name and barcode: once all rows' texts are joined into a few long
// texts (built a part at a time), a letter is a few native searches over them instead of three
// per row; rows of parts not built yet are asked one by one.

/** Ends each field in the search text; no typed text holds it. */
const FIELD_END = '\u0000';

/** Rows per part of the search text: one step of its building. */
const SEARCH_STEP = 1_000;

interface SearchText {
  /** The code, name and barcode of rows `first` on, lower case, each ended by `FIELD_END`. */
  readonly text: string;
  /** Where each of those rows' texts start, and the text's length last. */
  readonly starts: Int32Array;
  /** The place of the text's first row. */
  readonly first: number;
}

/** The search texts of one catalog's rows, by place. */
export class CatalogSearchText {
  constructor(private readonly facts: readonly RowFacts[]) {}

  private searchText: readonly SearchText[] | null = null;

  /** The search text's parts made so far, in order, while it is built a part at a time. */
  private searchChunks: SearchText[] = [];

  /** The places whose code, name or barcode holds `query` (trimmed, lower case, not empty), each once, in no set order. */
  placesMatching(query: string): number[] {
    const places: number[] = [];
    // A text holding the separator could run across two fields: asked of each row instead.
    const built = query.includes(FIELD_END) ? [] : (this.searchText ?? this.searchChunks);
    const { facts } = this;
    const rest = built.length * SEARCH_STEP;
    for (let i = rest; i < facts.length; i++) {
      const f = facts[i];
      if (f.codeText.includes(query) || f.nameText.includes(query) || f.barcodeText.includes(query)) {
        places.push(i);
      }
    }
    for (const { text, starts, first } of built) {
      let from = 0;
      for (;;) {
        const at = text.indexOf(query, from);
        if (at < 0) break;
        const local = placeAt(starts, at);
        places.push(first + local);
        from = starts[local + 1];
      }
    }
    return places;
  }

  /**
   * Builds the search texts a part of `SEARCH_STEP` rows at a time while `timeLeft()` allows, or
   * all of them without; true once they are built. Each part is short work of its own, so that a
   * tap waits for one part at most.
   */
  prepare(timeLeft?: () => number): boolean {
    if (this.searchText !== null) return true;
    const { facts } = this;
    const chunks = this.searchChunks;
    for (;;) {
      const first = chunks.length * SEARCH_STEP;
      if (first >= facts.length) break;
      const end = Math.min(facts.length, first + SEARCH_STEP);
      chunks.push(searchTextOf(facts, first, end));
      if (timeLeft !== undefined && end < facts.length && timeLeft() <= 1) return false;
    }
    this.searchText = chunks;
    this.searchChunks = [];
    return true;
  }
}

/** The search text of the rows at places `first` up to `end`. */
function searchTextOf(facts: readonly RowFacts[], first: number, end: number): SearchText {
  const parts: string[] = [];
  const starts = new Int32Array(end - first + 1);
  let length = 0;
  for (let i = first; i < end; i++) {
    const f = facts[i];
    const part = `${f.codeText}${FIELD_END}${f.nameText}${FIELD_END}${f.barcodeText}${FIELD_END}`;
    starts[i - first] = length;
    length += part.length;
    parts.push(part);
  }
  starts[end - first] = length;
  return { text: parts.join(''), starts, first };
}

/** The place whose texts hold position `at` of the search text. */
function placeAt(starts: Int32Array, at: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid] <= at) low = mid;
    else high = mid - 1;
  }
  return low;
}
