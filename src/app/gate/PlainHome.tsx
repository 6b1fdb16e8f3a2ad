import { useEffect } from 'react';
import { VelkoNotice, VelkoPage, VelkoSection } from '../../core/design';
import { VelkoNav } from '../../core/design/nav/velkoNav';
import { VelkoShell, type VelkoShellActions } from '../../core/design/shell';
import { AppConfig } from '../../core/sync/appConfig';
import type { AutoSync } from '../../core/sync/autoSync';
import type { CommandQueue } from '../../core/sync/commandQueue';
import { SETTINGS_ROUTE } from '../routes';
import type { SettingsArgs } from '../settings/SettingsScreen';

export interface PlainHomeProps {
  readonly queue: CommandQueue;
  readonly autoSync: AutoSync | null;
}

/**
 * What a paired phone shows until the home screen with its modules is part of the app: the
 * bottom navigation, whose account tab opens "Profil". The other tabs have nothing to open yet.
 */
export function PlainHome({ queue, autoSync }: PlainHomeProps) {
  useEffect(() => {
    const nav = VelkoNav.instance;
    const stay = () => {};
    const actions: VelkoShellActions = {
      home: stay,
      modules: stay,
      search: stay,
      account: () => {
        const args: SettingsArgs = { queue, autoSync, onChanged: () => {} };
        void nav.push(SETTINGS_ROUTE, args);
      },
    };
    const shell = VelkoShell.instance;
    shell.attach(actions);
    return () => shell.detach(actions);
  }, [queue, autoSync]);

  const cfg = AppConfig.instance;
  return (
    <VelkoPage title="Davuz" testId="home_screen">
      <VelkoSection first>
        <VelkoNotice tone="ok" message={`Terpasang ke ${cfg.shortTenant} sebagai ${cfg.deviceCode}.`} />
      </VelkoSection>
    </VelkoPage>
  );
}
