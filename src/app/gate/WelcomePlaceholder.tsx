import { VelkoNotice, VelkoPage, VelkoSection } from '../../core/design';

/** The screen a device without a session sees until the welcome flow is built. */
export function WelcomePlaceholder() {
  return (
    <VelkoPage title="Davuz" testId="welcome_screen">
      <VelkoSection first>
        <VelkoNotice tone="info" message="Catat di HP, kirim saat ada jaringan." />
      </VelkoSection>
    </VelkoPage>
  );
}
