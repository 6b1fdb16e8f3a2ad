import { beforeEach, describe, expect, it } from 'vitest';
import { VelkoToasts } from '../../../core/design/feedback/velkoToasts';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { PortalException } from '../../../core/portal/portalException';
import { AppConfig } from '../../../core/sync/appConfig';
import { CommandQueue } from '../../../core/sync/commandQueue';
import { FieldSnapshotCache } from '../../../core/sync/fieldSnapshotCache';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { freshSyncEnv } from '../../../core/sync/syncTestEnv';
import { MODULE_HUB_ROUTE, type ModuleHubArgs } from '../moduleRoutes';
import {
  HUB_RECORD_SHEET_ROUTE,
  type HubSheetArgs,
  ModuleHubController,
  type ModuleHubDeps,
} from './moduleHubController';

const FORM_ROUTE = 'test_form';

let nav: VelkoNavigator;
let queue: CommandQueue;

beforeEach(async () => {
  freshSyncEnv();
  await AppConfig.instance.load();
  await AppConfig.instance.save({ tenantId: 'tenant-1', deviceCode: 'FIELD02' });
  queue = new CommandQueue();
  await queue.load();
  VelkoToasts.resetForTest({ insert: () => () => {} });
  nav = VelkoNavigator.resetForTest();
  for (const name of ['root', MODULE_HUB_ROUTE, HUB_RECORD_SHEET_ROUTE, FORM_ROUTE]) {
    nav.registerRoute(name, () => null);
  }
  nav.setRoot('root');
});

function openHub(commandTypes: string[], deps: ModuleHubDeps = {}): ModuleHubController {
  const args: ModuleHubArgs = {
    queue,
    title: 'Penjualan',
    blurb: 'Struk kasir.',
    commandTypes,
    formBuilder: (editing) => ({ route: FORM_ROUTE, args: { editing } }),
    openFormOnStart: false,
    onOpenSaleReceipt: async () => undefined,
  };
  void nav.push(MODULE_HUB_ROUTE, args);
  const hub = new ModuleHubController(args, nav, deps);
  hub.attach();
  return hub;
}

const toast = () => VelkoToasts.instance.current?.message;

/** Opens the sale's record in the sheet and hands back the sheet's route arguments. */
function openSheet(hub: ModuleHubController, sale: QueuedCommand): HubSheetArgs {
  const record = hub.localRecords.find((r) => r.local?.idempotencyKey === sale.idempotencyKey);
  if (!record) throw new Error('sale not listed');
  void hub.openRecord(record);
  return nav.top?.args as HubSheetArgs;
}

