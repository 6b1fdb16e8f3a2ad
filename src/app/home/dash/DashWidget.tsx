// One dashboard card: header, main figure, caption, badge, actions and visual; in edit mode its
// drag handle, remove button and size bar.
import { GripVertical, Minus } from 'lucide-react';
import type { CSSProperties, MouseEvent, PointerEvent } from 'react';
import { AppIcon } from '../../../core/design/contractor/AppIcon';
import { symbolGlyph } from '../../../core/design/icons/velkoIcons';
import { useLongPress } from '../../../core/design/inputs/useLongPress';
import { VelkoFitText } from '../../../core/design/status/VelkoFitText';
import { cssColor } from '../../../core/theme/argb';
import { VelkoAccent } from '../../../core/theme/velkoAccent';
import { VelkoColors } from '../../../core/theme/velkoColors';
import { useVelkoContext } from '../../../core/theme/velkoThemeContext';
import { haptics } from '../../../platform/haptics/haptics';
import { DashVizPane } from './DashVizLazy';
import type { DashWidgetView } from './dashData';
import { dashGlyph } from './dashIcons';
import { dashToneColors } from './dashRegistry';
import { HOME_TILE_SIZES, type HomeTileSize } from './homeLayoutStore';

/**
 * Stands behind the header icon in the dark theme, where the tone's own background is not used.
 */
const DARK_ICON_GROUND = 0xff1c1c1e;
/**
 * Badge compares its text with this exactly, so the wording must stay the same as the one the card
 * data carries; otherwise the green look gives way to the primary tint.
 */
const ACTIVE_BADGE = 'Aktif';

/** The app ships no card photos yet; a path listed here is drawn behind its card. */
const SHIPPED_PHOTOS: ReadonlySet<string> = new Set();

/**
 * Cards whose picture file is named after their own id.
 */
const WIDGET_PHOTO_IDS = new Set([
  'day_close',
  'restock_acc',
  'low_stock',
  'top_products',
  'kasir_struk',
  'pay_mix',
  'overdue_invoice',
  'billed_month',
  'pipeline',
  'po_material',
  'field_team',
]);
/**
 * Cards that borrow a module's picture, whose file name does not follow from the id; two ids may
 * share one.
 */
const MODULE_PHOTOS: Readonly<Record<string, string>> = {
  sales_today: 'assets/modules/pos_stok.jpg',
  keuangan: 'assets/modules/keuangan.jpg',
  keuangan_k: 'assets/modules/keuangan.jpg',
  pelanggan: 'assets/modules/crm.jpg',
  projects_active: 'assets/modules/kontraktor.jpg',
};

/** The photo behind a card, or none. */
export function dashPhotoFor(id: string): string | null {
  // 'low_stock' gives assets/widgets/low_stock.jpg. A returned path does not mean the picture is
  // drawn: the card also looks for it in SHIPPED_PHOTOS.
  if (WIDGET_PHOTO_IDS.has(id)) return `assets/widgets/${id}.jpg`;
  return MODULE_PHOTOS[id] ?? null;
}

/**
 * Keyed by the whole size type, so a size added there does not compile until it has a chip here.
 */
const SIZE_CHIPS: Readonly<Record<HomeTileSize, { glyph: string; tooltip: string }>> = {
  square: { glyph: 'crop_square', tooltip: 'Kecil' },
  wide: { glyph: 'crop_16_9', tooltip: 'Lebar' },
  tall: { glyph: 'crop_portrait', tooltip: 'Tinggi' },
  large: { glyph: 'crop_din', tooltip: 'Besar' },
};
/**
 * Looked up once when the module loads, rather than at every drawing of a size bar.
 */
const SIZE_GLYPHS = new Map(HOME_TILE_SIZES.map((size) => [size, symbolGlyph(SIZE_CHIPS[size].glyph)]));
const ReceiptLong = symbolGlyph('receipt_long');

/**
 * What the grid hands a card. The card keeps no edit or selection state of its own; it draws what
 * these say and reports back through the callbacks.
 */
