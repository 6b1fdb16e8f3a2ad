// The dashboard's surroundings on the home screen: the quick-action row, the edit-mode top bar
// and hint, and the list of hidden cards to put back.
import { CircleCheck, Minus, Plus } from 'lucide-react';
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import { VelkoGroup } from '../../../core/design/layout/VelkoGroup';
import { VelkoRow } from '../../../core/design/layout/VelkoRow';
import { VelkoSection } from '../../../core/design/layout/VelkoSection';
import { VelkoEmpty } from '../../../core/design/status/VelkoEmpty';
import { cssColor } from '../../../core/theme/argb';
import { VelkoAccent } from '../../../core/theme/velkoAccent';
import { VelkoColors } from '../../../core/theme/velkoColors';
import { useVelkoContext } from '../../../core/theme/velkoThemeContext';
import { haptics } from '../../../platform/haptics/haptics';
import { dashGlyph } from './dashIcons';
import type { DashQuickAction } from './dashQuickAction';
import { type DashWidgetSpec, dashToneColors } from './dashRegistry';

/**
 * An opaque ARGB colour that stands behind every quick-action icon in the dark theme, in place of
 * the tone's own background.
 */
const DARK_ICON_GROUND = 0xff1c1c1e;
export const DASH_EDIT_HINT_TEXT =
  'Seret untuk memindah. Ukuran dan – ada di tiap widget; widget tersembunyi di bawah.';

/** "99+" from 100 upwards. */
export function quickActionBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/**
 * The row keeps no state of its own. The caller owns hiddenIds and has to add or remove the id
 * that onToggle reports; until it passes a new set, the cell looks unchanged.
 */
export interface DashQuickActionsRowProps {
  readonly actions: readonly DashQuickAction[];
  readonly hiddenIds: ReadonlySet<string>;
  readonly editing: boolean;
  readonly onToggle: (id: string) => void;
}

/** Outside edit mode the actions not hidden; in edit mode all of them, each a toggle. */
export function DashQuickActionsRow({ actions, hiddenIds, editing, onToggle }: DashQuickActionsRowProps) {
  const { dark } = useVelkoContext();
  // With actions a, b and c and b hidden, normal mode shows a and c. Edit mode shows all three,
  // because a hidden action must stay within reach to be put back.
  const shown = editing ? actions : actions.filter((a) => !hiddenIds.has(a.id));
  // Leaves out the whole group instead of drawing an empty frame. In edit mode this happens only
  // when there are no actions at all.
  if (shown.length === 0) return null;
  // Used for the count badge alone; the dark theme takes a lighter red.
  const danger = cssColor(dark ? 0xfff87171 : 0xffb91c1c);
  return (
    <VelkoGroup dividers={false} testId="dash_quick_actions">
      <div className="dash-qa-row">
        {shown.map((action) => {
          // The foreground colours the icon in both themes, while the background is used only in
          // the light one.
          const tone = dashToneColors(action.tone, dark);
          const Icon = dashGlyph(action.icon);
          // Can be true only in edit mode, since the filter above has already removed hidden
          // actions otherwise. It dims the cell and turns the minus mark into a plus.
          const hidden = hiddenIds.has(action.id);
          return (
            <button
              type="button"
              key={action.id}
              className="dash-qa-cell"
              data-testid={`dash_qa_${action.id}`}
              data-hidden={(editing && hidden) || undefined}
              style={editing && hidden ? { opacity: 0.4 } : undefined}
              onClick={() => {
                // One button serves both modes. While editing, a tap only toggles the action and
                // never runs it, so arranging the row can't open anything by accident. The plus or
                // minus mark is a plain span inside this button, so a tap on it lands here too.
                if (editing) {
                  haptics().lightImpact();
                  onToggle(action.id);
                } else {
                  // No haptic tick is given from here in normal mode.
                  action.onTap();
                }
              }}
            >
              <span
                className="dash-qa-circle"
                style={{ background: cssColor(dark ? DARK_ICON_GROUND : tone.background) }}
              >
                <Icon size={22} color={cssColor(tone.foreground)} aria-hidden />
                {editing ? (
                  <span
                    className="dash-qa-toggle"
                    data-testid={`dash_qa_toggle_${action.id}`}
                    style={{ background: cssColor(hidden ? VelkoAccent.color : VelkoColors.muted) }}
                  >
                    {hidden ? <Plus size={10} aria-hidden /> : <Minus size={10} aria-hidden />}
                  </span>
                ) : (
                  action.badge >= 1 && (
                    <span
                      className="dash-qa-badge"
                      data-testid={`dash_qa_badge_${action.id}`}
                      style={{ background: danger }}
                    >
                      {quickActionBadgeText(action.badge)}
                    </span>
                  )
                )}
              </span>
              <span className="dash-qa-label">{action.label}</span>
            </button>
          );
        })}
      </div>
    </VelkoGroup>
  );
}

