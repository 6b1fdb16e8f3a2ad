/*
 * Draws the account page and leaves its actions to one `SettingsController`, made from the queue,
 * the sync loop and the caller's callback. The page follows four sources of change: the
 * controller, the queue, the app configuration and the sync loop. A tap calls a controller method,
 * and the resulting notification redraws the page with new labels, tones and disabled buttons. The
 * kept-aside and notification sections keep their own state, while the advanced panel shares the
 * controller and depends on this page to redraw it.
 */
import { Check, ChevronDown, CloudUpload, Copy, IdCard, LogOut, SlidersHorizontal } from 'lucide-react';
import { useEffect, useState } from 'react';
import {
  VelkoButton,
  VelkoGroup,
  VelkoNotice,
  VelkoPage,
  VelkoRow,
  VelkoSection,
  VelkoThemePicker,
} from '../../core/design';
import { VelkoNav } from '../../core/design/nav/velkoNav';
import { ChangeNotifier } from '../../core/state/changeNotifier';
import { useNotifier } from '../../core/state/useNotifier';
import { AppConfig } from '../../core/sync/appConfig';
import type { AutoSync } from '../../core/sync/autoSync';
import type { CommandQueue } from '../../core/sync/commandQueue';
import { CrewScope } from '../../core/sync/crewScope';
import { cssColor } from '../../core/theme/argb';
import { appVersionText, fallbackGatewayUrl, productionGatewayUrl } from '../appBuild';
import { OWNER_CREW_SEATS_ROUTE } from '../routes';
import { AppTextField } from '../widgets/AppTextField';
import { KeptAsideSection } from './KeptAsideSection';
import { ProfileNotificationsSection } from './ProfileNotificationsSection';
import { SettingsController } from './settingsController';
import { logoutSubtitle, SETTINGS_TITLE } from './settingsTexts';
import '../app.css';

export interface SettingsArgs {
  readonly queue: CommandQueue;
  /**
   * Null when the page is opened without a sync loop; the queue is required either way.
   */
  readonly autoSync: AutoSync | null;
  /** Called after a successful manual send. */
  readonly onChanged: () => void;
}

/** A notifier that never notifies, for a page opened without a sync loop. */
const QUIET = new ChangeNotifier();

/** "Profil": who uses the phone, what waits to be sent and what is kept aside, theme, connection settings and logout. */
export function SettingsScreen({ queue, autoSync, onChanged }: SettingsArgs) {
  // Built once, on the first render. The controller keeps the queue, sync loop and callback from
  // that render, so passing different props to a mounted page does not reach it.
  const [screen] = useState(() => new SettingsController(queue, autoSync, onChanged));
  useNotifier(screen);
  // Followed separately from the controller, so that a change in the queue redraws the status and
  // the logout subtitle, which shows the pending count, whether or not the controller notifies
  // too.
  useNotifier(queue);
  useNotifier(AppConfig.instance);
  // A hook cannot be skipped on some renders, so a missing sync loop is replaced by a notifier
  // instead of being tested with an `if` around the call.
  useNotifier(autoSync ?? QUIET);
  // Attach and detach must stay paired: the controller is told that the page is on display after
  // mounting and that it has gone when unmounting. Work that ends later can then tell whether
  // there is still a page to update.
  useEffect(() => {
    screen.attach();
    return () => screen.detach();
  }, [screen]);

  const cfg = AppConfig.instance;
  // One flag holds back sending and logout here, and checking, saving and editing in the advanced
  // panel, so these do not start on top of each other. Handlers become undefined while it is set.
  const busy = screen.busy;
  const failure = screen.failureText;
  const nav = VelkoNav.instance;
  // Checked again on each render. Without a registered route the handler is undefined and the row,
  // shown only on an owner's phone, has no tap action. The tenant is passed along explicitly, so
  // the route's own fallback to the configured tenant is not needed from here.
  const openCrewSeats = nav.hasRoute(OWNER_CREW_SEATS_ROUTE)
    ? () => void nav.push(OWNER_CREW_SEATS_ROUTE, { tenantId: cfg.tenantId })
    : undefined;

  // The send button is blocked by `sending` as well as `busy`, while logout is blocked by `busy`
  // alone. A send under way therefore does not stop the user from starting a logout, which waits
  // for it before emptying the queue.
  return (
    <VelkoPage title={SETTINGS_TITLE} testId="settings_screen">
      <VelkoSection first>
        <VelkoGroup dividers={false}>
          <VelkoRow
            title={screen.displayName}
            subtitle={CrewScope.modeChipLabel}
            testId="profile_identity"
            leading={
              <span className="app-profile-avatar" aria-hidden="true">
                {screen.initial}
                <span
                  className="app-profile-dot"
                  data-testid="profile_sync_dot"
                  style={{ background: cssColor(screen.syncDotColor) }}
                />
              </span>
            }
          />
        </VelkoGroup>
      </VelkoSection>

      <VelkoSection title="Data">
        <VelkoGroup dividers={false}>
          <VelkoRow
            title="Catatan di HP ini"
            subtitle={screen.statusLabel}
            icon={CloudUpload}
            tone={screen.statusTone}
            testId="profile_sync_status"
            trailing={
              <VelkoButton
                kind="link"
                size="sm"
                expand={false}
                label={screen.sending ? 'Mengirim…' : 'Kirim'}
                testId="sync_sheet_retry"
                onPressed={screen.sending || busy ? undefined : () => void screen.runSync()}
              />
            }
          />
        </VelkoGroup>
        {failure !== null && <VelkoNotice tone="danger" message={failure} testId="profile_sync_failure" />}
        <KeptAsideSection />
      </VelkoSection>

      <ProfileNotificationsSection />

      {screen.isOwnerPhone && (
        <VelkoSection title="Tim">
          <VelkoGroup dividers={false}>
            <VelkoRow
              title="Akun karyawan"
              subtitle="Buat akun, sandi atau QR masuk"
              icon={IdCard}
              testId="profile_crew_seats"
              onTap={openCrewSeats}
            />
          </VelkoGroup>
        </VelkoSection>
      )}

      <VelkoSection title="Tampilan">
        <VelkoThemePicker />
      </VelkoSection>

      <VelkoSection>
        <VelkoGroup dividers={false} testId="settings_advanced">
          <VelkoRow
            title="Pengaturan lanjutan"
            subtitle="Kode & koneksi. Ubah hanya bila diminta pengelola."
            icon={SlidersHorizontal}
            tone="neutral"
            testId="settings_advanced_toggle"
            trailing={
              <ChevronDown
                size={20}
                aria-hidden
                style={{ rotate: screen.advancedOpen ? '180deg' : undefined }}
              />
            }
            onTap={() => screen.toggleAdvanced()}
          />
          {screen.advancedOpen && <AdvancedSettings screen={screen} />}
        </VelkoGroup>
      </VelkoSection>

      <VelkoSection>
        <VelkoGroup dividers={false}>
          <VelkoRow
            title="Keluar dari HP ini"
            subtitle={logoutSubtitle(screen.pendingCount)}
            icon={LogOut}
            tone="danger"
            chevron={false}
            testId="settings_logout"
            onTap={busy ? undefined : () => void screen.logout()}
          />
        </VelkoGroup>
      </VelkoSection>

      <div className="app-footer">RodavUVI Davuz {appVersionText()}</div>
    </VelkoPage>
  );
}

