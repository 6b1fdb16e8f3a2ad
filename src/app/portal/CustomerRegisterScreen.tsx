/*
 * Draws the registration form and hands every keystroke, toggle and submit to one
 * CustomerRegisterController, which holds the values, errors and module choices. The component
 * keeps no state of its own: it reads the controller on each render and picks what to show. While
 * unitsArgs is null that is the form, with a spinner in place of the module list during loading.
 * Once unitsArgs is set, the unit list is rendered instead, inside the same route entry.
 */
import { Check, Circle } from 'lucide-react';
import { VelkoButton, VelkoPage } from '../../core/design';
import { VelkoLoadingIndicator } from '../../core/design/loading/VelkoLoadingIndicator';
import { AppTextField } from '../widgets/AppTextField';
import { CustomerUnitsScreen } from './CustomerUnitsScreen';
import { CustomerRegisterController, type RegisterField } from './customerRegisterController';
import { useScreenState } from './useScreenState';
import './portal.css';

/**
 * onPaired is passed on to the controller; this component never calls it itself.
 */
export interface CustomerRegisterArgs {
  readonly onPaired: () => void;
}

/** "Buat Akun Bisnis": a new portal account with its first business. */
export function CustomerRegisterScreen({ onPaired }: CustomerRegisterArgs) {
  // The controller is built with onPaired in a factory, and void drops the promise of
  // afterFirstFrame, so nothing here waits for it.
  const screen = useScreenState(
    () => new CustomerRegisterController(onPaired),
    (s) => void s.afterFirstFrame(),
  );
  const busy = screen.busy;
  const unitsArgs = screen.unitsArgs;
  // This early return must stay below the hook call above, because React needs the same hooks in
  // the same order on every render.
  if (unitsArgs !== null) return <CustomerUnitsScreen {...unitsArgs} />;
  // Ties one text field to the controller by name. The result is spread last on each AppTextField,
  // so it would override an equally named prop written before it.
  const field = (name: RegisterField) => ({
    value: screen.value(name),
    onChange: (text: string) => screen.setValue(name, text),
    error: screen.fieldError(name),
  });

  return (
    <VelkoPage title="Buat Akun Bisnis" testId="customer_register_screen">
      <form
        className="owner-body"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing what
          // was typed.
          e.preventDefault();
          void screen.submit();
        }}
      >
        <AppTextField label="Nama Anda" testId="register_name" autoComplete="name" words {...field('name')} />
        <AppTextField
          label="Email"
          testId="register_email"
          kind="email"
          autoComplete="email"
          {...field('email')}
        />
        <AppTextField
          label="Kata sandi (min. 8)"
          testId="register_password"
          autoComplete="new-password"
          secret
          shown={screen.passwordShown}
          onToggleShown={() => screen.togglePasswordShown()}
          {...field('password')}
        />
        <AppTextField
          label="Nama bisnis / unit usaha"
          testId="register_business"
          autoComplete="organization"
          words
          {...field('business')}
        />
        <h2 className="owner-subheading">Modul yang dipakai</h2>
        {screen.loading ? (
          <div className="owner-loading">
            <VelkoLoadingIndicator size={72} label="Memuat katalog" />
          </div>
        ) : (
          <div className="owner-modules">
            {screen.choices.map((m) => {
              // Read once per module so that aria-pressed and the icon cannot disagree within a
              // render.
              const on = screen.isSelected(m.code);
              return (
                <button
                  key={m.code}
                  type="button"
                  className="owner-module"
                  data-testid={`register_module_${m.code}`}
                  aria-pressed={on}
                  onClick={() => screen.toggleModule(m.code)}
                >
                  <span className="owner-module-mark">
                    {on ? <Check size={20} aria-hidden /> : <Circle size={20} aria-hidden />}
                  </span>
                  <span className="owner-module-text">
                    <span className="owner-module-label">{m.label}</span>
                    <span className="owner-module-description">{m.description}</span>
                  </span>
                </button>
              );
            })}
          </div>
        )}
        {screen.errorText !== null && (
          <p className="owner-error" role="alert" data-testid="register_error">
            {screen.errorText}
          </p>
        )}
        <VelkoButton
          kind="primary"
          size="lg"
          expand
          busy={busy}
          label={busy ? 'Membuat akun…' : 'Daftar & lanjut'}
          testId="register_submit"
          onPressed={() => void screen.submit()}
        />
      </form>
    </VelkoPage>
  );
}
