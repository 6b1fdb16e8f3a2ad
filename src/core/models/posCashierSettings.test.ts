/*
 * Covers the cashier settings in two parts: turning loose JSON into settings, and the store that
 * saves them and merges the server's copy. The store tests follow marks of local changes: edit
 * adds them, save carries them along, and mergeFromPortal drops a mark once the server sends the
 * same value. The marks sit in the stored JSON under local_edits, so some tests look at the stored
 * text directly instead of the settings object, which doesn't carry them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  normalizeRestockApprovalChannel,
  PosCashierSettings,
  PosCashierSettingsStore,
} from './posCashierSettings';
import { freshStores, type StoreFixture, TEST_TENANT } from './testing';

const KEY = `pos_cashier_settings_${TEST_TENANT}`;
const read = (json: Record<string, unknown>) => PosCashierSettings.fromJson(json);

describe('reading settings', () => {
  it('reads an empty object as the defaults', () => {
    expect(read({})).toMatchObject({
      loyaltyEnabled: false,
      loyaltyDiscountPct: 5,
      loyaltyMinPoints: 100,
      payQrisMode: 'store_static',
      receiptPrintLimit: 5,
      beepEnabled: true,
      restockApprovalChannel: 'in_app',
      showMidtransPay: false,
    });
  });

  // Each row checks only the fields it names. On and off flags need a real true, so 'true' counts
  // as off, while numbers may come as text: '7.5' gives 7.5 and the unreadable 'tiga' gives the
  // default 5. A QRIS mode is trimmed and lower-cased, and a midtrans mode switches the midtrans
  // flag on by itself. The nested merchant object wins over top-level keys. The shop name keeps
  // its outer spaces; the owner's number loses them.
  it.each([
    [
      { qris_mode: ' MidTrans ' },
      { payQrisMode: 'midtrans', midtransPosEnabled: true, showMidtransPay: true },
    ],
    [{ midtrans_pos_enabled: 'true' }, { midtransPosEnabled: false }],
    [{ midtransEnabled: true }, { midtransPosEnabled: true }],
    [{ receipt_print_limit: '3' }, { receiptPrintLimit: 3 }],
    [{ receipt_print_limit: 'tiga' }, { receiptPrintLimit: 5 }],
    [{ print_limit: 0 }, { receiptPrintLimit: 0 }],
    [{ beep_enabled: true, beepEnabled: false }, { beepEnabled: false }],
    [
      { loyalty_enabled: 'true', loyalty_discount_pct: '7.5' },
      { loyaltyEnabled: false, loyaltyDiscountPct: 7.5 },
    ],
    [
      { merchant_code: ' M-1 ', store_code: 'S1' },
      { merchantTenantId: 'M-1', merchantTenantCode: 'S1' },
    ],
    [{ merchant: { tenant_id: 'A' }, tenant_id: 'B' }, { merchantTenantId: 'A' }],
    [
      { shop_name: ' Toko Maju ', owner_wa_e164: ' +62811 ' },
      { shopName: ' Toko Maju ', ownerWaE164: '+62811' },
    ],
  ])('%j reads as %j', (json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  // Matching ignores case, and a missing or unknown channel falls back to in_app.
  it.each([
    ['WA', 'whatsapp'],
    ['Fonnte', 'whatsapp'],
    ['App+WA', 'in_app_wa'],
    ['in-app-wa', 'in_app_wa'],
    ['sms', 'in_app'],
    [undefined, 'in_app'],
  ])('channel %j is %j', (value, expected) => {
    expect(normalizeRestockApprovalChannel(value)).toBe(expected);
  });

  it('writes a merchant id read from the top level under "merchant"', () => {
    expect(read({ merchant_code: 'M-1' }).toJson().merchant).toEqual({ tenant_id: 'M-1', tenant_code: '' });
  });
});

describe('PosCashierSettingsStore', () => {
  const store = new PosCashierSettingsStore();
  let fx: StoreFixture;
  beforeEach(async () => {
    fx = await freshStores();
    // The remembered settings are static, shared by all store objects, so they would otherwise
    // carry over from one test to the next.
    PosCashierSettingsStore.resetForTest();
  });

  it.each([
    ['no text', undefined],
    ['a list', '[1]'],
    ['broken JSON', '{"shop_name":'],
  ])('%s loads as the defaults and is remembered', async (_, text) => {
    fx = await freshStores(TEST_TENANT, text === undefined ? {} : { [KEY]: text });
    expect(await store.load()).toEqual(new PosCashierSettings());
    expect(PosCashierSettingsStore.lastKnown).toEqual(new PosCashierSettings());
  });

  it('saves, loads back and remembers the last settings', async () => {
    const settings = new PosCashierSettings({ shopName: 'Toko Maju', receiptPrintLimit: 2 });
    await store.save(settings);
    // The very object passed to save is remembered, not a copy read back.
    expect(PosCashierSettingsStore.lastKnown).toBe(settings);
    expect(JSON.parse(String(fx.backing.get(KEY))).shop_name).toBe('Toko Maju');
    // Forgetting first shows that load rebuilds equal settings from the stored JSON, a full trip
    // through toJson and fromJson.
    PosCashierSettingsStore.resetForTest();
    expect(await store.load()).toEqual(settings);
  });

  // These values come from a plain save and carry no marks, so the server's print limit and owner
  // number win. Only the blank shop name and the tap sound stay local.
  it('merges the server copy, keeping local shop texts over blank ones and the local tap sound', async () => {
    await store.save(
      new PosCashierSettings({ shopName: 'Toko Maju', beepEnabled: true, ownerWaE164: '+62811' }),
    );
    const merged = await store.mergeFromPortal({
      shop_name: '  ',
      beep_enabled: false,
      receipt_print_limit: 3,
      owner_wa_e164: '+62822',
    });
    expect(merged).toMatchObject({
      shopName: 'Toko Maju',
      beepEnabled: true,
      receiptPrintLimit: 3,
      ownerWaE164: '+62822',
    });
    expect(await store.load()).toEqual(merged);
  });

  it('keeps fields changed here through a pull until the server sends the same value', async () => {
    await store.save(new PosCashierSettings({ shopName: 'Toko Lama', loyaltyEnabled: false }));
    // sendViaFonnte is already false, so passing false changes nothing and leaves no mark.
    const edited = await store.edit({ shopName: 'Toko Baru', loyaltyEnabled: true, sendViaFonnte: false });
    expect(edited).toMatchObject({ shopName: 'Toko Baru', loyaltyEnabled: true });
    // Only what changed is marked; an unchanged field follows the server.
    expect(JSON.parse(String(fx.backing.get(KEY))).local_edits).toEqual(['shop_name', 'loyalty_enabled']);

    // The server still holds the old name and loyalty flag. Both are marked and differ, so the
    // phone's values stay; the two unmarked fields take the server's.
    const server = {
      shop_name: 'Toko Lama',
      loyalty_enabled: false,
      send_via_fonnte: true,
      receipt_print_limit: 2,
    };
    expect(await store.mergeFromPortal(server)).toMatchObject({
      shopName: 'Toko Baru',
      loyaltyEnabled: true,
      sendViaFonnte: true,
      receiptPrintLimit: 2,
    });
    expect(await store.load()).toMatchObject({ shopName: 'Toko Baru', loyaltyEnabled: true });

    // The server now has the name: from then on the name follows the server again.
    await store.mergeFromPortal({ ...server, shop_name: 'Toko Baru' });
    // The name matched, so its mark is gone; loyalty still differs and stays marked.
    expect(JSON.parse(String(fx.backing.get(KEY))).local_edits).toEqual(['loyalty_enabled']);
    // With no mark left, a new server name replaces the local one, while loyalty keeps its local
    // true.
    expect(await store.mergeFromPortal({ ...server, shop_name: 'Toko Pusat' })).toMatchObject({
      shopName: 'Toko Pusat',
      loyaltyEnabled: true,
    });
  });

  it('keeps the marks of local changes through a plain save, and reads unknown marks as none', async () => {
    await store.edit({ shopName: 'Toko Baru' });
    // The settings object holds no marks; save takes them from the stored record, so the name
    // stays protected in the merge that follows.
    await store.save((await store.load()).copyWith({ beepEnabled: false }));
    expect(await store.mergeFromPortal({ shop_name: 'Toko Lama' })).toMatchObject({
      shopName: 'Toko Baru',
      beepEnabled: false,
    });
    // None of these three entries names a markable field: the tap sound is left out of the list of
    // edit names, and the other two match nothing. The name is therefore unmarked and follows the
    // server.
    fx = await freshStores(TEST_TENANT, {
      [KEY]: JSON.stringify({ shop_name: 'Toko Baru', local_edits: ['beep_enabled', 'nama', 7] }),
    });
    expect((await store.mergeFromPortal({ shop_name: 'Toko Lama' })).shopName).toBe('Toko Lama');
  });
});