export interface DashWidgetProps {
  readonly view: DashWidgetView;
  readonly editing: boolean;
  readonly selected: boolean;
  /**
   * Also called for Enter and Space while the card itself has the focus.
   */
  readonly onTap: () => void;
  /**
   * Has no effect in edit mode, where the card does not pass it on.
   */
  readonly onLongPress: () => void;
  /**
   * Without it the card shows no remove button.
   */
  readonly onRemove?: () => void;
  /**
   * Called only with a size other than the present one; without it there is no size bar.
   */
  readonly onResize?: (size: HomeTileSize) => void;
  /** The copy that follows the finger during a drag. */
  readonly dragging: boolean;
  /** The grid's drag start, given in edit mode. */
  readonly onPointerDown?: (e: PointerEvent<HTMLDivElement>) => void;
}

/** Where the visual goes, or none: never on a square card, nor beside an empty state. */
export function dashVizLayout(view: DashWidgetView, empty: boolean): 'side' | 'below' | null {
  // The empty flag comes from the caller, which works it out from value and emptyText; a view may
  // name a visual and still get none here.
  if (view.size === 'square' || view.viz === 'none' || empty) return null;
  // Tall and large cards both stack the visual under the content.
  return view.size === 'wide' ? 'side' : 'below';
}

/** The content's share of the card's height when the visual sits below it. */
function contentShare(view: DashWidgetView): number {
  // Numbers out of 100, the visual taking the rest: a large card with a primary action needs room
  // for its footer and splits 58 to 42, while the common case below splits 42 to 58.
  if (view.size === 'large' && view.primaryAction !== undefined) return 58;
  if (view.size === 'tall' && view.viz === 'avatars') return 36;
  return 42;
}

/**
 * The active badge has its own pair of colours for each theme; other texts use the same primary
 * tint in both.
 */
function Badge({ text, dark }: { readonly text: string; readonly dark: boolean }) {
  const active = text === ACTIVE_BADGE;
  const style: CSSProperties = active
    ? {
        background: cssColor(dark ? 0xff10261a : 0xffdcfce7),
        color: cssColor(dark ? 0xff86efac : 0xff14532d),
      }
    : { background: cssColor(VelkoColors.primaryTint), color: cssColor(VelkoColors.primaryDark) };
  return (
    <span className="dash-badge" style={style}>
      {text}
    </span>
  );
}

/**
 * The card's tap handler sits on the element around its buttons, so a click that bubbles up would
 * run onTap as well as the button's own action.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/**
 * Builds header, figures and footer first, joins them as content, and then places that content
 * alone, beside the visual or above it. Edit mode strips the resting card to its header and adds
 * the remove button and size bar, while the dragged copy keeps its figures.
 */
