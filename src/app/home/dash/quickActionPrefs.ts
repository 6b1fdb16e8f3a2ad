// Which quick actions above the dashboard a person has hidden, per dashboard mode.
import { loadedPreferences } from '../../../core/models/storePreferences';
import { HomeLayoutStore } from './homeLayoutStore';

export const QUICK_ACTIONS_HIDDEN_KEY_PREFIX = 'home_qa_hidden_v1|';

export class QuickActionPrefs {
  private static _instance: QuickActionPrefs | null = null;

  static get instance(): QuickActionPrefs {
    QuickActionPrefs._instance ??= new QuickActionPrefs();
    return QuickActionPrefs._instance;
  }

  key(mode: string): string {
    return `${QUICK_ACTIONS_HIDDEN_KEY_PREFIX}${HomeLayoutStore.instance.layoutUserKey}|${mode}`;
  }

  /** The hidden ids; nothing hidden when none are stored or they cannot be read. */
  async load(mode: string): Promise<Set<string>> {
    try {
      return new Set((await loadedPreferences()).getStringList(this.key(mode)) ?? []);
    } catch {
      return new Set();
    }
  }

  /** Stores the ids sorted; a failed write leaves the stored set as it was. */
  async save(mode: string, ids: ReadonlySet<string>): Promise<void> {
    try {
      await (await loadedPreferences()).setStringList(this.key(mode), [...ids].sort());
    } catch {
      // The screen keeps showing the edited set.
    }
  }
}
