import { VelkoShell } from '../../core/design/shell/velkoShell';
import { haptics } from '../../platform/haptics/haptics';
import type { HomeDashboardItem } from '../modules/homeDashboardItem';
import type { HomeHost } from './homeHost';
import { filterHomeItems } from './homeSearch';
import { SearchHistoryStore } from './searchHistoryStore';

/**
 * The home's search field: the query, whether the field is open, and the history of past queries.
 * The bottom bar's search tab follows the field through the shell's flag.
 */
export class HomeSearchField {
  query = '';
  expanded = false;
  history: readonly string[] = [];
  /** Bumped whenever the search field should take the focus. */
  focusRequest = 0;

  constructor(
    private readonly host: HomeHost,
    /** Runs a chosen suggestion. */
    private readonly runItem: (item: HomeDashboardItem) => Promise<void>,
  ) {}

  get searching(): boolean {
    return this.query.trim() !== '';
  }

  /** The items that match the query, best first. */
  filter(items: ReadonlyMap<string, HomeDashboardItem>): HomeDashboardItem[] {
    return filterHomeItems(items, this.query);
  }

  expand(): void {
    haptics().lightImpact();
    this.expanded = true;
    this.focusRequest++;
    this.host.changed();
    VelkoShell.instance.searchOpen = true;
  }

  /**
   * Closes the field; without clear a typed query goes into the history and stays in effect. The
   * result completes once the history shown is updated.
   */
  collapse(clear: boolean): Promise<void> {
    const life = this.host.life();
    let stored: Promise<void> = Promise.resolve();
    if (clear) {
      this.query = '';
    } else if (this.query.trim() !== '') {
      stored = SearchHistoryStore.instance.add(this.query).then(
        (history) => {
          if (!this.host.alive(life)) return;
          this.history = history;
          this.host.changed();
        },
        () => {
          // The history shown stays as it was.
        },
      );
    }
    if (this.host.mounted()) {
      this.expanded = false;
      this.host.changed();
    }
    VelkoShell.instance.searchOpen = false;
    return stored;
  }

  setQuery(text: string): void {
    if (text === this.query) return;
    this.query = text;
    this.host.changed();
  }

  /** The keyboard's search key: the query joins the history; the search stays open. */
  async submit(text: string): Promise<void> {
    if (text.trim() === '') return;
    const life = this.host.life();
    try {
      const history = await SearchHistoryStore.instance.add(text);
      if (!this.host.alive(life)) return;
      this.history = history;
      this.host.changed();
    } catch {
      // The history shown stays as it was.
    }
  }

  /** Takes a history entry into the field. */
  applyQuery(text: string): void {
    this.query = text;
    this.expanded = true;
    this.focusRequest++;
    this.host.changed();
  }

  async chooseSuggestion(item: HomeDashboardItem): Promise<void> {
    try {
      await SearchHistoryStore.instance.add(item.title);
    } catch {
      // Choosing still opens the item.
    }
    await this.loadHistory();
    if (!this.host.mounted()) return;
    void this.collapse(true);
    await this.runItem(item);
  }

  async clearHistory(): Promise<void> {
    const life = this.host.life();
    try {
      await SearchHistoryStore.instance.clear();
    } catch {
      return;
    }
    if (!this.host.alive(life)) return;
    this.history = [];
    this.host.changed();
  }

  async loadHistory(): Promise<void> {
    const life = this.host.life();
    const history = await SearchHistoryStore.instance.load();
    if (!this.host.alive(life)) return;
    this.history = history;
    this.host.changed();
  }

  /** A tap on the page's background while the field is open closes it. */
  tapBackground(): Promise<void> {
    if (!this.expanded) return Promise.resolve();
    return this.collapse(this.query.trim() === '');
  }
}
