import { useState } from 'react';
import { VelkoButton, VelkoNotice, VelkoPage, VelkoSection } from '../../core/design';
import { VelkoLoadingOverlay } from '../../core/design/loading/VelkoLoadingOverlay';
import type { FieldAppState } from '../fieldAppState';
import '../app.css';

/** Start-up stopped before the records on the phone could be read: say why and offer a new try. */
export function StartupFailureView({ state }: { readonly state: FieldAppState }) {
  const [busy, setBusy] = useState(false);
  const retry = async () => {
    setBusy(true);
    try {
      await VelkoLoadingOverlay.during('Memulai aplikasi', () => state.bootstrap());
    } catch {
      // The reason is on screen (the state keeps it); the button stays for the next try.
    } finally {
      setBusy(false);
    }
  };
  return (
    <VelkoPage title="Davuz" testId="startup_failure">
      <VelkoSection first>
        <div className="app-startup-failure">
          <VelkoNotice
            tone="danger"
            message={`Aplikasi belum bisa dibuka: ${state.startupFailure ?? 'penyimpanan HP tidak terbaca.'}`}
          />
          <div className="app-stack">
            <VelkoButton
              kind="primary"
              size="lg"
              expand
              label="Coba lagi"
              busy={busy}
              testId="startup_retry"
              onPressed={() => void retry()}
            />
          </div>
        </div>
      </VelkoSection>
    </VelkoPage>
  );
}