export function DashEditHint() {
  return <div className="dash-edit-hint">{DASH_EDIT_HINT_TEXT}</div>;
}

/** The top bar while the dashboard is being arranged. */
export function DashEditAppBar({
  onCancel,
  onDone,
}: {
  /**
   * Both buttons only report the choice. Keeping or dropping the edits, and leaving edit mode, is
   * up to the caller.
   */
  readonly onCancel: () => void;
  readonly onDone: () => void;
}) {
  return (
    <div className="dash-edit-appbar">
      <VelkoButton
        kind="ghost"
        size="sm"
        expand={false}
        label="Batal"
        onPressed={onCancel}
        testId="home_edit_cancel"
      />
      <span className="dash-edit-title">Atur dashboard</span>
      <VelkoButton
        kind="primary"
        size="sm"
        expand={false}
        label="Selesai"
        onPressed={onDone}
        testId="home_edit_done"
      />
    </div>
  );
}

/** The cards of the mode that are not on the dashboard, each with a way back. */
export function DashHiddenWidgets({
  cards,
  onAdd,
}: {
  /**
   * The caller works out which cards are hidden; this list shows what it gets without checking it
   * against the dashboard. An empty list still draws the section, with a message that everything
   * is shown, unlike the quick-action row, which disappears when empty.
   */
  readonly cards: readonly DashWidgetSpec[];
  /**
   * Called with the card's id from two places, the row and the button inside it. The button sits
   * in a span that stops the click, because otherwise one press could reach both and add the same
   * card twice.
   */
  readonly onAdd: (id: string) => void;
}) {
  const { dark } = useVelkoContext();
  return (
    <VelkoSection title="Widget tersembunyi" testId="home_hidden_widgets">
      {cards.length === 0 ? (
        <VelkoEmpty message="Semua widget sudah tampil." icon={CircleCheck} />
      ) : (
        <VelkoGroup dividers>
          {cards.map((widget) => {
            // The theme is already taken into account by passing dark here, and the icon's ground
            // uses the tone's background in both themes, unlike the quick-action circles.
            const tone = dashToneColors(widget.tone, dark);
            const Icon = dashGlyph(widget.icon);
            return (
              <VelkoRow
                key={widget.id}
                testId={`home_add_widget_${widget.id}`}
                title={widget.title}
                subtitle={widget.subtitle}
                leading={
                  <span className="dash-hidden-icon" style={{ background: cssColor(tone.background) }}>
                    <Icon size={18} color={cssColor(tone.foreground)} aria-hidden />
                  </span>
                }
                trailing={
                  // The row answers the same tap; the button's own click stops here.
                  // biome-ignore lint/a11y/noStaticElementInteractions: only stops the click from reaching the row
                  // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside takes the keyboard
                  <span onClick={(e) => e.stopPropagation()}>
                    <VelkoButton
                      kind="link"
                      size="sm"
                      expand={false}
                      icon={Plus}
                      label="Tampilkan"
                      onPressed={() => onAdd(widget.id)}
                    />
                  </span>
                }
                onTap={() => onAdd(widget.id)}
              />
            );
          })}
        </VelkoGroup>
      )}
    </VelkoSection>
  );
}
