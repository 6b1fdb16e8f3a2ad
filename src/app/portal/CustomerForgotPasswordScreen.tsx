/*
 * Draws a one-field form whose state lives in a controller obtained through useScreenState. Typing
 * goes to setEmail and sending to submit; the confirmation, the field error and the banner are
 * then read back from the controller. Once sent is true, a button that calls back takes the place
 * of the submit button.
 */
import { Mail } from 'lucide-react';
import { FormErrorBanner, VelkoPage } from '../../core/design';
import { AppTextField } from '../widgets/AppTextField';
import {
  type CustomerForgotPasswordArgs,
  CustomerForgotPasswordController,
} from './customerForgotPasswordController';
import { useScreenState } from './useScreenState';
import './portal.css';

/** "Lupa kata sandi": asks the portal to e-mail a reset link. */
export function CustomerForgotPasswordScreen(args: CustomerForgotPasswordArgs) {
  // Passed as a factory, so rendering this line builds no controller by itself; useScreenState
  // decides when to call it.
  const screen = useScreenState(() => new CustomerForgotPasswordController(args));
  const busy = screen.busy;
  // Null keeps the success box out of the page. It is separate from sent, which picks the button.
  const confirmation = screen.confirmation;

  return (
    <VelkoPage title="Lupa kata sandi" testId="customer_forgot_password_screen">
      <form
        className="owner-body"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // typed address.
          e.preventDefault();
          // The promise is not awaited; the outcome reaches the screen through the controller's
          // fields.
          void screen.submit();
        }}
      >
        <AppTextField
          label="Email"
          testId="customer_forgot_password_email"
          kind="email"
          autoComplete="email"
          enterKey="done"
          onEnter={() => void screen.submit()}
          disabled={!screen.editable}
          value={screen.email}
          onChange={(t) => screen.setEmail(t)}
          error={screen.emailError}
        />
        {confirmation !== null && (
          <div className="owner-success" role="status" data-testid="customer_forgot_password_success">
            <Mail size={20} aria-hidden />
            <span>{confirmation}</span>
          </div>
        )}
        {screen.errorText !== null && (
          <FormErrorBanner message={screen.errorText} testId="customer_forgot_password_error" />
        )}
        <div className="owner-stack">
          {screen.sent ? (
            <button
              type="button"
              className="owner-outlined"
              data-testid="customer_forgot_password_back"
              onClick={() => screen.back()}
            >
              Kembali ke login
            </button>
          ) : (
            <button
              type="submit"
              className="owner-submit"
              data-testid="customer_forgot_password_submit"
              disabled={busy}
            >
              {busy ? 'Mengirim…' : 'Kirim tautan reset'}
            </button>
          )}
        </div>
      </form>
    </VelkoPage>
  );
}
