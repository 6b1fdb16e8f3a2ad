/*
 * Draws a sign-in form in a sheet over a scene, and renders the units screen instead as soon as
 * the controller holds unitsArgs. Field texts, errors and the busy flag are read from the
 * controller; the component's own state is just whether the sheet has come in. The form's submit
 * event and the Enter key in the password field go through one submit function.
 */
import { ArrowLeft } from 'lucide-react';
import type { FormEvent } from 'react';
import { useState } from 'react';
import { VelkoHubScene } from '../../core/design';
import { useViewportHeight } from '../../core/design/shell';
import { useVelkoContext } from '../../core/theme/velkoThemeContext';
import { AppTextField } from '../widgets/AppTextField';
import { CustomerUnitsScreen } from './CustomerUnitsScreen';
import { CustomerLoginController } from './customerLoginController';
import { useScreenState } from './useScreenState';
import './portal.css';

/** Below this height the scene behind the sheet takes its compact form. */
const COMPACT_BELOW = 760;

export interface CustomerLoginArgs {
  /**
   * Handed to the controller as it is; this component does not call it.
   */
  readonly onPaired: () => void;
}

/** "Login": the owner's portal account; a good sign-in leads on to the account's units. */
export function CustomerLoginScreen({ onPaired }: CustomerLoginArgs) {
  // While false, the sheet has no data-in attribute; the callback given to useScreenState adds it.
  const [sheetIn, setSheetIn] = useState(false);
  const screen = useScreenState(
    () => new CustomerLoginController(onPaired),
    () => setSheetIn(true),
  );
  // A height of 0 does not count as small: 0 gives the full scene, 700 the compact one, and 760
  // the full one again because the comparison is strict.
  const height = useViewportHeight();
  // The sheet gets `dark || undefined` because React writes a false data attribute out as "false",
  // which a selector testing for its presence would still match.
  const { dark } = useVelkoContext();
  const unitsArgs = screen.unitsArgs;
  // This return has to stay below the hook calls. React needs the same hooks in the same order on
  // each render, and unitsArgs can turn from null to a value between two renders.
  if (unitsArgs !== null) return <CustomerUnitsScreen {...unitsArgs} />;
  const busy = screen.busy;
  // The event is optional because the form passes one, while Enter in the password field calls
  // this without.
  const submit = (e?: FormEvent) => {
    // Stops the browser's own submission, which would load a page and drop the state held here.
    e?.preventDefault();
    void screen.submit();
  };

  return (
    <div className="owner-login" data-testid="customer_login_screen">
      <div className="owner-login-scene">
        <VelkoHubScene compact={height > 0 && height < COMPACT_BELOW} />
      </div>
      <div className="owner-login-sheet" data-in={sheetIn || undefined} data-dark={dark || undefined}>
        <span className="owner-login-handle" aria-hidden="true" />
        <div className="owner-login-header">
          <button
            type="button"
            className="velko-icon-btn"
            aria-label="Kembali"
            title="Kembali"
            data-testid="customer_login_back"
            onClick={() => screen.back()}
          >
            <ArrowLeft size={24} aria-hidden />
          </button>
          <h1 className="owner-login-title">Login</h1>
        </div>
        <form className="owner-login-form" noValidate onSubmit={submit}>
          <AppTextField
            label="Email"
            testId="customer_login_email"
            kind="email"
            autoComplete="email"
            value={screen.email}
            onChange={(t) => screen.setEmail(t)}
            error={screen.fieldError('email')}
            enterKey="next"
          />
          <AppTextField
            label="Kata sandi"
            testId="customer_login_password"
            autoComplete="current-password"
            secret
            shown={screen.passwordShown}
            onToggleShown={() => screen.togglePasswordShown()}
            value={screen.password}
            onChange={(t) => screen.setPassword(t)}
            error={screen.fieldError('password')}
            enterKey="go"
            onEnter={() => submit()}
          />
          <button
            type="button"
            className="owner-text-button"
            data-testid="customer_login_forgot_password"
            disabled={busy}
            onClick={() => screen.openForgotPassword()}
          >
            Lupa kata sandi?
          </button>
          {screen.errorText !== null && (
            <p className="owner-error" role="alert" data-testid="customer_login_error">
              {screen.errorText}
            </p>
          )}
          <button type="submit" className="owner-submit" data-testid="customer_login_submit" disabled={busy}>
            {busy ? 'Masuk…' : 'Masuk'}
          </button>
        </form>
      </div>
    </div>
  );
}