describe('collecting a credit sale', () => {
  let sale: QueuedCommand;
  beforeEach(async () => {
    sale = await queue.enqueue('pos_stok.sale', {
      client_doc_no: 'SL/POS/1',
      amount: 100_000,
      payment_mode: 'utang',
      lines: [{ item_code: 'A', warehouse_code: 'gudang2', qty: 1, unit_price: 100_000 }],
    });
    await queue.enqueue('pos_stok.ar.collect', { sale_code: 'SL/POS/1', amount: 40_000 });
  });

  it('queues one collection of at most the open amount and closes the sheet', async () => {
    const asked: [string, number][] = [];
    const hub = openHub(['pos_stok.sale'], {
      askAmount: async (note, open) => {
        asked.push([note, open]);
        return 150_000;
      },
      resolveCode: async () => undefined,
    });
    const args = openSheet(hub, sale);
    expect(args.flags.creditOpen).toBe(true);
    const before = queue.items.length;

    await hub.collectSaleAr(hub.sheetHandle(args), sale);

    expect(asked).toEqual([['Cicilan boleh — sisa tetap di tile Pelanggan.', 60_000]]);
    expect(queue.items).toHaveLength(before + 1);
    const collect = queue.items[0];
    expect(collect?.commandType).toBe('pos_stok.ar.collect');
    expect(Object.entries(collect?.payload ?? {})).toEqual([
      ['sale_code', 'SL/POS/1'],
      ['client_doc_no', 'SL/POS/1'],
      ['amount', 60_000],
      ['warehouse_code', 'GUDANG2'],
    ]);
    expect(nav.top?.name).toBe(MODULE_HUB_ROUTE);
    expect(toast()).toBe('Terima bayar dicatat · Rp 60.000. Lunas di HP. Kirim saat siap.');
    expect(openSheet(hub, sale).flags.creditOpen).toBe(false);
  });

  it('names the receivable code and the sale on earlier collections of that code', async () => {
    const earlier = await queue.enqueue('pos_stok.ar.collect', { receivable_code: 'AR-9', amount: 5_000 });
    const hub = openHub(['pos_stok.sale'], {
      askAmount: async () => 10_000,
      resolveCode: async () => 'AR-9',
    });

    await hub.collectSaleAr(hub.sheetHandle(openSheet(hub, sale)), sale);

    expect(queue.items[0]?.payload).toEqual({
      sale_code: 'SL/POS/1',
      client_doc_no: 'SL/POS/1',
      amount: 10_000,
      receivable_code: 'AR-9',
      warehouse_code: 'GUDANG2',
    });
    expect(queue.items.find((c) => c.idempotencyKey === earlier.idempotencyKey)?.payload).toMatchObject({
      sale_code: 'SL/POS/1',
      client_doc_no: 'SL/POS/1',
    });
    expect(toast()).toBe('Terima bayar dicatat · Rp 10.000. Sisa Rp 45.000. Kirim saat siap.');
  });

  it('queues nothing when the amount dialog is cancelled or the sheet was closed', async () => {
    let hub = openHub(['pos_stok.sale'], { askAmount: async () => undefined });
    const before = queue.items.length;
    await hub.collectSaleAr(hub.sheetHandle(openSheet(hub, sale)), sale);

    hub = openHub(['pos_stok.sale'], {
      askAmount: async () => {
        nav.pop(); // the sheet is dragged away while the dialog was open
        return 60_000;
      },
      resolveCode: async () => undefined,
    });
    await hub.collectSaleAr(hub.sheetHandle(openSheet(hub, sale)), sale);
    expect(queue.items).toHaveLength(before);
  });
});

describe('loading the server records', () => {
  beforeEach(async () => {
    await AppConfig.instance.savePortalSession({ session: 's-1', email: 'a@b.c', displayName: 'Toko Ani' });
  });

  it('falls back to the snapshot copy after a failed fetch and then shows no error', async () => {
    await FieldSnapshotCache.saveFromField({
      posStok: {
        movements: [{ jenis: 'penjualan', command_id: '5', item_name: 'Teh', qty: '1' }],
        opnames: [],
        opnameLines: [],
        balances: [],
        items: [],
        hasCatalog: false,
      },
    });
    const failing = { fetchUnitField: () => Promise.reject(new PortalException('Pusat menolak', 500)) };
    const hub = openHub(['pos_stok.sale'], { portal: () => failing });
    await hub.loadServer();
    expect([hub.error, hub.serverRecords.map((r) => [r.title, r.source])]).toEqual([
      null,
      [['Teh · 1', 'Struk (pusat)']],
    ]);

    const stock = openHub(['pos_stok.stock.opname'], { portal: () => failing });
    await stock.loadServer();
    expect([stock.error, stock.serverRecords]).toEqual([null, []]);
  });

  it('shows the server message when there is no copy to fall back on', async () => {
    const failing = { fetchUnitField: () => Promise.reject(new PortalException('Pusat menolak', 500)) };
    const hub = openHub(['pos_stok.sale'], { portal: () => failing });
    await hub.loadServer();
    expect([hub.error, hub.loading]).toEqual(['Pusat menolak', false]);
  });
});

describe('the form', () => {
  it('closes the records screen too when it answers "home", and not otherwise', async () => {
    const hub = openHub(['pos_stok.stock.opname']);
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
