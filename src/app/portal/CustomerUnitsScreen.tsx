/*
 * Shows the account's units and leads from a tapped row to pairing, with the loading, failing and
 * acting left to CustomerUnitsController. The body has three exclusive states, tested in this
 * order: loading, no units, and the list. An error text stands outside that choice, so it can
 * appear above any of them. Page refresh and the retry button both go through the controller's
 * reload.
 */
import { Building2 } from 'lucide-react';
import { VelkoButton, VelkoGroup, VelkoPage, VelkoRow } from '../../core/design';
import { VelkoLoadingIndicator } from '../../core/design/loading/VelkoLoadingIndicator';
import { useNotifier } from '../../core/state/useNotifier';
import { AppConfig } from '../../core/sync/appConfig';
import { type CustomerUnitsArgs, CustomerUnitsController } from './customerUnitsController';
import { unitRowSubtitle } from './unitModuleLabels';
import { useScreenState } from './useScreenState';
import './portal.css';

/** "Unit usaha": the account's business units; a tap leads to pairing this phone to one. */
export function CustomerUnitsScreen(args: CustomerUnitsArgs) {
  // The whole args object goes to the controller, so units fetched at sign-in can arrive with it
  // and onPaired travels along.
  const screen = useScreenState(
    () => new CustomerUnitsController(args),
    (s) => s.afterFirstFrame(),
  );
  // A second source of re-renders beside the controller: nothing below reads AppConfig directly,
  // so this matters for what the controller and helpers derive from it.
  useNotifier(AppConfig.instance);
  const email = screen.email;

  // Loading is tested before the empty list, otherwise the "no units" text would flash during a
  // load. Rows are keyed by tenantId, while their test ids use the unit code.
  return (
    <VelkoPage
      title="Unit usaha"
      testId="customer_units_screen"
      onRefresh={() => screen.reload()}
      actions={[
        <VelkoButton
          key="logout"
          kind="link"
          size="sm"
          expand={false}
          label="Keluar akun"
          testId="customer_units_logout"
          onPressed={() => void screen.logout()}
        />,
      ]}
    >
      <div className="owner-body">
        <p className="owner-greeting">{screen.greeting}</p>
        {email.trim() !== '' && <p className="owner-muted">{email}</p>}
        <p className="owner-muted">
          Pilih unit, lalu konfirmasi Pasangkan perangkat ini. Tanpa langkah itu HP belum punya kunci
          perangkat (belum terpasang).
        </p>
        {screen.errorText !== null && (
          <p className="owner-warning" role="alert" data-testid="customer_units_error">
            {screen.errorText}
          </p>
        )}
        {screen.loading ? (
          <div className="owner-loading">
            <VelkoLoadingIndicator size={72} label="Memuat unit" />
          </div>
        ) : screen.units.length === 0 ? (
          <div className="owner-centre">
            <span>Belum ada unit terhubung ke akun ini.</span>
            <VelkoButton
              kind="primary"
              size="lg"
              expand={false}
              label="Muat ulang"
              testId="customer_units_retry"
              onPressed={() => void screen.reload()}
            />
          </div>
        ) : (
          <VelkoGroup dividers>
            {screen.units.map((unit) => (
              <VelkoRow
                key={unit.tenantId}
                title={unit.name}
                subtitle={unitRowSubtitle(unit)}
                icon={Building2}
                testId={`customer_unit_${unit.code}`}
                onTap={() => screen.openUnit(unit)}
              />
            ))}
          </VelkoGroup>
        )}
      </div>
    </VelkoPage>
  );
}
