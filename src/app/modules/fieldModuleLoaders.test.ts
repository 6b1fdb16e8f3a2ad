/*
 * Checks that asking for a route by name readies the module that registers it, each time on a
 * fresh navigator, whose registered routes show what was loaded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { CRM_CUSTOMER_FORM_ROUTE } from '../../core/modules/moduleRoutes';
import { loadModuleOfRoute, resetFieldModuleLoadsForTest } from './fieldModuleLoaders';

// A load remembered from an earlier test would be reused and register nothing on the new
// navigator.
beforeEach(() => resetFieldModuleLoadsForTest());

describe('loading the module of a route', () => {
  it('registers the customer form when the till’s picker asks for it before the customer module loaded', async () => {
    const nav = VelkoNavigator.resetForTest();
    expect(nav.hasRoute(CRM_CUSTOMER_FORM_ROUTE)).toBe(false);
    await loadModuleOfRoute(CRM_CUSTOMER_FORM_ROUTE);
    expect(nav.hasRoute(CRM_CUSTOMER_FORM_ROUTE)).toBe(true);
  });

  it('loads nothing for a route no module is known for', async () => {
    const nav = VelkoNavigator.resetForTest();
    await loadModuleOfRoute('tidak_ada');
    expect(nav.hasRoute('crm_hub')).toBe(false);
  });
});
