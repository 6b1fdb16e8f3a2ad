/*
 * Checks the reading side of the receivable link: finding a customer's server id, then listing
 * what that customer still owes there. The cache and the portal are passed in as fakes, while the
 * session lives in the shared AppConfig, so the stores are made anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CachedCustomer } from '../models/cachedCustomer';
import { freshStores } from '../models/testing';
import type { PortalCustomerOps } from '../portal/portalCustomerRecords';
import { AppConfig } from '../sync/appConfig';
import { fetchOpenReceivableRows, resolvePortalCustomerId } from './receivableLink';

const customers =
  (...list: CachedCustomer[]) =>
  () => ({ load: async () => list });
const synced = new CachedCustomer({ id: 'c-41', name: 'Bu Ani', phone: '+6281234567890' });
/**
 * Its phone equals the one typed in the third case below, so the null there comes from the pending
 * flag and not from a missing match.
 */
const pending = new CachedCustomer({ id: 'c-42', name: 'Pak Budi', phone: '+6281111111111', pending: true });

const ops = (rows: [string, string][]): PortalCustomerOps => ({
  openAr: rows.map(([receivableCode, amountOpen]) => ({ receivableCode, amountOpen, arDomain: 'pos' })),
  outbox: [],
  timeline: [],
});

// The last test relies on this: the session saved by the test before it must be gone.
beforeEach(async () => {
  await freshStores();
});

describe('resolvePortalCustomerId', () => {
  // A server id is returned without looking at the phone; a local id is resolved through the
  // cache, even when the phone is written differently.
  it.each([
    ['c-9', '', 'c-9'],
    ['local-1', '0812-3456-7890', 'c-41'],
    ['local-2', '08111111111', null],
    [null, '  ', null],
  ])('id %j with phone %j resolves to %j', async (id, phone, expected) => {
    expect(await resolvePortalCustomerId(id, phone, { customers: customers(synced, pending) })).toBe(
      expected,
    );
  });
});

describe('fetchOpenReceivableRows', () => {
  it('keeps coded rows with something open, in the server order, and gives nothing on failure', async () => {
    await AppConfig.instance.savePortalSession({ displayName: 'Owner', email: 'o@x.id', session: 'sess' });
    // Only the first row survives: its code is trimmed, the second has no code, the third owes
    // nothing, and "x" is not a number and counts as 0.
    const portal = () => ({
      fetchCustomerOps: async () =>
        ops([
          [' AR-1 ', '150000.5'],
          ['', '5'],
          ['AR-2', '0'],
          ['AR-3', 'x'],
        ]),
    });
    expect(await fetchOpenReceivableRows('c-9', null, { portal })).toEqual([
      { code: 'AR-1', open: 150_000.5 },
    ]);
    const failing = () => ({
      fetchCustomerOps: async (): Promise<PortalCustomerOps> => Promise.reject(new Error('x')),
    });
    expect(await fetchOpenReceivableRows('c-9', null, { portal: failing })).toEqual([]);
  });

  it('asks nothing without a portal session', async () => {
    // This portal would return a valid row, so the empty result shows that the check ahead of the
    // request ended the call.
    const portal = () => ({ fetchCustomerOps: async () => ops([['AR-1', '5']]) });
    expect(await fetchOpenReceivableRows('c-9', null, { portal })).toEqual([]);
  });
});
