// The home screen's dashboard: the layout of the current mode, reconciled with the catalogue and
// the crew scope, the hidden quick actions, and edit mode with its in-memory edits that are
// stored only on "Selesai".
import { CrewScope } from '../../core/sync/crewScope';
import { haptics } from '../../platform/haptics/haptics';
import { DashRegistry, type DashWidgetSpec } from './dash/dashRegistry';
import { type HomeLayout, HomeLayoutStore, HomeTileLayout, type HomeTileSize } from './dash/homeLayoutStore';
import { QuickActionPrefs } from './dash/quickActionPrefs';

/** What the dashboard needs of the home screen. */
export interface HomeDashboardHost {
  /** The dashboard mode of the vertical shown: "tilro" or "kontraktor". */
  readonly dashMode: () => string;
  readonly mounted: () => boolean;
  readonly changed: () => void;
  /** Edit mode ended (saved or cancelled): what waited for the arranging may go on. */
  readonly editEnded?: () => void;
}

const EMPTY_SET: ReadonlySet<string> = new Set();

function allowedByCrew(layout: HomeLayout, mode: string): HomeTileLayout[] {
  return layout.filter((tile) => CrewScope.allowsModule(DashRegistry.byId(mode, tile.id)?.module));
}

/**
 * The layout to show for a mode from what was stored: unknown cards dropped, sizes the card no
 * longer allows put back to its default; the default layout when nothing usable is left.
 */
export function reconcileLayout(stored: HomeLayout | null, mode: string): HomeTileLayout[] {
  const store = HomeLayoutStore.instance;
  const defaults = DashRegistry.defaultVisibleIds(mode);
  let layout: HomeTileLayout[];
  if (stored === null || stored.length === 0) {
    layout = DashRegistry.defaultLayouts(mode);
  } else {
    const known: HomeTileLayout[] = [];
    for (const tile of stored) {
      const widget = DashRegistry.byId(mode, tile.id);
      if (!widget) continue;
      known.push(
        widget.allowedSizes.includes(tile.size) ? tile : tile.copyWith({ size: widget.defaultSize }),
      );
    }
    layout = known.some((tile) => defaults.includes(tile.id))
      ? store.resolveCollisions(known)
      : DashRegistry.defaultLayouts(mode);
  }
  const allowed = allowedByCrew(layout, mode);
  return allowed.length > 0 ? allowed : allowedByCrew(DashRegistry.defaultLayouts(mode), mode);
}

/** What the stored layout of one mode was when it was read ahead of the home. */
interface LayoutReadAhead {
  readonly userKey: string;
  readonly stored: HomeLayout | null;
  readonly hidden: ReadonlySet<string>;
}

const readAhead = new Map<string, LayoutReadAhead>();

async function readStoredLayout(mode: string): Promise<LayoutReadAhead> {
  const store = HomeLayoutStore.instance;
  const userKey = store.layoutUserKey;
  let stored: HomeLayout | null;
  try {
    stored = await store.load(mode);
  } catch {
    stored = null;
  }
  return { userKey, stored, hidden: await QuickActionPrefs.instance.load(mode) };
}

/**
 * Reads the modes' stored layouts while the splash plays, so that the home's first drawing has
 * its cards: drawn without them, the cards came with a second drawing of the whole home and a
 * second layout of the page.
 */
export async function readDashLayoutsAhead(modes: readonly string[]): Promise<void> {
  const read = await Promise.all(modes.map(readStoredLayout));
  for (const [i, mode] of modes.entries()) readAhead.set(mode, read[i]);
}

function sameLayout(a: HomeLayout, b: HomeLayout): boolean {
  return (
    a.length === b.length &&
    a.every((t, i) => t.id === b[i].id && t.size === b[i].size && t.col === b[i].col && t.row === b[i].row)
  );
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}

export class HomeDashboard {
  editing = false;
  /** The layout has been loaded at least once. */
  layoutReady = false;
  layout: HomeLayout = [];
  layoutBackup: HomeLayout | null = null;
  hiddenQuickActions: ReadonlySet<string> = EMPTY_SET;
  hiddenBackup: ReadonlySet<string> | null = null;
  selectedTileId: string | null = null;
  /** "Selesai" is storing the edits. */
  saving = false;
  /** The mode `layout` was loaded for; a switch of vertical changes the mode before the reload. */
  private layoutMode: string | null = null;
  /** Only the latest reload applies: a switch of vertical may start one while another waits. */
  private reloadSeq = 0;

  constructor(private readonly host: HomeDashboardHost) {}

  private get mode(): string {
    return this.host.dashMode();
  }

  /**
   * Takes the layout read ahead for the mode shown, once, before the first drawing; a layout read
   * for another person's key is left.
   */
  takeReadAhead(): void {
    const mode = this.mode;
    const ahead = readAhead.get(mode);
    readAhead.clear();
    if (ahead === undefined || this.layoutReady || ahead.userKey !== HomeLayoutStore.instance.layoutUserKey)
      return;
    this.layout = reconcileLayout(ahead.stored, mode);
    this.layoutMode = mode;
    this.hiddenQuickActions = ahead.hidden;
    this.layoutReady = true;
  }

