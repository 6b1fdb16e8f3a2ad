import { useCallback, useEffect, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import { VelkoNavigatorView } from '../core/design/nav/VelkoNavigatorView';
import { VelkoNavigator } from '../core/design/nav/velkoNav';
import { VelkoShellHost } from '../core/design/shell';
import { VelkoSplashScreen } from '../core/logo/VelkoSplashScreen';
import { MODULE_HUB_ROUTE } from '../core/modules/moduleRoutes';
import { useNotifier } from '../core/state/useNotifier';
import { ThemeController } from '../core/theme/themeController';
import { VelkoThemeScope } from '../core/theme/VelkoThemeScope';
import { VelkoColors } from '../core/theme/velkoColors';
import { useVelkoContext } from '../core/theme/velkoThemeContext';
import { systemBars } from '../platform/systemBars/systemBars';
import type { FieldAppState } from './fieldAppState';
import { gateInView } from './gate/gateInView';
import { registerLazyRoutes } from './lazyRoutes';
import { HUB_BLURB_DIALOG_ROUTE, HUB_RECORD_SHEET_ROUTE } from './modules/hub/hubRouteNames';
import type { DeviceLoginArgs } from './pairing/DeviceLoginScreen';
import { CUSTOMER_FORGOT_PASSWORD_ROUTE, CUSTOMER_PAIR_CONFIRM_ROUTE } from './portal/ownerRouteNames';
import {
  CONFIRM_DIALOG_ROUTE,
  CUSTOMER_LOGIN_ROUTE,
  CUSTOMER_REGISTER_ROUTE,
  CUSTOMER_UNITS_ROUTE,
  DEVICE_LOGIN_ROUTE,
  OWNER_CREW_SEATS_ROUTE,
  PAIR_QR_SCAN_ROUTE,
  ROOT_ROUTE,
  SETTINGS_ROUTE,
} from './routes';
import type { SettingsArgs } from './settings/SettingsScreen';
import type { ConfirmQuestion } from './widgets/confirmDialog';

/**
 * Registers the app's named routes once, before the first render. Only the splash comes with the
 * first screen; the gate (home and welcome), pairing, onboarding, settings, the records screen and
 * the confirm dialog are chunks of their own. Answers the loads of those chunks, for preloading in
 * idle time.
 */
export function registerRoutes(
  state: Promise<FieldAppState>,
  nav: VelkoNavigator = VelkoNavigator.instance,
): (() => Promise<unknown>)[] {
  // The gate with the home and welcome screens loads with the app's state, while the splash plays.
  const gate = registerLazyRoutes(nav, [ROOT_ROUTE], async () => {
    const ready = await state;
    const { SessionGate } = await import('./gate/SessionGate');
    return (on) => on.registerRoute(ROOT_ROUTE, () => <SessionGate state={ready} />);
  });
  void gate().catch(() => {});
  const loads = [
    registerLazyRoutes(nav, [MODULE_HUB_ROUTE, HUB_RECORD_SHEET_ROUTE, HUB_BLURB_DIALOG_ROUTE], async () => {
      const hub = await import('./modules/hub');
      return hub.registerModuleHubRoute;
    }),
    registerLazyRoutes(nav, [SETTINGS_ROUTE], async () => {
      const { SettingsScreen } = await import('./settings/SettingsScreen');
      return (on) =>
        on.registerRoute(SETTINGS_ROUTE, (args) => <SettingsScreen {...(args as SettingsArgs)} />);
    }),
    registerLazyRoutes(nav, [DEVICE_LOGIN_ROUTE, PAIR_QR_SCAN_ROUTE], async () => {
      const [{ DeviceLoginScreen }, { PairingQrScanScreen }] = await Promise.all([
        import('./pairing/DeviceLoginScreen'),
        import('./pairing/PairingQrScanScreen'),
      ]);
      return (on) => {
        on.registerRoute(DEVICE_LOGIN_ROUTE, (args) => <DeviceLoginScreen {...(args as DeviceLoginArgs)} />);
        on.registerRoute(PAIR_QR_SCAN_ROUTE, () => <PairingQrScanScreen />);
      };
    }),
    registerLazyRoutes(
      nav,
      [
        CUSTOMER_LOGIN_ROUTE,
        CUSTOMER_REGISTER_ROUTE,
        CUSTOMER_FORGOT_PASSWORD_ROUTE,
        CUSTOMER_UNITS_ROUTE,
        CUSTOMER_PAIR_CONFIRM_ROUTE,
        OWNER_CREW_SEATS_ROUTE,
      ],
      async () => (await import('./portal/registerOwnerRoutes')).registerOwnerRoutes,
    ),
    // Asked only from screens of other chunks; with the first screen, it brought the design kit's
    // whole index into the code that the splash waits for.
    registerLazyRoutes(nav, [CONFIRM_DIALOG_ROUTE], async () => {
      const { ConfirmDialog } = await import('./widgets/ConfirmDialog');
      return (on) =>
        on.registerRoute(CONFIRM_DIALOG_ROUTE, (args) => (
          <ConfirmDialog question={args as ConfirmQuestion} />
        ));
    }),
  ];
  if (nav.stack.length === 0) nav.setRoot(ROOT_ROUTE);
  return loads;
}

const CROSS_FADE_MS = 420;

export const SPLASH_TAGLINE = 'Davuz · catat di HP, kirim saat ada jaringan';

/**
 * The app's root: the themed scope, the splash while start-up runs, then the one navigator
 * whose first route is the session gate, cross-fading in.
 */
export function RodavuviFieldApp({
  state,
  onSplashShown,
}: {
  readonly state: Promise<FieldAppState>;
  /** The splash is on screen and its course has begun: the app's own code may load now. */
  readonly onSplashShown?: () => void;
}) {
  const theme = ThemeController.instance;
  useNotifier(theme);
  // splash → fading (the gate fades in over the splash) → gone.
  const [phase, setPhase] = useState<'splash' | 'fading' | 'gone'>('splash');
  // Once start-up has ended (well or not) and the home's first figures are counted, the first
  // screen is drawn beneath the splash, unseen and out of reach (inert), so that it stands filled
  // when the splash gives way instead of only starting to draw then.
  const [drawn, setDrawn] = useState(false);
  const bootstrap = useCallback(async () => {
    onSplashShown?.();
    const ready = await state;
    try {
      await ready.bootstrap();
    } catch (error) {
      setDrawn(true);
      throw error;
    }
    // The figures are counted while the splash plays out its course; the splash does not wait.
    void import('./home/homeSummaries')
      .then((m) => m.warmFirstFigures(ready.queue))
      .catch(() => {})
      .finally(() => setDrawn(true));
  }, [state, onSplashShown]);
  // The first screen comes in with the splash's last step, in its task: left to the scheduler,
  // the start-up's tail (worker answers, stored reads) could run before that frame.
  const giveWay = useCallback(() => flushSync(() => setPhase('fading')), []);
  useEffect(() => {
    if (phase !== 'fading') return;
    gateInView.markInView();
    const timer = setTimeout(() => setPhase('gone'), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [phase]);
  // One element for every phase: the splash's giving way does not draw the first screen again.
  const gate = useMemo(
    () => (
      <VelkoShellHost>
        <VelkoNavigatorView />
      </VelkoShellHost>
    ),
    [],
  );
  const splashDone = phase !== 'splash';
  return (
    <VelkoThemeScope>
      <SystemBarsFollowTheme />
      <div className={`app-gate${splashDone ? ' app-gate-in' : ''}`} inert={!splashDone}>
        {(splashDone || drawn) && gate}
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
            onDone={giveWay}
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
