/*
 * Draws the mode switch and one row of accent swatches, and passes taps on to the theme
 * controller. No choice is kept here: the picker subscribes to the controller, reads mode and
 * accents while drawing, and draws again when it notifies. A preset is stored at once, while an
 * own colour first waits for the colour sheet. A failed save ends in a toast.
 */
import { Check, Moon, Pipette, Smartphone, Sun } from 'lucide-react';
import { useNotifier } from '../../state/useNotifier';
import { type Argb, cssColor } from '../../theme/argb';
import { ThemeController, type VelkoThemeMode } from '../../theme/themeController';
import { VelkoAccent } from '../../theme/velkoAccent';
import { VELKO_ACCENT_PRESETS } from '../../theme/velkoAccentPresets';
import { useVelkoContext } from '../../theme/velkoThemeContext';
import '../../../styles/kit2.css';
import { showVelkoToast } from '../feedback/velkoToasts';
import type { VelkoIconGlyph } from '../icons/velkoIcons';
import { VelkoGroup } from '../layout/VelkoGroup';
import { VelkoNavigator } from '../nav/velkoNav';
import { openCustomColorSheet } from './CustomColorSheet';

export const THEME_SAVE_FAILED_TEXT = 'Pilihan tampilan belum tersimpan. Coba lagi.';

/** The choice is already on screen; only its storing failed, and the user should know. */
function reportSaveFailure(): void {
  showVelkoToast(THEME_SAVE_FAILED_TEXT, { durationMs: 4000 });
}

/**
 * The order here is the order of the buttons on screen.
 */
const MODES: readonly (readonly [VelkoThemeMode, string, VelkoIconGlyph])[] = [
  ['light', 'Terang', Sun],
  ['dark', 'Gelap', Moon],
  ['system', 'Ikuti HP', Smartphone],
];

/**
 * Reads the controller without subscribing; it is redrawn through the subscription in
 * `VelkoThemePicker`.
 */
function ModeSegments({ controller }: { readonly controller: ThemeController }) {
  return (
    <div className="velko-segmented">
      {MODES.map(([mode, label, Icon]) => (
        <button
          key={mode}
          type="button"
          aria-pressed={controller.mode === mode}
          className="velko-segment"
          data-selected={controller.mode === mode || undefined}
          onClick={() => controller.setMode(mode).catch(reportSaveFailure)}
        >
          <Icon size={18} aria-hidden />
          <span>{label}</span>
        </button>
      ))}
    </div>
  );
}

interface SwatchProps {
  readonly color: Argb;
  /**
   * Serves as tooltip and as accessible name, since the swatch itself shows no text.
   */
  readonly label: string;
  readonly selected: boolean;
  /**
   * Adds a pipette while the swatch is unselected; once selected, the check mark takes its place.
   */
  readonly ownColor: boolean;
  readonly onTap: () => void;
}

function Swatch({ color, label, selected, ownColor, onTap }: SwatchProps) {
  const on = cssColor(VelkoAccent.on(color));
  return (
    <button
      type="button"
      className="velko-swatch"
      data-selected={selected || undefined}
      title={label}
      aria-label={label}
      aria-pressed={selected}
      style={{ ['--velko-swatch' as string]: cssColor(color) }}
      onClick={onTap}
    >
      <span className="velko-swatch-fill">
        {selected ? (
          <Check size={18} color={on} aria-hidden />
        ) : ownColor ? (
          <Pipette size={16} color={on} aria-hidden />
        ) : null}
      </span>
    </button>
  );
}

function SchemeRow({
  dark,
  controller,
  nav,
}: {
  readonly dark: boolean;
  readonly controller: ThemeController;
  readonly nav: VelkoNavigator;
}) {
  // From here on `id` and `custom` belong to one side only. `id` is a preset's id or `custom`, so
  // at most one swatch is marked.
  const id = dark ? controller.darkId : controller.lightId;
  const custom = dark ? controller.customDark : controller.customLight;
  // `dark` is fixed when the sheet opens, so the colour goes to that side even if the mode changes
  // while the sheet is up.
  const pickCustom = async (start: Argb) => {
    const chosen = await openCustomColorSheet(start, dark, nav);
    // A dismissed sheet ends here, before the controller is touched.
    if (chosen === undefined) return;
    // The tap handler discards this promise, so a failed save has to be caught here or it would
    // surface as an unhandled rejection.
    await controller.setCustom(chosen, dark).catch(reportSaveFailure);
  };
  return (
    <div className="velko-scheme-row" data-testid={dark ? 'theme_colors_dark' : 'theme_colors_light'}>
      <div className="velko-scheme-row-title">{dark ? 'Warna mode gelap' : 'Warna mode terang'}</div>
      <div className="velko-swatches">
        {[...VELKO_ACCENT_PRESETS].map(([presetId, preset]) => (
          <Swatch
            key={presetId}
            color={dark ? preset.dark : preset.light}
            label={preset.label}
            selected={id === presetId}
            ownColor={false}
            onTap={() => controller.setAccent(presetId, dark).catch(reportSaveFailure)}
          />
        ))}
        <Swatch
          color={custom}
          label="Warna sendiri"
          selected={id === 'custom'}
          ownColor
          onTap={() => void pickCustom(custom)}
        />
      </div>
    </div>
  );
}

/**
 * Theme mode and accent colours, straight from and to the theme controller. It edits the accent of
 * the mode on screen.
 */
export function VelkoThemePicker({
  controller = ThemeController.instance,
  nav = VelkoNavigator.instance,
}: {
  readonly controller?: ThemeController;
  readonly nav?: VelkoNavigator;
}) {
  // The one subscription for the whole picker; without it a tap would change the controller but
  // not the marks on the buttons and swatches.
  useNotifier(controller);
  const screenDark = useVelkoContext().dark;
  // The screen's state counts only in `system` mode: with mode `light` on a dark phone this is
  // false, and the light accents are edited.
  const dark = controller.mode === 'dark' || (controller.mode === 'system' && screenDark);
  // Part of the row's key, so switching sides mounts a fresh row instead of reusing the other
  // side's.
  const side = dark ? 'dark' : 'light';
  return (
    <VelkoGroup dividers>
      <div key="mode" className="velko-theme-mode">
        <ModeSegments controller={controller} />
      </div>
      <SchemeRow key={`theme_colors_${side}`} dark={dark} controller={controller} nav={nav} />
    </VelkoGroup>
  );
}
