import { beforeEach, describe, expect, it } from 'vitest';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { MODULE_HUB_ROUTE } from '../../../core/modules/moduleRoutes';
import { PortalException } from '../../../core/portal/portalException';
import { AppConfig } from '../../../core/sync/appConfig';
import { FieldSnapshotCache } from '../../../core/sync/fieldSnapshotCache';
import { FORM_ROUTE, freshHubEnv, type HubTestEnv, openHub } from './testing';

let env: HubTestEnv;
let nav: VelkoNavigator;

beforeEach(async () => {
  env = await freshHubEnv();
  ({ nav } = env);
});

describe('loading the server records', () => {
  beforeEach(async () => {
    await AppConfig.instance.savePortalSession({ session: 's-1', email: 'a@b.c', displayName: 'Toko Ani' });
  });

  const failing = { fetchUnitField: () => Promise.reject(new PortalException('Pusat menolak', 500)) };
  const saleCopy = {
    posStok: {
      movements: [{ jenis: 'penjualan', command_id: '5', item_name: 'Teh', qty: '1' }],
      opnames: [],
      opnameLines: [],
      balances: [],
      items: [],
      hasCatalog: false,
    },
  };

  it.each([
    {
      what: 'a sales screen falls back to the copy and shows no error',
      types: ['pos_stok.sale'],
      copy: true,
      expected: [null, [['Teh · 1', 'Struk (pusat)']]],
    },
    {
      what: 'a stock-count screen whose copy gives it no records keeps the failure',
      types: ['pos_stok.stock.opname'],
      copy: true,
      expected: ['Pusat menolak', []],
    },
    {
      what: 'a sales screen without a copy shows the server message',
      types: ['pos_stok.sale'],
      copy: false,
      expected: ['Pusat menolak', []],
    },
  ])('after a failed fetch: $what', async ({ types, copy, expected }) => {
    if (copy) await FieldSnapshotCache.saveFromField(saleCopy);
    const hub = openHub(env, types, { portal: () => failing });
    await hub.loadServer();
    expect([hub.error, hub.serverRecords.map((r) => [r.title, r.source])]).toEqual(expected);
    expect(hub.loading).toBe(false);
  });
});

describe('the form', () => {
  it('closes the records screen too when it answers "home", and not otherwise', async () => {
    const hub = openHub(env, ['pos_stok.stock.opname']);
    let done = hub.openForm();
    expect(nav.top?.name).toBe(FORM_ROUTE);
    nav.pop('saved');
    await done;
    expect(nav.top?.name).toBe(MODULE_HUB_ROUTE);

    done = hub.openForm();
    nav.pop('home');
    await done;
    expect(nav.top?.name).toBe('root');
  });
});
