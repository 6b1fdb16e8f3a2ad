import { useEffect, useState } from 'react';
import { VelkoHubScene } from '../../core/design';
import { VelkoLoadingOverlay } from '../../core/design/loading/VelkoLoadingOverlay';
import { VelkoNav } from '../../core/design/nav/velkoNav';
import { useViewportHeight } from '../../core/design/shell';
import { AppConfig } from '../../core/sync/appConfig';
import { useVelkoContext } from '../../core/theme/velkoThemeContext';
import { appVersionText } from '../appBuild';
import {
  CUSTOMER_LOGIN_ROUTE,
  CUSTOMER_REGISTER_ROUTE,
  CUSTOMER_UNITS_ROUTE,
  DEVICE_LOGIN_ROUTE,
} from '../routes';
import '../app.css';

/** Below this height the scene behind the sheet takes its compact form. */
const COMPACT_BELOW = 760;

/**
 * Opens a page given the onPaired callback and waits for it to close. A page that is not part
 * of the app yet has no route: its button is then shown disabled.
 */
function opener(route: string, onPaired: () => void): (() => void) | undefined {
  const nav = VelkoNav.instance;
  if (!nav.hasRoute(route)) return undefined;
  return () => void nav.push(route, { onPaired });
}

/**
 * What a phone without a device session sees: register, sign in, or pair by invitation. A phone
 * that signed in to the portal but was never paired goes straight on to its unit list.
 */
export function WelcomeScreen({ onPaired }: { readonly onPaired: () => void }) {
  const height = useViewportHeight();
  const { dark } = useVelkoContext();
  const [sheetIn, setSheetIn] = useState(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setSheetIn(true);
      const cfg = AppConfig.instance;
      const nav = VelkoNav.instance;
      if (cfg.portalSession.trim() !== '' && !cfg.hasDeviceSession && nav.hasRoute(CUSTOMER_UNITS_ROUTE)) {
        VelkoLoadingOverlay.hideNow();
        void nav.push(CUSTOMER_UNITS_ROUTE, { onPaired });
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [onPaired]);

  const register = opener(CUSTOMER_REGISTER_ROUTE, onPaired);
  const login = opener(CUSTOMER_LOGIN_ROUTE, onPaired);
  const pair = opener(DEVICE_LOGIN_ROUTE, onPaired);

  return (
    <div className="app-welcome" data-testid="welcome_screen">
      <div className="app-welcome-scene">
        <VelkoHubScene compact={height > 0 && height < COMPACT_BELOW} />
      </div>
      <div className="app-welcome-sheet" data-in={sheetIn || undefined} data-dark={dark || undefined}>
        <span className="app-welcome-handle" aria-hidden="true" />
        <button
          type="button"
          className="app-welcome-button"
          data-kind="filled"
          data-testid="welcome_new_customer"
          disabled={!register}
          onClick={register}
        >
          User Baru
        </button>
        <button
          type="button"
          className="app-welcome-button"
          data-kind="outlined"
          data-testid="welcome_existing_customer"
          disabled={!login}
          onClick={login}
        >
          Login User
        </button>
        <button
          type="button"
          className="app-welcome-button"
          data-kind="text"
          data-testid="welcome_operator_pairing"
          disabled={!pair}
          onClick={pair}
        >
          Masuk dengan undangan
        </button>
        <span className="app-welcome-version" data-testid="welcome_app_version">
          Versi {appVersionText()}
        </span>
      </div>
    </div>
  );
}
