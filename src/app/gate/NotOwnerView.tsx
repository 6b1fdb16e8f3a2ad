import { VelkoNotice, VelkoPage, VelkoSection } from '../../core/design';
import { NOT_OWNER_TEXT } from '../../core/sync/commandQueue';
import '../app.css';

/**
 * A tab without a device session while another tab owns the stores: pairing here would spend
 * the code at the server and then be refused on the phone, so this tab only says where to go.
 */
export function NotOwnerView() {
  return (
    <VelkoPage title="Davuz" testId="gate_not_owner">
      <VelkoSection first>
        <VelkoNotice tone="warn" message={NOT_OWNER_TEXT} />
      </VelkoSection>
    </VelkoPage>
  );
}
