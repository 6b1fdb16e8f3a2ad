/*
 * Draws the form that pairs a phone with the gateway and passes the user's actions to one
 * DeviceLoginController, which holds the inputs, the mode, the progress and the errors. An action
 * changes the controller, useNotifier renders again, and the JSX reads the new values through
 * getters, so the component keeps no copy of them. A submit from the button runs under the loading
 * overlay, while a scanned code is exchanged without it and reports through the status line. On
 * success the controller leaves the screen and calls onPaired.
 */
import { ChevronDown, IdCard, KeyRound, QrCode, ScanLine } from 'lucide-react';
import { useEffect, useState } from 'react';
import { VelkoButton, VelkoPage, VelkoWelcomeHero } from '../../core/design';
import type { VelkoIconGlyph } from '../../core/design/icons/velkoIcons';
import { VelkoLoadingOverlay } from '../../core/design/loading/VelkoLoadingOverlay';
import { useNotifier } from '../../core/state/useNotifier';
import { productionGatewayUrl } from '../appBuild';
import { AppTextField } from '../widgets/AppTextField';
import { DeviceLoginController, PAIR_MODES, type PairField, type PairMode } from './deviceLoginController';
import '../app.css';

/**
 * Heading inside the page body; it follows the mode, while the page title stays fixed. Keying
 * these four tables by PairMode makes a newly added mode a compile error until each table has an
 * entry for it.
 */
const MODE_TITLE: Record<PairMode, string> = {
  pairingCode: 'Kode undangan',
  crewPassword: 'Sandi kursi',
  syncKey: 'Sync key',
};

/**
 * The segment buttons come from mapping PAIR_MODES over this table, so their order is set there
 * and not by the key order here.
 */
const MODE_SEGMENT: Record<PairMode, { label: string; icon: VelkoIconGlyph; testId: string }> = {
  pairingCode: { label: 'QR / Kode', icon: QrCode, testId: 'pair_mode_code' },
  crewPassword: { label: 'Sandi', icon: IdCard, testId: 'pair_mode_password' },
  syncKey: { label: 'Sync key', icon: KeyRound, testId: 'pair_mode_sync_key' },
};

/**
 * Shown while idle; during an attempt the button reads “Menghubungkan…” in whichever mode is
 * chosen.
 */
const SUBMIT_LABEL: Record<PairMode, string> = {
  pairingCode: 'Masuk dengan kode undangan',
  crewPassword: 'Masuk dengan sandi',
  syncKey: 'Pasangkan perangkat',
};

/**
 * Rendered when moreOpen and helpOpen are both true. Closing the advanced settings leaves helpOpen
 * as it was, so an opened help text is back when they are opened again.
 */
const HELP: Record<PairMode, string> = {
  pairingCode:
    'Minta pengelola menerbitkan kode/QR undangan kursi (~20 menit, sekali pakai), lalu pindai atau ketik di sini.',
  crewPassword: 'Gunakan username + sandi kursi yang diterbitkan pengelola. Bukan akun portal pemilik.',
  syncKey: 'Sync key hanya untuk cadangan pengelola. Utamakan kode undangan atau sandi kursi.',
};

export interface DeviceLoginArgs {
  /**
   * Called once the session is marked and hasDeviceSession is true, after the return to the first
   * route if the screen is still mounted. An unhealthy gateway or a session that is not ready ends
   * the attempt before this call. A pairing may complete after its 18 s wait, so the call can
   * follow a time-out message.
   */
  readonly onPaired: () => void;
}

