/*
 * Tests reading transfer accounts, refreshing them from a stand-alone fetch function and keeping
 * them in storage and in the process cache. That cache is static and outlives a store object and a
 * new platform, so it is cleared before each test; otherwise one test's accounts would be served
 * to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../sync/appConfig';
import { freshStores, type StoreFixture, TEST_TENANT } from './testing';
import { TransferAccount, TransferAccountStore } from './transferAccounts';

let fx: StoreFixture;
beforeEach(async () => {
  fx = await freshStores();
  TransferAccountStore.resetForTest();
});

describe('transfer accounts', () => {
  const KEY = 'rodavuvi_transfer_accounts_v1';

  // Code and label are trimmed, an empty label takes the code, and a value without a code or that
  // is no object gives no account.
  it.each([
    [{ code: ' BCA-1 ', label: '' }, new TransferAccount('BCA-1', 'BCA-1')],
    [{ code: 'BRI', label: ' BRI Cabang ' }, new TransferAccount('BRI', 'BRI Cabang')],
    [{ label: 'tanpa kode' }, undefined],
    ['BCA', undefined],
  ])('reads %j', (json, expected) => {
    expect(TransferAccount.fromJson(json)).toEqual(expected);
  });

  it('knows the bank from the label', () => {
    expect(new TransferAccount('0123', 'BCA a.n. Toko Demo').brand.code).toBe('BCA');
  });

  it.each([
    ['no text', undefined],
    ['an object', '{}'],
    ['broken JSON', '[{'],
  ])('%s loads as no accounts', async (_, text) => {
    fx = await freshStores(TEST_TENANT, text === undefined ? {} : { [KEY]: text });
    expect(await new TransferAccountStore().load()).toEqual([]);
  });

  // The fixture saves only a tenant, so the device token is blank and `refresh` turns to `load`
  // although a fetch function is there. The stored entry without a code is dropped.
  it('without a device token refreshes from what is stored, calling nothing', async () => {
    fx = await freshStores(TEST_TENANT, { [KEY]: JSON.stringify([{ code: 'BCA' }, { label: 'x' }]) });
    const fetch = vi.fn();
    expect(await new TransferAccountStore(fetch).refresh()).toEqual([new TransferAccount('BCA', 'BCA')]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('with a token stores what the server sends, and falls back on a failed call', async () => {
    await AppConfig.instance.save({ deviceToken: 'tok' });
    const fetched = await new TransferAccountStore(async () => [
      { code: 'MANDIRI', label: 'Mandiri' },
      5,
    ]).refresh();
    expect(fetched).toEqual([new TransferAccount('MANDIRI', 'Mandiri')]);
    expect(JSON.parse(String(fx.backing.get(KEY)))).toEqual([{ code: 'MANDIRI', label: 'Mandiri' }]);
    // The save before this filled the process cache, so the fallback is answered from there, even
    // though this is a new store object.
    const failing = new TransferAccountStore(() => Promise.reject(new Error('offline')));
    expect(await failing.refresh()).toEqual(fetched);
  });

  it('writes the stored list only when the server sends another one', async () => {
    await AppConfig.instance.save({ deviceToken: 'tok' });
    let answer: unknown[] = [{ code: 'BCA', label: 'BCA' }];
    const store = new TransferAccountStore(async () => answer);
    const writes = vi.spyOn(fx.platform.preferences, 'setString');
    // Counts writes under the accounts key only, so that other settings written through the same
    // preferences do not disturb the numbers.
    const accountWrites = () => writes.mock.calls.filter(([key]) => key === KEY).length;
    await store.refresh();
    // The same answer gives the same JSON text, so this second refresh adds no write.
    await store.refresh();
    expect(accountWrites()).toBe(1);
    answer = [{ code: 'BRI', label: 'BRI' }];
    expect(await store.refresh()).toEqual([new TransferAccount('BRI', 'BRI')]);
    expect(accountWrites()).toBe(2);
    expect(JSON.parse(String(fx.backing.get(KEY)))).toEqual([{ code: 'BRI', label: 'BRI' }]);
  });

  // An empty list is cached as well, since an empty array is truthy. The account put into storage
  // afterwards is therefore not seen until the cache is reset or a save replaces it.
  it('serves later loads from the process cache', async () => {
    const store = new TransferAccountStore();
    await store.load();
    fx.backing.set(KEY, JSON.stringify([{ code: 'BNI' }]));
    expect(await store.load()).toEqual([]);
  });
});
