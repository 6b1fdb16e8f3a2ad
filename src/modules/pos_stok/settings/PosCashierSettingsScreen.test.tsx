// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VelkoToasts } from '../../../core/design/feedback/velkoToasts';
import { drawTestNavigator } from '../../../core/design/nav/screenTestNav';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { PosCashierSettingsStore, posCashierSettingsKey } from '../../../core/models/posCashierSettings';
import { freshStores, type StoreFixture } from '../../../core/models/testing';
import { AppConfig } from '../../../core/sync/appConfig';
import { POS_CASHIER_SETTINGS_ROUTE, registerPosCashierSettingsRoute } from './index';

afterEach(cleanup);

let fixture: StoreFixture;
let nav: VelkoNavigator;

// The seed leaves out the loyalty percent and the minimum points, so the defaults fill them in:
// the owner's test below expects "5% bila poin ≥ 100" from them.
beforeEach(async () => {
  fixture = await freshStores();
  await fixture.platform.preferences.setString(
    posCashierSettingsKey(),
    JSON.stringify({ shop_name: 'Toko Ani', loyalty_enabled: true, beep_enabled: true }),
  );
  // Reset after the seed is written, so that the screen loads this test's settings and not state
  // held from an earlier test.
  PosCashierSettingsStore.resetForTest();
  nav = drawTestNavigator((nav) => registerPosCashierSettingsRoute(nav));
});

/**
 * Reads the raw preference behind the store, so a test checks what was written and not what the
 * screen shows.
 */
const stored = () =>
  JSON.parse(String(fixture.backing.get(posCashierSettingsKey()))) as Record<string, unknown>;
const switchIn = (testId: string) => screen.getByTestId(testId).querySelector('input') as HTMLInputElement;

/**
 * The role is saved before the push, so the first draw already has it. The push itself is not
 * awaited; the wait is for the panel, which is drawn only once the settings have loaded, so
 * callers get a finished page.
 */
async function openSettings(role: string) {
  await AppConfig.instance.save({ fieldRole: role });
  await act(async () => {
    void nav.push(POS_CASHIER_SETTINGS_ROUTE);
  });
  return screen.findByTestId('settings_kasir_struk');
}

describe('the cashier settings screen', () => {
  it("saves the owner's name on the done key", async () => {
    const panel = await openSettings('owner_field');
    expect(screen.getByText('Pembayaran & struk')).toBeTruthy();
    // The query form gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('settings_kasir_owner_only')).toBeNull();
    expect(panel.textContent).toContain('5% bila poin ≥ 100');
    expect(switchIn('settings_kasir_loyalty').checked).toBe(true);

    const name = screen.getByTestId('settings_nama_toko') as HTMLInputElement;
    expect(name.value).toBe('Toko Ani');
    // Typing changes the shown text alone. Enter then saves it trimmed: ' Toko Budi ' is stored as
    // 'Toko Budi'.
    fireEvent.change(name, { target: { value: ' Toko Budi ' } });
    expect(stored().shop_name).toBe('Toko Ani');
    await act(async () => {
      fireEvent.keyDown(name, { key: 'Enter' });
    });
    expect(stored().shop_name).toBe('Toko Budi');
    expect(VelkoToasts.instance.current?.message).toBe('Pengaturan kasir & struk diperbarui.');
  });

  it("lets a cashier's phone see everything and change only the tap sound", async () => {
    await openSettings('kasir');
    expect(screen.getByTestId('settings_kasir_owner_only').textContent).toBe(
      'Mode Kasir: lihat saja. Ubah nama toko / diskon / WA struk di Mode Pemilik.',
    );
    expect((screen.getByTestId('settings_nama_toko') as HTMLInputElement).readOnly).toBe(true);
    expect(switchIn('settings_kasir_loyalty').disabled).toBe(true);
    expect(switchIn('settings_kasir_wa').disabled).toBe(true);

    await act(async () => {
      fireEvent.click(switchIn('settings_kasir_beep'));
    });
    // The name and loyalty are checked too, since a save of the sound must leave them as seeded.
    expect(stored()).toMatchObject({ shop_name: 'Toko Ani', loyalty_enabled: true, beep_enabled: false });
    expect(switchIn('settings_kasir_beep').checked).toBe(false);
    expect(VelkoToasts.instance.current?.message).toBe('Bunyi ketuk diperbarui.');
  });
});
