import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
} from 'react';
import { type SystemAppearance, systemAppearance } from '../../platform/appearance/systemAppearance';
import { useNotifier } from '../state/useNotifier';
import './fonts';
import '../../styles/kit.css';
import { ThemeController } from './themeController';
import { VelkoAccent } from './velkoAccent';
import { velkoCssVars } from './velkoCssVars';
import { VelkoDarkFlag } from './velkoDarkFlag';
import { buildVelkoDarkTheme, buildVelkoTheme, type VelkoTheme } from './velkoTheme';
import { VelkoScopeContext, type VelkoScopeState } from './velkoThemeContext';

const ThemeContext = createContext<VelkoTheme | null>(null);

/** The full theme object on screen (text styles, component colours); the light theme outside a scope. */
export function useVelkoTheme(): VelkoTheme {
  const theme = useContext(ThemeContext);
  if (theme) return theme;
  outsideScope ??= buildVelkoTheme();
  return outsideScope;
}

let outsideScope: VelkoTheme | null = null;
let revisions = 0;

export interface VelkoThemeScopeProps {
  readonly children?: ReactNode;
  readonly controller?: ThemeController;
  readonly appearance?: SystemAppearance;
  /** Where the custom properties go; the document's root element unless given. */
  readonly target?: HTMLElement;
}

/**
 * Resolves the theme on screen from the controller's mode (and the phone's setting when it follows
 * the phone), sets the dark flag for the tokens, and publishes the theme's tokens as CSS custom
 * properties on the root, so a change of mode or accent restyles without rebuilding the tree.
 */
export function VelkoThemeScope({
  children,
  controller = ThemeController.instance,
  appearance = systemAppearance(),
  target,
}: VelkoThemeScopeProps) {
  useNotifier(controller);
  const subscribe = useCallback((onChange: () => void) => appearance.subscribe(onChange), [appearance]);
  const systemDark = useSyncExternalStore(
    subscribe,
    () => appearance.prefersDark,
    () => false,
  );
  const dark = controller.isDarkFor(systemDark);
  // Tokens read in this render (and until the next one) follow the theme on screen.
  VelkoDarkFlag.set(dark);
  const lightAccent = VelkoAccent._light;
  const darkAccent = VelkoAccent._dark;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the accents are read through VelkoAccent inside the build
  const theme = useMemo(
    () => (dark ? buildVelkoDarkTheme() : buildVelkoTheme()),
    [dark, lightAccent, darkAccent],
  );
  const vars = useMemo(() => velkoCssVars(theme), [theme]);
  useLayoutEffect(() => {
    const el = target ?? document.documentElement;
    for (const [name, value] of Object.entries(vars)) el.style.setProperty(name, value);
    el.dataset.velkoTheme = dark ? 'dark' : 'light';
  }, [vars, target, dark]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new theme means a new revision
  const state = useMemo<VelkoScopeState>(() => ({ dark, revision: ++revisions }), [dark, theme]);
  return (
    <ThemeContext.Provider value={theme}>
      <VelkoScopeContext.Provider value={state}>{children}</VelkoScopeContext.Provider>
    </ThemeContext.Provider>
  );
}
