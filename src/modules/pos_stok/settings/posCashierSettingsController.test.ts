/*
 * Exercises the settings controller without a page, against a real store over test preferences.
 * Each test opens a controller under a role, calls the actions the page would call, and then
 * compares three things: the controller's own state, the JSON in the preferences and the current
 * toast. The owner's half covers saving, quick taps, a failed write and a pull from the server;
 * the cashier's half covers what is refused and the one switch that is not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VelkoToasts } from '../../../core/design/feedback/velkoToasts';
import {
  PosCashierSettings,
  PosCashierSettingsStore,
  posCashierSettingsKey,
} from '../../../core/models/posCashierSettings';
import { freshStores, type StoreFixture } from '../../../core/models/testing';
import { AppConfig } from '../../../core/sync/appConfig';
import { VelkoColors } from '../../../core/theme/velkoColors';
import {
  BEEP_SAVED_TEXT,
  OWNER_ONLY_TITLE,
  PosCashierSettingsController,
  type PosCashierSettingsDeps,
  SAVED_TEXT,
  SAVED_TITLE,
} from './posCashierSettingsController';

/**
 * The loyalty numbers differ from the defaults of 5 and 100, so a test can tell loaded settings
 * from fallback ones. The phone number, print limit and payment mode have no control on the page;
 * they are here to show that a save carries them through.
 */
const STORED = {
  shop_name: 'Toko Ani',
  loyalty_enabled: false,
  loyalty_discount_pct: 7,
  loyalty_min_points: 50,
  send_via_fonnte: false,
  beep_enabled: true,
  owner_wa_e164: '+628111',
  receipt_print_limit: 3,
  pay_qris_mode: 'midtrans',
};

let fixture: StoreFixture;

beforeEach(async () => {
  fixture = await freshStores();
  await fixture.platform.preferences.setString(posCashierSettingsKey(), JSON.stringify(STORED));
  // Comes after the seed, so that no settings held from an earlier test are used in place of it.
  PosCashierSettingsStore.resetForTest();
  // The insert given here draws nothing, which lets the toasts run without a page while `current`
  // can still be read.
  VelkoToasts.resetForTest({ insert: () => () => {} });
});

const toast = () => VelkoToasts.instance.current;
const stored = () =>
  JSON.parse(String(fixture.backing.get(posCashierSettingsKey()))) as Record<string, unknown>;

/**
 * Saves the role first, because the controller's owner test depends on it. Passing no deps leaves
 * the controller with its default store.
 */
async function open(role: 'owner_field' | 'kasir', deps: PosCashierSettingsDeps = {}) {
  await AppConfig.instance.save({ fieldRole: role });
  const screen = new PosCashierSettingsController(deps);
  screen.attach();
  // A zero timeout runs after the pending promise callbacks, which gives the load begun by attach
  // time to finish.
  await new Promise((r) => setTimeout(r, 0));
  return screen;
}

