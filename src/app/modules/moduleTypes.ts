// The shell knows a feature module only through its descriptor: what it is called, when its code
// loads, which tiles it offers and how a tile is opened.
import type { VelkoIconGlyph } from '../../core/design/icons/velkoIcons';
import type { CommandQueue } from '../../core/sync/commandQueue';
import { KONTRAKTOR_MODULE, POS_STOK_MODULE } from '../../core/sync/moduleCodes';
import type { Argb } from '../../core/theme/argb';

/** When a module's code is made ready. */
export type ModuleLoadPolicy = 'eagerOnHome' | 'deferredUntilOpen';

/** The business vertical the home screen shows. */
export type Vertical = 'posStok' | 'kontraktor';

const VERTICAL_CODES: Readonly<Record<Vertical, string>> = {
  posStok: POS_STOK_MODULE,
  kontraktor: KONTRAKTOR_MODULE,
};

/** The module code of a vertical; none while no vertical is chosen. */
export function verticalModuleCode(vertical: Vertical | null | undefined): string | null {
  return vertical ? VERTICAL_CODES[vertical] : null;
}

/** The dashboard sizes a tile asks for by default. */
export type HomeTileSize = 'square' | 'wide' | 'tall' | 'large';

/** One tile of a module, as its tile table fixes it. */
export interface ModuleTileSpec {
  /** Heading in the module menu; tiles without one are listed first, unheaded. */
  readonly section?: string;
  /** Unique over all modules. */
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /** Glyph of the Lucide icon font, by code point. */
  readonly icon: number;
  /** The same glyph as a line icon the screens can draw. */
  readonly glyph: VelkoIconGlyph;
  /** Opaque colour. */
  readonly color: Argb;
  readonly keywords: readonly string[];
  readonly defaultSize: HomeTileSize;
  /** Left out of the home items until the shop has recorded its first sale. */
  readonly needsFirstSale: boolean;
  /** Left out of the home items on every phone that is not the owner's. */
  readonly ownerOnly: boolean;
}

/**
 * The screen that opens module screens. New screens go on the app's navigator, and only while
 * this screen is still shown: a load that ends late must not push over a screen that is gone.
 */
export interface ModuleScreenContext {
  mounted(): boolean;
}

/** What an opener is given. */
export interface ModuleOpenContext {
  readonly context: ModuleScreenContext;
  readonly queue: CommandQueue;
}

export interface ModuleDescriptorFields {
  readonly id: string;
  readonly label: string;
  readonly loadPolicy: ModuleLoadPolicy;
  readonly tiles: readonly ModuleTileSpec[];
  /** Makes the module's code ready; once done, later calls complete at once. */
  readonly load: () => Promise<void>;
  /**
   * Opens a tile's screen and completes when it closes; completes at once for an unknown tile or
   * a refusal. Called only after `load` has completed.
   */
  readonly open: (ctx: ModuleOpenContext, tileId: string) => Promise<void>;
}

/** One feature module; fixed once built. */
export class ModuleDescriptor implements ModuleDescriptorFields {
  readonly id: string;
  readonly label: string;
  readonly loadPolicy: ModuleLoadPolicy;
  readonly tiles: readonly ModuleTileSpec[];
  readonly load: () => Promise<void>;
  readonly open: (ctx: ModuleOpenContext, tileId: string) => Promise<void>;

  constructor(fields: ModuleDescriptorFields) {
    this.id = fields.id;
    this.label = fields.label;
    this.loadPolicy = fields.loadPolicy;
    this.tiles = Object.freeze([...fields.tiles]);
    this.load = fields.load;
    this.open = fields.open;
    Object.freeze(this);
  }

  get displayName(): string {
    return this.label;
  }
}
