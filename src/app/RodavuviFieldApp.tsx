import { useCallback, useEffect, useState } from 'react';
import { VelkoNavigatorView } from '../core/design/nav/VelkoNavigatorView';
import { VelkoNavigator } from '../core/design/nav/velkoNav';
import { VelkoShellHost } from '../core/design/shell';
import { VelkoSplashScreen } from '../core/logo/VelkoSplashScreen';
import { useNotifier } from '../core/state/useNotifier';
import { ThemeController } from '../core/theme/themeController';
import { VelkoThemeScope } from '../core/theme/VelkoThemeScope';
import { VelkoColors } from '../core/theme/velkoColors';
import { useVelkoContext } from '../core/theme/velkoThemeContext';
import { systemBars } from '../platform/systemBars/systemBars';
import type { FieldAppState } from './fieldAppState';
import { SessionGate } from './gate/SessionGate';
import { registerModuleHubRoute } from './modules/hub';
import { type DeviceLoginArgs, DeviceLoginScreen } from './pairing/DeviceLoginScreen';
import { PairingQrScanScreen } from './pairing/PairingQrScanScreen';
import { registerOwnerRoutes } from './portal/registerOwnerRoutes';
import {
  CONFIRM_DIALOG_ROUTE,
  DEVICE_LOGIN_ROUTE,
  PAIR_QR_SCAN_ROUTE,
  ROOT_ROUTE,
  SETTINGS_ROUTE,
} from './routes';
import { type SettingsArgs, SettingsScreen } from './settings/SettingsScreen';
import { ConfirmDialog } from './widgets/ConfirmDialog';
import type { ConfirmQuestion } from './widgets/confirmDialog';

/** Registers the app's named routes once, before the first render. */
export function registerRoutes(state: FieldAppState, nav: VelkoNavigator = VelkoNavigator.instance): void {
  nav.registerRoute(ROOT_ROUTE, () => <SessionGate state={state} />);
  nav.registerRoute(DEVICE_LOGIN_ROUTE, (args) => <DeviceLoginScreen {...(args as DeviceLoginArgs)} />);
  nav.registerRoute(PAIR_QR_SCAN_ROUTE, () => <PairingQrScanScreen />);
  nav.registerRoute(SETTINGS_ROUTE, (args) => <SettingsScreen {...(args as SettingsArgs)} />);
  nav.registerRoute(CONFIRM_DIALOG_ROUTE, (args) => <ConfirmDialog question={args as ConfirmQuestion} />);
  registerOwnerRoutes(nav);
  registerModuleHubRoute(nav);
  if (nav.stack.length === 0) nav.setRoot(ROOT_ROUTE);
}

const CROSS_FADE_MS = 420;

export const SPLASH_TAGLINE = 'Davuz · catat di HP, kirim saat ada jaringan';

/**
 * The app's root: the themed scope, the splash while start-up runs, then the one navigator
 * whose first route is the session gate, cross-fading in.
 */
export function RodavuviFieldApp({ state }: { state: FieldAppState }) {
  const theme = ThemeController.instance;
  useNotifier(theme);
  // splash → fading (the gate fades in over the splash) → gone.
  const [phase, setPhase] = useState<'splash' | 'fading' | 'gone'>('splash');
  const bootstrap = useCallback(() => state.bootstrap(), [state]);
  useEffect(() => {
    if (phase !== 'fading') return;
    const timer = setTimeout(() => setPhase('gone'), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [phase]);
  const splashDone = phase !== 'splash';
  return (
    <VelkoThemeScope>
      <SystemBarsFollowTheme />
      <div className={`app-gate${splashDone ? ' app-gate-in' : ''}`}>
        {splashDone && (
          <VelkoShellHost>
            <VelkoNavigatorView />
          </VelkoShellHost>
        )}
      </div>
      {phase !== 'gone' && (
        <div className={`app-splash${splashDone ? ' app-splash-out' : ''}`}>
          <VelkoSplashScreen
            initialize={bootstrap}
            introDuration={1550}
            holdDuration={100}
            background={theme.mode === 'dark' ? 0xff000000 : VelkoColors.primaryTint}
            tagline={SPLASH_TAGLINE}
            logoWidthFactor={0.72}
            maxLogoWidth={420}
            halo="auto"
            haloColor={0xffffffff}
            onDone={() => setPhase('fading')}
          />
        </div>
      )}
    </VelkoThemeScope>
  );
}

/** Keeps the system bars' look in step with the theme on screen. */
function SystemBarsFollowTheme() {
  const { dark } = useVelkoContext();
  useEffect(() => systemBars().apply(VelkoColors.systemBarsFor(dark)), [dark]);
  return null;
}
