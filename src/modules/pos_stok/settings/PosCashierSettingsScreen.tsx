/*
 * Draws the cashier settings page over a controller that holds the loaded settings, the typed shop
 * name and the saves. Input goes to the controller, whose notifications redraw the page, so the
 * fields show its state and keep none of their own. Until the first load ends there is only a
 * spinner. The field role decides what can be changed: an owner edits everything, while other
 * roles get a note, a read-only name and locked switches, with the tap sound left open to them.
 */
import { useEffect, useState } from 'react';
import { VelkoSpinner } from '../../../core/design/buttons/VelkoSpinner';
import { VelkoPage } from '../../../core/design/layout/VelkoPage';
import { VelkoSurface } from '../../../core/design/layout/VelkoSurface';
import { useNotifier } from '../../../core/state/useNotifier';
import { AppConfig } from '../../../core/sync/appConfig';
import {
  BEEP_LABEL,
  BEEP_NOTE,
  CASHIER_READ_ONLY_NOTE,
  CASHIER_SETTINGS_TITLE,
  LOYALTY_LABEL,
  PosCashierSettingsController,
  type PosCashierSettingsDeps,
  SEND_WA_LABEL,
  SEND_WA_NOTE,
  SHOP_NAME_LABEL,
  STRUK_PANEL_NOTE,
} from './posCashierSettingsController';
import './settings.css';

/** "Pembayaran & struk": the shop name on receipts, loyalty discount, WhatsApp receipts, tap sound. */
export function PosCashierSettingsScreen({ deps }: { readonly deps?: PosCashierSettingsDeps }) {
  // The initializer function makes one controller at the first draw and keeps it through redraws,
  // along with any unsaved name. A later change of deps is therefore not picked up.
  const [screen] = useState(() => new PosCashierSettingsController(deps));
  useNotifier(screen);
  // The owner test reads the field role, so a change of it redraws the page.
  useNotifier(AppConfig.instance);
  // Attached after the first draw and detached when the page goes away, so the controller's link
  // to the page lasts no longer than the page does.
  useEffect(() => {
    screen.attach();
    return () => screen.detach();
  }, [screen]);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every draw. The title and test id match the loaded page.
  if (!screen.loaded) {
    return (
      <VelkoPage
        title={CASHIER_SETTINGS_TITLE}
        testId="settings_kasir_screen"
        body={
          <div className="kasir-settings-loading">
            <VelkoSpinner size={32} stroke={3} />
          </div>
        }
      />
    );
  }

  const owner = screen.isOwner;
  const settings = screen.settings;
  return (
    <VelkoPage title={CASHIER_SETTINGS_TITLE} testId="settings_kasir_screen">
      <div className="kasir-settings-list">
        {!owner && (
          <VelkoSurface testId="settings_kasir_owner_only">
            <p className="kasir-settings-muted">{CASHIER_READ_ONLY_NOTE}</p>
          </VelkoSurface>
        )}
        <VelkoSurface testId="settings_kasir_struk">
          <div className="kasir-settings-panel">
            <p className="kasir-settings-muted">{STRUK_PANEL_NOTE}</p>
            <label className="kasir-settings-field">
              <span className="kasir-settings-field-label">{SHOP_NAME_LABEL}</span>
              <span className="kasir-settings-field-box">
                <input
                  data-testid="settings_nama_toko"
                  value={screen.shopNameText}
                  readOnly={!owner}
                  enterKeyHint="done"
                  autoCapitalize="words"
                  autoComplete="off"
                  onChange={(e) => screen.setShopNameText(e.target.value)}
                  onKeyDown={(e) => {
                    // A read-only input still gets key events, so the role is tested here as well;
                    // without it, Enter on a cashier's phone would reach the save and its
                    // owner-only toast.
                    if (e.key !== 'Enter' || !owner) return;
                    e.preventDefault();
                    // Drops the focus, which also closes a phone's on-screen keyboard. There is no
                    // blur handler, so the save comes from the call below.
                    e.currentTarget.blur();
                    void screen.finishShopName();
                  }}
                />
              </span>
            </label>
            <SettingSwitch
              testId="settings_kasir_loyalty"
              label={LOYALTY_LABEL}
              note={screen.loyaltyRule}
              checked={settings.loyaltyEnabled}
              enabled={owner}
              onChange={(on) => void screen.setLoyaltyEnabled(on)}
            />
            <SettingSwitch
              testId="settings_kasir_wa"
              label={SEND_WA_LABEL}
              note={SEND_WA_NOTE}
              checked={settings.sendViaFonnte}
              enabled={owner}
              onChange={(on) => void screen.setSendViaFonnte(on)}
            />
            <SettingSwitch
              testId="settings_kasir_beep"
              label={BEEP_LABEL}
              note={BEEP_NOTE}
              checked={settings.beepEnabled}
              enabled
              onChange={(on) => void screen.setBeepEnabled(on)}
            />
          </div>
        </VelkoSurface>
      </div>
    </VelkoPage>
  );
}

/**
 * A controlled switch: it shows `checked` as given and only reports a tap. A save that fails and
 * leaves the settings alone therefore leaves the switch in its old position.
 */
function SettingSwitch({
  testId,
  label,
  note,
  checked,
  enabled,
  onChange,
}: {
  readonly testId: string;
  readonly label: string;
  readonly note: string;
  readonly checked: boolean;
  readonly enabled: boolean;
  readonly onChange: (on: boolean) => void;
}) {
  // `|| undefined` makes React drop the attribute for an enabled switch. A plain false would be
  // written as data-disabled="false", which a style rule on the attribute's presence would still
  // match.
  return (
    <label className="kasir-settings-switch" data-testid={testId} data-disabled={!enabled || undefined}>
      <span className="kasir-settings-switch-text">
        <span className="kasir-settings-switch-label">{label}</span>
        <span className="kasir-settings-muted">{note}</span>
      </span>
      <input
        className="kasir-settings-switch-input"
        type="checkbox"
        role="switch"
        aria-checked={checked}
        checked={checked}
        disabled={!enabled}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}
