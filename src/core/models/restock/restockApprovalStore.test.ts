/*
 * Exercises the restock request record and `RestockApprovalStore` against stores that are rebuilt
 * before each test. Cases that need stored requests write them as JSON into the backing entries,
 * call one store operation at a chosen moment and read the status back through `load`. Moments are
 * millisecond offsets from one fixed start, so expiry and grace limits are hit exactly without
 * waiting. The role saved in `AppConfig` decides whether local approval and rejection are let
 * through.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../sync/appConfig';
import { StoreTimelineStore } from '../storeTimeline';
import { freshStores, type StoreFixture, TEST_TENANT } from '../testing';
import { RestockApprovalStore, restockApprovalKey } from './restockApprovalStore';
import { parseRestockTimestamp, RestockApprovalRequest } from './restockRequest';

/**
 * Replaced by `beforeEach` and again by `stored`, so helpers must read it at call time and not
 * keep an older copy.
 */
let fx: StoreFixture;
const store = new RestockApprovalStore();
/**
 * The month index 5 is June, in local time. Requests are created at this instant, so every offset
 * given to `at` is also the age of the request.
 */
const T0 = new Date(2025, 5, 1, 9, 0, 0);
const at = (ms: number) => new Date(T0.getTime() + ms);

/**
 * Overrides are spread last and win over the defaults. No `expires_at` is given, so the record
 * falls back to 24 hours after `T0`, which the 86,400,000 ms cases rely on.
 */
function request(id: string, fields: Partial<Record<string, unknown>> = {}): RestockApprovalRequest {
  return RestockApprovalRequest.fromJson({
    id,
    sku: 'SKU1',
    item_name: 'Semen',
    qty_requested: 3,
    created_at: T0.toISOString(),
    status: 'pending',
    ...fields,
  });
}

/**
 * Writes the records straight into the backing entries, past the store's lock and cap, then
 * rebuilds the stores so the next read starts from them.
 */
async function stored(list: RestockApprovalRequest[]): Promise<void> {
  fx.backing.set(restockApprovalKey(TEST_TENANT), JSON.stringify(list.map((r) => r.toJson())));
  fx = await freshStores(TEST_TENANT, Object.fromEntries(fx.backing));
}

/**
 * Reads through `load`, so it checks what was saved and not the object an operation returned. An
 * unknown id gives undefined.
 */
async function statusOf(id: string): Promise<string | undefined> {
  return (await store.load()).find((r) => r.id === id)?.status;
}

beforeEach(async () => {
  fx = await freshStores();
});

describe('restock request record', () => {
  // 09:00 at an offset of +07 is 02:00 UTC, so both spellings in a pair must parse to the same
  // number.
  it.each([
    ['space and two-digit offset', '2025-06-01 09:00:00+07', '2025-06-01T09:00:00+0700'],
    ['fraction and colon offset', '2025-06-01T02:00:00.000Z', '2025-06-01T09:00:00+07:00'],
  ])('reads %s as the same instant', (_, a, b) => {
    expect(parseRestockTimestamp(a)?.getTime()).toBe(parseRestockTimestamp(b)?.getTime());
  });

  it.each([undefined, '', '   ', 'besok'])('reads %j as no time', (value) => {
    expect(parseRestockTimestamp(value)).toBeUndefined();
  });

  it('falls back for missing keys and shows the pack and label', () => {
    const r = RestockApprovalRequest.fromJson({
      id: 'rst_1',
      sku: 'SKU9',
      item_name: '  ',
      created_at: T0.toISOString(),
      pack_unit_label: '   ',
      pack_unit_code: '',
      variant_label: 'Merah',
    });
    // With no expiry in the JSON, the request lives 24 hours from its creation: 24 × 3600 × 1000 =
    // 86,400,000 ms.
    expect(r.expiresAt.getTime() - r.createdAt.getTime()).toBe(86_400_000);
    expect(r.status).toBe('pending');
    expect(r.warehouseCode).toBe('TOKO');
    expect(r.packDisplay).toBe('pcs');
    // A blank item name gives way to the SKU, and a blank pack label with an empty code shows as
    // `pcs`.
    expect(r.batchDisplayLabel).toBe('SKU9 · Merah · pcs');
    // The variant is left out because the item name already contains it, whatever the letter case.
    expect(request('x', { item_name: 'Cat merah', variant_label: 'MERAH' }).batchDisplayLabel).toBe(
      'Cat merah · pcs',
    );
  });
});

