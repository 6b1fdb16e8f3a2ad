/*
 * Exercises the owner's approve and reject flow against real local stores, with the server calls
 * and the command queue replaced by stubs, plus the two pure helpers for focus order and timeline
 * time. Each approval test starts from two open requests and six units in stock, then looks at
 * stock, queued commands, toasts and stored status. The server's answer is the one thing a test
 * varies through the harness.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/models/jsonRead';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { PosCashierSettings } from '../../../core/models/posCashierSettings';
import { RestockApprovalStore, restockApprovalKey } from '../../../core/models/restock/restockApprovalStore';
import { RestockApprovalRequest } from '../../../core/models/restock/restockRequest';
import { StoreTimelineStore } from '../../../core/models/storeTimeline';
import { freshStores, type StoreFixture, TEST_TENANT } from '../../../core/models/testing';
import { AppConfig } from '../../../core/sync/appConfig';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { JsonObject } from '../../../core/sync/queuedCommand';
import { RestockApprovalController } from './restockApprovalController';
import { focusPending, formatTimelineWhen } from './restockFocus';

let fx: StoreFixture;
const catalog = new MerchandiseCatalog();
/**
 * Two packs of 12 are the default, so the stock effect (24) differs from the approved quantity (2)
 * and a mix-up of the units shows. The creation time is now, which keeps the request from being
 * past due.
 */
const req = (id: string, fields: JsonMap = {}) =>
  RestockApprovalRequest.fromJson({
    id,
    sku: 'KECAP',
    item_name: 'Kecap',
    qty_requested: 2,
    created_at: new Date().toISOString(),
    pack_unit_code: 'dus',
    pack_unit_label: 'Dus',
    pack_factor: 12,
    batch_id: 'bat_1_a',
    batch_line: 1,
    ...fields,
  });

/**
 * The same answer serves approve and reject, so a test describes the server once. The arrays
 * returned with the controller fill up as it works.
 */
function screenFor(answer: () => Promise<JsonMap>) {
  const queued: { type: string; payload: JsonObject }[] = [];
  const toasts: string[] = [];
  const queue = {
    enqueue: async (type: string, payload: JsonObject) => {
      queued.push({ type, payload });
      return {};
    },
    flush: async () => true,
  } as unknown as CommandQueue;
  const screen = new RestockApprovalController(
    { queue },
    {
      // Loading settings, fetching pending requests and refreshing the snapshot are stubbed so
      // that no test reaches the network; the requests come from the seeded store alone.
      loadSettings: async () => new PosCashierSettings(),
      hydrate: async () => 0,
      refreshSnapshot: async () => {},
      approve: answer,
      reject: answer,
      toast: (text, title) => toasts.push(`${title ?? ''}|${text}`),
    },
  );
  // accRow gives up early on a controller that is not mounted, so it is attached before a test
  // gets it.
  screen.attach();
  return { screen, queued, toasts };
}

beforeEach(async () => {
  fx = await freshStores();
  // Requests are written as raw JSON under the tenant's key, and the stores are then created again
  // on top of that content, as after an app restart.
  fx.backing.set(
    restockApprovalKey(TEST_TENANT),
    JSON.stringify([req('rst_a').toJson(), req('rst_b').toJson()]),
  );
  fx = await freshStores(TEST_TENANT, Object.fromEntries(fx.backing));
  // Approval is refused on any other role, so without this line each accRow call would end in the
  // owner-only toast.
  await AppConfig.instance.save({ fieldRole: 'owner_field' });
  await catalog.upsert(new MerchandiseItem({ itemCode: 'KECAP', warehouseCode: 'TOKO', qtyOnHand: 6 }));
});

