/*
 * Shows the chosen unit and starts pairing through a controller when the main button is pressed.
 * Progress and failure come back as the controller's statusText and errorText, each drawn only
 * when it is not null. An error also brings a retry button beside the main one, so both can be on
 * screen together.
 */
import { VelkoButton, VelkoPage, VelkoSurface } from '../../core/design';
import {
  type CustomerPairConfirmArgs,
  CustomerPairConfirmController,
  OWNER_PHONE_TAKEN_NOTE,
} from './customerPairConfirmController';
import { unitPanelLine } from './unitModuleLabels';
import { useScreenState } from './useScreenState';
import './portal.css';

/** "Pasangkan perangkat": pairs this phone as the owner's phone of the chosen unit. */
export function CustomerPairConfirmScreen(args: CustomerPairConfirmArgs) {
  const screen = useScreenState(() => new CustomerPairConfirmController(args));
  // While true, retry and the back link get no handler, so neither a second attempt nor leaving
  // can start from them; the main button keeps its handler and is given the busy flag instead.
  const busy = screen.busy;
  // Taken from the controller, not from args, so the name and the panel line describe the unit the
  // controller holds.
  const unit = screen.unit;
  // Shared by the main and the retry button, so a retry takes the same path as the first attempt.
  // The promise is dropped because the result shows through the controller's texts.
  const pair = () => void screen.pair();

  return (
    <VelkoPage title="Pasangkan perangkat" testId="customer_pair_screen">
      <div className="owner-body">
        <h1 className="owner-heading">Aktifkan HP ini</h1>
        <p className="owner-muted">
          Satu ketukan agar HP siap melayani untuk usaha di bawah. Tidak perlu kode lain.
        </p>
        <VelkoSurface testId="customer_pair_unit">
          <div className="owner-unit-name">{unit.name}</div>
          <div className="owner-unit-line">{unitPanelLine(unit)}</div>
        </VelkoSurface>
        <div className="owner-stack">
          <p className="owner-muted" data-testid="customer_pair_role_note">
            {OWNER_PHONE_TAKEN_NOTE}
          </p>
          {screen.statusText !== null && (
            <p className="owner-status" role="status" data-testid="customer_pair_status">
              {screen.statusText}
            </p>
          )}
          {screen.errorText !== null && (
            <>
              <p className="owner-warning" role="alert" data-testid="customer_pair_error">
                {screen.errorText}
              </p>
              <VelkoButton
                kind="secondary"
                size="md"
                expand
                label="Coba lagi"
                testId="customer_pair_retry"
                onPressed={busy ? undefined : pair}
              />
            </>
          )}
          <VelkoButton
            kind="primary"
            size="lg"
            expand
            busy={busy}
            label={busy ? 'Mengaktifkan…' : 'Aktifkan HP ini'}
            testId="customer_pair_confirm"
            onPressed={pair}
          />
          <div className="owner-link-row">
            <VelkoButton
              kind="link"
              size="sm"
              expand={false}
              label="Kembali pilih unit"
              onPressed={busy ? undefined : () => screen.back()}
            />
          </div>
        </div>
      </div>
    </VelkoPage>
  );
}