  /** Loads the mode's layout and hidden quick actions; leaves edit selection cleared. */
  async reloadLayout(): Promise<void> {
    const seq = ++this.reloadSeq;
    const mode = this.mode;
    const { stored, hidden } = await readStoredLayout(mode);
    if (!this.host.mounted() || seq !== this.reloadSeq) return;
    const layout = reconcileLayout(stored, mode);
    // The layout that the first drawing already shows is not drawn again.
    if (
      this.layoutReady &&
      this.layoutMode === mode &&
      this.selectedTileId === null &&
      sameLayout(layout, this.layout) &&
      sameSet(hidden, this.hiddenQuickActions)
    )
      return;
    this.layout = layout;
    this.layoutMode = mode;
    this.hiddenQuickActions = hidden;
    this.layoutReady = true;
    this.selectedTileId = null;
    this.host.changed();
  }

  /**
   * After a drawing: cards the mode's catalogue no longer lists are dropped and the rest stored.
   * Nothing happens while the layout belongs to another mode (a reload is on its way).
   */
  pruneUnknown(): void {
    const mode = this.mode;
    if (!this.layoutReady || this.layoutMode !== mode || !this.host.mounted()) return;
    const listed = new Set(DashRegistry.forMode(mode).map((widget) => widget.id));
    if (this.layout.every((tile) => listed.has(tile.id))) return;
    this.layout = HomeLayoutStore.instance.resolveCollisions(this.layout.filter((t) => listed.has(t.id)));
    this.host.changed();
    void this.persistLayout().catch(() => {
      // The pruned layout shows; the next prune or "Selesai" stores it.
    });
  }

  async persistLayout(): Promise<void> {
    await HomeLayoutStore.instance.save(this.layout, this.mode);
  }

  // ---- Edit mode ----

  enterEdit(): void {
    haptics().lightImpact();
    this.hiddenBackup = new Set(this.hiddenQuickActions);
    this.layoutBackup = [...this.layout];
    this.editing = true;
    this.selectedTileId = this.layout[0]?.id ?? null;
    this.host.changed();
  }

  /**
   * Leaves edit mode. With save the layout, then the hidden quick actions are stored; a failed
   * layout write rejects and edit mode stays on. Without save the backups come back.
   */
  async exitEdit(save: boolean): Promise<void> {
    if (save) {
      const mode = this.mode;
      this.saving = true;
      try {
        await this.persistLayout();
        await QuickActionPrefs.instance.save(mode, this.hiddenQuickActions);
      } finally {
        this.saving = false;
      }
      if (!this.host.mounted()) return;
    } else {
      if (!this.host.mounted()) return;
      if (this.layoutBackup !== null) this.layout = this.layoutBackup;
      if (this.hiddenBackup !== null) this.hiddenQuickActions = this.hiddenBackup;
    }
    this.editing = false;
    this.layoutBackup = null;
    this.hiddenBackup = null;
    this.selectedTileId = null;
    this.host.changed();
    this.host.editEnded?.();
  }

  select(id: string): void {
    this.selectedTileId = id;
    this.host.changed();
  }

  move(id: string, col: number, row: number): void {
    this.layout = HomeLayoutStore.instance.moveTo(this.layout, id, col, row);
    this.host.changed();
  }

  remove(id: string): void {
    this.layout = this.layout.filter((tile) => tile.id !== id);
    if (this.selectedTileId === id) this.selectedTileId = this.layout[0]?.id ?? null;
    this.host.changed();
  }

  /** A size the card does not allow, or a card the mode does not know, changes nothing. */
  resize(id: string, size: HomeTileSize): void {
    const widget = DashRegistry.byId(this.mode, id);
    if (!widget?.allowedSizes.includes(size)) return;
    const resized = this.layout.map((tile) => (tile.id === id ? tile.copyWith({ size }) : tile));
    this.layout = HomeLayoutStore.instance.resolveCollisions(resized);
    this.selectedTileId = id;
    this.host.changed();
  }

  /** Puts a hidden card back at its default size on the first free cell, selected. */
  add(id: string): void {
    const widget = DashRegistry.byId(this.mode, id);
    // A card already placed is not placed twice: the views are keyed by card id.
    if (!widget || this.layout.some((tile) => tile.id === id)) return;
    const added = new HomeTileLayout({ id, size: widget.defaultSize, col: 0, row: 0 });
    this.layout = HomeLayoutStore.instance.resolveCollisions([...this.layout, added]);
    this.selectedTileId = id;
    this.host.changed();
  }

  toggleQuickAction(id: string): void {
    const next = new Set(this.hiddenQuickActions);
    if (!next.delete(id)) next.add(id);
    this.hiddenQuickActions = next;
    this.host.changed();
  }

  /** The mode's cards not on the dashboard that this phone may show, in catalogue order. */
  hiddenCards(): DashWidgetSpec[] {
    const placed = new Set(this.layout.map((tile) => tile.id));
    return DashRegistry.forMode(this.mode).filter(
      (widget) => !placed.has(widget.id) && CrewScope.allowsModule(widget.module),
    );
  }
}