export function DashWidget({
  view,
  editing,
  selected,
  onTap,
  onLongPress,
  onRemove,
  onResize,
  dragging,
  onPointerDown,
}: DashWidgetProps) {
  const { dark } = useVelkoContext();
  const tone = dashToneColors(view.tone, dark);
  // The dragged copy shows the handle and hides badge and secondary action, just as a card in edit
  // mode does.
  const editLook = editing || dragging;
  // With editing and dragging both true this is false, so the copy under the finger still shows
  // its figures and visual, and carries no remove button or size bar.
  const headerOnly = editing && !dragging;
  const Icon = dashGlyph(view.icon);
  const accent = cssColor(VelkoAccent.color);
  // In edit mode the hook gets no callback, so holding a card there cannot call onLongPress again.
  const longPress = useLongPress(editing ? undefined : onLongPress);
  const photo = dashPhotoFor(view.id);
  const showPhoto = photo !== null && SHIPPED_PHOTOS.has(photo);
  // A missing value alone is not enough: without an emptyText the card still draws its caption
  // line, only without the large figure.
  const empty = (view.value === undefined || view.value === '') && view.emptyText !== undefined;
  const vizAt = headerOnly ? null : dashVizLayout(view, empty);
  const large = view.size === 'large';
  // Ground of the remove button.
  const redSign = cssColor(dark ? 0xfff87171 : 0xffb91c1c);

  // On a large card the secondary action is left out here, because the footer offers it as a pill
  // with a label.
  const header = (
    <div className="dash-card-header">
      {editLook && <GripVertical className="dash-card-handle" size={16} aria-hidden />}
      <span
        className="dash-card-icon"
        style={{ background: cssColor(dark ? DARK_ICON_GROUND : tone.background) }}
      >
        <Icon size={16} color={cssColor(tone.foreground)} aria-hidden />
      </span>
      <span className="dash-card-title">{view.title}</span>
      {!editLook && view.badge !== undefined && <Badge text={view.badge} dark={dark} />}
      {!editLook && view.onSecondary && !large && (
        <button
          type="button"
          className="dash-card-secondary-icon"
          data-testid={`dash_secondary_${view.id}`}
          title={view.secondaryLabel ?? ''}
          aria-label={view.secondaryLabel ?? ''}
          onClick={(e) => {
            stop(e);
            // The button is drawn only when the handler exists, but that check does not reach into
            // this closure, hence the optional call.
            view.onSecondary?.();
          }}
        >
          <ReceiptLong size={18} color={accent} />
        </button>
      )}
    </div>
  );

  // The delta turns red only when deltaUp is exactly false; a delta without a direction is drawn
  // green.
  const figures = empty ? (
    <div className="dash-card-empty" data-lines={view.size === 'square' ? 4 : 6}>
      {view.emptyText}
    </div>
  ) : (
    <div className="dash-card-figures">
      {view.value !== undefined && view.value !== '' && (
        <div className="dash-card-value" data-size={view.size}>
          <VelkoFitText>{view.value}</VelkoFitText>
        </div>
      )}
      <div className="dash-card-caption-line">
        {view.delta !== undefined && (
          <span
            className="dash-card-delta"
            style={{
              color: cssColor(
                view.deltaUp === false ? (dark ? 0xfff87171 : 0xffb91c1c) : dark ? 0xff34c77b : 0xff15803d,
              ),
            }}
          >
            {view.delta}{' '}
          </span>
        )}
        <span className="dash-card-caption">{view.caption ?? ''}</span>
      </div>
    </div>
  );

  // The pill uses the label as its visible text, so it needs both label and handler, whereas the
  // header's icon button needs the handler alone.
  const showSecondaryPill = view.secondaryLabel !== undefined && view.onSecondary !== undefined && !editLook;
  // The row opens only on a large card with a primary action or a hint; the pill then takes the
  // hint's place, and an empty span fills the left side when there is neither. The primary action
  // is a plain span without a handler, so a click on it bubbles to the card and runs onTap.
  const footer =
    large && (view.primaryAction !== undefined || view.hint !== undefined) ? (
      <div className="dash-card-footer">
        {showSecondaryPill ? (
          <button
            type="button"
            className="dash-card-secondary-pill"
            data-testid={`dash_secondary_${view.id}`}
            style={{ color: accent, borderColor: accent }}
            onClick={(e) => {
              stop(e);
              view.onSecondary?.();
            }}
          >
            {view.secondaryLabel}
          </button>
        ) : view.hint !== undefined ? (
          <span className="dash-card-hint">{view.hint}</span>
        ) : (
          <span className="dash-card-hint" />
        )}
        {view.primaryAction !== undefined && (
          <span
            className="dash-card-primary"
            style={{ background: accent, color: cssColor(VelkoColors.onPrimary) }}
          >
            {view.primaryAction}
            <AppIcon name="panah-kanan-2" size={14} color={VelkoColors.onPrimary} />
          </span>
        )}
      </div>
    ) : null;

  const content = (
    <div className="dash-card-content">
      {header}
      {!headerOnly && (
        <>
          <div className="dash-card-spacer" />
          {figures}
          {footer}
        </>
      )}
    </div>
  );

  // Selection wins over edit mode, so a selected card keeps its accent outline while editing.
  const outline = selected
    ? `2px solid ${accent}`
    : editing
      ? `1px solid color-mix(in srgb, var(--velko-muted) 50%, transparent)`
      : '1px solid var(--velko-hairline)';

  return (
    // A focusable group, not a button: the card holds its own buttons, which a button may not.
    // biome-ignore lint/a11y/useSemanticElements: a <fieldset> would bring a form's look and rules
    <div
      role="group"
      aria-label={view.title}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: Enter on the card opens its page, as a tap does
      tabIndex={0}
      className="dash-card"
      data-testid={dragging ? undefined : `dash_card_${view.id}`}
      data-size={view.size}
      data-selected={selected || undefined}
      data-editing={editing || undefined}
      style={{
        border: outline,
        transform: `scale(${dragging ? 1.02 : editing ? 0.95 : 1})`,
      }}
      {...longPress.handlers}
      onPointerDown={(e) => {
        // This handler comes after the spread and replaces the hook's own onPointerDown, so it has
        // to call that one itself; without this line the hook would not learn that a press began.
        longPress.handlers.onPointerDown(e);
        onPointerDown?.(e);
      }}
      onClick={() => {
        // A click the hook claims goes no further, which keeps one press from running both
        // onLongPress and onTap.
        if (longPress.consumeClick()) return;
        onTap();
      }}
      onKeyDown={(e) => {
        // Key presses on the inner buttons bubble up to here; without this test Enter on the
        // remove button would open the card too.
        if (e.target !== e.currentTarget) return;
        if (e.key === 'Enter' || e.key === ' ') {
          // Space would otherwise scroll the page.
          e.preventDefault();
          onTap();
        }
      }}
    >
      {showPhoto && (
        <>
          <img className="dash-card-photo" src={photo ?? ''} alt="" data-testid={`dash_photo_${view.id}`} />
          <div className="dash-card-photo-veil" />
        </>
      )}
      {vizAt === 'side' ? (
        <div className="dash-card-split-side">
          <div style={{ flex: 54, minWidth: 0 }}>{content}</div>
          <div className="dash-card-viz" style={{ flex: 46 }}>
            <DashVizPane view={view} tone={tone} />
          </div>
        </div>
      ) : vizAt === 'below' ? (
        <div className="dash-card-split-below">
          <div style={{ flex: contentShare(view), minHeight: 0 }}>{content}</div>
          <div className="dash-card-viz" style={{ flex: 100 - contentShare(view) }}>
            <DashVizPane view={view} tone={tone} />
          </div>
        </div>
      ) : (
        content
      )}
      {headerOnly && onRemove && (
        <button
          type="button"
          className="dash-card-remove"
          data-testid={`dash_remove_${view.id}`}
          aria-label="Sembunyikan"
          style={{ background: redSign }}
          onClick={(e) => {
            // Has to keep the click from the card, or removing it would also count as a tap on it.
            stop(e);
            haptics().lightImpact();
            onRemove();
          }}
        >
          <Minus size={14} color="#ffffff" aria-hidden />
        </button>
      )}
      {headerOnly && onResize && view.allowedSizes.length > 1 && (
        <div className="dash-size-bar">
          {HOME_TILE_SIZES.filter((size) => view.allowedSizes.includes(size)).map((size) => {
            // Filtering HOME_TILE_SIZES rather than mapping allowedSizes keeps the chips in the
            // same order on every card. The fallback covers the undefined that a Map lookup may
            // return by its type.
            const Glyph = SIZE_GLYPHS.get(size) ?? symbolGlyph(SIZE_CHIPS[size].glyph);
            const current = size === view.size;
            return (
              <button
                type="button"
                key={size}
                className="dash-size-chip"
                data-testid={`dash_size_${view.id}_${size}`}
                data-current={current || undefined}
                title={SIZE_CHIPS[size].tooltip}
                aria-label={SIZE_CHIPS[size].tooltip}
                style={current ? { background: accent } : undefined}
                onClick={(e) => {
                  // Comes before the test for the current size, so pressing the chip already in
                  // force does nothing at all instead of tapping the card.
                  stop(e);
                  if (current) return;
                  haptics().lightImpact();
                  onResize(size);
                }}
              >
                <Glyph
                  size={16}
                  color={current ? cssColor(VelkoColors.onPrimary) : cssColor(VelkoColors.muted)}
                />
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
