/*
 * Lets the user mix an accent with two sliders and returns it as the result of a navigator route.
 * `openCustomColorSheet` registers the route when needed and pushes it; the sheet keeps hue and
 * lightness in its own state and derives the colour on each draw. The button pops the route with
 * that colour, which resolves the opener's promise. Storing the colour is left to whoever awaits
 * it.
 */
import { useState } from 'react';
import { type Argb, cssColor } from '../../theme/argb';
import { VelkoAccent } from '../../theme/velkoAccent';
import '../../../styles/kit2.css';
import { VelkoButton } from '../buttons/VelkoButton';
import { VelkoSheetFrame } from '../layout/VelkoSheetFrame';
import { VelkoNavigator } from '../nav/velkoNav';
import { customSheetColor, customSheetStart, HUE_MAX, LIGHTNESS_MAX, LIGHTNESS_MIN } from './customAccent';

const CUSTOM_COLOR_ROUTE = 'velko_custom_color_sheet';

interface CustomColorArgs {
  readonly start: Argb;
  readonly dark: boolean;
}

/** The user's own accent for one side: a hue and a lightness; nothing applies until it is chosen. */
export function CustomColorSheet({
  start,
  dark,
  nav = VelkoNavigator.instance,
}: CustomColorArgs & { readonly nav?: VelkoNavigator }) {
  // `start` is read on the first draw only. Its lightness is brought into the slider's range, so
  // the pale 0xffe6f7ee begins at 0.7.
  const [state, setState] = useState(() => customSheetStart(start));
  // Saturation has no slider: it follows from `dark`, so the preview can differ from `start`
  // before a slider is moved.
  const color = customSheetColor(state.hue, state.lightness, dark);
  const css = cssColor(color);
  return (
    <VelkoSheetFrame testId="theme_custom_sheet">
      <div className="velko-custom-color" style={{ ['--velko-accent' as string]: css, accentColor: css }}>
        <div className="velko-custom-color-title">
          {dark ? 'Warna sendiri · mode gelap' : 'Warna sendiri · mode terang'}
        </div>
        <label className="velko-custom-color-label">
          Warna
          <input
            type="range"
            min={0}
            max={HUE_MAX}
            step="any"
            value={state.hue}
            onChange={(e) => setState((s) => ({ ...s, hue: Number(e.target.value) }))}
          />
        </label>
        <label className="velko-custom-color-label">
          Terang / gelap
          <input
            type="range"
            min={LIGHTNESS_MIN}
            max={LIGHTNESS_MAX}
            step="any"
            value={state.lightness}
            onChange={(e) => setState((s) => ({ ...s, lightness: Number(e.target.value) }))}
          />
        </label>
        <div
          className="velko-custom-color-preview"
          style={{ background: css, color: cssColor(VelkoAccent.on(color)) }}
        >
          Contoh tombol
        </div>
        <VelkoButton
          label="Pakai warna ini"
          kind="secondary"
          size="md"
          expand
          busy={false}
          onPressed={() => nav.pop(color)}
        />
      </div>
    </VelkoSheetFrame>
  );
}

/** Opens the own-colour sheet; resolves with the chosen colour, or undefined when dismissed. */
export function openCustomColorSheet(
  start: Argb,
  dark: boolean,
  nav: VelkoNavigator = VelkoNavigator.instance,
): Promise<Argb | undefined> {
  // Registered once per navigator. The builder captures that same `nav`, so the sheet's button
  // pops the navigator it was pushed on.
  if (!nav.hasRoute(CUSTOM_COLOR_ROUTE)) {
    nav.registerRoute(CUSTOM_COLOR_ROUTE, (args) => (
      <CustomColorSheet {...(args as CustomColorArgs)} nav={nav} />
    ));
  }
  // The builder casts its arguments without a check, so `satisfies` is what keeps this object in
  // step with `CustomColorArgs`.
  return nav.push<Argb>(CUSTOM_COLOR_ROUTE, { start, dark } satisfies CustomColorArgs, 'sheet');
}