/** "Masuk dengan undangan": pairs the phone by invitation code or QR, crew-seat password or sync key. */
export function DeviceLoginScreen({ onPaired }: DeviceLoginArgs) {
  // The initializer runs on the first render and the controller then lives as long as the
  // component, so typed values survive re-renders. Its constructor copies the gateway address,
  // tenant and device code from AppConfig, which must be loaded by then. The onPaired of that
  // first render is the one it keeps.
  const [screen] = useState(() => new DeviceLoginController(onPaired));
  // The controller is a mutable object whose identity never changes, so React would not notice a
  // new mode or error without this subscription.
  useNotifier(screen);
  // The status line below is hidden while the overlay is showing. Subscribing to the overlay as
  // well makes that line appear or go when only the overlay changes.
  useNotifier(VelkoLoadingOverlay.visible);
  useEffect(() => {
    screen.attach();
    // Leaving does not cancel a running attempt. The controller checks `mounted` before it
    // navigates or shows a failure, but a pairing that succeeds after this point still reports
    // through onPaired.
    return () => screen.detach();
  }, [screen]);

  // Disables the inputs and withholds the button handlers during an attempt. It turns false at the
  // time-out even though the request may still be running, which is what lets the user try again.
  const busy = screen.busy;
  const mode = screen.mode;
  // Common props for an AppTextField, spread last at each use. The error comes from the latest
  // validate(), which checks just the inputs on screen: the server address is checked while the
  // advanced settings are open, yet it is used for the attempt either way.
  const field = (name: PairField) => ({
    value: screen.value(name),
    // Stores the text as typed; trimming waits until an attempt reads the inputs. A code typed as
    // " ab12cd " stays so in the field and is sent as "AB12CD".
    onChange: (text: string) => screen.setValue(name, text),
    error: screen.fieldError(name),
    disabled: busy,
  });
  // Shared by the main button and “Coba lagi”, which therefore repeats the current mode with the
  // values now in the fields. The promise can be dropped because submit() catches failures itself
  // and turns them into errorText.
  const submit = () => void screen.submit();

  return (
    <VelkoPage title="Masuk dengan undangan" testId="device_login_screen">
      <div className="app-pair-body">
        <header className="app-pair-hero">
          <VelkoWelcomeHero size={96} name="Velko ERP" secondLine="" />
          <h1 className="app-pair-title" data-testid="pair_screen_title">
            {MODE_TITLE[mode]}
          </h1>
        </header>

        <fieldset className="app-segments" aria-label="Cara masuk">
          {PAIR_MODES.map((m) => {
            // Renamed to a capital letter because JSX takes a lowercase tag for an HTML element
            // and not for a component.
            const { label, icon: Icon, testId } = MODE_SEGMENT[m];
            return (
              <button
                key={m}
                type="button"
                className="app-segment"
                data-testid={testId}
                aria-pressed={m === mode}
                disabled={busy}
                onClick={() => screen.setMode(m)}
              >
                <Icon size={18} aria-hidden />
                {label}
              </button>
            );
          })}
        </fieldset>

        <div className="app-card">
          {mode === 'pairingCode' && (
            <>
              <AppTextField label="Kode undangan" testId="pair_code_field" capitals {...field('code')} />
              <div className="app-stack">
                <VelkoButton
                  kind="secondary"
                  size="md"
                  expand
                  icon={ScanLine}
                  label="Pindai QR undangan"
                  testId="pair_scan_qr_button"
                  onPressed={busy ? undefined : () => void screen.scanQr()}
                />
              </div>
            </>
          )}
          {mode === 'crewPassword' && (
            <>
              <AppTextField label="Username" testId="crew_username_field" {...field('username')} />
              <AppTextField
                label="Sandi"
                testId="crew_password_field"
                secret
                autoComplete="current-password"
                {...field('password')}
              />
              <AppTextField
                label="Kode unit (opsional)"
                testId="crew_unit_code_field"
                capitals
                {...field('unitCode')}
              />
            </>
          )}
          {mode === 'syncKey' && (
            <>
              <AppTextField
                label="Sync key"
                testId="pair_sync_key_field"
                secret
                shown={screen.keyShown}
                onToggleShown={() => screen.toggleKeyShown()}
                note={
                  screen.storedSyncKeyMask === null ? undefined : `Tersimpan: ${screen.storedSyncKeyMask}`
                }
                {...field('syncKey')}
              />
              <AppTextField
                label="Kode perangkat"
                testId="pair_device_code_field"
                capitals
                {...field('deviceCode')}
              />
              <AppTextField label="ID usaha" testId="pair_tenant_id_field" {...field('tenantId')} />
            </>
          )}
        </div>

        <button
          type="button"
          className="app-toggle-row"
          data-testid="pair_more_settings"
          aria-expanded={screen.moreOpen}
          disabled={busy}
          onClick={() => screen.toggleMoreSettings()}
        >
          Pengaturan lanjutan
          <ChevronDown size={20} aria-hidden />
        </button>
        {screen.moreOpen && (
          <div className="app-card">
            <AppTextField
              label="Alamat server"
              testId="pair_server_url_field"
              kind="url"
              placeholder={productionGatewayUrl()}
              {...field('serverUrl')}
            />
            <VelkoButton
              kind="link"
              size="sm"
              expand={false}
              label="Gunakan alamat IP cadangan"
              testId="pair_use_ip_fallback"
              onPressed={busy ? undefined : () => screen.putFallbackAddress()}
            />
            <label className="app-check">
              <input
                type="checkbox"
                data-testid="pair_skip_network_check"
                checked={screen.skipNetworkCheck}
                disabled={busy}
                onChange={(e) => screen.setSkipNetworkCheck(e.target.checked)}
              />
              <span className="app-check-text">
                Lewati cek jaringan
                <span className="app-check-sub">Lanjut isi form; sinkron saat online.</span>
              </span>
            </label>
            <button
              type="button"
              className="app-toggle-row"
              aria-expanded={screen.helpOpen}
              onClick={() => screen.toggleHelp()}
            >
              Bantuan singkat
              <ChevronDown size={20} aria-hidden />
            </button>
            {screen.helpOpen && <p className="app-help">{HELP[mode]}</p>}
          </div>
        )}

        {screen.statusText !== null && !VelkoLoadingOverlay.isShowing && (
          <p className="app-status-line" data-testid="pair_status_text" role="status">
            {screen.statusText}
          </p>
        )}

        {screen.errorText !== null && (
          <div className="velko-notice" data-tone="danger" role="alert" data-testid="pair_error">
            <span className="velko-notice-message" data-testid="pair_error_text">
              {screen.errorText}
            </span>
            <VelkoButton
              kind="link"
              size="sm"
              expand={false}
              label="Coba lagi"
              testId="pair_retry_button"
              onPressed={busy ? undefined : submit}
            />
          </div>
        )}

        <div className="app-stack">
          <VelkoButton
            kind="primary"
            size="lg"
            expand
            label={busy ? 'Menghubungkan…' : SUBMIT_LABEL[mode]}
            testId="pair_device_button"
            onPressed={busy ? undefined : submit}
          />
        </div>
      </div>
    </VelkoPage>
  );
}
