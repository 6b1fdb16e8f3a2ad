// The module menu behind the bottom bar's "Modul" tab: the visible modules in a fixed order, each
// with its tiles that the registry kept for this phone, grouped by section.
import type { HomeDashboardItem } from '../modules/homeDashboardItem';
import type { ModuleDescriptor } from '../modules/moduleTypes';

const MODULE_ORDER = ['pos_stok', 'crm', 'kontraktor', 'keuangan'] as const;
const TILE_ORDER = [
  'sale',
  'stock',
  'restok',
  'restock_approve',
  'dayend',
  'opname',
  'hutang_supplier',
  'restock_queue',
  'kasir_struk',
] as const;
/** Tiles the order does not name come after the named ones. */
const UNLISTED_TILE_RANK = 50;

const MODULE_NAMES: Readonly<Record<string, string>> = {
  pos_stok: 'POS & Stok',
  crm: 'Pelanggan',
  kontraktor: 'Project',
  keuangan: 'Keuangan',
};

/** The module's name in the menu; an unknown code names itself. */
export function menuModuleName(code: string): string {
  return MODULE_NAMES[code] ?? code;
}

function rank(order: readonly string[], id: string, unlisted: number): number {
  const at = order.indexOf(id);
  return at < 0 ? unlisted : at;
}

/** Stable sort: equal ranks keep their order. */
function sortedBy<T>(list: readonly T[], rankOf: (value: T) => number): T[] {
  return list
    .map((value, index) => ({ value, index, rank: rankOf(value) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((entry) => entry.value);
}

export interface MenuSection {
  readonly moduleCode: string;
  readonly moduleName: string;
  /** None for the module's unheaded first group, which carries the module's banner. */
  readonly section: string | null;
  readonly items: readonly HomeDashboardItem[];
}

/**
 * The menu's groups, in order. `items` is the home item map of the moment the menu opens: a tile
 * without an item there (left out for this phone) is not listed, nor a module left without tiles.
 */
export function buildMenuSections(
  moduleIds: readonly string[],
  descriptorOf: (code: string) => ModuleDescriptor | null,
  items: ReadonlyMap<string, HomeDashboardItem>,
): MenuSection[] {
  const modules = sortedBy(moduleIds, (code) => rank(MODULE_ORDER, code, MODULE_ORDER.length));
  const sections: MenuSection[] = [];
  for (const code of modules) {
    const descriptor = descriptorOf(code);
    if (!descriptor) continue;
    const tiles = sortedBy(
      descriptor.tiles.filter((tile) => items.has(tile.id)),
      (tile) => rank(TILE_ORDER, tile.id, UNLISTED_TILE_RANK),
    );
    if (tiles.length === 0) continue;
    const headings: (string | null)[] = [];
    for (const tile of tiles) {
      const heading = tile.section ?? null;
      if (!headings.includes(heading)) headings.push(heading);
    }
    // The tiles without a section lead.
    const ordered = headings.includes(null) ? [null, ...headings.filter((h) => h !== null)] : headings;
    const moduleName = menuModuleName(code);
    for (const heading of ordered) {
      const rows = tiles
        .filter((tile) => (tile.section ?? null) === heading)
        .map((tile) => items.get(tile.id))
        .filter((item): item is HomeDashboardItem => item !== undefined);
      sections.push({ moduleCode: code, moduleName, section: heading, items: rows });
    }
  }
  return sections;
}
