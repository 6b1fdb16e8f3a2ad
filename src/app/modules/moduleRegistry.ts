import { deviceIsOwner } from '../../core/modules/ownerOnly';
import { CrewScope } from '../../core/sync/crewScope';
import {
  CRM_MODULE,
  canonicalizeFieldModule,
  KEUANGAN_MODULE,
  KONTRAKTOR_MODULE,
  POS_STOK_MODULE,
} from '../../core/sync/moduleCodes';
import type { HomeDashboardItem } from './homeDashboardItem';
import type { ModuleDescriptor, ModuleOpenContext, ModuleTileSpec } from './moduleTypes';

// The labels of the four modules, for codes looked up before (or without) their registration.
// Kept here rather than read through ModuleLabels, whose hook is this registry.
const KNOWN_LABELS: Readonly<Record<string, string>> = {
  [CRM_MODULE]: 'Pelanggan',
  [POS_STOK_MODULE]: 'POS & Stok',
  [KONTRAKTOR_MODULE]: 'Project',
  [KEUANGAN_MODULE]: 'Keuangan',
};

let descriptors = new Map<string, ModuleDescriptor>();

/** The process's one registry of feature modules; filled at start, never shrinking. */
export const ModuleRegistry = {
  /** Stores `descriptor` under its id, replacing one stored there before. */
  register(descriptor: ModuleDescriptor): void {
    descriptors.set(canonicalizeFieldModule(descriptor.id), descriptor);
  },

  get(code: string): ModuleDescriptor | null {
    return descriptors.get(canonicalizeFieldModule(code)) ?? null;
  },

  /** Every registered descriptor, in registration order. */
  get all(): readonly ModuleDescriptor[] {
    return [...descriptors.values()];
  },

  /** The module's display name; an unknown code names itself. */
  labelFor(code: string): string {
    const canonical = canonicalizeFieldModule(code);
    const descriptor = descriptors.get(canonical);
    if (descriptor) return descriptor.displayName;
    return KNOWN_LABELS[canonical] ?? code;
  },

  /**
   * The modules the home screen shows for the vertical it asks for, in display order. A crew seat's
   * locked vertical overrides the one asked for.
   */
  visibleModuleIds(verticalCode: string | null | undefined): string[] {
    const locked = CrewScope.lockedVerticalCode;
    const asked = verticalCode?.trim() ? canonicalizeFieldModule(verticalCode.trim()) : null;
    const vertical = locked ?? asked;
    const ids: string[] = [];
    if (locked === null || CrewScope.allowsModule(CRM_MODULE)) ids.push(CRM_MODULE);
    if (vertical === KONTRAKTOR_MODULE && CrewScope.allowsModule(KONTRAKTOR_MODULE)) {
      ids.push(KONTRAKTOR_MODULE);
    } else if (vertical === POS_STOK_MODULE && CrewScope.allowsModule(POS_STOK_MODULE)) {
      ids.push(POS_STOK_MODULE);
    }
    if (locked === null && vertical !== null && descriptors.has(KEUANGAN_MODULE)) ids.push(KEUANGAN_MODULE);
    return ids;
  },

  /**
   * Loads every module that is loaded on home, all at once; completes when all have ended, with
   * the first failure when one failed.
   */
  async preloadEager(): Promise<void> {
    // Failures in the order they happened; the loads that are still running are waited for.
    const failures: unknown[] = [];
    const loads = [...descriptors.values()]
      .filter((d) => d.loadPolicy === 'eagerOnHome')
      .map((d) => d.load().catch((error: unknown) => void failures.push(error)));
    if (loads.length === 0) return;
    await Promise.all(loads);
    if (failures.length > 0) throw failures[0];
  },

  /** Test hook: an empty registry. */
  resetForTest(): void {
    descriptors = new Map();
  },
};

export const SALE_TITIP_SUBTITLE = 'Omzet + titip di kartu · ketuk buka penjualan';
export const STOCK_ATTENTION_SUBTITLE = 'Stok perlu perhatian';
export const RESTOCK_QUEUE_FILLED_SUBTITLE = 'Antrian dari Penjualan Tipis/Habis';
export const RESTOCK_APPROVE_QUEUE_SUBTITLE = 'Antrian restock siap diajukan';
export const RESTOCK_APPROVE_PENDING_SUBTITLE = 'List pending + isi qty ACC';
export const KEUANGAN_HOME_SUBTITLE = 'Laba · kas · ringkasan buku';

/** What the home screen knows when it builds its module items. */
export interface RegistryHomeItemsInput {
  readonly openContext: ModuleOpenContext;
  /** "pos_stok", "kontraktor", or none while no vertical is chosen. */
  readonly verticalCode: string | null;
  readonly hasFirstSale: boolean;
  readonly saleSubtitle: string;
  readonly stockSubtitle: string;
  readonly titipCount: number;
  readonly preorderCount: number;
  readonly lowStockCount: number;
  readonly outOfStockCount: number;
  readonly restockBasketCount: number;
  readonly openApprovalCount: number;
}

function liveSubtitle(tile: ModuleTileSpec, input: RegistryHomeItemsInput): string {
  switch (tile.id) {
    case 'sale':
      return input.titipCount + input.preorderCount > 0 ? SALE_TITIP_SUBTITLE : input.saleSubtitle;
    case 'stock':
      return input.lowStockCount > 0 || input.outOfStockCount > 0
        ? STOCK_ATTENTION_SUBTITLE
        : input.stockSubtitle;
    case 'restock_queue':
      return input.restockBasketCount > 0 ? RESTOCK_QUEUE_FILLED_SUBTITLE : tile.subtitle;
    case 'restock_approve':
      if (input.openApprovalCount + input.restockBasketCount <= 0) return tile.subtitle;
      return input.openApprovalCount > 0 ? RESTOCK_APPROVE_PENDING_SUBTITLE : RESTOCK_APPROVE_QUEUE_SUBTITLE;
    case 'keuangan':
      return KEUANGAN_HOME_SUBTITLE;
    default:
      return tile.subtitle;
  }
}

/**
 * The home items of the visible modules' tiles, in module and tile order, keyed by tile id. The
 * counts only choose subtitles. A tap loads the tile's module, then opens the tile.
 */
export function buildRegistryHomeItems(input: RegistryHomeItemsInput): Map<string, HomeDashboardItem> {
  const items = new Map<string, HomeDashboardItem>();
  const owner = deviceIsOwner();
  const ctx = input.openContext;
  for (const code of ModuleRegistry.visibleModuleIds(input.verticalCode)) {
    const descriptor = ModuleRegistry.get(code);
    if (!descriptor) continue;
    for (const tile of descriptor.tiles) {
      if (tile.needsFirstSale && !input.hasFirstSale) continue;
      if (tile.ownerOnly && !owner) continue;
      items.set(tile.id, {
        id: tile.id,
        title: tile.title,
        subtitle: liveSubtitle(tile, input),
        icon: tile.glyph,
        iconCodePoint: tile.icon,
        color: tile.color,
        keywords: tile.keywords,
        onTap: async () => {
          await descriptor.load();
          if (!ctx.context.mounted()) return;
          await descriptor.open(ctx, tile.id);
        },
      });
    }
  }
  return items;
}