describe("on the owner's phone", () => {
  it('loads the stored settings into the page', async () => {
    const screen = await open('owner_field');
    expect(screen.loaded).toBe(true);
    expect(screen.shopNameText).toBe('Toko Ani');
    expect(screen.loyaltyRule).toBe('7% bila poin ≥ 50');
    expect(screen.settings.receiptPrintLimit).toBe(3);
  });

  // Typing and saving are separate steps: a typed name waits in the controller, and the next save
  // by any control takes it along. Here the beep switch is what stores '  Toko Budi  ' as 'Toko
  // Budi'.
  it('keeps a typed name unsaved until a control saves, then saves it trimmed with that control', async () => {
    const screen = await open('owner_field');
    screen.setShopNameText('  Toko Budi  ');
    expect(stored().shop_name).toBe('Toko Ani');

    await screen.setBeepEnabled(false);
    expect(stored()).toMatchObject({ shop_name: 'Toko Budi', beep_enabled: false, owner_wa_e164: '+628111' });
    expect(screen.settings.shopName).toBe('Toko Budi');
    expect(toast()).toMatchObject({ title: SAVED_TITLE, message: SAVED_TEXT });
    expect(SAVED_TEXT).toBe('Pengaturan kasir & struk diperbarui.');
  });

  // Each row gives an action and the stored fields it changes besides the name; the done action
  // changes no others.
  it.each([
    ['the done action', (s: PosCashierSettingsController) => s.finishShopName(), {}],
    [
      'the loyalty switch',
      (s: PosCashierSettingsController) => s.setLoyaltyEnabled(true),
      { loyalty_enabled: true },
    ],
    [
      'the WhatsApp switch',
      (s: PosCashierSettingsController) => s.setSendViaFonnte(true),
      { send_via_fonnte: true },
    ],
  ])('saves a name of only blanks as empty through %s', async (_, act, changed) => {
    const screen = await open('owner_field');
    screen.setShopNameText('   ');
    await act(screen);
    // Later spreads win: the seed comes first, then the emptied name, then the row's own change.
    // For the loyalty row, loyalty_enabled goes from the seed's false to true while the rest must
    // stay as seeded.
    expect(stored()).toMatchObject({ ...STORED, shop_name: '', ...changed, pay_qris_mode: 'midtrans' });
  });

  it('keeps both changes of two quick taps', async () => {
    const screen = await open('owner_field');
    // The second call starts before the first has finished. If each wrote a full copy of the
    // settings as loaded, the later write would put the first switch back to off.
    await Promise.all([screen.setLoyaltyEnabled(true), screen.setSendViaFonnte(true)]);
    expect(stored()).toMatchObject({ loyalty_enabled: true, send_via_fonnte: true });
    expect(screen.settings).toMatchObject({ loyaltyEnabled: true, sendViaFonnte: true });
  });

  it('shows no toast and keeps the shown settings when writing fails; the next save still runs', async () => {
    const store = new PosCashierSettingsStore();
    let failNext = true;
    const screen = await open('owner_field', {
      store: {
        load: () => store.load(),
        // The first edit rejects without touching the real store and clears the flag, so the next
        // one goes through. That shows a failed save does not block those after it.
        edit: (change) => {
          if (!failNext) return store.edit(change);
          failNext = false;
          return Promise.reject(new Error('disk full'));
        },
      },
    });
    await screen.setLoyaltyEnabled(true);
    expect(screen.settings.loyaltyEnabled).toBe(false);
    expect(stored().loyalty_enabled).toBe(false);
    expect(toast()).toBeNull();

    await screen.setSendViaFonnte(true);
    // Loyalty stays false: the failed change is dropped and not carried into the next save.
    expect(stored()).toMatchObject({ loyalty_enabled: false, send_via_fonnte: true });
  });

  it('keeps its changes through the next pull from the server and builds on what a pull wrote', async () => {
    const screen = await open('owner_field');
    screen.setShopNameText('Toko Budi');
    await screen.setLoyaltyEnabled(true);
    const store = new PosCashierSettingsStore();
    // The server still has the old values, and a new print limit of its own.
    await store.mergeFromPortal({ ...STORED, receipt_print_limit: 9 });
    // The pull brings the old name and loyalty again, yet the local changes hold, while the print
    // limit, not changed here, moves from 3 to 9.
    expect(stored()).toMatchObject({ shop_name: 'Toko Budi', loyalty_enabled: true, receipt_print_limit: 9 });

    // This save must start from what the pull stored. Built on the settings as first loaded, it
    // would put the print limit back to 3.
    await screen.setSendViaFonnte(true);
    expect(stored()).toMatchObject({ send_via_fonnte: true, receipt_print_limit: 9, shop_name: 'Toko Budi' });
    expect(screen.settings.receiptPrintLimit).toBe(9);
  });

  // A failed load must still end in `loaded`, or the page would stay on its spinner.
  it('shows the defaults when the settings cannot be read', async () => {
    const screen = await open('owner_field', {
      store: { load: () => Promise.reject(new Error('broken')), edit: async () => new PosCashierSettings() },
    });
    expect(screen.loaded).toBe(true);
    expect(screen.settings).toMatchObject({ shopName: '', beepEnabled: true });
    expect(screen.loyaltyRule).toBe('5% bila poin ≥ 100');
  });
});

describe("on a cashier's phone", () => {
  // No row changes anything beforehand, so even finishing an untouched name is refused. The
  // comparison with the whole seed shows that no field was written.
  it.each([
    ['loyalty', (s: PosCashierSettingsController) => s.setLoyaltyEnabled(true)],
    ['WhatsApp', (s: PosCashierSettingsController) => s.setSendViaFonnte(true)],
    ['name', (s: PosCashierSettingsController) => s.finishShopName()],
  ])('refuses the %s change with the owner-only toast and writes nothing', async (_, act) => {
    const screen = await open('kasir');
    await act(screen);
    expect(stored()).toEqual(STORED);
    expect(toast()).toMatchObject({
      title: OWNER_ONLY_TITLE,
      message:
        'Hanya HP pemilik yang bisa melakukan ini. Minta pemilik, atau sambungkan ulang HP ini sebagai pemilik.',
      background: VelkoColors.warning,
    });
  });

  // The typed name is dropped at once, so the beep save, which does go through for a cashier, has
  // no pending name to take with it.
  it('cannot type a name, and the beep switch saves only the tap sound', async () => {
    const screen = await open('kasir');
    screen.setShopNameText('Toko Lain');
    expect(screen.shopNameText).toBe('Toko Ani');

    await screen.setBeepEnabled(false);
    // Both sides pass through the model, so defaults it fills in count the same on each, and a
    // change in any modelled field but the sound fails the test.
    const written = PosCashierSettings.fromJson(stored());
    expect(written.toJson()).toEqual(
      PosCashierSettings.fromJson(STORED).copyWith({ beepEnabled: false }).toJson(),
    );
    expect(toast()).toMatchObject({ title: SAVED_TITLE, message: BEEP_SAVED_TEXT });
    expect(BEEP_SAVED_TEXT).toBe('Bunyi ketuk diperbarui.');
  });
});
