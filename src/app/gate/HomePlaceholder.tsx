import { VelkoNotice, VelkoPage, VelkoSection } from '../../core/design';
import { AppConfig } from '../../core/sync/appConfig';

/** What a paired device sees until the home screen is built. */
export function HomePlaceholder() {
  const cfg = AppConfig.instance;
  return (
    <VelkoPage title="Davuz" testId="home_screen">
      <VelkoSection first>
        <VelkoNotice tone="ok" message={`Terpasang ke ${cfg.shortTenant} sebagai ${cfg.deviceCode}.`} />
      </VelkoSection>
    </VelkoPage>
  );
}
