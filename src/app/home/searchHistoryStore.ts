import { tryDecodeJson } from '../../core/models/jsonRead';
import { loadedPreferences } from '../../core/models/storePreferences';

export const SEARCH_HISTORY_KEY = 'rodavuvi_supersearch_history_v1';
export const SEARCH_HISTORY_MAX = 8;

/** Reads a stored history: texts, trimmed, blanks dropped, the first eight. Anything else is none. */
function decodeHistory(text: string | undefined): string[] {
  if (text === undefined || text === '') return [];
  const decoded = tryDecodeJson(text);
  if (!Array.isArray(decoded)) return [];
  return decoded
    .map((entry) => (entry === null || entry === undefined ? '' : String(entry)).trim())
    .filter((entry) => entry !== '')
    .slice(0, SEARCH_HISTORY_MAX);
}

/**
 * The home search's history, newest first. Read from the preferences once; after that memory
 * is what every read and addition starts from. Every list handed out is a frozen copy.
 */
export class SearchHistoryStore {
  private static _instance: SearchHistoryStore | null = null;

  static get instance(): SearchHistoryStore {
    SearchHistoryStore._instance ??= new SearchHistoryStore();
    return SearchHistoryStore._instance;
  }

  /** Test hook: forgets the history held in memory. */
  static resetForTest(): void {
    SearchHistoryStore._instance = null;
  }

  private _entries: string[] = [];
  private _loaded = false;

  async load(): Promise<readonly string[]> {
    if (!this._loaded) {
      let entries: string[];
      try {
        entries = decodeHistory((await loadedPreferences()).getString(SEARCH_HISTORY_KEY));
      } catch {
        entries = [];
      }
      // Another load may have finished first; its list (and any addition since) stays.
      if (!this._loaded) {
        this._entries = entries;
        this._loaded = true;
      }
    }
    return Object.freeze([...this._entries]);
  }

  /** Puts the trimmed text first, dropping an entry that differs only in letter case. */
  async add(text: string): Promise<readonly string[]> {
    const entry = text.trim();
    if (entry === '') return this.load();
    await this.load();
    const lower = entry.toLowerCase();
    const next = [entry, ...this._entries.filter((e) => e.toLowerCase() !== lower)].slice(
      0,
      SEARCH_HISTORY_MAX,
    );
    this._entries = next;
    await (await loadedPreferences()).setString(SEARCH_HISTORY_KEY, JSON.stringify(next));
    return Object.freeze([...next]);
  }

  async clear(): Promise<void> {
    this._entries = [];
    this._loaded = true;
    await (await loadedPreferences()).remove(SEARCH_HISTORY_KEY);
  }
}