/**
 * Subscribes to nothing itself and is redrawn only because its parent is. Wrapping it in `memo`
 * would freeze it, since the `screen` prop is the same object on every render. Typed text lives in
 * the controller, not in this component, so unmounting the panel does not in itself discard it.
 */
function AdvancedSettings({ screen }: { readonly screen: SettingsController }) {
  const cfg = AppConfig.instance;
  // Locks the four text fields and the check and save buttons. Copying the tenant code and showing
  // or hiding the key stay available, as neither depends on this flag.
  const busy = screen.busy;
  // An empty tenant shows a dash and leaves the copy button without a handler, so an empty code
  // cannot be copied.
  const tenant = cfg.tenantId;
  return (
    <div className="app-advanced">
      <VelkoRow
        title="Kode usaha"
        value={tenant === '' ? '—' : cfg.shortTenant}
        trailing={
          <VelkoButton
            kind="link"
            size="sm"
            expand={false}
            icon={screen.tenantCopied ? Check : Copy}
            label={screen.tenantCopied ? 'Tersalin' : 'Salin'}
            testId="profile_copy_tenant"
            onPressed={tenant === '' ? undefined : () => void screen.copyTenant()}
          />
        }
      />
      <VelkoRow
        title="Versi aplikasi"
        trailing={<span className="app-mono">{appVersionText()}</span>}
        testId="settings_app_version"
      />
      <div className="app-kv">
        <span>Pusat</span>
        <span className="app-kv-value">{cfg.shortGatewayHost}</span>
      </div>
      <div className="app-kv">
        <span>{cfg.credentialKindLabel}</span>
        <span className="app-kv-value" data-testid="settings_masked_key">
          {cfg.maskedSyncKey}
        </span>
      </div>
      <div className="app-kv">
        <span>Perangkat</span>
        <span className="app-kv-value">{cfg.deviceCode}</span>
      </div>

      <AppTextField
        label="Alamat server"
        kind="url"
        testId="settings_gateway_field"
        placeholder={productionGatewayUrl()}
        note={`Cadangan bila gagal: ${fallbackGatewayUrl()}`}
        value={screen.input('gatewayUrl')}
        onChange={(t) => screen.setInput('gatewayUrl', t)}
        disabled={busy}
      />
      <AppTextField
        label="Kunci perangkat"
        testId="settings_key_field"
        secret
        shown={screen.keyShown}
        onToggleShown={() => screen.toggleKeyShown()}
        note={`Tersimpan: ${screen.storedKeyMask}`}
        value={screen.input('deviceKey')}
        onChange={(t) => screen.setInput('deviceKey', t)}
        disabled={busy}
      />
      <AppTextField
        label="ID usaha"
        testId="settings_tenant_field"
        note="Dari pengelola (bukan teks di struk)"
        value={screen.input('tenantId')}
        onChange={(t) => screen.setInput('tenantId', t)}
        disabled={busy}
      />
      <AppTextField
        label="Kode perangkat"
        testId="settings_device_code_field"
        note="Sama dengan daftar perangkat di portal"
        value={screen.input('deviceCode')}
        onChange={(t) => screen.setInput('deviceCode', t)}
        disabled={busy}
      />
      <div className="app-two-buttons">
        <VelkoButton
          kind="secondary"
          size="md"
          expand
          label="Cek koneksi"
          testId="settings_ping"
          onPressed={busy ? undefined : () => void screen.ping()}
        />
        <VelkoButton
          kind="primary"
          size="md"
          expand
          label="Simpan"
          testId="settings_save"
          onPressed={busy ? undefined : () => void screen.save()}
        />
      </div>
      {screen.connectionMessage !== null && (
        <VelkoNotice
          tone={screen.connectionOk ? 'ok' : 'danger'}
          message={screen.connectionMessage}
          testId="settings_connection_message"
        />
      )}
    </div>
  );
}