describe('restock approvals on the owner phone', () => {
  it('approves packs into base stock and records the approval once the server accepted it', async () => {
    const { screen, queued } = screenFor(async () => ({ ok: true }));
    await screen.bootstrap();
    // An emptied field means "as requested", so this approval goes through with 2.
    screen.setApproveQty('rst_a', '');
    await screen.accRow(screen.pending[0]);
    // Stock grows in base units: 2 packs of 12 on top of the 6 already there makes 30.
    expect((await catalog.find('KECAP', { warehouseCode: 'TOKO' }))?.qtyOnHand).toBe(6 + 24);
    expect(queued[0]).toMatchObject({
      type: 'pos_stok.restock.approved',
      payload: { field_request_id: 'rst_a', approved_qty: 2, approved_qty_base: 24, pack_factor: 12 },
    });
    expect(screen.pending.map((r) => r.id)).toEqual(['rst_b']);
  });

  it('writes the approval into the history itself when the store no longer holds the request', async () => {
    const { screen } = screenFor(async () => ({ ok: true }));
    await screen.bootstrap();
    const line = screen.pending[0];
    // Another context took the request out of the store meanwhile.
    await new RestockApprovalStore().markExpiredById(line.id);
    // The object held by the test still says it is open, so accRow asks the server; only the
    // store's own approval step then finds no request, and the controller has to write the event.
    await screen.accRow(line);
    await screen.accRow(screen.pending[0]);
    const history = await new StoreTimelineStore().load(40);
    // Newest comes first: the store's event for the second approval, then the controller's own
    // text for the line that had vanished.
    expect(history.filter((e) => e.kind === 'restock_approved').map((e) => e.detail)).toEqual([
      expect.stringContaining('ACC 2'),
      'via field_owner_acc · channel in_app · minta 2 → ACC 2 Dus',
    ]);
  });

  // The three cases separate a request that is really closed from one that could not be reached. A
  // known expiry error and an answer without ok both close the line locally, though with different
  // titles; a failed fetch must leave it pending so the owner can try again.
  it.each<[string, () => Promise<JsonMap>, string, string]>([
    [
      'an expired answer',
      async () => Promise.reject(new Error('restock_expired')),
      'expired',
      'Permintaan kadaluarsa',
    ],
    ['an answer without ok', async () => ({}), 'expired', 'ACC gagal'],
    [
      'a network failure',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      'pending',
      'ACC gagal',
    ],
  ])('after %s changes no stock and leaves the line %s', async (_, answer, status, title) => {
    const { screen, queued, toasts } = screenFor(answer);
    await screen.bootstrap();
    await screen.accRow(screen.pending[0]);
    expect((await catalog.find('KECAP', { warehouseCode: 'TOKO' }))?.qtyOnHand).toBe(6);
    expect(queued).toEqual([]);
    expect(toasts.at(-1)?.startsWith(`${title}|`)).toBe(true);
    expect((await new RestockApprovalStore().load()).find((r) => r.id === 'rst_a')?.status).toBe(status);
  });

  it('refuses a zero quantity, and rejects locally after "already_done"', async () => {
    const { screen, toasts } = screenFor(async () => ({ ok: false, status: 'already_done' }));
    await screen.bootstrap();
    // Zero is stopped before the server is asked, so the stubbed answer plays no part until the
    // rejection below.
    screen.setApproveQty('rst_a', '0');
    await screen.accRow(screen.pending[0]);
    expect(toasts.at(-1)).toBe('Jumlah ACC|Isi jumlah ACC (> 0) dalam satuan Dus.');
    // "already_done" comes without ok, yet counts as accepted, so the local copy is closed too.
    await screen.rejectRow(screen.pending[0]);
    expect((await new RestockApprovalStore().load()).find((r) => r.id === 'rst_a')?.status).toBe('rejected');
  });
});

describe('restock focus and timeline time', () => {
  const lines = [
    req('rst_1', { batch_id: 'bat_x' }),
    req('rst_2', { batch_id: 'bat_y' }),
    req('rst_3', { batch_id: 'bat_y' }),
  ];
  // A batch id moves all its lines to the front, a request id just one, and the rest keep their
  // order. Matching is case-sensitive: BAT_Y moves nothing and is reported as not found. The text
  // "lain" also moves nothing, yet is not reported as missing.
  it.each<[string, string[], boolean]>([
    ['bat_y', ['rst_2', 'rst_3', 'rst_1'], true],
    ['rst_3', ['rst_3', 'rst_1', 'rst_2'], true],
    ['BAT_Y', ['rst_1', 'rst_2', 'rst_3'], false],
    ['lain', ['rst_1', 'rst_2', 'rst_3'], true],
  ])('focus %s', (focus, order, found) => {
    const out = focusPending(lines, focus);
    expect([out.lines.map((r) => r.id), out.found]).toEqual([order, found]);
  });

  it('shows only the time for today and day/month before it otherwise', () => {
    // Months count from 0 in Date, so 10 is November and appears as 11 in the text.
    const now = new Date(2025, 10, 4, 12, 0);
    expect(formatTimelineWhen(new Date(2025, 10, 4, 7, 5), now)).toBe('07:05');
    expect(formatTimelineWhen(new Date(2025, 10, 3, 7, 5), now)).toBe('03/11 07:05');
  });
});
