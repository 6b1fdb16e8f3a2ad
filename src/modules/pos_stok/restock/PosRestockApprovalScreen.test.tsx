// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { drawTestNavigator } from '../../../core/design/nav/screenTestNav';
import { PosCashierSettings } from '../../../core/models/posCashierSettings';
import { restockApprovalKey } from '../../../core/models/restock/restockApprovalStore';
import { RestockApprovalRequest } from '../../../core/models/restock/restockRequest';
import { freshStores, TEST_TENANT } from '../../../core/models/testing';
import { AppConfig } from '../../../core/sync/appConfig';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { PosRestockApprovalScreen } from './PosRestockApprovalScreen';

const ROUTE = 'restock_approval_test';

/**
 * Stores one pending request and the role before pushing the route, so both are in place when the
 * screen mounts, then switches to tab 1, where the approval rows are.
 */
async function open(role: string) {
  const request = RestockApprovalRequest.fromJson({
    id: 'rst_1',
    sku: 'KECAP',
    qty_requested: 2,
    created_at: new Date().toISOString(),
    batch_id: 'bat_1_ab12',
  });
  const fx = await freshStores(TEST_TENANT, {
    [restockApprovalKey(TEST_TENANT)]: JSON.stringify([request.toJson()]),
  });
  await AppConfig.instance.save({ fieldRole: role });
  const nav = drawTestNavigator((nav) =>
    nav.registerRoute(ROUTE, () => (
      <PosRestockApprovalScreen
        args={{ queue: {} as CommandQueue }}
        deps={{
          // These stand in for the screen's own loading, so nothing beyond the seeded store feeds
          // the tab. The queue above is an empty object: a path that calls one of its methods
          // would throw.
          loadSettings: async () => new PosCashierSettings(),
          hydrate: async () => 0,
          refreshSnapshot: async () => {},
        }}
      />
    )),
  );
  await act(async () => {
    void nav.push(ROUTE);
  });
  await act(async () => {
    fireEvent.click(await screen.findByTestId('restock_tab_1'));
  });
  return fx;
}

afterEach(() => cleanup());
beforeEach(() => {
  // The role saved by one case would otherwise carry over into the next.
  AppConfig.resetForTest();
});

describe('restock approvals tab', () => {
  it.each([
    ['cashier', 'kasir', false],
    ['owner', 'owner_field', true],
  ])('on the %s phone offers approve and reject only to the owner', async (_, role, owner) => {
    await open(role);
    // Waiting for the badge proves the request has loaded; without it, the absence checks below
    // could pass on a list that is still empty.
    expect(await screen.findByTestId('restock_tab_badge')).toHaveProperty('textContent', '1');
    expect(screen.queryByTestId('restock_reject_rst_1') !== null).toBe(owner);
    expect(screen.queryByTestId('restock_acc_rst_1') !== null).toBe(owner);
    expect(screen.queryByTestId('restock_ref_rst_1') !== null).toBe(!owner);
    // Without the decision buttons, the row shows a batch reference instead: batch id bat_1_ab12
    // is expected to read AB12.
    if (!owner) expect(screen.getByTestId('restock_ref_rst_1').textContent).toContain('Ref batch AB12');
  });
});