describe('restock request state changes', () => {
  beforeEach(async () => {
    await AppConfig.instance.save({ fieldRole: 'owner_field' });
  });

  type Op = 'approve' | 'reject' | 'expire' | 'serverApprove';
  // Passes no quantity to either approval, so both fall back to the requested one. Only `approve`
  // and `reject` depend on the owner role; the other two work for any role.
  const run = (op: Op, id: string, now: Date) => {
    switch (op) {
      case 'approve':
        return store.approveById(id, undefined, 'in_app', now);
      case 'reject':
        return store.rejectById(id, now);
      case 'expire':
        return store.markExpiredById(id, now);
      case 'serverApprove':
        return store.markApprovedFromServer(undefined, id, now);
    }
  };

  // The number is the request's age in ms. At 86,400,000 the expiry is exactly reached, which
  // already closes a request to local approval, while the server's approval still goes through.
  it.each<[string, string, Op, number, string]>([
    ['open pending is approved', 'pending', 'approve', 1000, 'approved'],
    ['past-due pending is not approved here', 'pending', 'approve', 86_400_000, 'pending'],
    ['past-due pending is approved by the server', 'pending', 'serverApprove', 86_400_000, 'approved'],
    ['rejected is approved by the server', 'rejected', 'serverApprove', 1000, 'approved'],
    ['expired is approved by the server', 'expired', 'serverApprove', 1000, 'approved'],
    ['open pending is rejected', 'pending', 'reject', 1000, 'rejected'],
    ['approved stays approved on reject', 'approved', 'reject', 1000, 'approved'],
    ['pending is expired', 'pending', 'expire', 1000, 'expired'],
    ['rejected is not expired', 'rejected', 'expire', 1000, 'rejected'],
  ])('%s', async (_, from, op, after, to) => {
    await stored([request('rst_a', { status: from })]);
    // The role is saved after `stored`, which rebuilds the stores, so that the owner check sees
    // `owner_field` when the operation runs.
    await AppConfig.instance.save({ fieldRole: 'owner_field' });
    await run(op, 'rst_a', at(after));
    expect(await statusOf('rst_a')).toBe(to);
  });

  it('approves with the requested quantity when none is given, and only on the owner phone', async () => {
    await stored([request('rst_a'), request('rst_b')]);
    await AppConfig.instance.save({ fieldRole: 'owner_field' });
    expect((await store.markApprovedFromServer(undefined, 'rst_a', at(1)))?.approvedQty).toBe(3);
    // From here the phone acts as cashier: approval and rejection return undefined before touching
    // the list, so `rst_b` stays pending.
    await AppConfig.instance.save({ fieldRole: 'kasir' });
    expect(await store.approveById('rst_b', 2, 'in_app', at(1))).toBeUndefined();
    expect(await store.rejectById('rst_b', at(1))).toBeUndefined();
    expect(await statusOf('rst_b')).toBe('pending');
  });

  it('keeps the PIN out of the timeline and names the batch by its reference', async () => {
    const r = await store.requestRestock(
      {
        sku: 'SKU1',
        itemName: 'Semen',
        qtyRequested: 2,
        warehouseCode: 'TOKO',
        bossPhone: '',
        approvalChannel: 'in_app',
        batchId: 'bat_1_abc123',
        batchLine: 1,
        packUnitCode: '',
        packUnitLabel: 'Sak',
        packFactor: 0,
        variantLabel: '',
      },
      T0,
    );
    // The store gives the request an empty PIN, turns the empty unit code into `pcs` and raises
    // the factor 0 to 1.
    expect(r.pin).toBe('');
    expect(r.packUnitCode).toBe('pcs');
    expect(r.packFactor).toBe(1);
    const events = await new StoreTimelineStore().load(10);
    // The quantity 2 is above zero, so the request leaves two events. The kinds are sorted because
    // their order is not what is tested.
    expect(events.map((e) => e.kind).sort()).toEqual(['restock_requested', 'stock_habis_restock']);
    const requested = events.find((e) => e.kind === 'restock_requested');
    expect(requested?.detail).toContain('Ref ABC123');
    expect(requested?.meta).not.toHaveProperty('pin');
  });

  it('keeps the first 100 requests on save', async () => {
    // All 150 records get past the cap because they are seeded directly. Expiring `rst_0` forces a
    // save, and the save cuts the list to 100; a change that altered nothing would not write at
    // all.
    await stored(Array.from({ length: 150 }, (_, i) => request(`rst_${i}`)));
    await store.markExpiredById('rst_0', at(1));
    expect(await store.load()).toHaveLength(100);
  });
});

describe('restock expiry against the server list', () => {
  const unsentIds = new Set(['rst_unsent']);

  // The grace period ends at exactly 120,000 ms: 119,900 is still young, 120,000 is not. Being
  // unsent protects a request from the missing rule, and being listed does not protect it from its
  // own expiry.
  it.each<[string, Record<string, unknown>, boolean, number, string]>([
    ['unlisted and young stays pending', {}, false, 119_900, 'pending'],
    ['unlisted at 120 s expires', {}, false, 120_000, 'expired'],
    ['unlisted but unsent stays pending', { id: 'rst_unsent' }, false, 600_000, 'pending'],
    ['listed stays pending', {}, true, 600_000, 'pending'],
    ['listed but past its expiry expires', {}, true, 86_400_000, 'expired'],
    ['expired here is revived by a listing', { status: 'expired' }, true, 600_000, 'pending'],
    ['rejected is never revived', { status: 'rejected' }, true, 600_000, 'rejected'],
    ['approved is never revived', { status: 'approved' }, true, 600_000, 'approved'],
  ])('%s', async (_, fields, listed, after, expected) => {
    const id = (fields.id as string) ?? 'rst_a';
    await stored([request(id, fields)]);
    // Built without `fields`, so the server's row is pending even when the local copy is expired,
    // rejected or approved.
    const serverRow = request(id);
    // The server list holds another request in both cases, so an unlisted request is missing from
    // a filled answer, not from an empty one.
    const rows = listed ? [serverRow, request('rst_other')] : [request('rst_other')];
    await store.upsertPendingFromServer(rows, true, { unsentIds, now: at(after) });
    expect(await statusOf(id)).toBe(expected);
  });

  it('counts new rows, skips blank ids and without expire-missing expires nothing', async () => {
    await stored([request('rst_a')]);
    // The blank id is skipped and `rst_new` is added, hence 1. `rst_a` is ten minutes old and
    // unlisted, and would expire here if the second argument were true.
    expect(
      await store.upsertPendingFromServer([request(' '), request('rst_new')], false, { now: at(600_000) }),
    ).toBe(1);
    expect(await statusOf('rst_a')).toBe('pending');
    expect(await store.upsertPendingFromServer([], false, { now: at(600_000) })).toBe(0);
  });
});
