import type { VelkoIconGlyph } from '../../core/design/icons/velkoIcons';
import type { Argb } from '../../core/theme/argb';

/**
 * One thing the home screen can show, list in its module menu and find in its search: a module
 * tile kept for this phone, or one of the search-only shortcuts.
 */
export interface HomeDashboardItem {
  /** The tile id, or a shortcut id starting with "cari_"; the key in the home item map. */
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: VelkoIconGlyph;
  /** The tile's glyph in the Lucide icon font; shortcuts have none. */
  readonly iconCodePoint?: number;
  /** What choosing the item does; a tile's action completes when the screen it opened closes. */
  readonly onTap: () => Promise<void> | void;
  /** The item's own accent; none for the shortcuts. */
  readonly color: Argb | null;
  /** Lower-case search words. */
  readonly keywords: readonly string[];
}
